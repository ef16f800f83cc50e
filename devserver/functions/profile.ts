/*
 * Creates and seeds the tables of document kinds and reports, then registers the functions that
 * read them together with the user, role and session tables. A handler learns who is asking from
 * the `user` of its context, which carries the token, user, employee and role ids. One handler
 * writes, setting the employee's work status, and the profile handler reads that column back. The
 * users, roles, sessions, employees and company tables are not created here and must exist before
 * the handlers run.
 */
import type { DevModule } from '../server.js';
import { rows } from '../registry.js';
import { userFail } from '../framing.js';

// The current user's profile, roles and the two lists that every page loads once (document kinds and
// reports). What they answer follows the session's role, so a change of role shows at once.

const schema = `
CREATE TABLE IF NOT EXISTS doc_type_list (
  value_id INTEGER PRIMARY KEY, value TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  parent INTEGER NOT NULL DEFAULT 0, code INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS report_list (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, descr TEXT, result_type TEXT NOT NULL, is_job INTEGER NOT NULL DEFAULT 0,
  report_type TEXT NOT NULL, role_id INTEGER REFERENCES roles(id));
`;

/** The profile document of a user: profiles are documents of the platform, numbered apart from the rest. */
export const profileDocumentId = (userId: number) => 900000 + userId;

/**
 * Compared with the role's `system_name`, not with the `name` shown to people, so a new caption
 * leaves the check working.
 */
const ADMIN = 'ADMIN';

export const module: DevModule = {
  order: 10,
  schema,
  // Plain inserts with fixed ids: the tables must exist and be empty of these rows, since a second
  // run would break the primary keys.
  seed({ db }) {
    // The placeholders follow the order of the tuples below, which are spread into `run`, so the
    // columns and the tuple must change together.
    const kind = db.prepare('INSERT INTO doc_type_list (value_id, value, name, parent, code) VALUES (?, ?, ?, ?, ?)');
    // Categories carry a code below 0, kinds above 0.
    const kinds: [number, string, string, number, number][] = [
      [1, 'SALES', 'Продажи', 0, -1],
      [2, 'FINANCE', 'Финансы', 0, -2],
      [3, 'LOGISTICS', 'Логистика', 0, -3],
      [10, 'CLIENT', 'Контрагенты', 1, 10],
      [11, 'DEAL', 'Сделки', 1, 11],
      [12, 'CONTRACT', 'Договоры', 1, 12],
      [20, 'INVOICE', 'Счета на оплату', 2, 20],
      [21, 'PAYMENT', 'Платёжные поручения', 2, 21],
      [30, 'TRIP', 'Рейсы', 3, 30],
      [31, 'WAYBILL', 'Путевые листы', 3, 31],
      [4, 'PRODUCTION', 'Производство', 0, -4],
      [76, 'COMPLECT', 'Комплекты', 4, 76],
      [94, 'PRODUCTION_ORDER', 'Заказы на производство', 4, 94],
    ];
    for (const k of kinds) kind.run(...k);

    const report = db.prepare(
      'INSERT INTO report_list (id, name, descr, result_type, is_job, report_type, role_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The last element is the role a report is bound to, null for everyone. With these rows a
    // session in role 1 is offered reports 1 and 2, and one in role 3 is offered 1, 3 and 4.
    const reports: [number, string, string, string, number, string, number | null][] = [
      [1, 'Продажи за период', 'Сумма сделок по менеджерам за выбранный период', 'XLSX', 0, 'TABLE', null],
      [2, 'Воронка сделок', 'Сделки по стадиям на выбранную дату', 'PDF', 0, 'CHART', 1],
      [3, 'Дебиторская задолженность', 'Неоплаченные счета контрагентов', 'XLSX', 1, 'TABLE', 3],
      [4, 'Оборотно-сальдовая ведомость', 'Обороты по счетам за месяц', 'XLSX', 1, 'TABLE', 3],
      [5, 'Выполнение рейсов', 'Рейсы и путевые листы за период', 'PDF', 0, 'TABLE', 4],
      [6, 'Журнал входов пользователей', 'Сеансы пользователей за период', 'XLSX', 0, 'TABLE', 2],
    ];
    for (const r of reports) report.run(...r);
  },
  register(dev) {
    const { db } = dev;
    const reg = dev.functions;

    // Starts from the session row of the caller's token, because the configurator mode belongs to
    // the session and not to the user. The administrator check looks at all the roles the user
    // holds, so a demo session working as a manager still gets '1'. The company is a left join:
    // without row 1 the profile is still answered, with COMPANY null. The values go in the order
    // of the placeholders, role name first and token second.
    reg.register('APPL_USER_QZ.GET_CURRENT_USER', (_args, { user }) => {
      const row = db
        .prepare(
          `SELECT u.login AS LOGIN, e.fio AS FIO, c.name AS COMPANY, e.in_work AS IS_IN_WORK,
                  s.configurator_mode AS CONFIGURATOR_MODE,
                  EXISTS (SELECT 1 FROM user_roles ur JOIN roles r ON r.id = ur.role_id
                           WHERE ur.user_id = u.id AND r.system_name = ?) AS IS_ADMIN
             FROM sessions s JOIN users u ON u.id = s.user_id JOIN employees e ON e.id = u.employee_id
             LEFT JOIN company c ON c.id = 1
            WHERE s.token = ?`,
        )
        .get(ADMIN, user.token) as Record<string, unknown> & { IS_ADMIN: number };
      // IS_ADMIN serves only to work out CAN_CHANGE_ROLE_DM and is kept out of the answer. That
      // field goes out as the text '1' or '0', while IS_IN_WORK and CONFIGURATOR_MODE stay
      // numbers.
      const { IS_ADMIN, ...rest } = row;
      const profile = {
        LOGIN: rest.LOGIN,
        PROFILE_ID: profileDocumentId(user.userId),
        FIO: rest.FIO,
        COMPANY: rest.COMPANY,
        IS_IN_WORK: rest.IS_IN_WORK,
        CONFIGURATOR_MODE: rest.CONFIGURATOR_MODE,
        // Only those who may take the administrator's role may run the configurator.
        CAN_CHANGE_ROLE_DM: IS_ADMIN ? '1' : '0',
      };
      return [rows('RESULT', [profile], { dates: [] })];
    });

    // One row for each role the user holds, whichever the session has now. EMPNAME carries the
    // role's name, not the employee's.
    reg.register('APPL_USER_QZ.GET_USER_EMPLOYEE_LIST', (_args, { user }) => {
      const list = db
        .prepare(
          `SELECT u.employee_id AS EMPLOYEE_ID, r.id AS ROLE_ID, r.name AS EMPNAME
             FROM user_roles ur JOIN users u ON u.id = ur.user_id JOIN roles r ON r.id = ur.role_id
            WHERE ur.user_id = ? ORDER BY r.id`,
        )
        .all(user.userId) as Record<string, unknown>[];
      return [rows('RESULT', list, { columns: ['EMPLOYEE_ID', 'ROLE_ID', 'EMPNAME'], dates: [] })];
    });

    // The CASE picks the role to join: for the caller's own id it is the session's role, otherwise
    // the stored `default_role_id`. As the join is inner, a user whose chosen role matches no row
    // of `roles` is left out of the answer.
    reg.register('APPL_USER_QZ.CRM_GET_USER_INFO', (args, { user }) => {
      const login = args.str('LOGIN').trim();
      const columns = ['LOGIN', 'FIO', 'EMPLOYEE_ID', 'ROLE_ID', 'ROLE_DESCR'];
      // A blank login is answered without a query. With no row to take names from, the columns are
      // named explicitly, so the caller still gets the same shape.
      if (!login) return [rows('RESULT', [], { columns, dates: [] })];
      // The caller's own login answers the role of this session; another user's, the role they last took.
      const found = db
        .prepare(
          `SELECT u.login AS LOGIN, e.fio AS FIO, u.employee_id AS EMPLOYEE_ID, r.id AS ROLE_ID, r.name AS ROLE_DESCR
             FROM users u JOIN employees e ON e.id = u.employee_id
             JOIN roles r ON r.id = CASE WHEN u.id = ? THEN ? ELSE u.default_role_id END
            WHERE u.login = ?`,
        )
        .all(user.userId, user.roleId, login) as Record<string, unknown>[];
      return [rows('RESULT', found, { columns, dates: [] })];
    });

    reg.register('APPL_PHONE_OFFICE.SET_USER_WORK_STATUS', (args, { user }) => {
      const status = args.str('STATUS');
      // The check comes before the update and compares text, so '2', 'true' or an empty value is
      // refused and nothing but 0 or 1 is written.
      if (status !== '0' && status !== '1') throw userFail('Недопустимый рабочий статус');
      // The status is stored on the employee, so it shows in every session of that user and
      // outlives the current one.
      db.prepare('UPDATE employees SET in_work = ? WHERE id = ?').run(Number(status), user.employeeId);
      return [];
    });

    // The same list for every caller. Ordering by parent puts the rows with parent 0, the top
    // categories, ahead of the kinds inside them. The handler returns the whole list; the caller's
    // `count` is not applied here.
    reg.register('PKG_VOCAB_VOCABS.GET_DOC_TYPE_LIST', () => {
      const list = db
        .prepare(
          `SELECT value_id AS VALUE_ID, value AS VALUE, name AS NAME, parent AS PARENT, code AS CODE
             FROM doc_type_list ORDER BY parent, name`,
        )
        .all() as Record<string, unknown>[];
      return [rows('RESULT', list, { columns: ['VALUE_ID', 'VALUE', 'NAME', 'PARENT', 'CODE'], dates: [] })];
    });

    // The role is taken from the session and not from the roles the user holds, so an
    // administrator working as a manager does not get report 6.
    reg.register('APPL_BP_QZ.GET_ORVANE_REPORT_LIST_ALL', (_args, { user }) => {
      // Reports bound to a role are offered only while the session holds that role.
      const list = db
        .prepare(
          `SELECT id AS ID, name AS NAME, descr AS DESCR, result_type AS RESULT_TYPE, is_job AS IS_JOB,
                  report_type AS REPORT_TYPE
             FROM report_list WHERE role_id IS NULL OR role_id = ? ORDER BY name`,
        )
        .all(user.roleId) as Record<string, unknown>[];
      const columns = ['ID', 'NAME', 'DESCR', 'RESULT_TYPE', 'IS_JOB', 'REPORT_TYPE'];
      return [rows('RESULT', list, { columns, dates: [] })];
    });
  },
};
