/*
 * Serves the production plan from the plan_ tables as handlers registered under one package name.
 * List calls turn their date arguments into stored ISO text and select what overlaps the period;
 * update calls read the stored row, fill in what the caller left out and write it back. An update
 * answers the text "0" when it has written and a message when a read-only row forbids it, while
 * unknown rows and unreadable dates are thrown as errors. Recalculation changes no data and only
 * pushes events to the schedules.
 */
import type Database from 'better-sqlite3';
import { plusDays } from '../demoClock.js';
import type { DevModule } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { planningSchema, seedPlanning } from './planningData.js';

// The production plan: schedules by work centre, by employee and by order, the allowed windows, centres and
// executors of an operation, the saves of the edit panels, and the recalculation with its push messages.

const PKG = 'APPL_PRODUCT_WORK_POSITION';
/**
 * The time part is optional as a whole: a date with hours and minutes but no seconds does not
 * match.
 */
const DATE_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** A date argument "DD.MM.YYYY[ HH:mm:ss]" as the stored ISO text; none when absent; refused when unreadable. */
function dateArg(args: Args, name: string): string | null {
  const raw = args.get(name);
  if (raw === null || raw === undefined || raw === '') return null;
  const m = DATE_TEXT.exec(String(raw).trim());
  // The parts are turned round so that the text sorts by time, which the SQL comparisons rely on.
  // A date without a time becomes midnight.
  const iso = m ? `${m[3]}-${m[2]}-${m[1]}T${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}` : '';
  const d = new Date(iso);
  // The day is compared again because Date may roll an impossible day over: 31.02 would turn into
  // a day in March, whose number is no longer 31.
  if (!m || Number.isNaN(d.getTime()) || d.getDate() !== Number(m[1])) {
    throw badRequest(`Неверная дата в параметре ${name}`);
  }
  return iso;
}

/** The period of a list call; an open end takes in everything on that side. */
function period(args: Args): [string, string] {
  // The bounds are compared as text. "0000" sorts before the stored dates and "9999" after any
  // year below it, so neither needs to be a full date.
  return [dateArg(args, 'FROM_DATE') ?? '0000', dateArg(args, 'TO_DATE') ?? '9999'];
}

/**
 * The aliases are the field names of the answer. An operation without an employee reports
 * EMPLOYEE_ID 0 instead of null.
 */
const OPERATION_COLUMNS = `o.id AS DOCUMENT_ID, o.start AS DATE_START_PLAN, o.finish AS DATE_READY_PLAN,
  o.group_type AS GROUP_TYPE, o.order_id AS APPLY_PRODUCT_ID, ord.num AS APPLY_PRODUCT_NUM,
  o.short_name AS PRODUCT_PROCESS_SHORT_NAME, o.name AS PRODUCT_PROCESS_NAME, o.count AS PRODUCT_PROCESS_COUNT,
  o.unit AS EDIZM, o.percent AS PERCENT_DONE, COALESCE(o.employee_id, 0) AS EMPLOYEE_ID, e.fio AS EMPLOYEE_NAME,
  o.read_only AS READ_ONLY, o.fixed AS IS_FIXED_DATE, o.warning AS WARNING, o.work_name AS WORK_NAME,
  o.descr AS WORK_DESCR, o.product AS APPLY_PRODUCT_IDENT, o.product_class AS APPLY_PRODUCT_CLASS,
  o.draft_num AS DRAFT_NUM, o.total_time AS TOTAL_TIME, o.date_done AS DATE_DONE, st.descr AS DOC_STATUS_DESCR`;
/**
 * The first placeholder takes the end of the period and the second its start, so callers bind (to,
 * from). A row is in when it starts no later than the period ends and finishes no earlier than the
 * period starts; an open finish counts as still running. For a period of days 10 to 12, work from
 * day 9 to day 11 is included. The text ends inside the WHERE, so more conditions can be added
 * with AND.
 */
const OPERATION_FROM = `FROM plan_operations o LEFT JOIN plan_orders ord ON ord.id = o.order_id
  LEFT JOIN plan_employees e ON e.id = o.employee_id LEFT JOIN plan_units u ON u.id = o.unit_id
  JOIN documents d ON d.id = o.id LEFT JOIN statuses st ON st.id = d.status_id
  WHERE o.start <= ? AND (o.finish IS NULL OR o.finish >= ?)`;
const OPERATION_DATES = ['DATE_START_PLAN', 'DATE_READY_PLAN', 'DATE_DONE'];
/**
 * The first two entries are reused by position in POSITION_COLUMNS, so their places matter.
 */
const POSITION_DATES = ['ORDER_POSITION_DATE_START', 'ORDER_POSITION_DATE_FINISH', 'APPLY_PRODUCT_DATE_DONE'];
const POSITION_COLUMNS = [
  'ORDER_POSITION_ID',
  'APPLY_PRODUCT_ID',
  'ORDER_POSITION_NAME',
  ...POSITION_DATES.slice(0, 2),
  'ORDER_POSITION_PERCENT_DONE',
  'DOCEVENTKIND_DESCR',
  'APPLY_PRODUCT_DATE_DONE',
  'WARNING',
  'READ_ONLY',
  'ORDER_POSITION_DURATION',
];

/**
 * One query serves both schedules, and PARENT_ID tells under which row an operation hangs: the
 * employee or the work centre, with 0 for none. The employee view also names the centre, since its
 * rows do not show it.
 */
function operations(db: Database.Database, args: Args, byEmployee: boolean) {
  const [from, to] = period(args);
  const extra = byEmployee
    ? `COALESCE(o.employee_id, 0) AS PARENT_ID, o.unit_id AS RC_ID, u.name AS RC_NAME,`
    : `COALESCE(o.unit_id, 0) AS PARENT_ID,`;
  // Leaves out rows of other group types, which the work centre view does return.
  const only = byEmployee ? ` AND o.group_type = 'WORK'` : '';
  const list = db
    .prepare(`SELECT ${extra} ${OPERATION_COLUMNS} ${OPERATION_FROM}${only} ORDER BY o.sort`)
    .all(to, from) as Record<string, unknown>[];
  return [rows('RESULT', list, { dates: OPERATION_DATES })];
}

/**
 * AVG over no rows gives null, which becomes 0. Loads of 40, 65 and 70 average 58.33 and are
 * returned as 58.
 */
function average(db: Database.Database, sql: string): number {
  const r = db.prepare(sql).get() as { n: number | null };
  return Math.round(r.n ?? 0);
}

/**
 * A missing id skips the query and fails just like an unknown one, so callers can use the result
 * without testing it.
 */
function operation(db: Database.Database, id: number | null) {
  const op = (id === null ? undefined : db.prepare('SELECT * FROM plan_operations WHERE id = ?').get(id)) as
    { id: number; read_only: number; start: string; finish: string | null; unit_id: number | null } | undefined;
  if (!op) throw oracleUserFail('Работа не найдена');
  return op;
}

/** Both saves of an operation: the centre and the executor come named by their own arguments. */
function updateOperation(db: Database.Database, args: Args) {
  const op = operation(db, args.num('DOCUMENT_ID'));
  // A start can be moved but not cleared: an absent or empty argument keeps the stored one.
  const start = dateArg(args, 'DATE_TIME_START') ?? op.start;
  // Here absent and empty differ. Without the argument the stored finish stays; with an empty one
  // dateArg returns null and the operation becomes open-ended.
  const finish = args.has('DATE_TIME_FINISH') ? dateArg(args, 'DATE_TIME_FINISH') : op.finish;
  // Zero stands for "none" in the lists, so 0 is turned back into null here. Leaving the argument
  // out has the same effect and takes the operation off its centre; the executor on the next line
  // follows the same rule.
  const rc = args.num('RC_ID') || null;
  const emp = args.num('EMP_ID') || null;
  // The group_type condition matters because plan_units holds the other levels of the tree too,
  // and those cannot be given work.
  if (rc !== null && !db.prepare("SELECT 1 FROM plan_units WHERE id = ? AND group_type = 'RC'").get(rc)) {
    throw oracleUserFail('Рабочий центр не найден');
  }
  if (emp !== null && !db.prepare('SELECT 1 FROM plan_employees WHERE id = ?').get(emp)) {
    throw oracleUserFail('Исполнитель не найден');
  }
  // Comes after the checks above, so an unknown centre or executor is reported as an error even
  // for a read-only operation. Nothing has been written by this point.
  if (op.read_only === 1) return [value('RESULT', 'Работа доступна только для чтения')];
  // An absent percent is written as 0 and does not keep the stored value, so callers have to send
  // it with each save.
  const percent = args.num('PERCENT_DONE') ?? 0;
  const fixed = args.num('IS_FIXED_DATE') === 1 ? 1 : 0;
  db.prepare(
    'UPDATE plan_operations SET unit_id = ?, employee_id = ?, start = ?, finish = ?, fixed = ?, percent = ? WHERE id = ?',
  ).run(rc, emp, start, finish, fixed, percent, op.id);
  return [value('RESULT', '0')];
}

export const module: DevModule = {
  order: 40,
  schema: planningSchema,
  seed(dev) {
    seedPlanning(dev.db, dev.settings.demoDay);
  },
  register(dev) {
    const reg = dev.functions;
    // Puts the package name in front, so the handlers below give just the function part.
    const fn = (name: string, f: Parameters<typeof reg.register>[1]) => reg.register(`${PKG}.${name}`, f);

    fn('GET_GROUP_LIST_FOR_TIMELINE', (_args, { db }) => [
      rows(
        'RESULT',
        db
          .prepare(
            `SELECT id AS DOCUMENT_ID, name AS DOCUMENT_NAME, nom AS DOCUMENT_NOM, level AS DOCUMENT_LEVEL,
               group_type AS GROUP_TYPE, parent_id AS PARENT_ID, workload AS WORKLOAD
             FROM plan_units ORDER BY sort`,
          )
          .all() as Record<string, unknown>[],
      ),
    ]);
    // The flag picks the grouping: false hangs operations under work centres, true under
    // employees.
    fn('GET_PROD_OPERS_FOR_TIMELINE', (args, { db }) => operations(db, args, false));
    fn('GET_PROD_OPERS_EMP_TIMELINE', (args, { db }) => operations(db, args, true));
    fn('GET_WORKLOAD_RC', (args, { db }) => {
      // Called only to refuse unreadable dates; the stored load is the same for any period.
      period(args);
      return [value('RESULT', average(db, "SELECT AVG(workload) AS n FROM plan_units WHERE group_type = 'RC'"))];
    });
    fn('GET_WORKLOAD_EMPLOYEE', (args, { db }) => {
      period(args);
      // Id 0 is the number the lists use for "no employee", so it is kept out of the average.
      return [value('RESULT', average(db, 'SELECT AVG(workload) AS n FROM plan_employees WHERE id <> 0'))];
    });
    fn('GET_EMPLOYEE_TIMELINE', (args, { db }) => {
      period(args);
      const list = db
        .prepare(
          `SELECT id AS EMPLOYEE_ID, fio AS EMPLOYEE_FIO, post AS DOLZH_NAME, specs AS PARTNER_SPEC_NAMES,
             workload AS WORKLOAD, work_order_id AS WORK_ORDER_ID FROM plan_employees ORDER BY sort`,
        )
        .all() as Record<string, unknown>[];
      return [rows('RESULT', list)];
    });

    fn('GET_LIMIT_PROD_OPERATION_CUR', (args, { db }) => {
      const op = operation(db, args.num('PROD_OPERATION_ID'));
      const list: Record<string, unknown>[] = [];
      // An operation without a finish has no window, and the answer is an empty list that still
      // names both columns.
      if (op.finish) {
        // The server allows an operation from the morning before its day to two evenings after its end.
        const at = (iso: string, days: number, h: number) =>
          `${plusDays(iso.slice(0, 10), days)}T${String(h).padStart(2, '0')}:00:00`;
        // ":B2" is the earliest moment and ":B1" the latest. Work lying on day 10 gets day 9 at
        // 08:00 to day 12 at 18:00; the hours of the operation itself are cut off and play no
        // part.
        list.push({ ':B2': at(op.start, -1, 8), ':B1': at(op.finish, 2, 18) });
      }
      return [rows('RESULT', list, { columns: [':B2', ':B1'], dates: [':B2', ':B1'] })];
    });
    fn('GET_RC_FOR_PROD_OPER_CURSOR', (args, { db }) => {
      // Fetched first so that an unknown operation is an error, while a known one without
      // permitted centres gives an empty list.
      const op = operation(db, args.num('PROD_OPERATION_ID'));
      const list = db
        .prepare(
          `SELECT u.id AS PARENT_ID, u.name AS RC_NAME FROM plan_operation_units ou JOIN plan_units u ON u.id = ou.unit_id
           WHERE ou.operation_id = ? ORDER BY u.sort`,
        )
        .all(op.id) as Record<string, unknown>[];
      return [rows('RESULT', list, { columns: ['PARENT_ID', 'RC_NAME'] })];
    });
    // DISTINCT is needed for the query by operation: an employee attached to two of its permitted
    // centres would otherwise be listed twice.
    const EXECUTORS = `SELECT DISTINCT e.id AS EMPLOYEE_ID, e.fio AS EMPLOYEE_NAME, e.specs AS PARTNER_SPEC_NAME
      FROM plan_unit_employees ue JOIN plan_employees e ON e.id = ue.employee_id`;
    const EXECUTOR_COLUMNS = ['EMPLOYEE_ID', 'EMPLOYEE_NAME', 'PARTNER_SPEC_NAME'];
    fn('GET_EMPLOYEE_FOR_RC_CURSOR', (args, { db }) => {
      // The date is checked for form and then not used in the selection.
      dateArg(args, 'DATE');
      // A missing RC_ID is looked up as -1, so the call gives an empty list and no error as long
      // as no centre has that id.
      const list = db.prepare(`${EXECUTORS} WHERE ue.unit_id = ? ORDER BY e.sort`).all(args.num('RC_ID') ?? -1);
      return [rows('RESULT', list as Record<string, unknown>[], { columns: EXECUTOR_COLUMNS })];
    });
    // Offers the people of all centres the operation may run on, not just those of the centre it
    // is assigned to now.
    fn('GET_EMPLOYEE_PROD_OPERATION', (args, { db }) => {
      dateArg(args, 'DATE');
      const op = operation(db, args.num('PROD_OPERATION_ID'));
      const list = db
        .prepare(
          `${EXECUTORS} WHERE ue.unit_id IN (SELECT unit_id FROM plan_operation_units WHERE operation_id = ?)
           ORDER BY e.sort`,
        )
        .all(op.id);
      return [rows('RESULT', list as Record<string, unknown>[], { columns: EXECUTOR_COLUMNS })];
    });

    fn('UPDATE_PROD_OPERATION_RC', (args, { db }) => updateOperation(db, args));
    fn('UPDATE_PROD_OPERATION_EMP', (args, { db }) => updateOperation(db, args));

    fn('GET_APPLY_PRODS_FOR_TIMELINE', (args, { db }) => {
      // An order is listed when at least one of its positions overlaps the period; its own dates
      // are not tested. EXISTS keeps an order with several such positions to one row.
      const [from, to] = period(args);
      const list = db
        .prepare(
          `SELECT o.id AS APPLY_PRODUCT_ID, o.num AS APPLY_PRODUCT_NUM, o.num_1c AS APPLY_PRODUCT_1C_NUM,
             o.date_done AS APPLY_PRODUCT_DATE_DONE, o.client AS CLIENT_NAME, o.date_start AS DATE_START,
             o.ready_percent AS READY_PERCENT, o.product AS NOM_M_NAME
           FROM plan_orders o WHERE EXISTS (SELECT 1 FROM plan_positions p WHERE p.order_id = o.id
             AND p.start <= ? AND (p.finish IS NULL OR p.finish >= ?)) ORDER BY o.sort`,
        )
        .all(to, from) as Record<string, unknown>[];
      return [rows('RESULT', list, { dates: ['APPLY_PRODUCT_DATE_DONE', 'DATE_START'] })];
    });
    fn('GET_ORDER_POSITION_TIMELINE', (args, { db }) => {
      // Uses the same overlap rule as the operations. The duration is added afterwards in whole
      // minutes, so 08:00 to 12:30 gives 270, and it is null while the position has no finish.
      const [from, to] = period(args);
      const list = (
        db
          .prepare(
            `SELECT p.id AS ORDER_POSITION_ID, p.order_id AS APPLY_PRODUCT_ID, p.name AS ORDER_POSITION_NAME,
               p.start AS ORDER_POSITION_DATE_START, p.finish AS ORDER_POSITION_DATE_FINISH,
               p.percent AS ORDER_POSITION_PERCENT_DONE, p.stage AS DOCEVENTKIND_DESCR,
               o.date_done AS APPLY_PRODUCT_DATE_DONE, p.warning AS WARNING, p.read_only AS READ_ONLY
             FROM plan_positions p JOIN plan_orders o ON o.id = p.order_id
             WHERE p.start <= ? AND (p.finish IS NULL OR p.finish >= ?) ORDER BY o.sort, p.sort`,
          )
          .all(to, from) as Record<string, unknown>[]
      ).map((r) => ({
        ...r,
        ORDER_POSITION_DURATION: r.ORDER_POSITION_DATE_FINISH
          ? Math.round(
              (Date.parse(String(r.ORDER_POSITION_DATE_FINISH)) - Date.parse(String(r.ORDER_POSITION_DATE_START))) /
                60000,
            )
          : null,
      }));
      return [rows('RESULT', list, { columns: POSITION_COLUMNS, dates: POSITION_DATES })];
    });
    fn('UPDATE_ORDER_POSITION', (args, { db }) => {
      const id = args.num('ORDER_POSITION');
      const pos = (id === null ? undefined : db.prepare('SELECT * FROM plan_positions WHERE id = ?').get(id)) as
        { id: number; start: string; finish: string | null; read_only: number } | undefined;
      if (!pos) throw oracleUserFail('Позиция заказа не найдена');
      const start = dateArg(args, 'FROM_DATE') ?? pos.start;
      // As with operations, an absent TO_DATE keeps the finish and an empty one clears it.
      const finish = args.has('TO_DATE') ? dateArg(args, 'TO_DATE') : pos.finish;
      // A read-only position keeps its dates; its percent may still change.
      if (pos.read_only === 1 && (start !== pos.start || finish !== pos.finish)) {
        return [value('RESULT', 'Даты позиции изменять нельзя')];
      }
      db.prepare('UPDATE plan_positions SET start = ?, finish = ?, percent = ? WHERE id = ?').run(
        start,
        finish,
        args.num('PERCENT_DONE') ?? 0,
        pos.id,
      );
      return [value('RESULT', '0')];
    });

    // Tests put outside texts into the plan's names; only these columns, values bound.
    if (dev.settings.testMode) {
      // Table and column names cannot be bound as SQL parameters, so they are put into the
      // statement from this fixed map, and the request only chooses a key.
      const columns: Record<string, [string, string]> = {
        unitName: ['plan_units', 'name'],
        employeeName: ['plan_employees', 'fio'],
        orderNumber: ['plan_orders', 'num'],
        operationDescr: ['plan_operations', 'descr'],
      };
      dev.app.post('/__control/planning/text', async (req) => {
        const b = (req.body ?? {}) as { field?: string; id?: number; text?: string };
        // Looks at own keys only, so a field called "toString" counts as unknown and does not pick
        // up an inherited member.
        const target = Object.prototype.hasOwnProperty.call(columns, String(b.field)) ? columns[String(b.field)] : null;
        if (!target || typeof b.text !== 'string') throw badRequest('Неизвестное поле');
        // An id that matches no row is not an error; the answer then says that 0 rows changed.
        const r = dev.db.prepare(`UPDATE ${target[0]} SET ${target[1]} = ? WHERE id = ?`).run(b.text, Number(b.id));
        return { changed: r.changes };
      });
    }

    // The server only starts its recalculation; the schedules hear when it begins and when it is done.
    fn('RECALC_SCHEDULER', () => {
      dev.events.push({ type: 'StartupdateTimeLine' });
      dev.events.push({ type: 'startUpdateTimeLine' });
      // The handler returns at once, and the closing event follows after the configured delay.
      const t = setTimeout(() => dev.events.push({ type: 'updateTimeLine' }), dev.settings.recalcDelay);
      // Keeps a pending timer from holding the process open at shutdown.
      t.unref?.();
      return [];
    });
  },
};
