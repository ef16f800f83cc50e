/*
 * Runs deals through create and delete over the server's own routes, then checks that nothing of a
 * deleted deal returns in a later one. `newDeal` collects what could be reused: the id, the
 * number, the folder and its files. The tests compare one deal with another instead of with fixed
 * values, so they do not depend on which documents the server starts with.
 */
import { describe, expect, it } from 'vitest';
import { execFunc, fileServer } from '../testkit.js';
import { storeOf } from '../routes/storage.js';

const srv = fileServer();
const post = (p: string, body: unknown) => srv.dev.post(p, body, srv.token);

/** A new deal as "Создать" makes it: its id, its number, and the files of its "Вложения" tab. */
async function newDeal() {
  const made = await post('documents/create', { dockindName: 'DEAL' });
  expect(made.status).toBe(200);
  const id = made.body.DOCUMENT_ID as number;
  // The create route answers only the id; `createDocument` stores the counter number as the
  // initial `descr`.
  const number = srv.dev.db.prepare('SELECT descr FROM documents WHERE id = ?').get(id) as { descr: string };
  const [folder] = await execFunc(srv.dev, srv.token, 'PKG_DOC_FILES_QZ.GET_FOLDERS_TO_ROOT', {
    DOC_ID: id,
    VIEW_GROUP_ID: 113,
  });
  const files = storeOf(srv.dev).listFiles({ type: 'folder', id: folder.DOCFOLDER_ID });
  return { id, number: number.descr, folder: folder.DOCFOLDER_ID as number, files };
}

describe('ids and numbers after a delete', () => {
  it('gives a deal created after a deleted one a new id, a new number and no attachments', async () => {
    const store = storeOf(srv.dev);
    const old = await newDeal();
    // One file hangs on the deal's folder and one on the deal itself, so the delete has to clear
    // both kinds of owner.
    const file = store.addFile({ type: 'folder', id: old.folder }, 'old-deal.txt', Buffer.from('старая сделка'), 1);
    const own = store.addFile({ type: 'document', id: old.id }, 'own.txt', Buffer.from('свой файл'), 1);
    await post('documents-history/add-document', { documentId: old.id });
    // Checked because a refused delete would leave the old deal in place, and the id and number
    // comparisons would still pass.
    expect((await post('documents/delete', { documentIds: [old.id] })).status).toBe(204);

    const again = await newDeal();
    expect(again.id).toBeGreaterThan(old.id);
    // If the deleted deal had number 7, `doc_values` may fall back to 6, but `counters_given`
    // still holds 7, so the next is 8.
    expect(again.number).not.toBe(old.number);
    expect(again.folder).not.toBe(old.folder);
    expect(again.files).toEqual([]);
    // Nothing keyed by the deleted deal is left: its folder, its files and their bodies, its place in history.
    expect([store.folder(old.folder), store.file(file), store.file(own)]).toEqual([undefined, undefined, undefined]);
    // Counts cannot be negative, so a zero sum means each table is empty for this id.
    const keyed = srv.dev.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM storage_doc_folders WHERE document_id = @id)
              + (SELECT COUNT(*) FROM recent_items WHERE item_id = @id)
              + (SELECT COUNT(*) FROM card_tx WHERE card_id = @id) AS n`,
      )
      .get({ id: old.id });
    expect(keyed).toEqual({ n: 0 });
  });

  it('never gives the highest id twice, even when the newest document is the one deleted', async () => {
    const first = (await post('documents/create', { dockindName: 'DEAL' })).body.DOCUMENT_ID as number;
    await post('documents/delete', { documentIds: [first] });
    const next = (await post('documents/create', { dockindName: 'DEAL' })).body.DOCUMENT_ID as number;
    // A plain SQLite rowid is the highest present plus one: with 41 deleted, 41 would come again,
    // where 42 is expected.
    expect(next).toBe(first + 1);
  });
});
