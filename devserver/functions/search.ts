/*
 * Answers two read-only lookups: a text search by name and the list of what a user opened last.
 * The search reads all candidate rows from three tables and filters them in memory, while the
 * recent items are selected by user in SQL. Both give rows under shared column names, so the
 * registered functions at the end only choose the arguments and name the columns.
 */
import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { rows, type SessionUser } from '../registry.js';
import { COMMITTED_ONLY } from '../documents/documentBase.js';

// The global search over documents, document lists and reports, and the user's recent documents and lists
// (recorded by the history calls of the document model).

/** Kinds of a global search row; the client shows documents only. */
export const FOUND_LIST = 1;
/**
 * These numbers are written into the SQL text as the TYPE column, which tells rows of the three
 * sources apart once they are joined.
 */
export const FOUND_REPORT = 2;
export const FOUND_DOCUMENT = 3;

const FOUND_COLUMNS = ['TYPE', 'ID', 'DESCR', 'KIND_NAME'];
const RECENT_COLUMNS = ['DOC_ID', 'DOC_DESCR', 'DOC_TYPE', 'DOC_TYPE_RUS', 'INSERT_DATE'];

type Row = Record<string, unknown>;

// The database's own lower() knows only Latin letters, so names are matched here.
const matches = (needle: string) => (r: Row) =>
  String(r.DESCR ?? '')
    .toLowerCase()
    .includes(needle);

export function globalSearch(db: Database.Database, user: SessionUser, text: string): Row[] {
  const needle = text.trim().toLowerCase();
  // Every string includes '', so an empty needle would otherwise return everything.
  if (!needle) return [];
  const documents = db
    .prepare(
      `SELECT ${FOUND_DOCUMENT} AS TYPE, d.id AS ID, d.descr AS DESCR, k.descr AS KIND_NAME
         FROM documents d JOIN dockinds k ON k.id = d.dockind_id WHERE ${COMMITTED_ONLY} ORDER BY d.id DESC`,
    )
    .all() as Row[];
  const lists = db
    .prepare(
      `SELECT ${FOUND_LIST} AS TYPE, l.id AS ID, l.name AS DESCR, k.descr AS KIND_NAME
         FROM doclists l JOIN dockinds k ON k.id = l.dockind_id ORDER BY l.id`,
    )
    .all() as Row[];
  // A report without a role is open to all users; one with a role is found only by users of that
  // role.
  const reports = db
    .prepare(
      `SELECT ${FOUND_REPORT} AS TYPE, id AS ID, name AS DESCR, 'Отчет' AS KIND_NAME FROM report_list
        WHERE role_id IS NULL OR role_id = ? ORDER BY name`,
    )
    .all(user.roleId) as Row[];
  // Filtering keeps the order: documents from the highest id down, then lists, then reports by
  // name.
  return [...documents, ...lists, ...reports].filter(matches(needle));
}

export function recents(db: Database.Database, user: SessionUser, docLists: boolean): Row[] {
  if (docLists) {
    // The inner join drops entries whose list is gone, and rowid settles the order of entries with
    // the same time.
    return db
      .prepare(
        `SELECT r.item_id AS DOC_ID, l.name AS DOC_DESCR, 'ORVANE_DOCLIST' AS DOC_TYPE,
                'Список документов' AS DOC_TYPE_RUS, r.at AS INSERT_DATE
           FROM recent_items r JOIN doclists l ON l.id = r.item_id
          WHERE r.user_id = ? AND r.item_kind = 'DOCLIST' ORDER BY r.at DESC, r.rowid DESC`,
      )
      .all(user.userId) as Row[];
  }
  // item_id holds document and list ids alike, so without the item_kind test a list could show up
  // as the document with the same number.
  return db
    .prepare(
      `SELECT r.item_id AS DOC_ID, d.descr AS DOC_DESCR, k.name AS DOC_TYPE, k.descr AS DOC_TYPE_RUS,
              r.at AS INSERT_DATE
         FROM recent_items r JOIN documents d ON d.id = r.item_id JOIN dockinds k ON k.id = d.dockind_id
        WHERE r.user_id = ? AND r.item_kind = 'DOCUMENT' ORDER BY r.at DESC, r.rowid DESC`,
    )
    .all(user.userId) as Row[];
}

export const module: DevModule = {
  order: 30,
  register(dev) {
    const reg = dev.functions;
    reg.register('PKG_ORVANE_SEARCH_QZ.FIND_ORVANE_GLOBAL', (args, { db, user }) => [
      rows('RESULT', globalSearch(db, user, args.str('SEARCH_STR')), { columns: FOUND_COLUMNS, dates: [] }),
    ]);
    // Only the value 1 asks for lists; any other number gives documents.
    reg.register('APPL_FAVORITES_CACHE.GET_RECENTS', (args, { db, user }) => [
      rows('RESULT', recents(db, user, args.num('IS_DOC_LIST') === 1), {
        columns: RECENT_COLUMNS,
        dates: ['INSERT_DATE'],
      }),
    ]);
  },
};
