import type { DevModule } from '../server.js';
import { rows, value, type Args, type CallContext } from '../registry.js';
import { oracleUserFail, userFail } from '../framing.js';
import { addDesktopButton } from './desktop.js';

// The main menu as the server configures it: blocks of the side bar, their groups and the items, shared by
// every user, plus the items that a user adds to a group. Also the report description and parameters that
// a "report" item opens.

const schema = `
CREATE TABLE IF NOT EXISTS menu_blocks (id INTEGER PRIMARY KEY, name TEXT NOT NULL, system_name TEXT NOT NULL,
  sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS menu_groups (group_id INTEGER PRIMARY KEY, block_id INTEGER NOT NULL REFERENCES menu_blocks(id),
  name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS menu_items (id INTEGER PRIMARY KEY AUTOINCREMENT, group_id INTEGER NOT NULL REFERENCES menu_groups(group_id),
  title TEXT NOT NULL, type TEXT NOT NULL, params TEXT, icon TEXT, user_id INTEGER REFERENCES users(id),
  sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS report_params (report_id INTEGER NOT NULL REFERENCES report_list(id), param_id INTEGER NOT NULL,
  param_name TEXT NOT NULL, param_descr TEXT NOT NULL, datatype INTEGER NOT NULL, pattern TEXT, object_param TEXT,
  multi_param INTEGER NOT NULL DEFAULT 0, default_value TEXT, display_default_value TEXT,
  PRIMARY KEY (report_id, param_id));
`;

/** The "query" item of the demo menu whose server function answers another item to run. */
export const QUERY_WITH_ROW = 'APPL_MENU_DEMO.REPORT_OF_THE_DAY';
/** The "query" item whose server function answers nothing. */
export const QUERY_WITHOUT_ROW = 'APPL_MENU_DEMO.TASKS_FOR_TODAY';

type ItemSeed = [number, number, string, string, string, string | null];

const blocks: [number, string, string][] = [
  [1, 'Продажи', 'SALES'],
  [2, 'Финансы', 'FINANCE'],
  [3, 'Логистика', 'LOGISTICS'],
  [4, 'Справка', 'HELP'],
  [5, 'Администрирование', 'ADMIN'],
  [6, 'Производство', 'PRODUCTION'],
  [7, 'Планирование производства', 'PLANNING'],
];

const groups: [number, number, string][] = [
  [11, 1, 'Документы'],
  [12, 1, 'Отчёты'],
  [13, 1, 'Архив'], // no items: not shown
  [21, 2, 'Касса и учёт'],
  [31, 3, 'Доставка'],
  [41, 4, 'Помощь'], // the block's single item runs at once
  [51, 5, 'Настройка'],
  [52, 5, 'Связь'],
  [61, 6, 'Планирование'], // the block's only group is empty: the block is not shown
  [71, 7, 'Графики'],
];

const items: ItemSeed[] = [
  [101, 11, 'Сделки', 'view', 'doclist/5001', null],
  [102, 11, 'Браузер документов', 'view', 'ORVANE_BROWSER/CLIENT', null],
  [103, 11, 'Новый контрагент', 'create', 'CLIENT', null],
  [104, 11, 'Мой профиль', 'view', 'document/900001', null],
  [105, 11, 'Приветствие', 'message', '{"text":"Добро пожаловать в рабочее место"}', null],
  [106, 11, 'Выгрузка счетов', 'view', 'exportData/INVOICE', null],
  [121, 12, 'Продажи за период', 'report', '1', null],
  [122, 12, 'Воронка сделок', 'query', QUERY_WITH_ROW, null],
  [123, 12, 'Задачи на сегодня', 'query', QUERY_WITHOUT_ROW, null],
  [211, 21, 'Касса', 'view', 'ORVANE_CASHBOX', 'cashbox'],
  [212, 21, 'Баланс', 'view', 'ORVANE_BALANCE_SHEET', null],
  [213, 21, 'Прибыли и убытки', 'view', 'ORVANE_PROFIT_AND_LOST', null],
  [214, 21, 'Остатки по торговым точкам', 'view', 'OUTPOST_BALANCE', null],
  [215, 21, 'Планирование сотрудников', 'view', 'OUTPOST_EMPLOYEE', null],
  [311, 31, 'Диспетчерская', 'view', 'LOGISTIC_MAP', null],
  [312, 31, 'Зоны доставки', 'view', 'LOGISTIC_MAP_ZONES', null],
  [411, 41, 'Руководство пользователя', 'link', 'https://example.ru/manual/', null],
  [511, 51, 'Редактор меню', 'view', 'MENU_EDITOR', null],
  [512, 51, 'Виды документов', 'view', 'DOCKIND_EDITOR', null],
  [513, 51, 'Словари', 'view', 'VOCABULARY_EDITOR', null],
  [514, 51, 'Файлы', 'view', 'ORVANE_FILES', null],
  [521, 52, 'Архив звонков', 'view', 'ORVANE_ALL_CALLS', null],
  [522, 52, 'Форум', 'view', 'ORVANE_FORUM', null],
  [711, 71, 'График производства', 'view', 'TIME_SCHEDULER', null],
  [712, 71, 'График производства по заказам', 'view', 'APPLY_TIME_SCHEDULER', null],
  [713, 71, 'Комплекты', 'view', 'ORVANE_BROWSER/COMPLECT', null],
  [714, 71, 'Заказы на производство', 'view', 'ORVANE_BROWSER/PRODUCTION_ORDER', null],
];

const reportParams: [number, number, string, string, number, string | null, string | null, number, string | null][] = [
  [1, 1, 'DATE_FROM', 'Дата с', 1, '31', null, 0, null],
  [1, 2, 'DATE_TO', 'Дата по', 1, '31', null, 0, null],
  [1, 3, 'MANAGER', 'Менеджер', 9, null, 'EMPLOYEE', 1, null],
  [2, 1, 'ON_DATE', 'На дату', 1, '31', null, 0, null],
  [5, 1, 'DATE_FROM', 'Дата с', 1, '31', null, 0, null],
  [5, 2, 'DATE_TO', 'Дата по', 1, '31', null, 0, null],
];

function groupOf(ctx: CallContext, args: Args): number {
  const id = args.num('GROUP_ID');
  const found = id === null ? null : ctx.db.prepare('SELECT group_id FROM menu_groups WHERE group_id = ?').get(id);
  if (!found) throw oracleUserFail('Группа меню не найдена');
  return id as number;
}

function addItem(ctx: CallContext, args: Args, type: string, params: string, fallbackTitle: string) {
  const title = args.str('DM_NAME').trim() || fallbackTitle;
  // An empty group stands for the desktop.
  if (args.str('GROUP_ID') === '') return [value('result', addDesktopButton(ctx, { title, type, params }))];
  const group = groupOf(ctx, args);
  const r = ctx.db
    .prepare('INSERT INTO menu_items (group_id, title, type, params, icon, user_id) VALUES (?, ?, ?, ?, NULL, ?)')
    .run(group, title, type, params, ctx.user.userId);
  return [value('result', Number(r.lastInsertRowid))];
}

function required(args: Args, name: string): string {
  const v = args.str(name).trim();
  if (!v) throw oracleUserFail(`Не указан параметр ${name}`);
  return v;
}

function kindName(ctx: CallContext, kind: string): string {
  const row = ctx.db.prepare('SELECT name FROM doc_type_list WHERE value = ?').get(kind) as
    { name: string } | undefined;
  return row?.name ?? kind;
}

export const module: DevModule = {
  order: 20,
  schema,
  seed({ db }) {
    const b = db.prepare('INSERT INTO menu_blocks (id, name, system_name, sort) VALUES (?, ?, ?, ?)');
    blocks.forEach(([id, name, sys], i) => b.run(id, name, sys, i));
    const g = db.prepare('INSERT INTO menu_groups (group_id, block_id, name, sort) VALUES (?, ?, ?, ?)');
    groups.forEach(([id, block, name], i) => g.run(id, block, name, i));
    const it = db.prepare(
      'INSERT INTO menu_items (id, group_id, title, type, params, icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const row of items) it.run(...row, row[0]);
    const p = db.prepare(
      `INSERT INTO report_params (report_id, param_id, param_name, param_descr, datatype, pattern, object_param,
         multi_param, default_value) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of reportParams) p.run(...row);
  },
  register(dev) {
    const reg = dev.functions;

    reg.register('APPL_BP_QZ.GET_ORVANE_BLOCK_LIST', (_a, { db }) => [
      rows(
        'RESULT',
        db
          .prepare('SELECT id AS ID, name AS NAME, system_name AS SYSTEM_NAME FROM menu_blocks ORDER BY sort')
          .all() as Record<string, unknown>[],
      ),
    ]);
    reg.register('APPL_ORVANE_BLOCKS.GET_BLOCK_GROUPS', (_a, { db }) => [
      rows(
        'RESULT',
        db
          .prepare('SELECT group_id AS GROUP_ID, block_id AS BLOCK_ID, name AS NAME FROM menu_groups ORDER BY sort')
          .all() as Record<string, unknown>[],
      ),
    ]);
    reg.register('APPL_MODULE_FUNCTIONAL.GET_MENU_MODULE_INFO', (_a, { db, user }) => [
      rows(
        'result',
        db
          .prepare(
            `SELECT id AS ID, group_id AS GROUP_ID, title AS TITLE, type AS TYPE, params AS PARAMS, icon AS ICON
               FROM menu_items WHERE user_id IS NULL OR user_id = ? ORDER BY group_id, sort, id`,
          )
          .all(user.userId) as Record<string, unknown>[],
        { columns: ['ID', 'GROUP_ID', 'TITLE', 'TYPE', 'PARAMS', 'ICON'] },
      ),
    ]);

    reg.register('APPL_MODULE_FUNCTIONAL.CREATE_MODULE_DOCKIND', (args, ctx) => {
      const kind = required(args, 'DOCKIND_NAME');
      return addItem(ctx, args, 'view', `ORVANE_BROWSER/${kind}`, kindName(ctx, kind));
    });
    reg.register('APPL_MODULE_FUNCTIONAL.CREATE_MODULE_DOCUMENT', (args, ctx) => {
      const kind = required(args, 'DOCKIND_NAME');
      return addItem(ctx, args, 'create', kind, `Создать: ${kindName(ctx, kind)}`);
    });
    reg.register('APPL_MODULE_FUNCTIONAL.CREATE_MODULE_REPQUERY', (args, ctx) => {
      const id = required(args, 'ORIGINAL_QUERY');
      // The export's screen opens by its kind and id; an export the stand-in does not hold is refused.
      const found = ctx.db
        .prepare(
          `SELECT k.name AS kind, p.name AS title FROM filter_presets p JOIN dockinds k ON k.id = p.dockind_id
            WHERE p.id = ? AND p.analitic IS NOT NULL`,
        )
        .get(Number(id)) as { kind: string; title: string } | undefined;
      if (!found) throw userFail(`Выгрузка ${id} не найдена`);
      return addItem(ctx, args, 'view', `exportData/${found.kind}/${id}`, found.title);
    });
    reg.register('APPL_MODULE_FUNCTIONAL.CREATE_MODULE_TABLE', (args, ctx) => {
      const list = required(args, 'DOCLIST_ID');
      const filter = args.str('FILTER_ID');
      const stage = args.str('STAGE_ID');
      const url = filter ? `doclist/${list}/${filter}` : stage ? `doclist/${list}/all/${stage}` : `doclist/${list}`;
      return addItem(ctx, args, 'view', url, `Список ${list}`);
    });
    reg.register('APPL_MODULE_FUNCTIONAL.CREATE_MODULE_BY_DOCUMENT', (args, ctx) => {
      const id = required(args, 'DOCUMENT_ID');
      return addItem(ctx, args, 'view', `document/${id}`, `Документ ${id}`);
    });

    reg.register(QUERY_WITH_ROW, () => [
      rows('RESULT', [{ ID: 9001, TITLE: 'Воронка сделок', TYPE: 'report', PARAMS: '2', ICON: null }], {
        columns: ['ID', 'TITLE', 'TYPE', 'PARAMS', 'ICON'],
      }),
    ]);
    reg.register(QUERY_WITHOUT_ROW, () => [rows('RESULT', [], { columns: ['ID', 'TITLE', 'TYPE', 'PARAMS', 'ICON'] })]);

    reg.register('APPL_REPORT_QUERY_QZ.GET_REPORT_INFO3', (args, { db }) => [
      rows(
        'RESULT',
        db
          .prepare(
            `SELECT id AS ID, name AS NAME, descr AS DESCR, result_type AS RESULT_TYPE, is_job AS IS_JOB,
                    report_type AS REPORT_TYPE FROM report_list WHERE id = ?`,
          )
          .all(args.num('REPORT_ID')) as Record<string, unknown>[],
        { columns: ['ID', 'NAME', 'DESCR', 'RESULT_TYPE', 'IS_JOB', 'REPORT_TYPE'] },
      ),
    ]);
    reg.register('APPL_REPORT_QUERY_QZ.GET_REPORT_PARAMS', (args, { db }) => [
      rows(
        'RESULT',
        db
          .prepare(
            `SELECT param_id AS PARAM_ID, param_name AS PARAM_NAME, param_descr AS PARAM_DESCR, datatype AS DATATYPE,
                    pattern AS PATTERN, object_param AS OBJECT_PARAM, multi_param AS MULTI_PARAM,
                    default_value AS DEFAULT_VALUE, display_default_value AS DISPLAY_DEFAULT_VALUE
               FROM report_params WHERE report_id = ? ORDER BY param_id`,
          )
          .all(args.num('REPORT_ID')) as Record<string, unknown>[],
        {
          columns: [
            'PARAM_ID',
            'PARAM_NAME',
            'PARAM_DESCR',
            'DATATYPE',
            'PATTERN',
            'OBJECT_PARAM',
            'MULTI_PARAM',
            'DEFAULT_VALUE',
            'DISPLAY_DEFAULT_VALUE',
          ],
        },
      ),
    ]);
  },
};
