/*
 * Reads and saves three ordered lists that belong to one document kind, turning table rows into
 * the upper-case records the client reads and taking its edits back as JSON text. The saves share
 * one path: check the role, parse the text, load the ids the kind owns, build a list of planned
 * rows, then write from that list. An id from the client is accepted only if it is among the ids
 * loaded for the kind, since the later updates and deletes go by id alone.
 */
import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { requireAdmin } from './access.js';
import {
  DB_FUNCTION,
  flagOf,
  intList,
  intOf,
  isObj,
  listOf,
  parseJson,
  requireAll,
  textOf,
  type Obj,
} from './payload.js';

// The triggers, naming entries and actions of a kind: what the tabs "События", "Наименование" and "Действия"
// read, and their bulk saves. Names of functions and queries are only stored; nothing here runs them. Each
// save checks its whole payload first and writes in one transaction, so a refused save changes nothing.

type Row = Record<string, unknown>;

export class KindLists {
  constructor(private readonly db: Database.Database) {}

  /**
   * The query must take the kind id as its single parameter and answer a column called id. A kind
   * without rows gives an empty set, against which any id is refused.
   */
  private ids(sql: string, kindId: number): Set<number> {
    return new Set((this.db.prepare(sql).all(kindId) as { id: number }[]).map((r) => r.id));
  }
  statusIds = (kindId: number) => this.ids('SELECT id FROM statuses WHERE dockind_id = ?', kindId);
  propIds = (kindId: number) => this.ids('SELECT id FROM docprops WHERE dockind_id = ?', kindId);

  // ---- triggers ----

  triggers(kindId: number): Row[] {
    const list = this.db
      .prepare(
        `SELECT t.id, t.unnumbered, t.db_function, t.orv_function, t.descr FROM kind_triggers t
          WHERE t.dockind_id = ? ORDER BY t.sort_order, t.id`,
      )
      .all(kindId) as {
      id: number;
      unnumbered: number;
      db_function: string | null;
      orv_function: string | null;
      descr: string;
    }[];
    // Prepared once here and run again for each trigger in the map below.
    const statuses = this.db.prepare(
      `SELECT s.id, s.descr FROM kind_trigger_statuses ts JOIN statuses s ON s.id = ts.status_id
        WHERE ts.trigger_id = ? ORDER BY s.sort_order, s.id`,
    );
    const props = this.db.prepare(
      `SELECT p.id FROM kind_trigger_props tp JOIN docprops p ON p.id = tp.prop_id
        WHERE tp.trigger_id = ? ORDER BY p.sort_order, p.id`,
    );
    return list.map((t) => {
      const st = statuses.all(t.id) as { id: number; descr: string }[];
      const pr = props.all(t.id) as { id: number }[];
      // An unnumbered trigger goes out with a null id, so the client cannot refer to it later.
      // Linked statuses 4 and 7 give EVENT_LIST_ID the text "4,7"; without links it is null, while
      // EVENT_LIST is then an empty text.
      return {
        DOCPROP_ID: t.unnumbered ? null : t.id,
        EVENT_LIST: st.map((s) => s.descr).join(', '),
        EVENT_LIST_ID: st.length ? st.map((s) => s.id).join(',') : null,
        PROPERTY_LIST_ID: pr.length ? pr.map((p) => p.id).join(',') : null,
        DB_FUNCTION: t.db_function,
        ORV_FUNCTION: t.orv_function,
        EVENT_DESCR: t.descr,
      };
    });
  }

  /**
   * An entry is either full, which rewrites the trigger and its links, or short, which only moves
   * it. A DOCPROP_ID of -1 asks for a new trigger. Numbered triggers that the payload neither
   * lists nor deletes stay as they are.
   */
  saveTriggers(user: SessionUser, kindId: number, json: unknown): void {
    requireAdmin(this.db, user);
    const data = parseJson(json, 'JSON_CLOB');
    // A payload without deletedIds deletes nothing, because intList answers an empty list for null
    // or undefined; funcs has no such leniency and must be a list.
    const deletedIds = intList(data.deletedIds, 'deletedIds');
    const funcs = listOf(data.funcs, 'funcs');
    // Unnumbered triggers are left out, so one that is addressed by its row id is refused like a
    // trigger of another kind.
    const stored = this.ids('SELECT id FROM kind_triggers WHERE dockind_id = ? AND unnumbered = 0', kindId);
    const statuses = this.statusIds(kindId);
    const props = this.propIds(kindId);
    requireAll(deletedIds, stored, (id) => `Триггер ${id} не принадлежит этому типу`);
    const planned = funcs.map((f, i) => {
      if (!isObj(f)) throw badRequest('funcs: ожидаются объекты');
      const id = intOf(f.DOCPROP_ID, 'DOCPROP_ID');
      // Without SHOW_ORDER the entry's position counts, starting from 1: the third entry gets 3.
      const order = f.SHOW_ORDER === undefined ? i + 1 : intOf(f.SHOW_ORDER, 'SHOW_ORDER');
      if (id !== -1 && !stored.has(id)) throw oracleUserFail(`Триггер ${id} не принадлежит этому типу`);
      // Deletions run first, so an id in both lists would lead to an update of a row that is
      // already gone.
      if (deletedIds.includes(id)) throw oracleUserFail(`Триггер ${id} и удаляется, и сохраняется`);
      // {DOCPROP_ID: 5, SHOW_ORDER: 2} is a move only. The test is for the key, not its value, so
      // EVENT_DESCR: null makes the entry full and is stored as an empty text. A new trigger is
      // full in any case, having no row to move.
      const full = id === -1 || 'statuses' in f || 'EVENT_DESCR' in f;
      if (!full) return { id, order, full };
      // Missing and blank names both end as null; the pattern is tried only on what is left after
      // trimming.
      const dbFunction = (textOf(f.DB_FUNCTION, 'DB_FUNCTION') ?? '').trim();
      if (dbFunction && !DB_FUNCTION.test(dbFunction))
        throw oracleUserFail(`Недопустимое имя DB функции «${dbFunction}»`);
      // In a full entry an absent list means no links, not unchanged links. Repeats are dropped
      // when the plan is built: [3, 3, 5] links statuses 3 and 5 once each.
      const eventIds = intList(f.statuses, 'statuses');
      const propIds = intList(f.properties, 'properties');
      requireAll(eventIds, statuses, (s) => `Статус ${s} не принадлежит этому типу`);
      requireAll(propIds, props, (p) => `Поле ${p} не принадлежит этому типу`);
      return {
        id,
        order,
        full,
        dbFunction: dbFunction || null,
        orvFunction: (textOf(f.ORV_FUNCTION, 'ORV_FUNCTION') ?? '').trim() || null,
        descr: textOf(f.EVENT_DESCR, 'EVENT_DESCR') ?? '',
        eventIds: [...new Set(eventIds)],
        propIds: [...new Set(propIds)],
      };
    });

    const db = this.db;
    db.transaction(() => {
      // The link rows go first, so none is left pointing at a trigger that no longer exists.
      const drop = (id: number) => {
        db.prepare('DELETE FROM kind_trigger_statuses WHERE trigger_id = ?').run(id);
        db.prepare('DELETE FROM kind_trigger_props WHERE trigger_id = ?').run(id);
        db.prepare('DELETE FROM kind_triggers WHERE id = ?').run(id);
      };
      for (const id of deletedIds) drop(id);
      // Rows stored without a number cannot be named; the client holds them as new ones and sends them back.
      for (const r of db.prepare('SELECT id FROM kind_triggers WHERE dockind_id = ? AND unnumbered = 1').all(kindId))
        drop((r as { id: number }).id);
      for (const p of planned) {
        if (!p.full) {
          db.prepare('UPDATE kind_triggers SET sort_order = ? WHERE id = ?').run(p.order, p.id);
          continue;
        }
        // The link rows below need the trigger's id, and for a new trigger it is known only after
        // the insert, so it replaces the -1 here.
        let id = p.id;
        if (id === -1) {
          id = Number(
            db
              .prepare(
                'INSERT INTO kind_triggers (dockind_id, db_function, orv_function, descr, sort_order) VALUES (?, ?, ?, ?, ?)',
              )
              .run(kindId, p.dbFunction, p.orvFunction, p.descr, p.order).lastInsertRowid,
          );
        } else {
          db.prepare(
            'UPDATE kind_triggers SET db_function = ?, orv_function = ?, descr = ?, sort_order = ? WHERE id = ?',
          ).run(p.dbFunction, p.orvFunction, p.descr, p.order, id);
          // Links are replaced as a whole: the old ones go here, and the loops below write the
          // lists that were sent, for new and existing triggers alike.
          db.prepare('DELETE FROM kind_trigger_statuses WHERE trigger_id = ?').run(id);
          db.prepare('DELETE FROM kind_trigger_props WHERE trigger_id = ?').run(id);
        }
        // Both lists are present on a full entry, and short entries have already left through the
        // continue above, which is what the non-null marks rely on.
        for (const s of p.eventIds!)
          db.prepare('INSERT INTO kind_trigger_statuses (trigger_id, status_id) VALUES (?, ?)').run(id, s);
        for (const f of p.propIds!)
          db.prepare('INSERT INTO kind_trigger_props (trigger_id, prop_id) VALUES (?, ?)').run(id, f);
      }
    })();
  }

  // ---- naming ----

  names(kindId: number): Row[] {
    // DOCPROP_DESCR carries the field's name column and DOCPROP_NAME its caption, so the two are
    // easy to mix up.
    return this.db
      .prepare(
        `SELECT n.prop_id AS DOCPROP_ID, p.name AS DOCPROP_DESCR, p.caption AS DOCPROP_NAME, n.multi_count AS MULTI_COUNT,
                n.prefix AS NAME_PREFIX, n.suffix AS NAME_SUFFIX, n.null_value AS NULL_VALUE, n.show_null AS SHOW_NULL,
                n.sort_order AS SHOW_ORDER
           FROM kind_names n JOIN docprops p ON p.id = n.prop_id WHERE n.dockind_id = ? ORDER BY n.sort_order`,
      )
      .all(kindId) as Row[];
  }

  /**
   * The list sent replaces the stored one: a field left out loses its naming entry, and an empty
   * list clears them all.
   */
  saveNames(user: SessionUser, kindId: number, json: unknown): void {
    requireAdmin(this.db, user);
    const names = listOf(parseJson(json, 'JSON_CLOB').names, 'names');
    const props = this.propIds(kindId);
    // Entries have no id of their own in the payload and are known by their field, so a field may
    // appear only once.
    const seen = new Set<number>();
    const planned = names.map((n) => {
      if (!isObj(n)) throw badRequest('names: ожидаются объекты');
      const id = intOf(n.DOCPROP_ID, 'DOCPROP_ID');
      if (!props.has(id)) throw oracleUserFail(`Поле ${id} не принадлежит этому типу`);
      if (seen.has(id)) throw oracleUserFail(`Поле ${id} указано дважды`);
      seen.add(id);
      // Null and absent both store no count, while 0 is kept as 0.
      const count = n.MULTI_COUNT === undefined || n.MULTI_COUNT === null ? null : intOf(n.MULTI_COUNT, 'MULTI_COUNT');
      // The tuple is spread into the insert below, so its order must match the columns from
      // prop_id to show_null.
      return [
        id,
        count,
        textOf(n.NAME_PREFIX, 'NAME_PREFIX'),
        textOf(n.NAME_SUFFIX, 'NAME_SUFFIX'),
        textOf(n.NULL_VALUE, 'NULL_VALUE'),
        flagOf(n.SHOW_NULL, 'SHOW_NULL'),
      ] as const;
    });
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM kind_names WHERE dockind_id = ?').run(kindId);
      const ins = this.db.prepare(
        `INSERT INTO kind_names (dockind_id, prop_id, multi_count, prefix, suffix, null_value, show_null, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The position in the list decides the order, counted from 1; a SHOW_ORDER in the payload is
      // not read.
      planned.forEach((p, i) => ins.run(kindId, ...p, i + 1));
    })();
  }

  // ---- actions ----

  actions(kindId: number): Row[] {
    return this.db
      .prepare(
        `SELECT id AS ACTION_ID, name AS ACTION_NAME, from_status_id AS FROM_STATUS_ID, to_status_id AS TO_STATUS_ID,
                db_function AS DB_FUNCTION, orv_function AS ORV_FUNCTION, permissions AS PERMISSIONS
           FROM kind_actions WHERE dockind_id = ? ORDER BY sort_order, id`,
      )
      .all(kindId) as Row[];
  }

  /**
   * An entry without an id is inserted, one with an id and changed set is rewritten, and any other
   * only gets its new position. Stored actions that are not mentioned keep their rows.
   */
  saveActions(user: SessionUser, kindId: number, json: unknown): void {
    requireAdmin(this.db, user);
    const data = parseJson(json, 'JSON');
    const deletedIds = intList(data.deletedIds, 'deletedIds');
    const actions = listOf(data.actions, 'actions');
    // Each stored action is kept with the role ids it holds now, which actionFields needs later:
    // "2,5" becomes the set of 2 and 5.
    const stored = new Map(
      (
        this.db.prepare('SELECT id, permissions FROM kind_actions WHERE dockind_id = ?').all(kindId) as {
          id: number;
          permissions: string | null;
        }[]
      ).map((a) => [
        a.id,
        new Set(
          String(a.permissions ?? '')
            .split(',')
            .map(Number),
        ),
      ]),
    );
    const statuses = this.statusIds(kindId);
    // Roles are not tied to a kind, so the whole table is the reference.
    const roles = new Set((this.db.prepare('SELECT id FROM roles').all() as { id: number }[]).map((r) => r.id));
    requireAll(deletedIds, new Set(stored.keys()), (id) => `Действие ${id} не принадлежит этому типу`);
    const planned = actions.map((a) => {
      if (!isObj(a)) throw badRequest('actions: ожидаются объекты');
      // A new action is marked by a null or absent id, unlike a new trigger with its -1.
      const id = a.id === null || a.id === undefined ? null : intOf(a.id, 'id');
      const order = intOf(a.orderId, 'orderId');
      if (id !== null && !stored.has(id)) throw oracleUserFail(`Действие ${id} не принадлежит этому типу`);
      if (id !== null && deletedIds.includes(id)) throw oracleUserFail(`Действие ${id} и удаляется, и сохраняется`);
      // Only a literal true counts as changed. Without it the entry's other fields are neither
      // checked nor stored.
      if (id !== null && a.changed !== true) return { id, order, full: null };
      // The lookup cannot miss, because an id outside the stored ones was refused above. A new
      // action has no held roles, so each role it names must exist.
      return { id, order, full: this.actionFields(a, statuses, roles, id === null ? null : stored.get(id)!) };
    });
    const db = this.db;
    db.transaction(() => {
      for (const id of deletedIds) db.prepare('DELETE FROM kind_actions WHERE id = ?').run(id);
      for (const p of planned) {
        // The plan lacks fields only for an entry that has an id, so this update has a row to
        // address.
        if (!p.full) db.prepare('UPDATE kind_actions SET sort_order = ? WHERE id = ?').run(p.order, p.id);
        else if (p.id === null)
          db.prepare(
            `INSERT INTO kind_actions (dockind_id, name, from_status_id, to_status_id, db_function, orv_function,
               permissions, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(kindId, ...p.full, p.order);
        else
          db.prepare(
            `UPDATE kind_actions SET name = ?, from_status_id = ?, to_status_id = ?, db_function = ?, orv_function = ?,
               permissions = ?, sort_order = ? WHERE id = ?`,
          ).run(...p.full, p.order, p.id);
      }
    })();
  }

  /** A changed action's columns; role ids it already held stay allowed, new ones must name a role. */
  private actionFields(a: Obj, statuses: Set<number>, roles: Set<number>, held: Set<number> | null) {
    const name = textOf(a.name, 'name') ?? '';
    // Trimming serves the test only; the name is stored with the spaces it was sent with.
    if (!name.trim()) throw oracleUserFail('Не указано наименование действия');
    const from = intOf(a.fromStatusId, 'fromStatusId');
    if (!statuses.has(from)) throw oracleUserFail(`Статус ${from} не принадлежит этому типу`);
    // The starting status is required, the target is optional and stored as null when absent.
    const to = a.toStatusId === null || a.toStatusId === undefined ? null : intOf(a.toStatusId, 'toStatusId');
    if (to !== null && !statuses.has(to)) throw oracleUserFail(`Статус ${to} не принадлежит этому типу`);
    const perms = intList(a.permissions, 'permissions');
    // With roles 1 and 2 in the table and an action that holds 2 and 9, the list [2, 9] passes and
    // [2, 8] is refused.
    for (const r of perms) if (!roles.has(r) && !held?.has(r)) throw oracleUserFail(`Роль ${r} не найдена`);
    // Both the insert and the update spread this tuple, so its order must match the columns from
    // name to permissions in each. An empty role list is stored as null.
    return [
      name,
      from,
      to,
      textOf(a.dbFunction, 'dbFunction'),
      textOf(a.orvFunction, 'orvFunction'),
      perms.length ? perms.join(',') : null,
    ] as const;
  }
}
