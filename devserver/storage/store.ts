/*
 * Keeps folders and files as rows in SQLite and their bodies in a separate blob store, tied
 * together by blob_id. Values from a request are first turned into checked ids, names and owners,
 * which the methods of FileStore then put into their statements. Adding stores the body before its
 * row, and deleting drops the rows in a transaction before their bodies, so a failed step does not
 * leave a row whose body was already removed. Folder id 0 stands for the root, which has no row of
 * its own.
 */
import type Database from 'better-sqlite3';
import { isoNow } from '../db.js';
import { badRequest, userFail } from '../framing.js';
import type { BlobStore } from './blobs.js';

/**
 * A file belongs to the pair (parent_type, parent_id), which the index serves. No foreign key ties
 * files to folders or to bodies, so the delete methods must clear both themselves.
 */
export const storageSchema = `
CREATE TABLE IF NOT EXISTS storage_folders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, parent_id INTEGER NOT NULL DEFAULT 0, name TEXT NOT NULL, created TEXT NOT NULL,
  created_by INTEGER);
CREATE TABLE IF NOT EXISTS storage_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT, parent_type TEXT NOT NULL CHECK (parent_type IN ('document', 'folder')),
  parent_id INTEGER NOT NULL, name TEXT NOT NULL, descr TEXT NOT NULL DEFAULT '', size INTEGER NOT NULL,
  blob_id TEXT NOT NULL, created TEXT NOT NULL, created_by INTEGER);
CREATE INDEX IF NOT EXISTS storage_files_owner ON storage_files (parent_type, parent_id);
`;

/**
 * The same two words stand in the CHECK of storage_files, so a new owner type has to be added in
 * both places.
 */
export type OwnerType = 'document' | 'folder';

export interface Owner {
  type: OwnerType;
  /**
   * 0 means the root when the type is folder; owner() refuses it for a document.
   */
  id: number;
}

export interface StoredFile {
  id: number;
  parent_type: OwnerType;
  parent_id: number;
  name: string;
  descr: string;
  /**
   * Length of the body in bytes, taken from the buffer when the file is added.
   */
  size: number;
  blob_id: string;
  created: string;
  created_by: number | null;
}

const MAX_NAME = 255;

function idOf(v: unknown, what: string): number {
  // A blank string is left as it is and refused below, because Number would turn it into 0, which
  // means the root. " 12 " gives 12, while "1.5", "-1" and null are refused.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw badRequest(`Поле ${what} должно быть целым числом`);
  return n;
}

export function idList(v: unknown, what: string): number[] {
  if (!Array.isArray(v)) throw badRequest(`Поле ${what} должно быть списком`);
  return v.map((x) => idOf(x, what));
}

export function fileIdOf(v: unknown): number {
  return idOf(v, 'fileId');
}

/** A name kept as data: trimmed, not empty, of a sane length; its characters are never interpreted. */
export function cleanName(v: unknown, what = 'Имя'): string {
  const name = typeof v === 'string' ? v.trim() : '';
  if (!name) throw userFail(`${what} не может быть пустым`);
  // Counted after trimming, in UTF-16 units: 255 pass, 256 do not.
  if (name.length > MAX_NAME) throw userFail(`${what} длиннее ${MAX_NAME} символов`);
  return name;
}

function extension(name: string): string {
  // Takes what follows the last dot if it is 1 to 10 characters long: "a.tar.GZ" gives "gz", while
  // "README" and a name ending in a dot give "file".
  const m = /\.([^.]{1,10})$/.exec(name);
  return m ? m[1].toLowerCase() : 'file';
}

/** Folders and files of the company file store and documents' attachments, with bodies in a blob store. */
export class FileStore {
  constructor(
    private readonly db: Database.Database,
    readonly blobs: BlobStore,
  ) {}

  /** Reads and checks the owner named by a request. */
  owner(body: Record<string, unknown>, forceType?: OwnerType): Owner {
    // A forced type wins over whatever the body says.
    const type = forceType ?? body.parentType;
    if (type !== 'document' && type !== 'folder') throw badRequest(`Неизвестный тип владельца: ${String(type)}`);
    // An absent parentId becomes 0, so a folder request without one addresses the root; the next
    // line turns the same 0 into an error for documents.
    const id = body.parentId === undefined || body.parentId === null ? 0 : idOf(body.parentId, 'parentId');
    if (type === 'document' && id === 0) throw badRequest('Не указан документ');
    if (type === 'folder' && id !== 0 && !this.folder(id)) throw userFail('Папка не найдена');
    return { type, id };
  }

  folder(id: number): { id: number; parent_id: number; name: string } | undefined {
    return this.db.prepare('SELECT id, parent_id, name FROM storage_folders WHERE id = ?').get(id) as
      { id: number; parent_id: number; name: string } | undefined;
  }

  file(id: number): StoredFile | undefined {
    return this.db.prepare('SELECT * FROM storage_files WHERE id = ?').get(id) as StoredFile | undefined;
  }

  /**
   * The left joins keep files whose creator is null or has no employee; these come back with an
   * empty EVENT_USER.
   */
  listFiles(owner: Owner): Record<string, unknown>[] {
    const list = this.db
      .prepare(
        `SELECT f.*, e.fio FROM storage_files f
           LEFT JOIN users u ON u.id = f.created_by LEFT JOIN employees e ON e.id = u.employee_id
          WHERE f.parent_type = ? AND f.parent_id = ? ORDER BY f.id`,
      )
      .all(owner.type, owner.id) as (StoredFile & { fio: string | null })[];
    return list.map((f) => ({
      DOCUMENT_ID: f.id,
      DOC_NAME: f.name,
      DOC_TYPE: extension(f.name),
      DOC_DESCR: f.descr,
      EVENT_DATE: f.created,
      EVENT_USER: f.fio ?? '',
      FILE_SIZE: f.size,
      EDIT: 1,
      ACCESS: 1,
    }));
  }

  listFolders(parentId: number): Record<string, unknown>[] {
    const list = this.db
      .prepare('SELECT id, name, created FROM storage_folders WHERE parent_id = ? ORDER BY id')
      .all(parentId) as { id: number; name: string; created: string }[];
    // Sorted here by Russian rules with case ignored, which SQLite's default byte order does not
    // do. The sort is stable, so names that compare equal stay in id order.
    list.sort((a, b) => a.name.localeCompare(b.name, 'ru', { sensitivity: 'base' }));
    return list.map((f) => ({ DOCFOLDER_ID: f.id, DOCFOLDER_NAME: f.name, EVENT_DATE: f.created, EDIT: 1, ACCESS: 1 }));
  }

  /**
   * The database calls are synchronous, so no other request of this process can add a twin between
   * the check and the insert.
   */
  createFolder(parentId: number, name: string, userId: number | null): number {
    this.refuseTwin(parentId, name);
    return this.insertFolder(parentId, name, userId);
  }

  /** Refuses a second folder of the same name, case aside, in one parent. */
  refuseTwin(parentId: number, name: string, except?: number): void {
    const names = this.db.prepare('SELECT id, name FROM storage_folders WHERE parent_id = ?').all(parentId) as {
      id: number;
      name: string;
    }[];
    // Folded in JavaScript because SQLite's built-in lower() and NOCASE handle ASCII letters only;
    // "Договоры" and "договоры" must count as one name. The id in `except` is passed over, so a
    // folder can be compared with its siblings without clashing with itself.
    const folded = name.toLocaleLowerCase('ru');
    if (names.some((n) => n.id !== except && n.name.toLocaleLowerCase('ru') === folded))
      throw userFail(`Папка «${name}» уже существует`);
  }

  /** Folders and files take their ids from the one counter of idSpace.ts, so no folder shares an id with a file. */
  insertFolder(parentId: number, name: string, userId: number | null): number {
    return Number(
      this.db
        .prepare('INSERT INTO storage_folders (parent_id, name, created, created_by) VALUES (?, ?, ?, ?)')
        .run(parentId, name, isoNow(), userId).lastInsertRowid,
    );
  }

  addFile(owner: Owner, name: string, data: Buffer, userId: number | null): number {
    // The body goes first because the row needs its blob id. If the insert then throws, the body
    // is removed again, as no row would ever point to it.
    const blob = this.blobs.put(data);
    try {
      return Number(
        this.db
          .prepare(
            `INSERT INTO storage_files (parent_type, parent_id, name, size, blob_id, created, created_by)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(owner.type, owner.id, name, data.length, blob, isoNow(), userId).lastInsertRowid,
      );
    } catch (e) {
      this.blobs.remove(blob);
      throw e;
    }
  }

  body(file: StoredFile): Buffer | null {
    return this.blobs.get(file.blob_id);
  }

  /** Removes the files that the owner holds; ids of other owners' files are left alone. */
  deleteFiles(owner: Owner, ids: number[]): void {
    const pick = this.db.prepare('SELECT * FROM storage_files WHERE id = ? AND parent_type = ? AND parent_id = ?');
    const del = this.db.prepare('DELETE FROM storage_files WHERE id = ?');
    const gone: string[] = [];
    this.db.transaction(() => {
      for (const id of ids) {
        // Matching the owner as well as the id is what protects other owners' files. An id listed
        // twice is found once, since its row is gone by the second turn.
        const f = pick.get(id, owner.type, owner.id) as StoredFile | undefined;
        if (!f) continue;
        del.run(id);
        gone.push(f.blob_id);
      }
    })();
    // Bodies go only after the commit: a rollback brings rows back, but could not bring back a
    // removed body.
    for (const b of gone) this.blobs.remove(b);
  }

  /** Removes sub-folders of the parent with everything inside them. */
  deleteFolders(parentId: number, ids: number[]): void {
    const gone: string[] = [];
    this.db.transaction(() => {
      for (const id of ids) {
        const f = this.folder(id);
        // Skips ids that are unknown, lie under another parent or were already removed earlier in
        // this call.
        if (!f || f.parent_id !== parentId) continue;
        // The subtree is read in full before the first delete; it is traced through parent_id, so
        // removing a folder earlier would cut off those below it.
        for (const sub of this.subtree(id)) {
          const files = this.db
            .prepare("SELECT blob_id FROM storage_files WHERE parent_type = 'folder' AND parent_id = ?")
            .all(sub) as { blob_id: string }[];
          gone.push(...files.map((x) => x.blob_id));
          this.db.prepare("DELETE FROM storage_files WHERE parent_type = 'folder' AND parent_id = ?").run(sub);
          this.db.prepare('DELETE FROM storage_folders WHERE id = ?').run(sub);
        }
      }
    })();
    for (const b of gone) this.blobs.remove(b);
  }

  copyFiles(dest: Owner, ids: number[], userId: number | null): void {
    // Unknown ids are dropped silently, and so is a file whose body is null. Each copy goes
    // through addFile and gets its own row, creation time and creator.
    const files = ids.map((id) => this.file(id)).filter((f): f is StoredFile => !!f);
    for (const f of files) {
      const data = this.body(f);
      if (data) this.addFile(dest, f.name, data, userId);
    }
  }

  moveFiles(dest: Owner, ids: number[]): void {
    const move = this.db.prepare('UPDATE storage_files SET parent_type = ?, parent_id = ? WHERE id = ?');
    // All moves share one transaction; an unknown id updates no row.
    this.db.transaction(() => ids.forEach((id) => move.run(dest.type, dest.id, id)))();
  }

  moveFolders(destId: number, ids: number[]): void {
    this.db.transaction(() => {
      for (const id of ids) {
        if (!this.folder(id)) continue;
        // The subtree includes the folder itself, so both cases are caught. With 5 inside 3 and 8
        // inside 5, subtree(3) holds 3, 5 and 8, and moving 3 into 8 throws, which also rolls back
        // the moves made before it in this call. Without the check the folders would form a loop,
        // on which the recursive query of subtree would not end.
        if (this.subtree(id).includes(destId))
          throw userFail('Нельзя переместить папку в саму себя или во вложенную папку');
        this.db.prepare('UPDATE storage_folders SET parent_id = ? WHERE id = ?').run(destId, id);
      }
    })();
  }

  /** The folder and all folders below it. */
  private subtree(id: number): number[] {
    const rows = this.db
      .prepare(
        `WITH RECURSIVE t(id) AS (SELECT ? UNION ALL SELECT f.id FROM storage_folders f JOIN t ON f.parent_id = t.id)
         SELECT id FROM t`,
      )
      .all(id) as { id: number }[];
    return rows.map((r) => r.id);
  }
}
