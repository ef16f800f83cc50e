/*
 * Tests the file browser's functions and, for the read-only folder, the storage routes that write
 * to it. Documents, folders and files are looked up by kind or name in the seeded database, so
 * renaming a seeded item affects later lookups of its old name. Server functions refuse with
 * OracleUser or BadRequest, whereas the storage routes refuse a missing right with User.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer();

/** Calls a server function and answers its row set as records, or the error body. */
async function call(func: string, params: Record<string, unknown>, count = 100) {
  const res = await srv.dev.post(
    'ora-queries/exec-func',
    { package: 'PKG_DOC_FILES_QZ', func, params, count },
    srv.token,
  );
  // A failure is returned and not thrown, so tests match on `error`; `rows` is then undefined.
  if (res.status !== 200) return { status: res.status, error: res.body };
  const first = res.body.results[0];
  // Functions that answer no cursor, such as the renames, give an empty list.
  const list =
    first?.type === 'CURSOR'
      ? first.value.list.map((v: unknown[]) =>
          Object.fromEntries(first.value.columns.map(([c]: [string], i: number) => [c, v[i]])),
        )
      : [];
  return { status: 200, rows: list as Record<string, any>[] };
}

const folderId = (name: string) =>
  (srv.dev.db.prepare('SELECT id FROM storage_folders WHERE name = ?').get(name) as { id: number }).id;
/**
 * The lowest id of a kind, so repeated calls in a test mean the same document.
 */
const kindDoc = (kind: number) =>
  (srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = ? ORDER BY id LIMIT 1').get(kind) as { id: number })
    .id;

describe('GET_FOLDERS_TO_ROOT', () => {
  it('answers the root for document 0', async () => {
    expect((await call('GET_FOLDERS_TO_ROOT', { DOC_ID$: 0 })).rows).toEqual([
      { DOCFOLDER_ID: 0, DOCFOLDER_NAME: 'Файлы', EDIT: 1, ACCESS: 1 },
    ]);
  });

  it("gives a deal its own folder under its kind's folder, the same one each time", async () => {
    const deal = kindDoc(11);
    // The first call makes the deal's folder if it has none yet; the view group 113 must belong to
    // the deal's kind.
    const first = (await call('GET_FOLDERS_TO_ROOT', { DOC_ID: deal, VIEW_GROUP_ID: 113 })).rows!;
    // The chain runs from the folder up to the root. slice(1) leaves out the deal's own folder,
    // which is named after the deal's description.
    expect(first.map((r) => r.DOCFOLDER_NAME).slice(1)).toEqual(['Сделки', 'Файлы']);
    // Without a view group the membership check is skipped. Equal rows mean equal folder ids, so
    // no second folder was made.
    const again = (await call('GET_FOLDERS_TO_ROOT', { DOC_ID: deal, VIEW_GROUP_ID: null })).rows!;
    expect(again).toEqual(first);
  });

  // In all three cases documentFolder gives null, which is answered as an empty row set with
  // status 200 and not as an error.
  it.each([
    ['a contract, whose kind has no file tab', () => ({ DOC_ID: kindDoc(12) })],
    ['a deal with a view group of another kind', () => ({ DOC_ID: kindDoc(11), VIEW_GROUP_ID: 103 })],
    ['a document that does not exist', () => ({ DOC_ID: 987654 })],
  ])('answers no row for %s', async (_, params) => {
    expect((await call('GET_FOLDERS_TO_ROOT', params())).rows).toEqual([]);
  });

  it('refuses an id that is not a number as malformed input', async () => {
    expect((await call('GET_FOLDERS_TO_ROOT', { DOC_ID: '1 OR 1=1' })).error).toMatchObject({
      exception: 'BadRequest',
    });
  });
});

describe('SEARCH_FILES', () => {
  it('finds names and descriptions in any case below a folder, with their paths and rights', async () => {
    // The names end in $ here and not in the calls below; both spellings must reach the same
    // arguments.
    const { rows } = await call('SEARCH_FILES', { FOLDER_ID$: 0, SEARCH_STR$: 'ДОГОВОР', SORT_MODE$: null });
    // Folders come before files, then names follow in Russian order. DOC_PATH is the folder that
    // holds the item, so «Договоры» itself has the path '/'. EDIT 0 comes from the read-only
    // archive folder.
    expect(rows!.map((r) => [r.DOC_NAME, r.DOC_PATH, r.EDIT])).toEqual([
      ['Договоры', '/', 1],
      ['Договор аренды склада 2025.txt', '/Договоры/Архив 2025', 0],
      ['Договор поставки № 12.txt', '/Договоры', 1],
      ['Скан договора.pdf', '/Договоры/Акты и счета', 1],
    ]);
    const below = await call('SEARCH_FILES', { FOLDER_ID: folderId('Архив 2025'), SEARCH_STR: 'договор' });
    expect(below.rows!.map((r) => r.DOC_NAME)).toEqual(['Договор аренды склада 2025.txt']);
    // The text is not in this file's name, so the hit can only come from its description.
    const byDescr = await call('SEARCH_FILES', { FOLDER_ID: 0, SEARCH_STR: 'старого архива' });
    expect(byDescr.rows!.map((r) => r.DOC_NAME)).toEqual(['Размер неизвестен.txt']);
  });

  it('sorts by a sortable column and refuses any other order text', async () => {
    const { rows } = await call('SEARCH_FILES', { FOLDER_ID: 0, SEARCH_STR: 'договор', SORT_MODE: 'FILE_SIZE DESC' });
    // Row 0 is still the folder «Договоры», because folders lead in every sort order; the largest
    // file follows it.
    expect(rows![1].DOC_NAME).toBe('Скан договора.pdf');
    // One text has more after the column, one names a column that is not sortable, and one has a
    // direction other than ASC or DESC.
    for (const bad of ['DOC_NAME; DROP TABLE storage_files', 'PASSWORD ASC', 'DOC_NAME UP'])
      expect((await call('SEARCH_FILES', { FOLDER_ID: 0, SEARCH_STR: 'a', SORT_MODE: bad })).error).toMatchObject({
        exception: 'BadRequest',
      });
  });

  it('answers at most the asked count', async () => {
    // The handler returns all it found, so the limit of 2 comes from the request's count. The dot
    // matches file names through their extensions.
    expect((await call('SEARCH_FILES', { FOLDER_ID: 0, SEARCH_STR: '.' }, 2)).rows).toHaveLength(2);
  });
});

describe('renames and rights', () => {
  const fileId = (name: string) =>
    (srv.dev.db.prepare('SELECT id FROM storage_files WHERE name = ?').get(name) as { id: number }).id;

  it('renames a file and a folder with the values bound', async () => {
    const id = fileId('Пустой файл.txt');
    // The quote and the SQL in the name must be stored as plain text; the SELECT below also shows
    // that the table is still there.
    const name = "x'); DROP TABLE storage_files; --";
    expect((await call('UPDATE_FILE_NAME', { DOCUMENT_ID: id, DOC_NAME: name, DOC_DESCR: 'описание' })).status).toBe(
      200,
    );
    expect(srv.dev.db.prepare('SELECT name, descr FROM storage_files WHERE id = ?').get(id)).toEqual({
      name,
      descr: 'описание',
    });
    const folder = folderId('Пустая папка');
    await call('UPDATE_FODER_NAME', { FOLDER_ID: folder, FOLDER_NAME: 'Пустая папка 2' });
    expect(srv.dev.db.prepare('SELECT name FROM storage_folders WHERE id = ?').get(folder)).toEqual({
      name: 'Пустая папка 2',
    });
  });

  // Parameters are functions because the table is built while tests are collected; the ids are
  // looked up when each test runs. The first two cases fail on the name, null or blank, and the
  // last two have a good name and fail on rights.
  it.each([
    ['an empty file name', 'UPDATE_FILE_NAME', () => ({ DOCUMENT_ID: fileId('Протокол.txt'), DOC_NAME: null })],
    ['an empty folder name', 'UPDATE_FODER_NAME', () => ({ FOLDER_ID: folderId('Акты и счета'), FOLDER_NAME: ' ' })],
    [
      'a file of a read-only folder',
      'UPDATE_FILE_NAME',
      () => ({ DOCUMENT_ID: fileId('Акт сверки 2025.txt'), DOC_NAME: 'новое.txt' }),
    ],
    ['a read-only folder', 'UPDATE_FODER_NAME', () => ({ FOLDER_ID: folderId('Архив 2025'), FOLDER_NAME: 'Архив' })],
  ])('refuses %s', async (_, func, params) => {
    expect((await call(func, params())).error).toMatchObject({ exception: 'OracleUser' });
  });

  it('lists the read-only folder without EDIT and refuses writes into it', async () => {
    const archive = folderId('Архив 2025');
    const folders = await srv.dev.post('storage/list-folders', { parentId: folderId('Договоры') }, srv.token);
    expect(folders.body.find((f: any) => f.DOCFOLDER_NAME === 'Архив 2025')).toMatchObject({ EDIT: 0, ACCESS: 1 });
    const files = await srv.dev.post('storage/list', { parentId: archive, parentType: 'folder' }, srv.token);
    expect(files.body.every((f: any) => f.EDIT === 0)).toBe(true);
    // Taking a file out counts as a write to the folder it leaves: the move goes to the root, yet
    // it is refused because of the archive. The copy is the opposite case, a file from elsewhere
    // going in.
    for (const [path, body] of [
      ['storage/create-folder', { parentId: archive, name: 'Новая', parentType: 'folder' }],
      ['storage/upload', { parentId: archive, parentType: 'folder' }],
      ['storage/copy-files', { fileIds: [fileId('Протокол.txt')], parentId: archive, parentType: 'folder' }],
      ['storage/delete-files', { fileIds: [fileId('Акт сверки 2025.txt')], parentId: archive, parentType: 'folder' }],
      ['storage/move-files', { fileIds: [fileId('Акт сверки 2025.txt')], parentId: 0, parentType: 'folder' }],
    ] as const) {
      const res = await srv.dev.post(path, body, srv.token);
      // The path is part of the comparison so that a failure shows which request it was.
      expect([path, res.body?.exception]).toEqual([path, 'User']);
    }
  });
});

describe('rights of stored items', () => {
  it('are changed through the access dialog only by whoever may manage their access', async () => {
    const prices = folderId('Прайс-листы');
    const other = (await srv.dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body
      .token as string;
    // The same call under either session's token, so that only the caller's rights differ.
    const setAccess = (list: string, as: string) =>
      srv.dev.post(
        'ora-queries/exec-func',
        { package: 'PKG_DOC_FILES_QZ', func: 'SET_DOC_ACCESS', params: { DOC_LIST: String(prices), USER_LIST: list } },
        as,
      );
    expect((await setAccess('2|1|0|0', srv.token)).status).toBe(200);
    const refused = await setAccess('2|1|1|1', other);
    expect([refused.status, refused.body.exception]).toEqual([400, 'OracleUser']);
    // Exactly the row of the first call remains, so the refused call changed nothing before it
    // failed.
    expect(
      srv.dev.db.prepare('SELECT user_id, can_edit, can_access FROM storage_rights WHERE item_id = ?').all(prices),
    ).toEqual([{ user_id: 2, can_edit: 0, can_access: 0 }]);
    // Removes the restriction, so the folder is left without rights of its own for whatever runs
    // next.
    srv.dev.db.prepare('DELETE FROM storage_rights WHERE item_id = ?').run(prices);
  });
});
