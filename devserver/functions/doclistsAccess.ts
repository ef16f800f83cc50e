/*
 * Registers the functions behind access rights, default choices and the filter preview, and seeds
 * the staff, roles and presets they work on. A change of rights runs in three steps: the ids and
 * both lists are parsed, each id is checked for the caller's right to manage it, then rows are
 * replaced in one transaction, so a refusal writes nothing. Reading merges the flags of several
 * documents into one row per user or role. Rights live in `doc_access`, while stored items also
 * keep flags in `storage_rights`, and the two must change together.
 */
import { XMLParser } from 'fast-xml-parser';
import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { rows, value, type Args, type SessionUser } from '../registry.js';
import { badRequest, oracleUserFail, userFail } from '../framing.js';
import { fileRights, folderRights } from '../storage/rights.js';

// Access rights of documents (saved filters, export definitions, stored files) as the access dialog reads and
// writes them, the defaults of a list (a user's stage, a kind's filter) and the SQL preview of an XML filter.
// A right is a row of `doc_access` for a user or a role; the author of a preset holds every right of it.

export const accessSchema = `
CREATE TABLE IF NOT EXISTS departments (user_id INTEGER PRIMARY KEY REFERENCES users(id), name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS doc_access (
  document_id INTEGER NOT NULL, user_id INTEGER REFERENCES users(id), role_id INTEGER REFERENCES roles(id),
  can_read INTEGER NOT NULL DEFAULT 0, can_edit INTEGER NOT NULL DEFAULT 0, can_access INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS doc_access_doc ON doc_access (document_id);
CREATE TRIGGER IF NOT EXISTS doc_access_of_gone_documents AFTER DELETE ON documents BEGIN
  DELETE FROM doc_access WHERE document_id = OLD.id;
END;
CREATE TABLE IF NOT EXISTS doclist_user_stages (
  doclist_id INTEGER NOT NULL, user_id INTEGER NOT NULL, stage_id INTEGER, PRIMARY KEY (doclist_id, user_id));
`;

/**
 * One parsed grant. The id is a user or a role depending on which list it came from, and the three
 * flags are 0 or 1, ready to be stored.
 */
interface Entry {
  id: number;
  read: number;
  edit: number;
  access: number;
}

function idArg(a: Args, name: string): number {
  const n = Number(a.get(name));
  // Number(null) and Number('') are both 0 and would pass the integer test as id 0, so missing
  // values are refused by name before it.
  if (a.get(name) === null || a.get(name) === undefined || a.get(name) === '' || !Number.isInteger(n))
    throw badRequest(`Параметр ${name} должен быть целым числом`);
  return n;
}

/** "5,6": the documents of one dialog; nothing else is accepted. */
export function docList(text: string): number[] {
  const parts = text.split(',').map((s) => s.trim());
  // One bad part refuses the whole text: "5,,6" fails on its empty middle part, and "-5" fails
  // because digits alone are allowed.
  if (!text.trim() || parts.some((p) => !/^\d+$/.test(p))) throw badRequest('Неверный список документов');
  // Repeated ids collapse, so "5,6,5" gives 5 and 6 and no document is judged or written twice.
  return [...new Set(parts.map(Number))];
}

/** "id|R|E|A,...": every entry must name a known id and give flags of 0 or 1, or nothing is read. */
export function accessEntries(text: string, known: (id: number) => boolean): Entry[] {
  // Empty text means no entries, and so no change to that side of the rights; it does not mean
  // that existing rows are removed.
  if (!text.trim()) return [];
  return text.split(',').map((part) => {
    // "2|1|1|0" gives id 2, read 1, edit 1, access 0. The pattern is anchored at both ends, so a
    // missing or extra flag does not match.
    const m = /^(\d+)\|([01])\|([01])\|([01])$/.exec(part.trim());
    if (!m || !known(Number(m[1]))) throw badRequest(`Неверная запись прав доступа: ${part}`);
    return { id: Number(m[1]), read: Number(m[2]), edit: Number(m[3]), access: Number(m[4]) };
  });
}

/** The rights a user holds on a document, through their own row or one of their roles. */
export function docRights(db: Database.Database, documentId: number, userId: number): { EDIT: number; ACCESS: number } {
  // Each flag is the highest found over the matching rows, so rights add up: edit from the user's
  // own row and access from a role give both, and a 0 in one row does not cancel a 1 in another.
  const r = db
    .prepare(
      `SELECT MAX(can_edit) AS e, MAX(can_access) AS a FROM doc_access
        WHERE document_id = ? AND (user_id = ? OR role_id IN (SELECT role_id FROM user_roles WHERE user_id = ?))`,
    )
    .get(documentId, userId, userId) as { e: number | null; a: number | null };
  // With no matching row MAX yields NULL, which becomes 0 here: no row means no right.
  return { EDIT: r.e ? 1 : 0, ACCESS: r.a ? 1 : 0 };
}

/**
 * What an id of the access dialog names (one id names one thing: idSpace.ts) and whether the caller may change
 * its access: the author of a saved filter or export, else whoever holds the access right. Null: it names nothing.
 */
function accessItem(
  db: Database.Database,
  id: number,
  user: SessionUser,
): { stored: boolean; mayManage: boolean } | null {
  // The tables are tried in turn and the first hit decides. A preset with no owner has a null
  // user_id, which equals no caller's id, so it can be managed only through an access right.
  const preset = db.prepare('SELECT user_id FROM filter_presets WHERE id = ?').get(id) as
    { user_id: number | null } | undefined;
  if (preset)
    return { stored: false, mayManage: preset.user_id === user.userId || !!docRights(db, id, user.userId).ACCESS };
  // Folders and files take their rights from the store's own rules, not from docRights. `stored`
  // tells the caller to write `storage_rights` as well.
  if (db.prepare('SELECT 1 FROM storage_folders WHERE id = ?').get(id))
    return { stored: true, mayManage: !!folderRights(db, id, user).ACCESS };
  if (db.prepare('SELECT 1 FROM storage_files WHERE id = ?').get(id))
    return { stored: true, mayManage: !!fileRights(db, id, user).ACCESS };
  if (db.prepare('SELECT 1 FROM documents WHERE id = ?').get(id))
    return { stored: false, mayManage: !!docRights(db, id, user.userId).ACCESS };
  return null;
}

const DEPARTMENTS = ['Отдел продаж', 'Бухгалтерия', 'Логистика', 'Склад', 'Юридический отдел'];
/**
 * The id serves as both the employee id and the user id, so the two rows seeded for a person are
 * linked by the same number.
 */
const STAFF: [number, string, string][] = [
  [201, 'Васильев Николай Петрович', 'vasiliev'],
  [202, 'Фёдорова Анна Михайловна', 'fedorova'],
  [203, 'Зайцев Константин Ильич', 'zaitsev'],
  [204, 'Павлова Екатерина Юрьевна', 'pavlova'],
  [205, 'Семёнов Григорий Олегович', 'semenov'],
  [206, 'Голубева Ирина Андреевна', 'golubeva'],
  [207, 'Виноградов Степан Львович', 'vinogradov'],
  [208, 'Богданова Юлия Сергеевна', 'bogdanova'],
];
const ROLES: [number, string, string][] = [
  [21, 'Руководитель', 'HEAD'],
  [22, 'Кладовщик', 'STOREKEEPER'],
  [23, 'Юрист', 'LAWYER'],
  [24, 'Аудитор', 'AUDITOR'],
  [25, 'Оператор', 'OPERATOR'],
  [26, 'Гость', 'GUEST'],
];
/**
 * Names alone: each is seeded for kind 11 under user 1 with a filter that sets no conditions.
 */
const DEAL_PRESETS = [
  'Сделки месяца',
  'Мои сделки',
  'Просроченные сделки',
  'Сделки без договора',
  'Сделки по рекомендации',
  'Новые сделки',
  'Закрытые сделки',
];

/** An element of a parsed filter: its attributes by name, and each kind of child as a list. */
interface FilterElement {
  /**
   * Attribute values are left unknown because they come from text the user supplies; displaySql
   * converts each with String, Number or a template before using it.
   */
  name?: unknown;
  dockind_id?: unknown;
  docprop_id?: unknown;
  doceventkind_id?: unknown;
  condition?: unknown;
  valuevar?: unknown;
  doc_prop_value?: unknown;
  query?: FilterElement[];
  formal?: FilterElement[];
  property?: FilterElement[];
  reference?: FilterElement[];
  status?: FilterElement[];
  operation?: FilterElement[];
}

/** A readable, never run, SQL text of an XML filter: the conditions and groups as they stand. */
function displaySql(db: Database.Database, xml: string): string {
  let doc: FilterElement | undefined;
  try {
    // Making each element a list lets the code below loop over one child or many in the same way;
    // by default the parser gives a lone child as a bare object.
    doc = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: () => true }).parse(xml);
  } catch {
    throw badRequest('Текст фильтра не читается как XML');
  }
  // The preview covers the first formal element of the first query. Text that parses but lacks
  // this path is refused just below, so stray text without tags does not get through either.
  const formal = doc?.query?.[0]?.formal?.[0];
  if (!formal) throw badRequest('В тексте фильтра нет элемента query/formal');
  // A property that is not in `docprops` still gets a readable name: id 77 would show as
  // d.PROP_77, and an id that is not a number as d.PROP_0.
  const column = (id: unknown) => {
    const p = db.prepare('SELECT name FROM docprops WHERE id = ?').get(Number(id)) as { name: string } | undefined;
    return p ? `d.${p.name}` : `d.PROP_${Number(id) || 0}`;
  };
  // Doubles single quotes so that the literal stays closed: it's becomes 'it''s'. A missing value
  // shows as an empty literal.
  const quote = (v: unknown) => `'${String(v ?? '').replace(/'/g, "''")}'`;
  const OPS: Record<string, string> = { e: '=', ne: '<>', g: '>', l: '<', nl: '>=', ng: '<=', like: 'LIKE' };
  // Renders one group, joining its parts with `glue`, and calls itself for nested operations.
  // Parts come out by type (properties, references, statuses, operations), not in the order of the
  // XML.
  const node = (el: FilterElement, glue: string): string => {
    const parts: string[] = [];
    for (const p of el.property ?? []) {
      const col = column(p.docprop_id);
      const c = String(p.condition ?? '');
      // Null tests take no value, so they are written before the value is worked out.
      if (c === 'is null' || c === 'is not null') parts.push(`${col} ${c.toUpperCase()}`);
      else {
        // A `valuevar` wins over a literal value and is shown as a call, without quotes. On the
        // next line a condition missing from OPS is printed as it stands instead of being dropped.
        const v = p.valuevar !== undefined ? `${p.valuevar}()` : quote(p.doc_prop_value);
        parts.push(`${col} ${OPS[c] ?? c} ${v}`);
      }
    }
    for (const r of el.reference ?? []) {
      // Each operation inside a reference joins its own conditions with its and/or name, and the
      // results are then added to the subquery with AND. Without operations the subquery checks
      // the kind alone.
      const inner = (r.operation ?? []).map((o) => node(o, ` ${String(o.name ?? 'and').toUpperCase()} `));
      const sub = inner.length ? ` AND ${inner.join(' AND ')}` : '';
      parts.push(
        `${column(r.docprop_id)} IN (SELECT r.id FROM documents r WHERE r.dockind_id = ${Number(r.dockind_id) || 0}${sub})`,
      );
    }
    for (const s of el.status ?? []) parts.push(`d.status_id = ${Number(s.doceventkind_id) || 0}`);
    // The parentheses keep a nested OR group from mixing with the AND around it. An operation
    // without a name counts as and.
    for (const o of el.operation ?? []) parts.push(`(${node(o, ` ${String(o.name ?? 'and').toUpperCase()} `)})`);
    // A group without conditions becomes 1 = 1, so the text after AND, or inside parentheses, is
    // never blank.
    return parts.length ? parts.join(glue) : '1 = 1';
  };
  return `SELECT d.* FROM documents d\n WHERE d.dockind_id = ${Number(formal.dockind_id) || 0}\n   AND ${node(formal, '\n   AND ')}`;
}

/** Whether every user may read a preset: one without an owner, or one its owner granted to all the others. */
function sharedPreset(db: Database.Database, id: number): boolean {
  // Read the double negative as: there is no user, other than the owner, who lacks a read grant. A
  // grant counts through the user's own row, their default role or a role in `user_roles`. An
  // unknown id finds no preset and gives false.
  return !!db
    .prepare(
      `SELECT 1 FROM filter_presets p WHERE p.id = @id AND (p.user_id IS NULL OR NOT EXISTS (
         SELECT 1 FROM users u WHERE u.id <> p.user_id AND NOT EXISTS (
           SELECT 1 FROM doc_access a WHERE a.document_id = p.id AND a.can_read = 1
              AND (a.user_id = u.id OR a.role_id = u.default_role_id
                   OR a.role_id IN (SELECT role_id FROM user_roles WHERE user_id = u.id)))))`,
    )
    .get({ id });
}

export const module: DevModule = {
  order: 33,
  schema: accessSchema,
  seed(dev) {
    const db = dev.db;
    const emp = db.prepare('INSERT INTO employees (id, fio, position) VALUES (?, ?, ?)');
    const user = db.prepare(
      "INSERT INTO users (id, login, password_hash, employee_id, default_role_id) VALUES (?, ?, 'x', ?, ?)",
    );
    const dept = db.prepare('INSERT INTO departments (user_id, name) VALUES (?, ?)');
    const role = db.prepare('INSERT INTO roles (id, name, system_name) VALUES (?, ?, ?)');
    // The staff below get default role 1, which is not in ROLES and so has to exist before this
    // seed runs.
    for (const [id, name, sys] of ROLES) role.run(id, name, sys);
    // Staff without a usable password: they are there to be granted rights, not to sign in.
    STAFF.forEach(([id, fio, login]) => {
      emp.run(id, fio, 'Сотрудник');
      user.run(id, login, id, 1);
    });
    const users = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[];
    // Departments go round in id order to the users present at this point, not just the staff
    // above: with five names, the sixth user gets the first one again.
    users.forEach((u, i) => dept.run(u.id, DEPARTMENTS[i % DEPARTMENTS.length]));
    const preset = db.prepare(
      `INSERT INTO filter_presets (dockind_id, user_id, name, xml) VALUES (11, 1, ?, '<query><formal dockind_id="11"/></query>')`,
    );
    for (const name of DEAL_PRESETS) preset.run(name);
  },
  register(dev) {
    const db = dev.db;
    // Bound so that `register` keeps its object when called as a plain function.
    const reg = dev.functions.register.bind(dev.functions);
    const userKnown = (id: number) => !!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
    const roleKnown = (id: number) => !!db.prepare('SELECT 1 FROM roles WHERE id = ?').get(id);
    // Builds the three flag columns for users or roles. The ids travel as one JSON parameter, so
    // the statement is the same for any number of documents. MAX merges them: read 0 on one
    // document and 1 on another shows as READ 1, and no rows at all shows as 0.
    const flags = (who: 'user_id' | 'role_id') =>
      `COALESCE((SELECT MAX(can_read) FROM doc_access a WHERE a.${who} = x.id AND a.document_id IN (SELECT value FROM json_each(@ids))), 0) AS READ,
       COALESCE((SELECT MAX(can_edit) FROM doc_access a WHERE a.${who} = x.id AND a.document_id IN (SELECT value FROM json_each(@ids))), 0) AS EDIT,
       COALESCE((SELECT MAX(can_access) FROM doc_access a WHERE a.${who} = x.id AND a.document_id IN (SELECT value FROM json_each(@ids))), 0) AS ACCESS`;

    reg('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', (a) => {
      const ids = JSON.stringify(docList(a.str('DOC_LIST')));
      // The inner join leaves out users without an employee row, while a user without a department
      // stays in the list with an empty name.
      const found = db
        .prepare(
          `SELECT x.id AS CT_ITEM_ID, e.fio AS FIO, COALESCE(dp.name, '') AS PODR_NAME, ${flags('user_id')}
             FROM users x JOIN employees e ON e.id = x.employee_id LEFT JOIN departments dp ON dp.user_id = x.id
            ORDER BY e.fio LIMIT 1000`,
        )
        .all({ ids }) as Record<string, unknown>[];
      return [rows('RESULT', found, { columns: ['CT_ITEM_ID', 'FIO', 'PODR_NAME', 'READ', 'EDIT', 'ACCESS'] })];
    });

    reg('PKG_DOC_FILES_QZ.GET_ROLE_ACCESS_LIST', (a) => {
      const ids = JSON.stringify(docList(a.str('DOC_LIST')));
      const found = db
        .prepare(
          `SELECT x.id AS ROLE_ID, x.name AS ROLE_NAME, x.system_name AS ROLE_SYS_NAME, ${flags('role_id')}
             FROM roles x ORDER BY x.name LIMIT 1000`,
        )
        .all({ ids }) as Record<string, unknown>[];
      return [rows('RESULT', found, { columns: ['ROLE_ID', 'ROLE_NAME', 'ROLE_SYS_NAME', 'READ', 'EDIT', 'ACCESS'] })];
    });

    reg('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', (a, { user }) => {
      const ids = docList(a.str('DOC_LIST'));
      // Both lists are parsed before any id is judged, so a malformed entry is reported as a bad
      // request even when the caller may not manage the documents.
      const users = accessEntries(a.str('USER_LIST'), userKnown);
      const roles = accessEntries(a.str('ROLE_LIST'), roleKnown);
      // Every id is judged before anything is written: one refusal leaves all of them as they were.
      const items = ids.map((id) => {
        const item = accessItem(db, id, user);
        if (!item) throw oracleUserFail(`Документ ${id} не найден`);
        if (!item.mayManage)
          throw oracleUserFail(
            item.stored
              ? 'Нет прав на изменение доступа к папке или файлу'
              : 'Нет прав на изменение доступа к документу',
          );
        return { id, stored: item.stored };
      });
      // IS is needed because one of the two ids is always null here, and `= NULL` matches nothing.
      // The table has no unique key, so without this delete a second grant would add a row and the
      // old, higher flags would still win through MAX.
      const del = db.prepare(`DELETE FROM doc_access WHERE document_id = ? AND user_id IS ? AND role_id IS ?`);
      const ins = db.prepare(
        'INSERT INTO doc_access (document_id, user_id, role_id, can_read, can_edit, can_access) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Stored files and folders keep their write and access flags in the store's own table too.
      const delStore = db.prepare('DELETE FROM storage_rights WHERE item_id = ? AND user_id IS ? AND role_id IS ?');
      const insStore = db.prepare(
        'INSERT INTO storage_rights (item_id, user_id, role_id, can_edit, can_access) VALUES (?, ?, ?, ?, ?)',
      );
      // The transaction covers all items and entries, so a failure halfway leaves neither table
      // partly updated.
      db.transaction(() => {
        for (const { id, stored } of items) {
          // Replaces the row of one user or one role on one item. Holders not named in the request
          // keep their rows, and an entry of 0|0|0 stays as a row of zeros. `storage_rights`
          // receives edit and access but not read.
          const put = (e: Entry, u: number | null, r: number | null) => {
            del.run(id, u, r);
            ins.run(id, u, r, e.read, e.edit, e.access);
            if (stored) {
              delStore.run(id, u, r);
              insStore.run(id, u, r, e.edit, e.access);
            }
          };
          for (const e of users) put(e, e.id, null);
          for (const e of roles) put(e, null, e.id);
        }
      })();
      return [];
    });

    reg('PKG_XML_QZ.SET_DEFAULT_USER_STAGE', (a, { user }) => {
      const listId = idArg(a, 'DOCLIST_ID');
      if (!db.prepare('SELECT 1 FROM doclists WHERE id = ?').get(listId)) throw userFail('Список документов не найден');
      const raw = a.get('STAGE_ID');
      // An empty stage is a valid request that clears the choice; anything else has to be an
      // integer.
      const stage = raw === null || raw === undefined || raw === '' ? null : idArg(a, 'STAGE_ID');
      // The stage is looked up together with its list, so a stage that exists under a different
      // list is refused.
      if (
        stage !== null &&
        !db.prepare('SELECT 1 FROM doclist_stages WHERE id = ? AND doclist_id = ?').get(stage, listId)
      )
        throw oracleUserFail('Стадия не принадлежит этому списку');
      // The key is the pair of list and user, so a repeated call overwrites that user's choice.
      // Clearing stores a null stage and keeps the row.
      db.prepare(
        `INSERT INTO doclist_user_stages (doclist_id, user_id, stage_id) VALUES (?, ?, ?)
           ON CONFLICT (doclist_id, user_id) DO UPDATE SET stage_id = excluded.stage_id`,
      ).run(listId, user.userId, stage);
      return [];
    });

    reg('PKG_PROPERTIES.SET_DEFAULT_QUERY', (a) => {
      const kindId = idArg(a, 'DOCKIND_ID');
      const queryId = idArg(a, 'QUERY_ID');
      if (!db.prepare('SELECT 1 FROM dockinds WHERE id = ?').get(kindId)) throw userFail('Вид документа не найден');
      // Checking the preset and its kind together refuses both an unknown preset and one that
      // belongs to another kind.
      if (!db.prepare('SELECT 1 FROM filter_presets WHERE id = ? AND dockind_id = ?').get(queryId, kindId))
        throw oracleUserFail('Фильтр не принадлежит этому виду документов');
      // One default serves every user of the kind: a filter only some of them may read cannot be it.
      if (!sharedPreset(db, queryId))
        throw oracleUserFail('Фильтром по умолчанию может быть только общий фильтр, доступный всем пользователям');
      db.prepare('UPDATE dockinds SET default_query_id = ? WHERE id = ?').run(queryId, kindId);
      return [];
    });

    reg('PKG_PROPERTIES.DELETE_DEFAULT_QUERY', (a) => {
      // Works by preset, not by kind: whichever kinds use it as their default lose it, and a
      // preset that is nobody's default changes nothing.
      db.prepare('UPDATE dockinds SET default_query_id = NULL WHERE default_query_id = ?').run(idArg(a, 'QUERY_ID'));
      return [];
    });

    reg('PKG_XML_QZ.GET_QUERY_SET_DISPLAY', (a) => [value('ORA_QUERY', displaySql(db, a.str('XML_SYS')))]);
  },
};
