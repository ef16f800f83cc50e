/*
 * Answers storage calls over one FileStore per server and carries file bytes to and from it.
 * Handlers that change something follow one order: read the owner from the body, check the
 * caller's rights, then call the store, so a refusal leaves the store untouched. The download and
 * upload handlers move no bytes: they issue a grant token and return addresses where the transfer
 * is made with it. registerProxy adds two plain HTTP paths that do carry bytes, and these look up
 * the session user themselves because they do not pass through dev.route.
 */
import type { FastifyReply } from 'fastify';
import { FILE_BODY_LIMIT, GATEWAY_BASE, type DevModule, type DevServer } from '../server.js';
import { badRequest, objectBody, sendFail, userFail } from '../framing.js';
import { createBlobStore } from '../storage/blobs.js';
import { playInjection } from '../storage/inject.js';
import { attachmentHeader, formFile, readForm } from '../storage/multipart.js';
import { Grants, STORAGE_NAME, StorageServers } from '../storage/servers.js';
import { cleanName, fileIdOf, FileStore, idList, storageSchema, type Owner } from '../storage/store.js';
import { folderRights, requireFolderEdit, requireItemsEdit, rightsSchema, withRights } from '../storage/rights.js';
import type { SessionUser } from '../registry.js';

/**
 * Keyed weakly by server, so servers in one process keep separate stores and an entry does not
 * hold a finished server in memory.
 */
const stores = new WeakMap<DevServer, FileStore>();

/** The file store of one stand-in, shared by the storage paths and the file browser's server functions. */
export function storeOf(dev: DevServer): FileStore {
  let s = stores.get(dev);
  // Seeding and registering both come through here, and whichever runs first makes the store.
  // Constructing a FileStore elsewhere would give the two sides different objects.
  if (!s) {
    // An empty dataDir is passed on as null, the same as an unset one.
    s = new FileStore(dev.db, createBlobStore(dev.settings.dataDir || null));
    stores.set(dev, s);
  }
  return s;
}

const text = (s: string) => Buffer.from(s, 'utf8');

export const module: DevModule = {
  order: 20,
  schema: storageSchema + rightsSchema,
  // Folder id 0 serves as the root, and createFolder returns the id that the next level needs as
  // its parent. The closing argument is the user id, as in the handlers below, so all of this is
  // entered under user 1. The store is called directly, without the rights checks the handlers
  // make.
  seed(dev) {
    const store = storeOf(dev);
    const contracts = store.createFolder(0, 'Договоры', 1);
    store.createFolder(contracts, 'Архив 2025', 1);
    const prices = store.createFolder(0, 'Прайс-листы', 1);
    store.addFile(
      { type: 'folder', id: 0 },
      'Регламент документооборота.txt',
      text('1. Входящие документы регистрируются в день поступления.\n2. Договоры согласуются с бухгалтерией.\n'),
      1,
    );
    store.addFile(
      { type: 'folder', id: contracts },
      'Договор поставки № 12.txt',
      text('Договор поставки № 12 от 03.03.2026 между ООО «Северная мануфактура» и ООО «Ладога-Текстиль».\n'),
      1,
    );
    store.addFile(
      { type: 'folder', id: prices },
      'Прайс-лист март 2026.csv',
      text('"Артикул";"Наименование";"Цена"\r\n"СМ-101";"Ткань хлопковая";"420,00"\r\n'),
      1,
    );
  },
  register(dev) {
    const store = storeOf(dev);
    // The handlers and the StorageServers must share this one object: a token issued into another
    // Grants would not be known to the servers.
    const grants = new Grants();
    const servers = new StorageServers(dev, store, grants);

    const db = dev.db;
    // Writes into a folder need the caller's write right there; a document's attachments are its own.
    const writable = (owner: Owner, user: SessionUser) => {
      // The result is ignored, so a refusal has to arrive as a throw. Returning the owner lets
      // callers wrap the check around store.owner in a single expression.
      if (owner.type === 'folder') requireFolderEdit(db, owner.id, user);
      return owner;
    };
    dev.route('storage/list', (body, { user }) => {
      const owner = store.owner(body);
      const rows = store.listFiles(owner);
      // Only folder listings carry rights. They start from the caller's rights on the folder being
      // listed, and the last argument names the id column of the rows, which differs between files
      // and folders.
      return owner.type === 'folder'
        ? withRights(db, user, rows, folderRights(db, owner.id, user), 'DOCUMENT_ID')
        : rows;
    });
    dev.route('storage/list-folders', (body, { user }) => {
      const parent = store.owner(body, 'folder').id;
      return withRights(db, user, store.listFolders(parent), folderRights(db, parent, user), 'DOCFOLDER_ID');
    });
    dev.route('storage/create-folder', (body, { user }) => {
      // A missing parentType is accepted as a folder. Only undefined counts as missing, so an
      // explicit null is refused like a wrong type.
      if (body.parentType !== undefined && body.parentType !== 'folder')
        throw badRequest('Папки создаются только в папках');
      const parent = writable(store.owner(body, 'folder'), user);
      return { folderId: store.createFolder(parent.id, cleanName(body.name, 'Имя папки'), user.userId) };
    });
    dev.route('storage/delete-files', (body, { user }) => {
      const owner = writable(store.owner(body), user);
      const ids = idList(body.fileIds, 'fileIds');
      // Being allowed to write in the folder is not enough to delete from it: the listed files are
      // checked too. For another kind of owner this step is passed over and the store gets the
      // owner along with the ids.
      if (owner.type === 'folder') requireItemsEdit(db, 'file', ids, user);
      store.deleteFiles(owner, ids);
      return undefined;
    });
    dev.route('storage/delete-folders', (body, { user }) => {
      const owner = writable(store.owner(body, 'folder'), user);
      const ids = idList(body.folderIds, 'folderIds');
      // Two rights are needed here, one on the parent folder and one on the folders being deleted.
      requireItemsEdit(db, 'folder', ids, user);
      store.deleteFolders(owner.id, ids);
      return undefined;
    });
    dev.route('storage/copy-files', (body, { user }) => {
      // Arguments are evaluated left to right, so a refused target is reported before a malformed
      // id list. The user id goes along because copying makes new entries.
      store.copyFiles(writable(store.owner(body), user), idList(body.fileIds, 'fileIds'), user.userId);
      return undefined;
    });
    dev.route('storage/move-files', (body, { user }) => {
      const owner = writable(store.owner(body), user);
      const ids = idList(body.fileIds, 'fileIds');
      // Unlike deletion, this check does not depend on the owner's type. The owner in the body is
      // the destination, while the files come from somewhere else: moving files 5 and 6 into a
      // document still needs the edit right on both.
      requireItemsEdit(db, 'file', ids, user);
      store.moveFiles(owner, ids);
      return undefined;
    });
    dev.route('storage/move-folders', (body, { user }) => {
      if (body.parentType !== undefined && body.parentType !== 'folder')
        throw badRequest('Папки перемещаются только в папки');
      const owner = writable(store.owner(body, 'folder'), user);
      const ids = idList(body.folderIds, 'folderIds');
      // The owner is again the destination, so the right to take the folders from where they are
      // now must be checked separately.
      requireItemsEdit(db, 'folder', ids, user);
      store.moveFolders(owner.id, ids);
      return undefined;
    });
    dev.route('storage/download', (body, { request }) => {
      const file = store.file(fileIdOf(body.fileId));
      // Looked up before the grant is made, so an id without a file never yields a token.
      if (!file) throw userFail('Файл не найден');
      const storageToken = grants.issue({ kind: 'download', fileId: file.id });
      return { baseUrls: servers.baseUrls(request), storageName: STORAGE_NAME, storageToken, filename: file.name };
    });
    dev.route('storage/upload', (body, { user, request }) => {
      const owner = writable(store.owner(body), user);
      // The write right is checked now, and the grant fixes the owner and user it was checked for.
      // The later transfer can then be tied to them by its token alone.
      const storageToken = grants.issue({ kind: 'upload', owner, userId: user.userId });
      return { baseUrls: servers.baseUrls(request), storageName: STORAGE_NAME, storageToken };
    });

    registerProxy(dev, store);
  },
};

/** The gateway's own transfer paths: multipart uploads and token-bearing download addresses. */
function registerProxy(dev: DevServer, store: FileStore): void {
  const { control } = dev;
  const refuse = (reply: FastifyReply, status: number, message: string, exception: string) =>
    sendFail(reply, status, { message, exception });

  // Encapsulated, so that multipart bodies are read on these two paths only.
  dev.app.register(async (app) => {
    // Fastify answers 415 to a content type it has no parser for. This one hands over the raw
    // buffer, and readForm splits it later with the help of the content-type header.
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    // The token of an upload travels in its form, so it is read under the upload's own limit.
    app.post(`${GATEWAY_BASE}files/upload`, { bodyLimit: FILE_BODY_LIMIT }, async (req, reply) => {
      const form = await readForm(req.body, req.headers['content-type']);
      // Stays empty when the form or its UploadData is missing: the lookup falls back to '',
      // JSON.parse throws on that, and the empty object leads to the 400 below.
      let data: Record<string, unknown> = {};
      try {
        data = objectBody(JSON.parse(String(form?.get('UploadData') ?? '')));
      } catch {
        // Checked below: without readable upload data nothing is stored.
      }
      const file = form && formFile(form, 'files[]', 'files');
      // Recorded ahead of the checks, so refused and injected calls show in the log as well. The
      // file is noted by name and size, without its bytes.
      control.record({
        kind: 'path',
        path: 'files/upload',
        body: { ...data, files: file ? [{ name: file.name, size: file.size }] : [] },
      });
      // A true result means the injection has taken over the reply, so the handler must stop
      // before storing anything.
      if (await playInjection(dev, 'files/upload', reply)) return reply;
      // An UploadData of {} counts as missing too. The order of these checks decides the answer
      // when several things are wrong: no data gives 400, then a bad token 401, then a missing
      // file 400.
      if (!form || !Object.keys(data).length) return refuse(reply, 400, 'Не переданы данные загрузки', 'BadRequest');
      const user = dev.userOf(typeof data.token === 'string' ? data.token : null);
      if (!user) return refuse(reply, 401, 'Недействительный токен', 'InvalidToken');
      if (!file) return refuse(reply, 400, 'Файл не передан', 'BadRequest');
      const owner = store.owner(data);
      if (owner.type === 'folder') requireFolderEdit(dev.db, owner.id, user);
      // Reached only after the user and the folder right are settled, so a refused upload is
      // neither copied into a Buffer nor stored.
      const fileId = store.addFile(
        owner,
        cleanName(file.name, 'Имя файла'),
        Buffer.from(await file.arrayBuffer()),
        user.userId,
      );
      return { fileId };
    });

    app.get(`${GATEWAY_BASE}files/download/*`, async (req, reply) => {
      // workspace / token / fileId / — the workspace may be empty for a session without one.
      const parts = (req.params as { '*': string })['*'].split('?')[0].split('/');
      // For a rest of "/abc/7/" the split gives '', 'abc', '7', '', so the workspace is empty, the
      // token is abc and the id is 7. Parts are decoded after splitting, so a slash escaped within
      // one does not shift the others.
      const [workspace, token, rawId] = parts.map((p) => {
        try {
          return decodeURIComponent(p);
        } catch {
          // A broken percent escape makes decodeURIComponent throw. An id that turns into '' this
          // way fails the digit test below and ends as a 404 instead of a server error.
          return '';
        }
      });
      // The token is left out of the record.
      control.record({ kind: 'path', path: 'files/download', body: { workspace, fileId: rawId } });
      if (await playInjection(dev, 'files/download', reply)) return reply;
      if (parts.length < 3 || !dev.userOf(token)) return refuse(reply, 401, 'Недействительный токен', 'InvalidToken');
      // Number alone would turn '' into 0 and '1e3' into 1000, so only plain digits are let
      // through to the store.
      const file = /^\d+$/.test(rawId ?? '') ? store.file(Number(rawId)) : undefined;
      const body = file && store.body(file);
      // A known file whose contents cannot be found gets the same answer as an unknown id.
      if (!file || !body) return refuse(reply, 404, 'Файл не найден', 'NotFound');
      return reply
        .header('content-type', 'application/octet-stream')
        .header('content-disposition', attachmentHeader(file.name))
        .send(body);
    });
  });
}
