/*
 * Serves a production plan kept as a tree in one table, gant_tasks, where kind tells orders, works
 * and operations apart and parent_id links them. Each handler first resolves its ids through the
 * require helpers and parses its dates, durations and lists; only then does it write, so a refused
 * call changes nothing. Writes that touch several rows run in a transaction. The order of
 * operations inside a work lives in sort, which placeOperation alone renumbers, both for moves and
 * for new operations.
 */
import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { GANTT_KINDS, fullName, ganttSchema, seedGantt } from './ganttData.js';
import { isoNow, plusMinutes } from '../demoClock.js';

// The production set's Gantt plan: its manufacture orders, works and operations, their relations, the calendar
// of working hours and days off, and the saves of the Gantt tab and its operation dialog.

const DATE_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** "DD.MM.YYYY[ HH:mm:ss]" as the stored ISO text; none when absent; malformed input when unreadable. */
function isoOf(raw: unknown, name: string): string | null {
  // Absence is not an error here; a caller that needs the date tests for null itself, as
  // set_new_time does.
  if (raw === null || raw === undefined || raw === '') return null;
  const m = DATE_TEXT.exec(String(raw).trim());
  // A missing time becomes midnight, so "01.02.2024" gives "2024-02-01T00:00:00". Unmatched text
  // gives an empty string, which makes an invalid Date.
  const iso = m ? `${m[3]}-${m[2]}-${m[1]}T${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}` : '';
  const d = new Date(iso);
  // The day is compared again because Date may roll an impossible one over: "31.02.2024" is
  // refused whether it turns into a day in March or is called invalid. The same test refuses the
  // hour 24, which lands on the next day.
  if (!m || Number.isNaN(d.getTime()) || d.getDate() !== Number(m[1])) {
    throw badRequest(`Неверная дата в параметре ${name}`);
  }
  return iso;
}

/**
 * The columns the checks below need, not the full row: requireTask selects everything, and further
 * columns have to be added here before they can be used with a type.
 */
interface TaskRow {
  id: number;
  complect_id: number;
  kind: string;
  parent_id: number;
  name: string | null;
  sort: number;
}

/**
 * Accepts only the id of a document of the set kind, so that a missing or foreign id ends with a
 * message and not with an empty plan.
 */
function requireSet(db: Database.Database, args: Args): number {
  const id = args.num('complect_id');
  const d =
    id === null
      ? undefined
      : db.prepare('SELECT 1 FROM documents WHERE id = ? AND dockind_id = ?').get(id, GANTT_KINDS.set[0]);
  if (!d) throw oracleUserFail('Комплект не найден');
  return id as number;
}

/**
 * Without kind, a task of any level will do; with it, a task of another kind counts as not found.
 * A null id skips the query and fails in the same way.
 */
function requireTask(db: Database.Database, id: number | null, kind?: string): TaskRow {
  const t = (id === null ? undefined : db.prepare('SELECT * FROM gant_tasks WHERE id = ?').get(id)) as
    TaskRow | undefined;
  if (!t || (kind && t.kind !== kind)) {
    throw oracleUserFail(kind === 'work' ? 'Работа не найдена' : kind ? 'Операция не найдена' : 'Задача не найдена');
  }
  return t;
}

/** Minutes as a whole number; the client sends 0 as null. */
function wholeMinutes(v: unknown, name: string): number {
  // Tested before Number() so that undefined counts as 0 too, where Number(undefined) would be NaN
  // and be refused.
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) {
    throw badRequest(`Неверная длительность в параметре ${name}`);
  }
  // Fractions are rounded, not refused: 12.5 is stored as 13.
  return Math.round(n);
}

/** Puts the operation right after `prev` in its work (first when none) and renumbers the work's operations. */
function placeOperation(db: Database.Database, opId: number, workId: number, prev: number | null): void {
  // The operation itself is left out of the list, so the same code serves a move within its work,
  // a move from another work and a new row. With others 5 and 7, operation 9 and prev 5, the order
  // becomes 5, 9, 7 with sort 1000, 1001, 1002.
  const others = (
    db
      .prepare("SELECT id FROM gant_tasks WHERE parent_id = ? AND kind = 'operation' AND id <> ? ORDER BY sort")
      .all(workId, opId) as { id: number }[]
  ).map((r) => r.id);
  // A prev that is not among the others gives -1 + 1 = 0 and so also means first place.
  const at = prev === null ? 0 : others.indexOf(prev) + 1;
  others.splice(at, 0, opId);
  const set = db.prepare('UPDATE gant_tasks SET parent_id = ?, sort = ? WHERE id = ?');
  // Writing the parent together with the sort is what carries the operation over to its new work.
  // The work it left keeps a gap in its numbers, which does not change its order. Callers wrap
  // this in a transaction, as a stop halfway would leave mixed numbering.
  others.forEach((id, i) => set.run(workId, 1000 + i, id));
}

/**
 * Reads "3,4;4,5" as [3, 4] and [4, 5]. Blank text is a valid empty list, but a trailing semicolon
 * leaves an empty pair and is refused.
 */
function parsePairs(text: string): [number, number][] {
  if (!text.trim()) return [];
  return text.split(';').map((pair) => {
    const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(pair);
    if (!m) throw badRequest('Неверная пара связи: ' + pair);
    return [Number(m[1]), Number(m[2])];
  });
}

/**
 * One parsed item of the times list: duration is in whole minutes, and a null start means that
 * none was sent.
 */
interface TimeEntry {
  id: number;
  duration: number;
  start: string | null;
}

function parseTimes(text: string): TimeEntry[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw badRequest('Неверный JSON времён');
  }
  if (!Array.isArray(list)) throw badRequest('Ожидается список времён');
  // One bad entry rejects the whole list, before anything has been written.
  return list.map((e) => {
    const r = e as Record<string, unknown>;
    // The test for null comes first because reading id from a null entry would throw a plain
    // TypeError instead of the input error.
    if (!r || typeof r !== 'object' || !Number.isFinite(Number(r.id))) throw badRequest('Неверная запись времени');
    return {
      id: Number(r.id),
      duration: wholeMinutes(r.duration ?? 0, 'duration'),
      start: isoOf(r.start_date, 'start_date'),
    };
  });
}

export const module: DevModule = {
  order: 41,
  schema: ganttSchema,
  seed(dev) {
    seedGantt(dev.db, dev.settings.demoDay);
  },
  register(dev) {
    const reg = dev.functions;
    // Puts the common prefix before the name; the handler type is taken from register itself, so
    // the two cannot drift apart.
    const fn = (name: string, f: Parameters<typeof reg.register>[1]) => reg.register(`appl_gant.${name}`, f);

    fn('get_complect_manufacture_order', (args, { db }) => {
      const set = requireSet(db, args);
      const list = db
        .prepare(
          "SELECT id AS ID, name AS PRODUCTION_NAME, parent_id AS PARENT_ID FROM gant_tasks WHERE complect_id = ? AND kind = 'manufacture' ORDER BY sort",
        )
        .all(set) as Record<string, unknown>[];
      return [rows('result', list, { columns: ['ID', 'PRODUCTION_NAME', 'PARENT_ID'] })];
    });
    fn('get_complect_work_order', (args, { db }) => {
      const set = requireSet(db, args);
      // HAVE_OPERATIONS is the number of operations in the work, not a mere 0 or 1.
      const list = db
        .prepare(
          `SELECT w.id AS ID, w.name AS WORK_NAME, w.parent_id AS PARENT_ID,
             (SELECT COUNT(*) FROM gant_tasks o WHERE o.parent_id = w.id AND o.kind = 'operation') AS HAVE_OPERATIONS,
             w.duration AS DURATION, w.start AS DATE_START
           FROM gant_tasks w WHERE w.complect_id = ? AND w.kind = 'work' ORDER BY w.sort`,
        )
        .all(set) as Record<string, unknown>[];
      return [
        rows('result', list, {
          columns: ['ID', 'WORK_NAME', 'PARENT_ID', 'HAVE_OPERATIONS', 'DURATION', 'DATE_START'],
          dates: ['DATE_START'],
        }),
      ];
    });
    fn('get_complect_operation_order', (args, { db }) => {
      const set = requireSet(db, args);
      // The join to the parent work is there for sorting: operation numbers start again at 1000 in
      // each renumbered work, so sorting by them alone would mix operations of different works.
      const list = db
        .prepare(
          `SELECT o.id AS ID, o.name AS PROCESS_NAME, o.full_name AS FULL_NAME, o.parent_id AS PARENT_ID,
             o.start AS DATE_START, o.duration AS DURATION, o.process_id AS PROCESS_ID, o.descr AS DESCR,
             o.rc_id AS RC_TYPE_ID, o.spec_id AS PARTNER_SPEC_ID, o.count AS COUNT, o.speed AS SPEED_ED,
             o.prepare AS PREPARE_TIME, o.delay AS DELAY_TIME
           FROM gant_tasks o JOIN gant_tasks w ON w.id = o.parent_id
           WHERE o.complect_id = ? AND o.kind = 'operation' ORDER BY w.sort, o.sort`,
        )
        .all(set) as Record<string, unknown>[];
      const columns = ['ID', 'PROCESS_NAME', 'FULL_NAME', 'PARENT_ID', 'DATE_START', 'DURATION', 'PROCESS_ID'];
      columns.push('DESCR', 'RC_TYPE_ID', 'PARTNER_SPEC_ID', 'COUNT', 'SPEED_ED', 'PREPARE_TIME', 'DELAY_TIME');
      return [rows('result', list, { columns, dates: ['DATE_START'] })];
    });
    fn('get_relations', (args, { db }) => {
      const set = requireSet(db, args);
      const list = db
        .prepare('SELECT source AS SOURCE, target AS TARGET FROM gant_relations WHERE complect_id = ? ORDER BY sort')
        .all(set) as Record<string, unknown>[];
      return [rows('result', list, { columns: ['SOURCE', 'TARGET'] })];
    });
    fn('get_day_off_list', (args, { db }) => {
      // Dates are compared as text, so "0000" and "9999" stand for an open start and an open end:
      // any four-digit year sorts between them.
      const from = isoOf(args.get('date_from'), 'date_from') ?? '0000';
      const to = isoOf(args.get('date_to'), 'date_to') ?? '9999';
      const list = db
        .prepare('SELECT day AS DAY_OFF FROM gant_days_off WHERE day >= ? AND day <= ? ORDER BY day')
        .all(from, to) as Record<string, unknown>[];
      return [rows('result', list, { columns: ['DAY_OFF'], dates: ['DAY_OFF'] })];
    });
    fn('get_week_working_hours', (_args, { db }) => {
      const list = db
        .prepare('SELECT day_num AS DAY_NUM, hours AS WORKING_HOURS FROM gant_hours ORDER BY day_num')
        .all() as Record<string, unknown>[];
      return [rows('result', list, { columns: ['DAY_NUM', 'WORKING_HOURS'] })];
    });

    fn('set_new_time', (args, { db }) => {
      // No kind is asked for, so a task of any level can be given a time here, unlike in
      // set_operation_times. A missing duration is stored as 0, while a missing start is refused.
      const task = requireTask(db, args.num('id'));
      const start = isoOf(args.get('start_date'), 'start_date');
      const duration = wholeMinutes(args.get('duration'), 'duration');
      if (start === null) throw badRequest('Не задано начало');
      db.prepare('UPDATE gant_tasks SET start = ?, duration = ? WHERE id = ?').run(start, duration, task.id);
      return [];
    });
    fn('remove_product_operation', (args, { db }) => {
      const op = requireTask(db, args.num('product_operation_id'), 'operation');
      // The relations on either side and the document go together or not at all. An operation's
      // task id is also its document id, which is why op.id serves both deletes.
      db.transaction(() => {
        db.prepare('DELETE FROM gant_relations WHERE source = ? OR target = ?').run(op.id, op.id);
        db.prepare('DELETE FROM documents WHERE id = ?').run(op.id);
      })();
      return [];
    });
    fn('move_operation', (args, { db }) => {
      const op = requireTask(db, args.num('product_operation_id'), 'operation');
      const work = requireTask(db, args.num('target_work_id'), 'work');
      const prevId = args.num('prev_operation_id');
      // No previous operation means first place in the target work. One that is given must already
      // belong to that work; otherwise placeOperation would not find it and would silently put the
      // operation first.
      if (prevId !== null) {
        const prev = requireTask(db, prevId, 'operation');
        if (prev.parent_id !== work.id) throw oracleUserFail('Предыдущая операция не из этой работы');
      }
      if (work.complect_id !== op.complect_id) throw oracleUserFail('Работа из другого комплекта');
      db.transaction(() => placeOperation(db, op.id, work.id, prevId))();
      return [];
    });
    fn('set_prod_oper_relation', (args, { db }) => {
      const set = requireSet(db, args);
      const pairs = parsePairs(args.str('relation_pairs'));
      const known = db.prepare('SELECT 1 FROM gant_tasks WHERE id = ? AND complect_id = ?');
      // All pairs are checked before the old relations are deleted. The message names the first
      // unknown task of a pair: the source if that is missing, otherwise the target.
      for (const [s, t] of pairs) {
        if (!known.get(s, set) || !known.get(t, set))
          throw oracleUserFail(`Задача ${known.get(s, set) ? t : s} не найдена`);
      }
      // The pairs sent replace all relations of the set, so an empty list clears them. The
      // transaction keeps the old ones if an insert fails, and the index is stored as sort so that
      // get_relations returns the order sent.
      db.transaction(() => {
        db.prepare('DELETE FROM gant_relations WHERE complect_id = ?').run(set);
        const ins = db.prepare('INSERT INTO gant_relations (complect_id, source, target, sort) VALUES (?, ?, ?, ?)');
        pairs.forEach(([s, t], i) => ins.run(set, s, t, i));
      })();
      return [];
    });
    fn('set_operation_times', (args, { db }) => {
      const set = requireSet(db, args);
      // Empty text is read as an empty list, and the call then changes nothing.
      const entries = parseTimes(args.str('json') || '[]');
      const known = db.prepare('SELECT kind FROM gant_tasks WHERE id = ? AND complect_id = ?');
      // Holds the kind of each entry at the same index as in entries. An unknown task, or one from
      // another set, stops the call here before the first update.
      const kinds = entries.map((e) => {
        const row = known.get(e.id, set) as { kind: string } | undefined;
        if (!row) throw oracleUserFail(`Задача ${e.id} не найдена`);
        return row.kind;
      });
      db.transaction(() => {
        const upd = db.prepare('UPDATE gant_tasks SET start = ?, duration = ? WHERE id = ?');
        // Orders and works with operations have no dates of their own: they span their children.
        entries.forEach((e, i) => {
          // Entries for orders, and for works that have operations, are skipped without an error,
          // so the client may send the whole plan. For the others a null start overwrites the
          // stored one.
          const dated = kinds[i] === 'operation' || (kinds[i] === 'work' && !hasOperations(db, e.id));
          if (dated) upd.run(e.start, e.duration, e.id);
        });
      })();
      return [];
    });

    fn('modify_product_operation_2', (args, { db }) => {
      const processId = args.num('prod_process_id');
      const proc = (
        processId === null ? undefined : db.prepare('SELECT * FROM gant_processes WHERE id = ?').get(processId)
      ) as { id: number; name: string } | undefined;
      if (!proc) throw oracleUserFail('Не выбрана операция');
      // Shared by the update and the insert below. The name is copied from the chosen process, an
      // empty description becomes null, and the optional numbers stay null when absent; only the
      // duration falls back to 0.
      const fields = {
        process: proc.id,
        name: proc.name,
        descr: args.str('descr') || null,
        rc: args.num('rc_id'),
        spec: args.num('partner_spec_id'),
        count: args.num('count'),
        speed: args.num('duration_per_one'),
        prepare: args.num('additional_time'),
        delay: args.num('delay'),
        duration: args.num('duration') ?? 0,
      };
      const opId = args.num('product_operation_id');
      // An operation id means an edit: start, parent and sort stay as they are. The work is looked
      // up only because its name is part of the full name, which has to be rebuilt when the
      // process changes.
      if (opId !== null) {
        const op = requireTask(db, opId, 'operation');
        const work = requireTask(db, op.parent_id);
        db.prepare(
          `UPDATE gant_tasks SET process_id = @process, name = @name, full_name = @full, descr = @descr, rc_id = @rc,
             spec_id = @spec, count = @count, speed = @speed, prepare = @prepare, delay = @delay, duration = @duration
           WHERE id = @id`,
        ).run({ ...fields, full: fullName(work.name, proc.name), id: op.id });
        return [value('result', op.id)];
      }
      const work = requireTask(db, args.num('complect_work_id'), 'work');
      // A new operation starts where the last one of its work ends, or with the work, or with the set's plan.
      const last = db
        .prepare(
          "SELECT start, duration FROM gant_tasks WHERE parent_id = ? AND kind = 'operation' ORDER BY sort DESC LIMIT 1",
        )
        .get(work.id) as { start: string | null; duration: number | null } | undefined;
      // The fallback is the earliest start of any task in the set, whatever its level; it is null
      // when nothing in the set has a date.
      const first = db
        .prepare('SELECT MIN(start) AS s FROM gant_tasks WHERE complect_id = ? AND start IS NOT NULL')
        .get(work.complect_id) as { s: string | null };
      // The last operation is the last by sort, not the latest by date. If it starts at 10:00 and
      // takes 90 minutes, the new one starts at 11:30; if it has no start, the set's earliest
      // start is used.
      const start = last?.start ? addMinutes(last.start, last.duration ?? 0) : (first.s ?? null);
      // The document comes first because its row id becomes the task id. Document, task and
      // renumbering succeed or fail as one.
      const id = db.transaction(() => {
        const made = db
          .prepare('INSERT INTO documents (dockind_id, created, descr) VALUES (?, ?, ?)')
          .run(GANTT_KINDS.operation[0], isoNow(), proc.name);
        const newId = Number(made.lastInsertRowid);
        // The sort of 9999 is only a placeholder: placeOperation overwrites it before the
        // transaction ends.
        db.prepare(
          `INSERT INTO gant_tasks (id, complect_id, kind, parent_id, name, full_name, start, duration, process_id, descr,
             rc_id, spec_id, count, speed, prepare, delay, sort)
           VALUES (@id, @set, 'operation', @work, @name, @full, @start, @duration, @process, @descr, @rc, @spec, @count,
             @speed, @prepare, @delay, 9999)`,
        ).run({
          ...fields,
          id: newId,
          set: work.complect_id,
          work: work.id,
          full: fullName(work.name, proc.name),
          start,
        });
        // The new row is excluded, since its placeholder would otherwise make it the last
        // operation itself. In a work without operations this gives undefined, and the new one
        // takes first place with sort 1000.
        const lastId = (
          db
            .prepare(
              "SELECT id FROM gant_tasks WHERE parent_id = ? AND kind = 'operation' AND id <> ? ORDER BY sort DESC LIMIT 1",
            )
            .get(work.id, newId) as { id: number } | undefined
        )?.id;
        placeOperation(db, newId, work.id, lastId ?? null);
        return newId;
      })();
      return [value('result', id)];
    });

    const APPL = (name: string, f: Parameters<typeof reg.register>[1]) => reg.register(`APPL_GANT.${name}`, f);
    // The two catalogue calls below demand that DOCUMENT_ID names an existing task of any kind,
    // yet their lists do not depend on which one it is.
    const requireDocTask = (db: Database.Database, args: Args) => requireTask(db, args.num('DOCUMENT_ID'));
    APPL('GET_PROD_PROCESS_LIST_2', (args, { db }) => {
      requireDocTask(db, args);
      const list = db
        .prepare(
          `SELECT id AS PROD_PROCESS_ID, name AS PROCESS_NAME, edizm AS EDIZM, prepare AS PREPARE_TIME,
             speed AS SPEED_ED, delay AS DELAY_TIME, class_code AS PROD_CLASS FROM gant_processes ORDER BY sort`,
        )
        .all() as Record<string, unknown>[];
      const columns = [
        'PROD_PROCESS_ID',
        'PROCESS_NAME',
        'EDIZM',
        'PREPARE_TIME',
        'SPEED_ED',
        'DELAY_TIME',
        'PROD_CLASS',
      ];
      return [rows('RESULT', list, { columns })];
    });
    APPL('GET_PROD_PROCESS_TREE', (args, { db }) => {
      requireDocTask(db, args);
      // CHILDREN_COUNT covers direct children only, so 0 marks a leaf of the tree.
      const list = db
        .prepare(
          `SELECT n.id AS RS_ID, n.parent_id AS RS_PARENT, n.code AS RES_CODE, n.name AS RES_NAME,
             (SELECT COUNT(*) FROM gant_process_tree c WHERE c.parent_id = n.id) AS CHILDREN_COUNT
           FROM gant_process_tree n ORDER BY n.id`,
        )
        .all() as Record<string, unknown>[];
      return [rows('RESULT', list, { columns: ['RS_ID', 'RS_PARENT', 'RES_CODE', 'RES_NAME', 'CHILDREN_COUNT'] })];
    });
  },
};

function hasOperations(db: Database.Database, id: number): boolean {
  // One matching row is enough, so nothing is counted; get() gives undefined when there is none,
  // which becomes false.
  return !!db.prepare("SELECT 1 FROM gant_tasks WHERE parent_id = ? AND kind = 'operation'").get(id);
}

/** An ISO date-time plus plain minutes (the stand-in does not lay new operations on the calendar). */
function addMinutes(iso: string, minutes: number): string {
  return plusMinutes(iso, minutes);
}
