/*
 * Checks where the server draws the line on request size, and that it does so early. Oversized
 * calls are made with a declared length and almost no data, or as a stream with no length at all,
 * and must be answered with 413. The last test goes the other way and sends really large bodies
 * that have to be accepted. All tests share one server and its token.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { fileServer } from './testkit.js';
import { DEFAULT_BODY_LIMIT } from './server.js';

const srv = fileServer({ admin: true });

const MB = 1024 * 1024;

/**
 * Declares a body of `declared` bytes but sends only its first kilobyte: an answer can only come from a server
 * that judged the call before reading the body.
 */
function declareOnly(
  p: string,
  declared: number,
  headers: Record<string, string>,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // A storage server is given by its full address, which is used as it is; other paths are
    // relative to the main server.
    const req = http.request(/^http/.test(p) ? p : srv.dev.url + p, {
      method: 'POST',
      headers: { 'content-length': String(declared), ...headers },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        // An empty answer has no JSON to parse and gives an undefined body.
        resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined });
        // The promised body is never completed, so the connection has to be dropped by hand once
        // the answer is in. An error this raises comes after the promise is settled and changes
        // nothing.
        req.destroy();
      });
    });
    req.on('error', reject);
    // The request is written to but not ended, which leaves the server still expecting the rest.
    // One that waited for the whole body would never answer, and the test would time out.
    req.write(Buffer.alloc(1024, 0x20));
  });
}

const json = { 'content-type': 'application/json' };

describe('request size', () => {
  // Each row gives path, declared size, whether a token is sent, and status. The 70 MB rows
  // without a token show that size is judged before the token, since they get 413 and not 401. The
  // last row is small enough to pass the size check, so its missing token decides.
  it.each([
    ['a gateway call with a token', 'api/ora-queries/exec-func', 70 * MB, true, 413],
    ['a gateway call without a token', 'api/ora-queries/exec-func', 70 * MB, false, 413],
    ['just over the default limit', 'api/documents/get-kind-info', DEFAULT_BODY_LIMIT + 1, true, 413],
    ['an open login path', 'api/orvane-auth/password', 9 * MB, false, 413],
    ['an upload beyond its own limit', 'api/files/upload', 70 * MB, false, 413],
    ['a kind import beyond its own limit', 'api/dockind-importer/import-xml', 70 * MB, true, 413],
    ['a small call without a token, refused by its token alone', 'api/ora-queries/exec-func', 2 * MB, false, 401],
  ])('%s is answered before its body is read', async (_name, p, declared, withToken, status) => {
    const headers = { ...json, ...(withToken ? { authorization: `Bearer ${srv.token}` } : {}) };
    const res = await declareOnly(p, declared, headers);
    expect(res.status).toBe(status);
    if (status === 413) expect(res.body).toMatchObject({ exception: 'PayloadTooLarge', message: /превышает/ });
    else expect(res.body.exception).toBe('InvalidToken');
  });

  // The upload is first announced to the main server, which answers with the storage address and a
  // token. That token travels in the path, so no authorization header is sent.
  it('refuses an upload beyond its limit on a storage server too, in the same error body', async () => {
    const { baseUrls, storageToken } = (
      await srv.dev.post('storage/upload', { parentType: 'folder', parentId: 0 }, srv.token)
    ).body as { baseUrls: string[]; storageToken: string };
    const res = await declareOnly(`${baseUrls[0]}/upload/${storageToken}`, 70 * MB, {
      'content-type': 'multipart/form-data; boundary=x',
    });
    expect(res).toMatchObject({ status: 413, body: { exception: 'PayloadTooLarge' } });
  });

  it('refuses a streamed body without a length once it passes the limit', async () => {
    // A stream has no known length, so no content-length is declared and the server can only count
    // bytes as they arrive. Nine chunks of 1 MB pass the 8 MB named in the error message. Fetch
    // requires `duplex: 'half'` for a streamed request body.
    const res = await fetch(srv.dev.url + 'api/ora-queries/exec-func', {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${srv.token}` },
      body: new ReadableStream({
        start(c) {
          const chunk = new Uint8Array(MB).fill(0x20);
          for (let i = 0; i < 9; i++) c.enqueue(chunk);
          c.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect((await res.json()).message).toMatch(/8 МБ/);
  });

  it('still takes whole files above the default limit: an upload, an HTML value and a kind pair', async () => {
    // Cyrillic letters take two bytes in UTF-8, so a line is 38 bytes and the whole text
    // 15,200,035 bytes. This is why sizes are compared with `Buffer.byteLength` and not with the
    // string length.
    const big = 'Наименование;Цена\r\n' + 'Ткань хлопковая;420,00\r\n'.repeat(400_000);
    expect(Buffer.byteLength(big)).toBeGreaterThan(DEFAULT_BODY_LIMIT);
    const form = new FormData();
    form.set('UploadData', JSON.stringify({ token: srv.token, parentType: 'folder', parentId: 0 }));
    form.set('files[]', new Blob([big]), 'Загрузка сделок.csv');
    const up = await fetch(srv.dev.url + 'api/files/upload', { method: 'POST', body: form });
    expect(up.status).toBe(200);
    const { fileId } = (await up.json()) as { fileId: number };
    // The stored size must equal what was sent, which rules out a file cut off at the limit.
    expect((srv.dev.db.prepare('SELECT size FROM storage_files WHERE id = ?').get(fileId) as any).size).toBe(
      Buffer.byteLength(big),
    );

    // The largest pair the import reads: two texts just under its 2 MB each, of characters JSON doubles, which
    // together are about the default limit.
    const pair = (await srv.dev.post('dockind-importer/export-xml', { dockind: 'PURCHASE_REQ' }, srv.token)).body;
    // Pads the text with a comment of quotes right after the XML declaration. The comment marks
    // add 7 bytes and 16 are held back, so the result is 2 MB less 9 bytes. JSON writes each quote
    // as two characters, so nearly 2 MB becomes nearly 4 MB, and the pair nearly 8 MB.
    const fill = (xml: string) => xml.replace('?>', `?><!--${'"'.repeat(2 * MB - Buffer.byteLength(xml) - 16)}-->`);
    const largest = { root: 'WAREHOUSE', types: fill(pair.types), vocabs: fill(pair.vocabs) };
    // Guards the test itself: if the padding stopped reaching the limit, the import below would
    // prove nothing.
    expect(JSON.stringify(largest).length).toBeGreaterThan(DEFAULT_BODY_LIMIT - 16 * 1024);
    const del = { package: 'PKG_VOCAB_VOCABS_QZ', func: 'DELETE_DOC_TYPE', params: { VALUE_ID: 72 }, count: 1 };
    expect((await srv.dev.post('ora-queries/exec-func', del, srv.token)).status).toBe(200);
    const imported = await srv.dev.post('dockind-importer/import-xml', largest, srv.token);
    expect(imported.status).toBe(204);

    // Any HTML value: the size is judged before the value is, so an unknown card is what is left to refuse.
    const html = await srv.dev.post(
      'document-cards/transaction-set-value',
      { cardId: -1, documentId: -1, propName: 'X', newValue: '<p>' + 'т'.repeat(5 * MB) + '</p>' },
      srv.token,
    );
    // The letter takes two bytes, so the value is about 10 MB, above the default limit.
    expect(html.status).not.toBe(413);
  });
});
