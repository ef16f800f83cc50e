import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { userFail } from '../framing.js';

// Rights on stored folders and files. A row gives a user, a role or (with neither) everyone the write and
// the access-rights flags of one item; an item without a row of its own for the caller takes its folder's,
// and the root of the store is open to all. Folder and file ids never overlap (idSpace.ts), so one id names
// one item, as the access dialog sends them.

export const rightsSchema = `
CREATE TABLE IF NOT EXISTS storage_rights (
  item_id INTEGER NOT NULL, user_id INTEGER REFERENCES users(id), role_id INTEGER REFERENCES roles(id),
  can_edit INTEGER NOT NULL DEFAULT 0, can_access INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS storage_rights_item ON storage_rights (item_id);
`;

export interface Rights {
  EDIT: number;
  ACCESS: number;
}

const OPEN: Rights = { EDIT: 1, ACCESS: 1 };

const MATCH = '(user_id = @user OR role_id = @role OR (user_id IS NULL AND role_id IS NULL))';

type Who = Pick<SessionUser, 'userId' | 'roleId'>;

/** The caller's own rows of one item, or null when none applies. */
function ownRights(db: Database.Database, id: number, who: Who): Rights | null {
  const r = db
    .prepare(
      `SELECT MAX(can_edit) AS EDIT, MAX(can_access) AS ACCESS, COUNT(*) AS n FROM storage_rights
        WHERE item_id = @id AND ${MATCH}`,
    )
    .get({ id, user: who.userId, role: who.roleId }) as Rights & { n: number };
  return r.n > 0 ? { EDIT: r.EDIT ? 1 : 0, ACCESS: r.ACCESS ? 1 : 0 } : null;
}

/** A folder's rights: its own, else the nearest folder above it with rows, else open. */
export function folderRights(db: Database.Database, folderId: number, who: Who): Rights {
  const parent = db.prepare('SELECT parent_id FROM storage_folders WHERE id = ?');
  for (let id = folderId, guard = 0; id !== 0 && guard < 1000; guard++) {
    const own = ownRights(db, id, who);
    if (own) return own;
    const row = parent.get(id) as { parent_id: number } | undefined;
    if (!row) break;
    id = row.parent_id;
  }
  return OPEN;
}

/** Gives listed rows (folders by DOCFOLDER_ID, files by DOCUMENT_ID) the caller's rights. */
export function withRights<T extends Record<string, unknown>>(
  db: Database.Database,
  who: Who,
  rows: T[],
  inherited: Rights,
  idKey: 'DOCFOLDER_ID' | 'DOCUMENT_ID',
): T[] {
  if (!rows.length) return rows;
  const own = new Map<number, Rights>();
  const list = db
    .prepare(
      `SELECT item_id, MAX(can_edit) AS EDIT, MAX(can_access) AS ACCESS FROM storage_rights
        WHERE item_id IN (SELECT value FROM json_each(@ids)) AND ${MATCH} GROUP BY item_id`,
    )
    .all({ ids: JSON.stringify(rows.map((r) => r[idKey])), user: who.userId, role: who.roleId }) as (Rights & {
    item_id: number;
  })[];
  for (const r of list) own.set(r.item_id, { EDIT: r.EDIT ? 1 : 0, ACCESS: r.ACCESS ? 1 : 0 });
  return rows.map((r) => ({ ...r, ...(own.get(Number(r[idKey])) ?? inherited) }));
}

/** A file's rights: its own, else its folder's; a document's attachment is open. */
export function fileRights(db: Database.Database, fileId: number, who: Who): Rights {
  const own = ownRights(db, fileId, who);
  if (own) return own;
  const f = db.prepare('SELECT parent_type, parent_id FROM storage_files WHERE id = ?').get(fileId) as
    { parent_type: string; parent_id: number } | undefined;
  return f?.parent_type === 'folder' ? folderRights(db, f.parent_id, who) : OPEN;
}

function folderName(db: Database.Database, id: number): string {
  const f = db.prepare('SELECT name FROM storage_folders WHERE id = ?').get(id) as { name: string } | undefined;
  return f?.name ?? 'Файлы';
}

/** Refuses a write into a folder without the caller's write right. */
export function requireFolderEdit(db: Database.Database, folderId: number, who: Who, fail = userFail): void {
  if (!folderRights(db, folderId, who).EDIT) throw fail(`Нет прав на запись в папку «${folderName(db, folderId)}»`);
}

/** Refuses a change of items without the caller's write right. */
export function requireItemsEdit(
  db: Database.Database,
  kind: 'folder' | 'file',
  ids: number[],
  who: Who,
  fail = userFail,
): void {
  for (const id of ids) {
    const r = kind === 'folder' ? folderRights(db, id, who) : fileRights(db, id, who);
    if (!r.EDIT) throw fail(kind === 'folder' ? 'Нет прав на изменение папки' : 'Нет прав на изменение файла');
  }
}

/** Sets one item's rights for everyone (the demo's read-only folders). */
export function setEveryoneRights(db: Database.Database, itemId: number, rights: Rights): void {
  db.prepare('DELETE FROM storage_rights WHERE item_id = ? AND user_id IS NULL AND role_id IS NULL').run(itemId);
  db.prepare('INSERT INTO storage_rights (item_id, can_edit, can_access) VALUES (?, ?, ?)').run(
    itemId,
    rights.EDIT,
    rights.ACCESS,
  );
}
