/*
 * Tests file storage from both ends: the gateway, which manages folders and hands out grants, and
 * the storage servers, which take and return the bytes. A transfer first asks the gateway for base
 * addresses and a token, then goes to one of those addresses. The last group speaks raw HTTP
 * through `halfSent`, because it has to stop in the middle of a body, which the tests' `fetch`
 * calls don't do. Tests share one server and its data, so those that need a grant request their
 * own.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer();

/**
 * Texts become plain form fields and blobs become file parts. `names` gives a blob its file name
 * under the same key as the field.
 */
const form = (fields: Record<string, string | Blob>, names: Record<string, string> = {}) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') f.append(k, v);
    else f.append(k, v, names[k]);
  }
  return f;
};

describe('storage gateway paths', () => {
  it('lists the seeded folders and files, creates a folder and refuses a twin and a move into itself', async () => {
    const folders = await srv.dev.post('storage/list-folders', { parentId: 0, parentType: 'folder' }, srv.token);
    expect(folders.body.map((f: any) => f.DOCFOLDER_NAME)).toEqual(['Договоры', 'Прайс-листы']);
    const files = await srv.dev.post('storage/list', { parentId: 0, parentType: 'folder' }, srv.token);
    expect(files.body[0]).toMatchObject({ DOC_NAME: 'Регламент документооборота.txt', DOC_TYPE: 'txt', EDIT: 1 });

    const made = await srv.dev.post(
      'storage/create-folder',
      { parentId: 0, name: ' Сметы ', parentType: 'folder' },
      srv.token,
    );
    expect(made.body.folderId).toEqual(expect.any(Number));
    // The first name had spaces around it and a capital letter. The twin is still refused, so
    // names are compared without regard to outer spaces or case, and the message repeats the name
    // as asked for.
    const twin = await srv.dev.post(
      'storage/create-folder',
      { parentId: 0, name: 'сметы', parentType: 'folder' },
      srv.token,
    );
    expect(twin.body).toMatchObject({ exception: 'User', message: 'Папка «сметы» уже существует' });
    const inner = await srv.dev.post('storage/create-folder', { parentId: made.body.folderId, name: 'Q1' }, srv.token);
    // Moving the outer folder into its own child would cut both off from the root in a loop.
    const loop = await srv.dev.post(
      'storage/move-folders',
      { folderIds: [made.body.folderId], parentId: inner.body.folderId, parentType: 'folder' },
      srv.token,
    );
    expect(loop.body.exception).toBe('User');
    const del = await srv.dev.post(
      'storage/delete-folders',
      { parentId: 0, parentType: 'folder', folderIds: [made.body.folderId] },
      srv.token,
    );
    expect(del.status).toBe(204);
    // Only the outer folder was named in the deletion; a count of 0 for both ids shows that the
    // inner one went with it.
    const left = srv.dev.db
      .prepare('SELECT COUNT(*) AS n FROM storage_folders WHERE id IN (?, ?)')
      .get(made.body.folderId, inner.body.folderId);
    expect(left).toEqual({ n: 0 });
  });

  // Parent 0 is accepted for folders, where it means the top level, but not for documents. Folder
  // 9999 is well formed and merely absent, hence "User" and not "BadRequest".
  it.each([
    [{ parentId: 1, parentType: 'task' }, 'BadRequest'],
    [{ parentId: 0, parentType: 'document' }, 'BadRequest'],
    [{ parentId: 9999, parentType: 'folder' }, 'User'],
    [{ parentId: '../1', parentType: 'folder' }, 'BadRequest'],
  ])('refuses the owner %j', async (owner, exception) => {
    expect((await srv.dev.post('storage/list', owner, srv.token)).body.exception).toBe(exception);
  });
});

describe('transfers', () => {
  it('uploads through a storage server with a one-time grant and downloads the same bytes', async () => {
    const grant = (await srv.dev.post('storage/upload', { parentId: 77, parentType: 'document' }, srv.token)).body;
    expect(grant).toMatchObject({ storageName: 'Файловое хранилище', storageToken: expect.any(String) });
    expect(grant.baseUrls).toHaveLength(2);
    // The root of a storage server answers a probe with the storage's name, the same one that the
    // grant carries.
    const probe = await (await fetch(grant.baseUrls[1] + '/')).json();
    expect(probe.storageName).toBe('Файловое хранилище');

    // Zero, 255 and both line-break bytes would be damaged if the body were handled as text at
    // some point.
    const bytes = new Uint8Array([0, 255, 10, 13, 1, 2]);
    // The name has path parts, a space and Cyrillic letters. It must come back unchanged as a name
    // in the list and in the download.
    const name = '../../etc/passwd Отчёт.bin';
    const url = `${grant.baseUrls[0]}/upload/${grant.storageToken}`;
    const up = await fetch(url, { method: 'POST', body: form({ file: new Blob([bytes]) }, { file: name }) });
    const { fileId } = await up.json();
    expect(fileId).toEqual(expect.any(Number));
    // The same address again: the first upload has used up the grant.
    const again = await fetch(url, { method: 'POST', body: form({ file: new Blob([bytes]) }, { file: name }) });
    expect(again.status).toBe(403);

    const list = (await srv.dev.post('storage/list', { parentId: 77, parentType: 'document' }, srv.token)).body;
    // The exact match also shows that the refused second upload added no file. The size is that of
    // the six bytes above.
    expect(list).toEqual([expect.objectContaining({ DOCUMENT_ID: fileId, DOC_NAME: name, FILE_SIZE: 6 })]);
    const dl = (await srv.dev.post('storage/download', { fileId }, srv.token)).body;
    expect(dl.filename).toBe(name);
    // Uploaded through the first server and read through the second, so both must serve the same
    // store. The name is encoded because its slashes would otherwise split the path.
    const res = await fetch(`${dl.baseUrls[1]}/download/${dl.storageToken}/${encodeURIComponent(dl.filename)}`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it('uploads through the gateway with the token in the upload data, never in the log', async () => {
    // Here the token travels inside a form field, next to the owner of the file.
    const data = JSON.stringify({ workspace: '', token: srv.token, parentId: 0, parentType: 'folder' });
    const res = await fetch(srv.dev.url + 'api/files/upload', {
      method: 'POST',
      body: form({ UploadData: data, 'files[]': new Blob(['привет']) }, { 'files[]': 'Записка.txt' }),
    });
    const { fileId } = await res.json();
    const dl = await fetch(`${srv.dev.url}api/files/download//${srv.token}/${fileId}/`);
    expect(await dl.text()).toBe('привет');
    // By now the token has been sent in a form field and in a download path. Searching the whole
    // log as text finds it wherever it might have been written.
    expect(JSON.stringify(srv.dev.control.log)).not.toContain(srv.token);

    // The form is otherwise complete, so the 401 can only come from the token.
    const stranger = JSON.stringify({ workspace: '', token: 'nope', parentId: 0, parentType: 'folder' });
    const refused = await fetch(srv.dev.url + 'api/files/upload', {
      method: 'POST',
      body: form({ UploadData: stranger, 'files[]': new Blob(['x']) }, { 'files[]': 'x.txt' }),
    });
    expect(refused.status).toBe(401);
    expect((await fetch(`${srv.dev.url}api/files/download//nope/${fileId}/`)).status).toBe(401);
  });

  it('lets the control interface stall a storage server', async () => {
    // The failure is set before the grant is requested, but the clock starts after it, so only the
    // probe is timed.
    await fetch(srv.dev.url + '__control/fail', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'store1/probe', mode: 'stall', delay: 300 }),
    });
    const grant = (await srv.dev.post('storage/upload', { parentId: 0, parentType: 'folder' }, srv.token)).body;
    const t0 = Date.now();
    await fetch(grant.baseUrls[0] + '/');
    // Ten milliseconds less than the delay, as timers and the clock may round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });
});

const MB = 1024 * 1024;

/**
 * Posts a body that declares `declared` bytes but sends only `sent` of them, and waits for the answer, which a
 * server that reads before it judges never gives; after 3 s that counts as no answer.
 */
function halfSent(url: string, declared: number, sent: number, type = 'multipart/form-data; boundary=x') {
  return new Promise<{ status: number | 'no answer'; body: any; ms: number }>((resolve) => {
    const t0 = Date.now();
    const req = http.request(url, { method: 'POST', headers: { 'content-type': type, 'content-length': declared } });
    // Covers a server that waits for the rest of the body, and also a connection that breaks
    // before an answer.
    const timer = setTimeout(() => {
      req.destroy();
      resolve({ status: 'no answer', body: null, ms: Date.now() - t0 });
    }, 3000);
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => {
        clearTimeout(timer);
        req.destroy();
        const text = Buffer.concat(parts).toString();
        resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null, ms: Date.now() - t0 });
      });
    });
    // Cutting the request off can raise an error after the answer has come. Without a listener
    // Node would throw it and end the test run; the outcome is decided by the answer or the timer
    // alone.
    req.on('error', () => undefined);
    // The request is written to but never ended, so the server keeps waiting for the declared rest
    // unless it answers early.
    req.write(Buffer.alloc(sent, 0x7b));
  });
}

describe('storage servers judge a request before its body', () => {
  const grant = async () =>
    (await srv.dev.post('storage/upload', { parentId: 0, parentType: 'folder' }, srv.token)).body as {
      baseUrls: string[];
      storageToken: string;
    };

  // The addresses are functions so that a grant is requested when the test runs, not when this
  // table is built.
  it.each([
    ['a forged 60 MB upload', async () => `${(await grant()).baseUrls[0]}/upload/forged`, 60 * MB, 403, 'Forbidden'],
    [
      'a granted upload over the file limit',
      async () => {
        // Kept in a variable because the address and the token must come from the same grant. The
        // token is valid here, so the refusal is due to the declared size.
        const g = await grant();
        return `${g.baseUrls[1]}/upload/${g.storageToken}`;
      },
      65 * MB,
      413,
      'PayloadTooLarge',
    ],
    ['60 MB posted to the probe', async () => `${(await grant()).baseUrls[0]}/`, 60 * MB, 404, 'NotFound'],
  ] as const)('%s is answered at once, after 1 MB of it', async (_what, url, declared, status, exception) => {
    // Sends 1 MB of the 60 or 65 declared; the answer must therefore rest on the headers and the
    // path.
    const r = await halfSent(await url(), declared, MB);
    expect([r.status, r.body?.exception]).toEqual([status, exception]);
    expect(r.body.message).toEqual(expect.any(String));
    // Well under the 3 s after which `halfSent` gives up, so an answer that is merely late fails
    // too.
    expect(r.ms).toBeLessThan(1000);
  });

  it('keeps its memory flat under eight forged uploads of 60 MB', async () => {
    const url = `${(await grant()).baseUrls[0]}/upload/forged`;
    // Measured after the grant, so that work is not counted. The figure covers the whole process,
    // the test's own buffers included.
    const before = process.memoryUsage().rss;
    // All eight are open at the same time; one after another, their memory could be freed in
    // between.
    const answers = await Promise.all(Array.from({ length: 8 }, () => halfSent(url, 60 * MB, 4 * MB)));
    const grown = (process.memoryUsage().rss - before) / MB;
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(403));
    // What the test itself allocates is 32 MB; a server that kept the bodies would hold 480 MB.
    expect(grown).toBeLessThan(120);
  });

  it('answers a body that is not JSON with 400 in the error form, and keeps the grant', async () => {
    const g = await grant();
    const url = `${g.baseUrls[0]}/upload/${g.storageToken}`;
    const bad = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"file": ',
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ exception: 'BadRequest', message: 'Тело запроса не является JSON' });
    // The same address succeeds now, so a body that cannot be read does not use up the grant.
    const up = await fetch(url, { method: 'POST', body: form({ file: new Blob(['x']) }, { file: 'x.txt' }) });
    expect(up.status).toBe(200);
  });
});
