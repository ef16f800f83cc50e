/*
 * Seeds the toolbar counters and documentation rows, and registers three gateway functions over
 * the module's own tables. Two of them only read what the seed stored; the third appends a row for
 * each completed login. Handlers use the database and user passed with the call, not ones captured
 * at registration.
 */
import type { DevModule } from '../server.js';
import { rows, value } from '../registry.js';

// What the workspace's top bar and start-up ask: the counters of the toolbar buttons, the documentation
// rows of a screen, and the call that marks an interactive login as completed.

const schema = `
CREATE TABLE IF NOT EXISTS workspace_counters (button_name TEXT PRIMARY KEY, cnt INTEGER);
CREATE TABLE IF NOT EXISTS help_docs (id INTEGER PRIMARY KEY, route TEXT NOT NULL, name TEXT NOT NULL,
  url_doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS auth_completions (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  workspace TEXT, completed_at TEXT NOT NULL);
`;

/**
 * The button name is the table's primary key, so a repeated name here would make the seed fail.
 */
const counters: [string, number | null][] = [
  ['MESSAGES', 3],
  ['LOADERS', 0],
  ['REPORTS', 1],
  ['CALLS', 2],
];

/**
 * Each entry is route, title, address. A route may repeat, and its rows are answered in the order
 * listed here, because the query sorts by the id they receive on insert.
 */
const helpDocs: [string, string, string][] = [
  ['', 'Руководство пользователя', 'https://example.ru/manual/'],
  ['doclist/5001', 'Работа со сделками', 'https://example.ru/manual/deals.html'],
  ['doclist/5001', 'Стадии сделки', 'https://example.ru/manual/deal-stages.html'],
  ['ORVANE_BROWSER/CLIENT', 'Браузер документов', 'https://example.ru/manual/browser.html'],
];

export const module: DevModule = {
  order: 20,
  schema,
  seed({ db }) {
    const c = db.prepare('INSERT INTO workspace_counters (button_name, cnt) VALUES (?, ?)');
    // The tuple is spread into the placeholders, so its order must follow the column list of the
    // INSERT.
    for (const row of counters) c.run(...row);
    const h = db.prepare('INSERT INTO help_docs (route, name, url_doc) VALUES (?, ?, ?)');
    for (const row of helpDocs) h.run(...row);
  },
  register(dev) {
    const reg = dev.functions;
    // The SELECT aliases are the names given in `columns`; rename them together.
    reg.register('APPL_BP_QZ.GET_WEB_BUTTON_LIST_COUNT', (_args, { db }) => [
      rows(
        'RESULT',
        db.prepare('SELECT button_name AS BUTTON_NAME, cnt AS CNT FROM workspace_counters').all() as never,
        {
          columns: ['BUTTON_NAME', 'CNT'],
        },
      ),
    ]);
    // The route is compared whole, with no prefix match: 'doclist/5001' finds its two rows, while
    // 'document/5' finds none and gives an empty list.
    reg.register('APPL_DESKTOP_MODULE_QZ.GET_HELP_LIST', (args, { db }) => [
      rows(
        'RESULT',
        db
          .prepare('SELECT name AS NAME, url_doc AS URL_DOC FROM help_docs WHERE route = ? ORDER BY id')
          .all(args.str('ROUTE')) as never,
        { columns: ['NAME', 'URL_DOC'] },
      ),
    ]);
    // Every call adds a row, so repeated logins of one user are all kept. An empty workspace is
    // stored as NULL, and the time is an ISO string in UTC.
    reg.register('APPL_USER_QZ.AUTH_COMPLETED', (_args, { db, user }) => {
      db.prepare('INSERT INTO auth_completions (user_id, workspace, completed_at) VALUES (?, ?, ?)').run(
        user.userId,
        user.workspace || null,
        new Date().toISOString(),
      );
      return [value('result', 1)];
    });
  },
};
