/*
 * Answers the file browser's calls on top of the shared file store: folder chains, search and
 * renames, each with the rights of the calling user. Folder id 0 stands for the root throughout
 * and is handled apart from stored folders. Documents are tied to folders through mapping tables
 * that are checked against the store on use, so a folder that has gone is made again. Deleted
 * documents are queued by a trigger and their files removed at start and before later requests.
 * The tables of the schema must exist before register runs, since it queries them at once.
 */
import type Database from 'better-sqlite3';
import type { DevModule, DevServer } from '../server.js';
import { rows, type Args, type SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { storeOf } from '../routes/storage.js';
import { fileRights, folderRights, requireItemsEdit, setEveryoneRights, withRights } from '../storage/rights.js';
import { cleanName, type FileStore } from '../storage/store.js';
import { seedFilesDemo, seedMediaDemo } from './filesDemo.js';

// The file browser's server functions: the folder chain of a start folder, search below a folder and
// renames. A document of a kind with a file manager tab gets its own folder, under its kind's folder, the
// first time its files are asked for.

const schema = `
CREATE TABLE IF NOT EXISTS storage_kind_folders (dockind_id INTEGER PRIMARY KEY, folder_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS storage_doc_folders (document_id INTEGER PRIMARY KEY, folder_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS storage_gone_documents (document_id INTEGER PRIMARY KEY);
CREATE TRIGGER IF NOT EXISTS storage_of_gone_documents AFTER DELETE ON documents BEGIN
  INSERT OR IGNORE INTO storage_gone_documents (document_id) VALUES (OLD.id);
END;
`;

/**
 * The files of deleted documents go with them: their own files and their folder with all it holds. Any delete
 * of a document, on whatever path, queues it in SQL; the bodies are removed here, once the delete has committed,
 * so that a delete rolled back never loses a file.
 */
function forgetGoneDocuments(db: Database.Database, store: FileStore): void {
  const gone = db.prepare('SELECT document_id AS id FROM storage_gone_documents').all() as { id: number }[];
  for (const { id } of gone) {
    // parent_id may be the id of a document or of a folder, so without the parent_type test a
    // folder's files with the same number would be taken too.
    const owned = db
      .prepare("SELECT id FROM storage_files WHERE parent_type = 'document' AND parent_id = ?")
      .all(id) as { id: number }[];
    store.deleteFiles(
      { type: 'document', id },
      owned.map((f) => f.id),
    );
    const mapped = db.prepare('SELECT folder_id FROM storage_doc_folders WHERE document_id = ?').get(id) as
      { folder_id: number } | undefined;
    // The mapping can outlive its folder, for instance when the folder was deleted by hand; then
    // there is just the mapping to remove.
    const folder = mapped ? store.folder(mapped.folder_id) : null;
    if (folder) store.deleteFolders(folder.parent_id, [folder.id]);
    db.prepare('DELETE FROM storage_doc_folders WHERE document_id = ?').run(id);
    // Comes last on purpose: if a step above throws, the document stays queued and the next
    // request tries again.
    db.prepare('DELETE FROM storage_gone_documents WHERE document_id = ?').run(id);
  }
}

/**
 * The root's name is kept here because chainToRoot adds the root itself and does not read it from
 * the store.
 */
export const ROOT_FOLDER_NAME = 'Файлы';

/** Columns the search may be sorted by. */
const SORTABLE = new Set(['DOC_NAME', 'DOC_PATH', 'FILE_SIZE', 'EVENT_DATE', 'EDIT', 'ACCESS']);

interface FolderRow {
  id: number;
  parent_id: number;
  name: string;
  created: string;
}

/**
 * Text that is not empty must be a whole number from 0 up: '12' gives 12, while '1.5', '-3' and '1
 * OR 1=1' are refused. 0 is allowed because it means the root. An empty argument is not an error
 * here; callers decide what null means.
 */
function idArg(a: Args, name: string): number | null {
  const n = a.num(name);
  if (a.str(name) !== '' && (n === null || !Number.isInteger(n) || n < 0))
    throw badRequest(`Аргумент ${name} должен быть целым числом`);
  return n;
}

/** The document's folder, made under its kind's folder on first use; null when its kind has no file tab. */
function documentFolder(dev: DevServer, store: FileStore, docId: number, viewGroupId: number | null): number | null {
  const db = dev.db;
  const doc = db
    .prepare(
      'SELECT d.id, d.descr, d.dockind_id, k.descr AS kind FROM documents d JOIN dockinds k ON k.id = d.dockind_id WHERE d.id = ?',
    )
    .get(docId) as { id: number; descr: string; dockind_id: number; kind: string } | undefined;
  if (!doc) return null;
  const groups = db
    .prepare("SELECT id FROM view_groups WHERE dockind_id = ? AND plugin = 'FILEMANAGER'")
    .all(doc.dockind_id) as { id: number }[];
  // A given view group must be one of this kind's file manager tabs; null accepts any of them. The
  // null result means "no files here" and is different from 0, the root.
  if (!groups.length || (viewGroupId !== null && !groups.some((g) => g.id === viewGroupId))) return null;
  const known = db.prepare('SELECT folder_id FROM storage_doc_folders WHERE document_id = ?').get(docId) as
    { folder_id: number } | undefined;
  // The mapping counts only while its folder exists. Otherwise the code goes on to make a new
  // folder, and the OR REPLACE below overwrites the old mapping, as document_id is the primary
  // key.
  if (known && store.folder(known.folder_id)) return known.folder_id;
  let kindFolder = (
    db.prepare('SELECT folder_id FROM storage_kind_folders WHERE dockind_id = ?').get(doc.dockind_id) as
      { folder_id: number } | undefined
  )?.folder_id;
  // The kind's folder is made again under the root in the same way when it is missing or was
  // deleted.
  if (!kindFolder || !store.folder(kindFolder)) {
    kindFolder = store.insertFolder(0, doc.kind, null);
    db.prepare('INSERT OR REPLACE INTO storage_kind_folders (dockind_id, folder_id) VALUES (?, ?)').run(
      doc.dockind_id,
      kindFolder,
    );
  }
  // Covers a null and an empty description alike: document 57 without one gets «Документ 57».
  const folder = store.insertFolder(kindFolder, doc.descr || `Документ ${docId}`, null);
  db.prepare('INSERT OR REPLACE INTO storage_doc_folders (document_id, folder_id) VALUES (?, ?)').run(docId, folder);
  return folder;
}

/** The chain from a folder up to the root, the folder first. */
function chainToRoot(db: Database.Database, store: FileStore, folderId: number, user: SessionUser) {
  const chain: Record<string, unknown>[] = [];
  // Ends at the root, and after 100 folders at the latest, so folders that are each other's
  // parents cannot keep it running.
  for (let id = folderId; id !== 0 && chain.length < 100;) {
    const f = store.folder(id);
    // A missing parent cuts the chain short; the root is still added below, so the chain always
    // ends in it.
    if (!f) break;
    chain.push({ DOCFOLDER_ID: f.id, DOCFOLDER_NAME: f.name, ...folderRights(db, f.id, user) });
    id = f.parent_id;
  }
  chain.push({ DOCFOLDER_ID: 0, DOCFOLDER_NAME: ROOT_FOLDER_NAME, ...folderRights(db, 0, user) });
  return chain;
}

/** Folders and files whose name (or a file's description) holds the text, below a folder, with their paths. */
function search(db: Database.Database, store: FileStore, rootId: number, text: string, user: SessionUser) {
  // Case is folded here and not in SQL because SQLite's own LIKE ignores case for ASCII letters
  // only; this way «ДОГОВОР» finds «Договоры».
  const needle = text.toLocaleLowerCase('ru');
  const has = (s: string) => s.toLocaleLowerCase('ru').includes(needle);
  const found: Record<string, unknown>[] = [];
  const walk = (folderId: number, path: string, depth: number) => {
    // Bounds the recursion: the start folder is depth 0 and anything deeper than 50 is left out,
    // which also ends a loop of folders.
    if (depth > 50) return;
    // Worked out once per folder and handed to withRights for both the subfolders and the files in
    // it.
    const inherited = folderRights(db, folderId, user);
    // Reads all subfolders and not just the matching ones, because a folder whose name does not
    // match may still hold hits.
    const folders = db
      .prepare('SELECT id, parent_id, name, created FROM storage_folders WHERE parent_id = ? ORDER BY id')
      .all(folderId) as FolderRow[];
    const dirRows = folders.map((f) => ({
      DOCUMENT_ID: f.id,
      DOC_NAME: f.name,
      DOC_TYPE: 'dir',
      DOC_DESCR: 'Папка',
      DOC_PATH: path,
      EVENT_DATE: f.created,
      FILE_SIZE: '',
    }));
    found.push(
      ...withRights(
        db,
        user,
        dirRows.filter((r) => has(r.DOC_NAME)),
        inherited,
        'DOCUMENT_ID',
      ),
    );
    const files = store
      .listFiles({ type: 'folder', id: folderId })
      .filter((f) => has(String(f.DOC_NAME)) || has(String(f.DOC_DESCR)))
      .map((f) => ({ ...f, DOC_PATH: path }));
    found.push(...withRights(db, user, files, inherited, 'DOCUMENT_ID'));
    // Paths start at the folder searched and not at the root. The test for '/' avoids a double
    // slash: '/' becomes '/Договоры', then '/Договоры/Архив 2025'.
    for (const f of folders) walk(f.id, `${path === '/' ? '' : path}/${f.name}`, depth + 1);
  };
  walk(rootId, '/', 0);
  return found;
}

/** Reads "COLUMN ASC|DESC"; anything else is malformed input. */
function sortOf(text: string): { col: string; desc: boolean } | null {
  // No order text means the default order by name.
  if (!text) return null;
  const m = /^\s*([A-Z_]+)\s+(ASC|DESC)\s*$/i.exec(text);
  // The column later picks a property of the result rows, so only names in SORTABLE pass. '
  // file_size desc ' is accepted and gives FILE_SIZE, descending.
  if (!m || !SORTABLE.has(m[1].toUpperCase())) throw badRequest(`Недопустимый порядок сортировки: ${text}`);
  return { col: m[1].toUpperCase(), desc: m[2].toUpperCase() === 'DESC' };
}

function compare(a: unknown, b: unknown): number {
  // Two numbers are compared by value, so 9 comes before 10; as text, '10' would come first. Any
  // other pair is compared as Russian text, with null and undefined as an empty string.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a ?? '').localeCompare(String(b ?? ''), 'ru');
}

export const module: DevModule = {
  order: 25,
  schema,
  seed(dev) {
    seedFilesDemo(dev.db, storeOf(dev), setEveryoneRights);
    seedMediaDemo(dev.db, storeOf(dev));
  },
  register(dev) {
    const store = storeOf(dev);
    const db = dev.db;
    const fn = dev.functions;
    // Clears what was queued before this start; the hook below handles documents deleted while the
    // server runs.
    forgetGoneDocuments(db, store);
    // Prepared once, so that the usual request with an empty queue costs a single small lookup.
    const pending = db.prepare('SELECT 1 FROM storage_gone_documents LIMIT 1');
    // Before each call, so that whatever it reads no longer holds the files of a document deleted before it.
    dev.app.addHook('onRequest', async () => {
      if (pending.get()) forgetGoneDocuments(db, store);
    });

    fn.register('PKG_DOC_FILES_QZ.GET_FOLDERS_TO_ROOT', (a, { user }) => {
      const docId = idArg(a, 'DOC_ID') ?? 0;
      const viewGroup = idArg(a, 'VIEW_GROUP_ID');
      // A missing or zero document id starts at the root. Asking for a document may write, as
      // documentFolder makes folders on first use.
      const start = docId === 0 ? 0 : documentFolder(dev, store, docId, viewGroup);
      const chain = start === null ? [] : chainToRoot(db, store, start, user);
      return [rows('RESULT', chain, { columns: ['DOCFOLDER_ID', 'DOCFOLDER_NAME', 'EDIT', 'ACCESS'], dates: [] })];
    });

    fn.register('PKG_DOC_FILES_QZ.SEARCH_FILES', (a, { user }) => {
      const folderId = idArg(a, 'FOLDER_ID') ?? 0;
      // The root is not looked up in the store, so only other ids are checked.
      if (folderId !== 0 && !store.folder(folderId)) throw oracleUserFail('Папка не найдена');
      const order = sortOf(a.str('SORT_MODE'));
      const text = a.str('SEARCH_STR').trim();
      // A blank text finds nothing; without this test it would match everything, since every
      // string includes the empty one.
      const found = text ? search(db, store, folderId, text, user) : [];
      const dirFirst = (r: Record<string, unknown>) => (r.DOC_TYPE === 'dir' ? 0 : 1);
      found.sort((x, y) => {
        const d = dirFirst(x) - dirFirst(y);
        // The folder-before-file difference is returned before `desc` is applied, so descending
        // order never moves files above folders.
        if (d || !order) return d || compare(x.DOC_NAME, y.DOC_NAME);
        return (order.desc ? -1 : 1) * compare(x[order.col], y[order.col]);
      });
      const columns = [
        'DOCUMENT_ID',
        'DOC_NAME',
        'DOC_TYPE',
        'DOC_DESCR',
        'DOC_PATH',
        'EVENT_DATE',
        'FILE_SIZE',
        'EDIT',
        'ACCESS',
      ];
      return [rows('RESULT', found, { columns, dates: ['EVENT_DATE'] })];
    });

    fn.register('PKG_DOC_FILES_QZ.UPDATE_FODER_NAME', (a, { user }) => {
      const id = idArg(a, 'FOLDER_ID');
      const folder = id === null ? undefined : store.folder(id);
      if (!folder) throw oracleUserFail('Папка не найдена');
      const name = nameArg(a.get('FOLDER_NAME'), 'Название папки');
      // Passing oracleUserFail makes a refusal here a server function's failure. This check and
      // the twin check both run before the UPDATE, so a refusal leaves the folder as it was.
      requireItemsEdit(db, 'folder', [folder.id], user, oracleUserFail);
      store.refuseTwin(folder.parent_id, name, folder.id);
      db.prepare('UPDATE storage_folders SET name = ? WHERE id = ?').run(name, folder.id);
      return [];
    });

    fn.register('PKG_DOC_FILES_QZ.UPDATE_FILE_NAME', (a, { user }) => {
      const id = idArg(a, 'DOCUMENT_ID');
      const file = id === null ? undefined : store.file(id);
      if (!file) throw oracleUserFail('Файл не найден');
      const name = nameArg(a.get('DOC_NAME'), 'Имя файла');
      if (!fileRights(db, file.id, user).EDIT) throw oracleUserFail('Нет прав на изменение файла');
      // The description is written on each call, so a caller that changes just the name must send
      // the present description as well.
      db.prepare('UPDATE storage_files SET name = ?, descr = ? WHERE id = ?').run(name, a.str('DOC_DESCR'), file.id);
      return [];
    });
  },
};

/** A name checked as the storage paths check it, refused as a server function's user failure. */
function nameArg(v: unknown, what: string): string {
  // Whatever cleanName throws keeps its message but changes its type, so callers of server
  // functions see OracleUser.
  try {
    return cleanName(v, what);
  } catch (e) {
    throw oracleUserFail((e as Error).message);
  }
}
