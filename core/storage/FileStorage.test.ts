/*
 * Checks the two storage variants against a fake gateway and a fake XMLHttpRequest, so no request
 * leaves the test. Listing and management are checked by the recorded gateway calls, uploads by
 * the form and address the fake request received, and downloads by the address that is built.
 * FakeXhr.script decides how an upload ends and has to be set before the upload starts, while
 * FakeXhr.sent collects the requests. The last group covers how the config value picks a variant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { createFileStorage, FileStorageDirect, FileStorageProxy } from './index';
import { StorageUrlResolver } from './StorageUrlResolver';
import { fakeGateway, FakeXhr } from './testkit';

/**
 * Answers a probe with a storageName, which is what makes a server count as reachable. The name
 * differs from the 'Архив' of the grants, so these tests also show that the two need not match.
 */
const probeOk = async () => new Response(JSON.stringify({ storageName: 'Хранилище' }));

// The sent list sits on the class and would otherwise carry requests over from one test to the
// next. The console is silenced because uploadForId logs its result and uploadAsync logs a failed
// status.
beforeEach(() => {
  FakeXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Two separate undo steps: the first brings back the global XMLHttpRequest, the second the console
// methods.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('gateway operations', () => {
  // Each row holds the method, its arguments, the path and the expected body. The rows with fewer
  // arguments pin down the defaults: an omitted folder id goes out as 0, and deleteFolders adds
  // parentType 'folder' by itself.
  it.each([
    ['getAttachList', [15], 'storage/list', { parentId: 15, parentType: 'document' }],
    ['getFilesList', [], 'storage/list', { parentId: 0, parentType: 'folder' }],
    ['getFilesList', [4], 'storage/list', { parentId: 4, parentType: 'folder' }],
    ['getFoldersList', [], 'storage/list-folders', { parentId: 0, parentType: 'folder' }],
    [
      'createFolder',
      ['Сметы', 3, 'folder'],
      'storage/create-folder',
      { parentId: 3, name: 'Сметы', parentType: 'folder' },
    ],
    [
      'deleteFiles',
      [[1, 2], 15, 'document'],
      'storage/delete-files',
      { parentId: 15, parentType: 'document', fileIds: [1, 2] },
    ],
    ['deleteFolders', [[5], 3], 'storage/delete-folders', { parentId: 3, parentType: 'folder', folderIds: [5] }],
    ['copyFiles', [[1], 9, 'folder'], 'storage/copy-files', { fileIds: [1], parentId: 9, parentType: 'folder' }],
    ['moveFiles', [[1], 15, 'document'], 'storage/move-files', { fileIds: [1], parentId: 15, parentType: 'document' }],
    [
      'moveFolders',
      [[5, 6], 0, 'folder'],
      'storage/move-folders',
      { folderIds: [5, 6], parentId: 0, parentType: 'folder' },
    ],
  ])('%s(%j) posts %s with its body', async (op, args, path, body) => {
    const { gateway, calls } = fakeGateway();
    // The cast allows calling a method by the name in the row. These operations are inherited from
    // FileStorageGateway, so one variant is enough to cover them.
    const storage = new FileStorageProxy(gateway) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await storage[op](...args);
    // Comparing the whole list also proves that the operation made exactly one call.
    expect(calls).toEqual([{ method: 'POST', path, body }]);
  });

  it('lists folders first, turned into entries, and asks both lists at the same time', async () => {
    // The promise executor runs synchronously, so releaseFolders is assigned before it is used,
    // which the "!" tells the type checker.
    let releaseFolders!: () => void;
    const folders = new Promise<unknown>((r) => {
      releaseFolders = () =>
        r([
          { DOCFOLDER_ID: 8, DOCFOLDER_NAME: 'Акты', EVENT_DATE: '2026-03-01T10:00:00', EDIT: 1, ACCESS: 1 },
          { DOCFOLDER_ID: 9, DOCFOLDER_NAME: 'Счета', EVENT_DATE: '2026-03-02T10:00:00', EDIT: 0, ACCESS: 1 },
        ]);
    });
    const files = [30, 31, 32].map((id) => ({
      DOCUMENT_ID: id,
      DOC_NAME: `f${id}.pdf`,
      DOC_TYPE: 'pdf',
      FILE_SIZE: 10,
    }));
    const { gateway, calls } = fakeGateway({ 'storage/list-folders': () => folders, 'storage/list': files });
    const listing = new FileStorageDirect(gateway).getFoldersFilesList(2, 'name');
    await Promise.resolve();
    // The folder answer is still held back here, yet the file list has already been asked for.
    // Requests made one after the other would show only the first path.
    expect(calls.map((c) => c.path)).toEqual(['storage/list-folders', 'storage/list']);
    releaseFolders();
    const entries = await listing;
    expect(entries.map((e) => e.DOCUMENT_ID)).toEqual([8, 9, 30, 31, 32]);
    // A folder row becomes an entry with its id in DOCUMENT_ID, the type 'dir' and an empty size,
    // so callers can show folders and files in one list.
    expect(entries[1]).toEqual({
      DOCUMENT_ID: 9,
      DOC_DESCR: 'Папка',
      DOC_NAME: 'Счета',
      DOC_TYPE: 'dir',
      EVENT_DATE: '2026-03-02T10:00:00',
      FILE_SIZE: '',
      EDIT: 0,
      ACCESS: 1,
    });
  });

  // The folder list succeeds here, but the listing does not settle for half a result: one
  // rejection rejects the whole Promise.all.
  it('fails the listing when either list fails', async () => {
    const { gateway } = fakeGateway({ 'storage/list-folders': [], 'storage/list': new Error('boom') });
    await expect(new FileStorageProxy(gateway).getFoldersFilesList()).rejects.toThrow('boom');
  });
});

describe('uploads', () => {
  // A new three-byte file per call; its name has a blank and Cyrillic letters, so the form checks
  // cover a name that is not plain ASCII.
  const file = () => new File([new Uint8Array([1, 2, 3])], 'Акт сверки.pdf');

  it('proxy: posts UploadData and files[] to the gateway, reports progress and answers the file id', async () => {
    FakeXhr.script = (x) =>
      x.answer(200, '{"fileId": 501}', [
        [1, 3],
        [3, 3],
      ]);
    const { gateway } = fakeGateway();
    const progress: [number, number][] = [];
    const id = await new FileStorageProxy(gateway).uploadAttach(15, file(), (l, t) => progress.push([l, t]));
    expect(id).toBe(501);
    // Both progress events must reach the callback in order, as loaded and total, ending at 3 of
    // the file's 3 bytes.
    expect(progress).toEqual([
      [1, 3],
      [3, 3],
    ]);
    const [x] = FakeXhr.sent;
    expect([x.method, x.url]).toEqual(['POST', '/api/files/upload']);
    const form = x.body as FormData;
    // UploadData is a form field holding JSON text, so it is parsed back before comparing. The
    // session token travels in this field, not in a header.
    expect(JSON.parse(String(form.get('UploadData')))).toEqual({
      workspace: 'склад',
      token: 'sess-token-42',
      parentId: 15,
      parentType: 'document',
    });
    expect((form.get('files[]') as File).name).toBe('Акт сверки.pdf');
  });

  it('direct: asks a grant, probes, posts "file" to the chosen server with the storage token', async () => {
    FakeXhr.script = (x) => x.answer(200, '{"fileId": "77"}');
    const grant = { baseUrls: ['http://s1:9000'], storageName: 'Архив', storageToken: 'st-1' };
    const { gateway, calls } = fakeGateway({ 'storage/upload': grant });
    const storage = new FileStorageDirect(gateway, new StorageUrlResolver(probeOk));
    // The id arrives as the string "77" and stays one; answeredFileId accepts numbers and
    // non-empty strings without converting them.
    expect(await storage.uploadFile(4, file())).toBe('77');
    // The gateway is asked only for the grant; the file itself goes to the server named in
    // baseUrls.
    expect(calls).toEqual([{ method: 'POST', path: 'storage/upload', body: { parentId: 4, parentType: 'folder' } }]);
    expect(FakeXhr.sent[0].url).toBe('http://s1:9000/upload/st-1');
    expect(((FakeXhr.sent[0].body as FormData).get('file') as File).name).toBe('Акт сверки.pdf');
    // No callback was passed, so no progress listener may be attached; one would make the
    // cross-origin request preflighted.
    expect(FakeXhr.sent[0].upload.onprogress).toBeNull();
  });

  // Only a string message in a JSON answer is shown to the user, and its markup is escaped. The
  // page of markup does not parse and the 413 has no message key, so both fall back to the general
  // text.
  it.each([
    [
      'a 500 with a JSON message, escaped',
      500,
      '{"message":"Диск <b>полон</b>"}',
      'Ошибка при загрузке<br>Диск &lt;b&gt;полон&lt;/b&gt;',
    ],
    ['a 500 with a page of markup', 500, '<html><body>Bad gateway</body></html>', 'Ошибка при загрузке'],
    ['a 413 with JSON but no message', 413, '{"error":"too big"}', 'Ошибка при загрузке'],
  ])('%s fails with a UserError', async (_, status, text, message) => {
    FakeXhr.script = (x) => x.answer(status, text);
    const { gateway } = fakeGateway();
    // Turning the rejection into a value lets both class and text be checked. If the upload
    // succeeded by mistake, err would be the file id and the instance check would fail.
    const err = await new FileStorageProxy(gateway).uploadFile(0, file()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UserError);
    expect((err as UserError).message).toBe(message);
  });

  it('a dropped connection fails with a UserError', async () => {
    FakeXhr.script = (x) => x.onerror?.();
    const { gateway } = fakeGateway();
    const err = await new FileStorageProxy(gateway).uploadFile(0, file()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UserError);
    expect((err as UserError).message).toBe('Сетевая ошибка при загрузке на сервер');
  });

  // All rows answer 200, so uploadAsync resolves and the failure comes from uploadForId. '{}'
  // parses to an object without an id, 'not json' to undefined, and both end in the variant's own
  // message.
  it.each([
    ['direct', 'Ошибка в результате загрузки', '{}'],
    ['direct', 'Ошибка в результате загрузки', 'not json'],
    ['proxy', 'Upload not return fileId', '{"ok":true}'],
  ])('%s: an answer without fileId (%s, %s) fails with a UserError', async (variant, message, text) => {
    FakeXhr.script = (x) => x.answer(200, text);
    const grant = { baseUrls: ['http://s1:9000'], storageName: 'Архив', storageToken: 'st-1' };
    const { gateway } = fakeGateway({ 'storage/upload': grant });
    // The grant is planned for both variants, but the proxy never asks for it, since its upload
    // makes no gateway call.
    const storage =
      variant === 'direct'
        ? new FileStorageDirect(gateway, new StorageUrlResolver(probeOk))
        : new FileStorageProxy(gateway);
    const err = await storage.uploadAttach(1, file()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UserError);
    expect((err as UserError).message).toBe(message);
  });
});

describe('download addresses', () => {
  it('direct: percent-encodes a Cyrillic name with blanks after the storage token', async () => {
    const grant = {
      baseUrls: ['http://s1:9000/'],
      storageName: 'Архив',
      storageToken: 'dl-9',
      filename: "Счёт №1 (копия)!'~*.pdf",
    };
    const { gateway, calls } = fakeGateway({ 'storage/download': grant });
    const url = await new FileStorageDirect(gateway, new StorageUrlResolver(probeOk)).getFileUrl({ DOCUMENT_ID: 31 });
    expect(calls[0]).toEqual({ method: 'POST', path: 'storage/download', body: { fileId: 31 } });
    // encodeURIComponent leaves ( ) ! ' ~ and * as they are, while a blank becomes %20 and "№"
    // becomes %E2%84%96. The base address ends with a slash in the grant, and the result still has
    // just one before "download".
    expect(url).toBe(
      "http://s1:9000/download/dl-9/%D0%A1%D1%87%D1%91%D1%82%20%E2%84%961%20(%D0%BA%D0%BE%D0%BF%D0%B8%D1%8F)!'~*.pdf",
    );
  });

  it('proxy: built without a request, ending with a slash, the file id and a slash', async () => {
    const { gateway, calls } = fakeGateway({}, { project: 'ws 1', address: 'https://gw.example/api/' });
    expect(await new FileStorageProxy(gateway).getAttachUrl(31)).toBe(
      'https://gw.example/api/files/download/ws%201/sess-token-42/31/',
    );
    // The address is put together from the gateway's own fields, so no call may be recorded. The
    // blank in "ws 1" has to come out as %20.
    expect(calls).toEqual([]);
  });

  it('never writes a token-bearing address or the token to the log', async () => {
    const logged: unknown[][] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // These spies replace the silent ones from beforeEach and collect the arguments of five
      // console methods across both variants' downloads and uploads.
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(a));
    }
    FakeXhr.script = (x) => x.answer(200, '{"fileId": 1}');
    const grant = { baseUrls: ['http://s1:9000'], storageName: 'Архив', storageToken: 'st-secret', filename: 'a.txt' };
    const { gateway } = fakeGateway({ 'storage/download': grant, 'storage/upload': grant });
    const direct = new FileStorageDirect(gateway, new StorageUrlResolver(probeOk));
    const proxy = new FileStorageProxy(gateway);
    await direct.getAttachUrl(1);
    await direct.uploadAttach(1, new File(['x'], 'x.txt'));
    await proxy.getAttachUrl(1);
    await proxy.uploadAttach(1, new File(['x'], 'x.txt'));
    const text = JSON.stringify(logged);
    // Without this check the two below would pass on an empty log. The uploads do log their parsed
    // answer, so something must be there.
    expect(logged.length).toBeGreaterThan(0);
    expect(text).not.toContain('st-secret');
    expect(text).not.toContain('sess-token-42');
  });
});

describe('createFileStorage', () => {
  it.each([
    ['rnxfiles', FileStorageProxy],
    ['proxy', FileStorageProxy],
    ['rnxstorage', FileStorageDirect],
    ['direct', FileStorageDirect],
  ])('"%s" builds %o', (fileStorage, cls) => {
    expect(createFileStorage({ api: { fileStorage } }, fakeGateway().gateway)).toBeInstanceOf(cls);
  });

  // An empty string counts as not set, and the names are case-sensitive, so 'Proxy' is rejected
  // just as an unknown name is.
  it.each([
    [{}, 'config.api.fileStorage not set'],
    [{ api: { fileStorage: '' } }, 'config.api.fileStorage not set'],
    [{ api: { fileStorage: 'Proxy' } }, 'wrong config.api.fileStorage'],
    [{ api: { fileStorage: 's3' } }, 'wrong config.api.fileStorage'],
  ])('%j fails with "%s"', (config, message) => {
    // Given an Error, toThrow compares the full message; a plain string would also accept a
    // message that merely contains it.
    expect(() => createFileStorage(config, null)).toThrow(new Error(message));
  });

  it('without a gateway client every server operation fails plainly', async () => {
    // Building the storage without a client succeeds; the error comes only when an operation first
    // needs the gateway.
    const storage = createFileStorage({ api: { fileStorage: 'proxy' } }, null);
    await expect(storage.getAttachList(1)).rejects.toThrow('Gateway is not configured');
  });
});
