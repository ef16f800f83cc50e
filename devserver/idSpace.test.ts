/*
 * Checks that documents, saved filters, stored files and folders never share an id. One test
 * creates an item of each kind through the running server, one writes raw SQL past the application
 * code, and one restarts a server on the same database file. The first two share the server from
 * `fileServer`, while the restart test starts its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { execFunc, fileServer, startTestServer } from './testkit.js';
import { storeOf } from './routes/storage.js';
import { SHARED_IDS_FROM } from './idSpace.js';

const srv = fileServer();

const exec = (func: string, params: Record<string, unknown>) =>
  execFunc(srv.dev, srv.token, func, params) as Promise<number>;
/**
 * A null ID asks for a new filter; the answer is the id it was given.
 */
const newPreset = (NAME: string) =>
  exec('PKG_PROPERTIES.SET_QUERY_CONTENT', { DOCKIND_ID: 11, NAME, XML: '<query/>', ID: null });

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass only
 * names written in this file.
 */
const ids = (table: string) =>
  (srv.dev.db.prepare(`SELECT id FROM ${table}`).all() as { id: number }[]).map((r) => r.id);

describe('one id space', () => {
  it('gives the seeded and new filters, files, folders and documents numbers none of the others holds', async () => {
    const preset = await newPreset('Новый фильтр');
    const folder = (
      await srv.dev.post('storage/create-folder', { parentType: 'folder', parentId: 0, name: 'Акты' }, srv.token)
    ).body.folderId as number;
    const file = storeOf(srv.dev).addFile({ type: 'folder', id: folder }, 'акт.txt', Buffer.from('акт'), 1);
    const doc = (await srv.dev.post('documents/create', { dockindName: 'DEAL' }, srv.token)).body.DOCUMENT_ID as number;
    expect(doc).toBeLessThan(SHARED_IDS_FROM);
    // Filters, files and folders count on from one counter, in the order they were made.
    expect([preset, folder, file]).toEqual([preset, preset + 1, preset + 2]);
    // Strictly greater, because the counter's row holds the last number used: starting from
    // 10000000, the first id handed out is 10000001.
    expect(preset).toBeGreaterThan(SHARED_IDS_FROM);
    // A set drops repeats, so equal sizes mean that no id occurs twice across the four tables,
    // seeded rows included.
    const all = ['documents', 'filter_presets', 'storage_files', 'storage_folders'].flatMap(ids);
    expect(new Set(all).size).toBe(all.length);
  });

  it.each([
    ['a document', 'INSERT INTO documents (id, dockind_id, created) VALUES (@id, 11, 0)', 'filter_presets'],
    ['a filter', "INSERT INTO filter_presets (id, dockind_id, name, xml) VALUES (@id, 11, 'x', '')", 'documents'],
    ['a folder', "INSERT INTO storage_folders (id, name, created) VALUES (@id, 'x', 0)", 'storage_files'],
    [
      'a file',
      "INSERT INTO storage_files (id, parent_type, parent_id, name, size, blob_id, created) VALUES (@id, 'folder', 0, 'x', 0, 'b', 0)",
      'storage_folders',
    ],
  ])('refuses %s given an id that names something in %s, whoever writes it', (_name, sql, taken) => {
    // The other table must already hold a row to take an id from. The message is matched so that
    // the refusal is known to come from the trigger and not from another constraint.
    const id = ids(taken)[0];
    expect(() => srv.dev.db.prepare(sql).run({ id })).toThrow(/another kind/);
  });

  it('keeps counting on from where it was after a restart on kept data', async () => {
    // A database file is needed here so that the data outlives the first server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ids-'));
    try {
      const first = await startTestServer({ dbFile: path.join(dir, 'db.sqlite') });
      const t = await first.login();
      const folder = (await first.post('storage/create-folder', { parentId: 0, name: 'Первая' }, t)).body.folderId;
      // The first server has to let go of the file before the second opens it.
      await first.close();
      const again = await startTestServer({ dbFile: path.join(dir, 'db.sqlite') });
      const t2 = await again.login();
      const next = (await again.post('storage/create-folder', { parentId: 0, name: 'Вторая' }, t2)).body.folderId;
      const [pack, func] = ['PKG_PROPERTIES', 'SET_QUERY_CONTENT'];
      const body = { package: pack, func, params: { DOCKIND_ID: 11, NAME: 'После', XML: '<query/>', ID: null } };
      // The `exec` helper is bound to the shared server, so this call is posted by hand to the
      // restarted one.
      const preset = (await again.post('ora-queries/exec-func', body, t2)).body.results[0].value;
      await again.close();
      // The folder and then the filter take the next two numbers, so the restart neither reset the
      // counter to its start nor skipped ahead.
      expect([next, preset]).toEqual([folder + 1, folder + 2]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
