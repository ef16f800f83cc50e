/*
 * Keeps demo calls, a two-level directory of departments and employees, and a log of sent commands
 * in three SQLite tables, and answers gateway functions from them. The seed step fills the calls
 * and the directory relative to the demo day and reads clients from `documents`, so those rows
 * have to exist before it runs if calls are to be linked to them. The registered handlers hold no
 * state of their own: what one writes, another sees through the tables. A transfer, for example,
 * clears `running`, and later commands for that session are then refused. Bad input is answered by
 * throwing `badRequest` or `userFail`.
 */
import type { DevModule } from '../server.js';
import { rows, value } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { documentModels } from './documents.js';
import { plusDays } from '../demoClock.js';

// Telephony as the platform server sees it: the header of a running call, comments to calls, the transfer
// tree, the exchange's commands and the journal of calls. The exchange itself is outside; tests push its
// phone events through the control interface. Recordings are served by routes/telephony.ts.

const schema = `
CREATE TABLE IF NOT EXISTS calls (
  id INTEGER PRIMARY KEY, session_id TEXT, running INTEGER NOT NULL DEFAULT 0, call_type INTEGER NOT NULL,
  caller_id INTEGER, phone TEXT NOT NULL, comment TEXT, manager_id INTEGER, trunk TEXT,
  call_date TEXT NOT NULL, stage TEXT, kind_text TEXT, duration INTEGER, department TEXT, employee_id INTEGER,
  employee TEXT, apply_id INTEGER, apply_name TEXT, apply_sum REAL, record TEXT, info TEXT, client_name TEXT);
CREATE TABLE IF NOT EXISTS phone_nodes (
  pos INTEGER PRIMARY KEY, redirect_id TEXT NOT NULL, parent_id TEXT NOT NULL, redirect_type TEXT NOT NULL,
  caption TEXT NOT NULL, phone TEXT, online INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS uis_commands (
  id INTEGER PRIMARY KEY, command TEXT NOT NULL, session_id TEXT NOT NULL, target TEXT);
`;

/**
 * Checks the shape only: '2026-13-01T00:00:00' matches, which is why the report also runs
 * `Date.parse`. The fixed width without a zone or fractions matters, because the accepted text is
 * compared with `call_date` as a string.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The record address of a call: the telephony service's own path. */
export const recordPath = (name: string) => `/telephony/records/${name}`;

export const module: DevModule = {
  order: 40,
  schema,
  // Rows are written in dependency-free order, but the manager ids of the calls (101, 102) must
  // match `redirect_id` values of the directory, or the call header finds no manager name,
  // department or network state.
  seed({ db, settings }) {
    // Counts days from the demo day: 0 is the demo day itself and -1 the day before.
    const localDay = (offset: number) => plusDays(settings.demoDay, offset);
    // Places one call on 31 December of the previous year and one on 1 January. For a demo day in
    // 2026 these are 2025-12-31T15:00:00 and 2026-01-01T12:00:00, so a report period can be tried
    // on either side of the year boundary.
    const year = Number(settings.demoDay.slice(0, 4));
    const clients = db.prepare('SELECT id, descr FROM documents WHERE dockind_id = 10 ORDER BY id LIMIT 3').all() as {
      id: number;
      descr: string;
    }[];
    // `pos` is left out, so SQLite numbers the rows in insertion order. The directory is later
    // read by `pos`, which makes the order of the array below the order of the answer.
    const node = db.prepare(
      'INSERT INTO phone_nodes (redirect_id, parent_id, redirect_type, caption, phone, online) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Ids come as numbers and texts alike; a department without anybody shows no row.
    const nodes: [string, string, string, string, string | null][] = [
      ['10', '0', 'DEPARTMENT', 'Отдел продаж', null],
      ['101', '10', 'EMPLOYEE', 'Смирнов Андрей', '201'],
      ['102', '10', 'EMPLOYEE', 'Волкова Елена', '202'],
      ['103', '10', 'EMPLOYEE', 'Козлов Павел', '203'],
      ['20', '0', 'DEPARTMENT', 'Бухгалтерия', null],
      ['201', '20', 'EMPLOYEE', 'Морозова Ирина', '301'],
      ['202', '20', 'EMPLOYEE', 'Новиков Олег', '302'],
      ['203', '20', 'EMPLOYEE', 'Лебедева Татьяна', '303'],
      ['30', '0', 'DEPARTMENT', 'Склад', null],
    ];
    // Волкова Елена, a manager of calls, is away from her phone.
    for (const n of nodes) node.run(...n, n[0] === '102' ? 0 : 1);

    // The driver throws when a named parameter is missing from the object, so a column added here
    // needs a key in `base` or in every entry of `list`.
    const call = db.prepare(
      `INSERT INTO calls (id, session_id, running, call_type, caller_id, client_name, phone, comment, manager_id, trunk,
         call_date, stage, kind_text, duration, department, employee_id, employee, apply_id, apply_name, apply_sum,
         record, info) VALUES (@id, @session, @running, @type, @caller, @client, @phone, @comment, @manager, @trunk,
         @date, @stage, @kind, @duration, @department, @employeeId, @employee, @applyId, @applyName, @applySum,
         @record, @info)`,
    );
    const today = localDay(0);
    // Defaults for a finished call. Entries spread this first and then override it, so `id`,
    // `type`, `phone` and `date`, which have no default, must be given by each entry.
    const base = {
      comment: null,
      manager: null,
      trunk: 'Основная линия',
      stage: 'Завершен',
      kind: 'Звонок',
      duration: 95,
      department: 'Отдел продаж',
      employeeId: null,
      employee: 'Смирнов Андрей',
      applyId: null,
      applyName: null,
      applySum: null,
      record: null,
      info: null,
      running: 0,
      session: null,
      caller: null,
      client: null,
    };
    // With a single client in the database both calls share it; with none, `c0` and `c1` are
    // undefined and the optional chaining below yields undefined ids instead of failing.
    const c0 = clients[0];
    const c1 = clients[1] ?? clients[0];
    const list = [
      // The running calls the panel shows: a known client with an online manager, an unknown number, an
      // outgoing call.
      {
        ...base,
        id: 7001,
        session: 'S-7001',
        running: 1,
        type: 1,
        caller: c0?.id,
        client: c0?.descr,
        phone: '79991234567',
        manager: 101,
        info: 'Постоянный клиент, опт',
        date: `${today}T09:05:00`,
        record: recordPath('7001.wav'),
        applySum: 1000.5,
        applyName: 'Заявка №15',
        applyId: c0?.id,
      },
      {
        ...base,
        id: 7002,
        session: 'S-7002',
        running: 1,
        type: 1,
        phone: '74951112233',
        date: `${today}T10:15:00`,
        duration: 0,
        record: recordPath('missing.wav'),
        employee: 'Волкова Елена',
      },
      {
        ...base,
        id: 7003,
        session: 'S-7003',
        running: 1,
        type: 2,
        caller: c1?.id,
        client: 'ООО «Ромашка»',
        phone: '8-912-000-11-22',
        manager: 102,
        info: null,
        date: `${today}T11:30:00`,
        department: 'Бухгалтерия',
        employee: 'Новиков Олег',
        record: recordPath('7003.wav'),
      },
      {
        ...base,
        id: 7004,
        type: 1,
        phone: '79005556677',
        client: 'ИП Кузнецов',
        date: `${localDay(-1)}T17:45:00`,
        employee: 'Козлов Павел',
      },
      {
        ...base,
        id: 7005,
        type: 2,
        phone: '79110001122',
        client: 'АО «Вектор»',
        date: `${year - 1}-12-31T15:00:00`,
      },
      {
        ...base,
        id: 7006,
        type: 1,
        phone: '79220003344',
        client: 'ООО «Заря»',
        date: `${year}-01-01T12:00:00`,
      },
    ];
    // An explicit undefined from `c0?.id` overrides the null that came from `base`, so both client
    // fields are turned back into null before binding.
    for (const c of list) call.run({ ...c, caller: c.caller ?? null, client: c.client ?? null });
  },
  register(dev) {
    const { db, functions: reg } = dev;
    const { docs } = documentModels(dev);

    // Finds the manager's node by id and then that node's parent as the department. Left joins
    // keep a call without a manager in the answer, with nulls in those columns. Call 7001 has
    // manager 101, which gives 'Смирнов Андрей', parent 10 'Отдел продаж' and network state 1;
    // call 7003 has manager 102 and state 0. `redirect_id` has no unique constraint, so a second
    // node with the same id would double the row.
    const header = (id: unknown) =>
      db
        .prepare(
          `SELECT c.call_type AS CALL_TYPE, c.caller_id AS CALLER_ID, c.client_name AS CALLER_NAME,
                  CASE WHEN c.caller_id IS NULL THEN NULL ELSE 'Клиент с ' || substr(c.call_date, 1, 4) END AS CALLER_INFO,
                  CASE WHEN c.caller_id IS NULL THEN NULL ELSE 'CLIENT' END AS CALLER_TYPE,
                  NULL AS PERSON_ID, NULL AS PERSON_NAME, c.phone AS PHONE_DISPLAY, c.phone AS PHONE_NUMBER,
                  c.info AS INFO, c.comment AS CALL_COMMENT, c.manager_id AS MANAGER_ID, n.caption AS MANAGER_NAME,
                  p.caption AS MANAGER_DEPARTMENT, n.online AS MANAGER_NETWORK_STATE,
                  c.trunk AS TRUNC_NAME, '#4caf50' AS TRUNC_COLLOR, c.session_id AS CALL_SESSION_ID
             FROM calls c LEFT JOIN phone_nodes n ON n.redirect_id = CAST(c.manager_id AS TEXT)
                  LEFT JOIN phone_nodes p ON p.redirect_id = n.parent_id
            WHERE c.id = ?`,
        )
        .all(id) as Record<string, unknown>[];

    // A null id or an unknown call gives an empty cursor, not an error. The column names repeat
    // the aliases selected by `header`, so an alias renamed there has to be renamed here too.
    reg.register('APPL_CALL_INFO_QZ.GET_CALL_INFO_HEADER', (a) => {
      const id = a.num('CALL_ID');
      const found = id === null ? [] : header(id);
      return [
        rows('RESULT', found, {
          columns: [
            'CALL_TYPE',
            'CALLER_ID',
            'CALLER_NAME',
            'CALLER_INFO',
            'CALLER_TYPE',
            'PERSON_ID',
            'PERSON_NAME',
            'PHONE_DISPLAY',
            'PHONE_NUMBER',
            'INFO',
            'CALL_COMMENT',
            'MANAGER_ID',
            'MANAGER_NAME',
            'MANAGER_DEPARTMENT',
            'MANAGER_NETWORK_STATE',
            'TRUNC_NAME',
            'TRUNC_COLLOR',
            'CALL_SESSION_ID',
          ],
        }),
      ];
    });

    // The property INFO, in any letter case, is stored in the `comment` column, which the header
    // returns as CALL_COMMENT. The `info` column keeps its seeded text.
    reg.register('APPL_CALL_INFO_QZ.SET_CALL_PROPERTY', (a) => {
      if (a.str('PROPERTY_NAME').toUpperCase() !== 'INFO') throw userFail('Свойство звонка не поддерживается');
      const id = a.num('CALL_ID');
      if (id === null) throw badRequest('Не указан звонок');
      // The update doubles as the existence check. SQLite counts matched rows even if the text
      // stays the same, so saving an unchanged comment succeeds and zero changes means there is no
      // such call.
      const r = db.prepare('UPDATE calls SET comment = ? WHERE id = ?').run(a.str('VALUE'), id);
      if (!r.changes) throw userFail(`Звонок ${id} не найден`);
      return [];
    });

    reg.register('APPL_CALL_INFO_QZ.GET_PHONES_NODES', () => {
      // The row index decides the type of the id: row 0 keeps the text '10', row 1 becomes the
      // number 101. Parent ids are converted throughout, so the employee's parent is the number 10
      // while the department's own id is the text '10', and a reader has to match them across
      // types.
      const list = (
        db
          .prepare(
            `SELECT redirect_id AS REDIRECT_ID, parent_id AS PARENT_NODE_ID, redirect_type AS REDIRECT_TYPE,
                    caption AS CAPTION, phone AS PHONE_NUMBER FROM phone_nodes ORDER BY pos`,
          )
          .all() as Record<string, unknown>[]
      ).map((r, i) => ({
        ...r,
        // Half of the ids travel as numbers, as the exchange's directory gives them.
        REDIRECT_ID: i % 2 ? Number(r.REDIRECT_ID) : r.REDIRECT_ID,
        PARENT_NODE_ID: Number(r.PARENT_NODE_ID),
      }));
      return [
        rows('RESULT', list, {
          columns: ['REDIRECT_ID', 'PARENT_NODE_ID', 'REDIRECT_TYPE', 'CAPTION', 'PHONE_NUMBER'],
        }),
      ];
    });

    reg.register('APPL_BP_QZ.GET_PHONE_BUTTON_LIST', () => [
      rows('RESULT', [
        { id: 1, NAME: 'Новая сделка', DOCKIND_NAME: 'DEAL' },
        { id: 2, NAME: 'Новый контрагент', DOCKIND_NAME: 'CLIENT' },
      ]),
    ]);

    // Accepts exactly one parameter: 'CALL_ID|7001' yields '7001', while extra text on either side
    // is a bad request. The call is looked up before the document is created, so an unknown call
    // leaves no document behind. Nothing from the call is passed on to `docs.create`.
    reg.register('APPL_ACTION_PARAMETRS.CRM_DOCUMENT_CREATE_PARAMS', (a, { user }) => {
      const m = /^CALL_ID\|(\d+)$/.exec(a.str('PARAM_LIST'));
      if (!m) throw badRequest('Неверный список параметров');
      if (!db.prepare('SELECT 1 FROM calls WHERE id = ?').get(Number(m[1]))) throw userFail(`Звонок ${m[1]} не найден`);
      const created = docs.create(user, a.str('DOCKIND_NAME'), null, null);
      return [value('RESULT', created.DOCUMENT_ID)];
    });

    // The exchange's commands: each names the session of a running call, and the log keeps their order.
    const command = (name: string) => (a: Parameters<Parameters<typeof reg.register>[1]>[0]) => {
      const session = a.str('CALL_SESSION_ID');
      if (!session) throw badRequest('Не указана сессия звонка');
      // Runs before the insert, so a command refused for a finished or unknown session never
      // reaches the log.
      if (!db.prepare('SELECT 1 FROM calls WHERE session_id = ? AND running = 1').get(session)) {
        throw userFail(`Звонок ${session} не идет`);
      }
      // An empty target is stored as NULL, which keeps commands without a destination apart from
      // those that name one.
      db.prepare('INSERT INTO uis_commands (command, session_id, target) VALUES (?, ?, ?)').run(
        name,
        session,
        a.str('TO') || null,
      );
      // Only a transfer ends the call. After TRANSFER_TALK for S-7001, a HOLD_CALL with the same
      // session fails the running check above; the other commands leave `calls` untouched.
      if (name === 'TRANSFER_TALK') db.prepare('UPDATE calls SET running = 0 WHERE session_id = ?').run(session);
      return [value('RESULT', 'OK')];
    };
    // The log stores the short name, such as HOLD_CALL, while the function is registered as
    // SEND_UIS_HOLD_CALL.
    for (const name of ['HOLD_CALL', 'MAKE_CALL', 'TRANSFER_TALK', 'RESTORE_TALK']) {
      reg.register(`APPL_PHONE_OFFICE.SEND_UIS_${name}`, command(name));
    }

    reg.register('APPL_ORVANE_CALLS_REPORT.GET_CALLS_INFO_CUR', (a) => {
      const from = a.str('DATE_FROM');
      const to = a.str('DATE_TO');
      if (!ISO.test(from) || !ISO.test(to) || Number.isNaN(Date.parse(from)) || Number.isNaN(Date.parse(to))) {
        throw badRequest('Неверный период');
      }
      // Both ends of the period are included, and comparing text works as comparing time because
      // the seeded dates and the checked bounds have the same fixed-width form. A period whose
      // start is after its end gives an empty list. Running calls are not filtered out, and any
      // `call_type` other than 2 is reported as incoming.
      const list = db
        .prepare(
          `SELECT id AS CALL_ID, stage AS STAGE, call_date AS CALL_DATE, kind_text AS CALL_TYPE,
                  CASE call_type WHEN 2 THEN 'Исходящий' ELSE 'Входящий' END AS DIRECTION, duration AS CALL_DURATION,
                  phone AS PHONE_NUMBER, client_name AS CLIENT_NAME, caller_id AS CLIENT_ID, apply_name AS APPLY_NAME,
                  apply_id AS APPLY_ID, apply_sum AS APPLY_SUM, department AS DEPARTMENT, employee AS EMPLOYEE,
                  employee_id AS EMPLOYEE_ID, record AS RECORD_URL, info AS INFO
             FROM calls WHERE call_date BETWEEN ? AND ? ORDER BY call_date`,
        )
        .all(from, to) as Record<string, unknown>[];
      return [
        rows('RESULT', list, {
          columns: [
            'CALL_ID',
            'STAGE',
            'CALL_DATE',
            'CALL_TYPE',
            'DIRECTION',
            'CALL_DURATION',
            'PHONE_NUMBER',
            'CLIENT_NAME',
            'CLIENT_ID',
            'APPLY_NAME',
            'APPLY_ID',
            'APPLY_SUM',
            'DEPARTMENT',
            'EMPLOYEE',
            'EMPLOYEE_ID',
            'RECORD_URL',
            'INFO',
          ],
          dates: ['CALL_DATE'],
        }),
      ];
    });
  },
};
