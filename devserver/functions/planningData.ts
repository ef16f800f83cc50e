import type Database from 'better-sqlite3';

// The demo production plan: a workshop with cutting, bending and welding, three orders and three workers,
// laid out over the week from the demo day. Every operation, order, position and work order is a document of
// the document model, so that the schedules can open them.

export const planningSchema = `
CREATE TABLE IF NOT EXISTS plan_units (id INTEGER PRIMARY KEY, name TEXT NOT NULL, nom TEXT, level INTEGER NOT NULL,
  group_type TEXT NOT NULL, parent_id INTEGER, workload REAL NOT NULL DEFAULT 0, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS plan_employees (id INTEGER PRIMARY KEY, fio TEXT, post TEXT, specs TEXT,
  workload REAL NOT NULL DEFAULT 0, work_order_id INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS plan_unit_employees (unit_id INTEGER NOT NULL, employee_id INTEGER NOT NULL,
  PRIMARY KEY (unit_id, employee_id));
CREATE TABLE IF NOT EXISTS plan_orders (id INTEGER PRIMARY KEY REFERENCES documents(id), num TEXT, num_1c TEXT,
  date_done TEXT, client TEXT, date_start TEXT, ready_percent REAL, product TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS plan_operations (id INTEGER PRIMARY KEY REFERENCES documents(id), unit_id INTEGER,
  employee_id INTEGER, start TEXT, finish TEXT, group_type TEXT NOT NULL, order_id INTEGER, short_name TEXT, name TEXT,
  count REAL, unit TEXT, percent REAL, read_only INTEGER NOT NULL DEFAULT 0, fixed INTEGER NOT NULL DEFAULT 0,
  warning INTEGER NOT NULL DEFAULT 0, work_name TEXT, descr TEXT, draft_num TEXT, total_time INTEGER, date_done TEXT,
  product TEXT, product_class TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS plan_operation_units (operation_id INTEGER NOT NULL, unit_id INTEGER NOT NULL,
  PRIMARY KEY (operation_id, unit_id));
CREATE TABLE IF NOT EXISTS plan_positions (id INTEGER PRIMARY KEY REFERENCES documents(id), order_id INTEGER NOT NULL,
  name TEXT, start TEXT, finish TEXT, percent REAL, stage TEXT, warning INTEGER NOT NULL DEFAULT 0,
  read_only INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL);
`;

/** Document kinds of the plan; ids apart from the other demo kinds. */
export const PLAN_KINDS = {
  operation: [90, 'PROD_OPERATION', 'Производственные операции'],
  order: [91, 'APPLY_PRODUCT', 'Заказы на производство'],
  position: [92, 'ORDER_POSITION', 'Позиции заказов'],
  workOrder: [93, 'WORK_ORDER', 'Наряды'],
} as const;

/** Statuses of an operation, and the actions that move it between them. */
const OPERATION_STATUSES: [number, string, string][] = [
  [901, 'PLANNED', 'Запланирована'],
  [902, 'ON_DUTY', 'В наряде'],
  [903, 'DONE', 'Выполнена'],
];
export const OPERATION_ACTIONS: [number, string, number][] = [
  [9101, 'В наряд', 902],
  [9102, 'Выполнен', 903],
];

type Unit = [
  id: number,
  name: string,
  nom: string | null,
  level: number,
  type: string,
  parent: number | null,
  load: number,
];
const UNITS: Unit[] = [
  [7100, 'Цех металлообработки', 'Ц-1', 1, 'WORKSHOPE_CHILD', null, 0],
  [7110, 'Участок резки', 'УР-1', 2, 'WORKSHOP_ZONE', 7100, 0],
  [7111, 'Лазерный станок №1', 'ЛС-01', 3, 'RC', 7110, 72],
  [7112, 'Гильотина НГ-13', 'ГН-13', 3, 'RC', 7110, 35],
  [7120, 'Участок гибки', 'УГ-1', 2, 'WORKSHOP_ZONE', 7100, 0],
  [7121, 'Листогиб ЛГ-100', 'ЛГ-100', 3, 'RC', 7120, 58],
  [7200, 'Сборочный цех', 'Ц-2', 1, 'WORKSHOPE_CHILD', null, 0],
  [7211, 'Сварочный пост №2', 'СП-02', 2, 'RC', 7200, 0],
  [0, 'Без рабочего центра', null, 1, 'NO_RC', null, 0],
];

type Employee = [
  id: number,
  fio: string | null,
  post: string | null,
  specs: string | null,
  load: number,
  workOrder: number,
];
const EMPLOYEES: Employee[] = [
  [3101, 'Соколов Игорь Петрович', 'Оператор лазерной резки', 'Лазерная резка, Рубка', 80, 76101],
  [3102, 'Волков Андрей Николаевич', 'Сварщик', 'Сварка полуавтоматом', 40, 76102],
  [3103, 'Морозова Елена Викторовна', 'Оператор листогиба', 'Гибка', 0, 0],
  [0, null, 'Работы без исполнителя', null, 0, 0],
];
const UNIT_EMPLOYEES: [number, number][] = [
  [7111, 3101],
  [7111, 3103],
  [7112, 3101],
  [7121, 3103],
  [7211, 3102],
];

type Order = [
  id: number,
  num: string,
  num1c: string | null,
  doneDay: number,
  client: string,
  startDay: number,
  ready: number,
  product: string,
];
const ORDERS: Order[] = [
  [71450, '1450', '00-001450', 4, 'ООО «Северный металл»', 0, 35, 'Шкаф электрический ШР-1'],
  [73345, '3345', null, 5, 'АО «Балтийские конструкции»', 1, 0, 'Кронштейн К-20'],
  [72001, '2001', '00-002001', 7, 'ИП Кравцов', 3, 10, 'Стеллаж складской'],
];

// day offset and "HH:mm" of start and finish; a null finish is an operation without an end.
type Op = {
  id: number;
  unit: number;
  emp: number | null;
  day: number;
  from: string;
  to: string | null;
  order: number;
  short: string;
  name: string;
  count: number;
  edizm?: string | null;
  percent?: number;
  ro?: number;
  fixed?: number;
  warning?: number;
  type?: string;
  allowed?: number[];
  descr?: string;
  draft?: string;
};
const OPERATIONS: Op[] = [
  {
    id: 74001,
    unit: 7111,
    emp: 3101,
    day: 0,
    from: '09:00',
    to: '12:30',
    order: 71450,
    short: 'Резка',
    name: 'Лазерная резка',
    count: 10,
    percent: 40,
    warning: 2,
    allowed: [7111, 7112],
    draft: 'ШР-1.01',
    descr: 'Лист 2 мм\nРезка по чертежу',
  },
  {
    id: 74002,
    unit: 7121,
    emp: 3103,
    day: 0,
    from: '13:00',
    to: '16:00',
    order: 71450,
    short: 'Гибка',
    name: 'Гибка листа',
    count: 10,
    fixed: 1,
    warning: 1,
    allowed: [7121],
  },
  {
    id: 74003,
    unit: 7211,
    emp: 3102,
    day: 1,
    from: '09:00',
    to: '15:00',
    order: 71450,
    short: 'Сварка',
    name: 'Сварка корпуса',
    count: 5,
    ro: 1,
    warning: 0,
    allowed: [7211],
  },
  {
    id: 74004,
    unit: 7111,
    emp: null,
    day: 1,
    from: '08:30',
    to: '11:00',
    order: 73345,
    short: 'Резка',
    name: 'Лазерная резка',
    count: 20,
    warning: 3,
    allowed: [7111],
  },
  {
    id: 74005,
    unit: 0,
    emp: 0,
    day: 2,
    from: '10:00',
    to: '13:00',
    order: 73345,
    short: 'Гибка',
    name: 'Гибка кронштейна',
    count: 20,
    warning: 0,
    allowed: [7121],
  },
  {
    id: 74006,
    unit: 7112,
    emp: 3101,
    day: 2,
    from: '08:00',
    to: '09:30',
    order: 73345,
    short: 'Рубка',
    name: 'Рубка заготовок',
    count: 0,
    edizm: null,
    warning: 1,
    allowed: [7112, 7111],
  },
  {
    id: 74007,
    unit: 7121,
    emp: 3103,
    day: 3,
    from: '09:00',
    to: null,
    order: 73345,
    short: 'Гибка',
    name: 'Гибка полок',
    count: 8,
    warning: 0,
    allowed: [7121],
  },
  {
    id: 74008,
    unit: 7111,
    emp: 3101,
    day: 3,
    from: '10:00',
    to: '14:00',
    order: 72001,
    short: 'Резка',
    name: 'Лазерная резка',
    count: 12,
    percent: 0,
    warning: 1,
    allowed: [7111],
  },
  {
    id: 74009,
    unit: 7211,
    emp: 3102,
    day: 4,
    from: '09:00',
    to: '17:00',
    order: 72001,
    short: 'Сварка',
    name: 'Сварка рам',
    count: 6,
    warning: 2,
    allowed: [7211],
  },
  {
    id: 74100,
    unit: 7110,
    emp: null,
    day: 0,
    from: '09:00',
    to: '17:00',
    order: 71450,
    short: '',
    name: '',
    count: 0,
    type: 'WORKSHOP_ZONE',
  },
  {
    id: 74101,
    unit: 7100,
    emp: null,
    day: 0,
    from: '09:00',
    to: '18:00',
    order: 71450,
    short: '',
    name: '',
    count: 0,
    type: 'WORKSHOP_CHILD',
  },
];

type Position = [
  id: number,
  order: number,
  name: string,
  day: number,
  from: string,
  toDay: number,
  to: string | null,
  percent: number,
  stage: string | null,
  warning: number,
  ro: number,
];
const POSITIONS: Position[] = [
  [75001, 71450, 'Раскрой металла', 0, '09:00', 0, '16:00', 60, 'Производство', 1, 0],
  [75002, 71450, 'Сборка шкафа', 1, '09:00', 1, '15:00', 0, 'Сборка', 2, 1],
  [75003, 73345, 'Раскрой металла', 1, '08:30', 2, '13:00', 0, 'Производство', 3, 0],
  [75004, 73345, 'Покраска', 4, '10:00', 4, '15:00', 0, null, 0, 0],
  [75005, 72001, 'Сварка рам', 3, '10:00', 4, '17:00', 25, 'Производство', 1, 0],
  [75006, 72001, 'Упаковка', 5, '09:00', 5, null, 0, 'Отгрузка', 0, 0],
];

/** "YYYY-MM-DD" plus some days at "HH:mm", as the stored ISO text. */
export function dayAt(demoDay: string, offset: number, time: string): string {
  const [y, m, d] = demoDay.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const t = new Date(y, m - 1, d + offset, h, mi, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:00`;
}

export function seedPlanning(db: Database.Database, demoDay: string): void {
  const created = dayAt(demoDay, -7, '09:00');
  const kind = db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, 0, ?, NULL, ?)',
  );
  for (const [id, name, descr] of Object.values(PLAN_KINDS)) kind.run(id, name, descr, 'NAME', id * 10);
  const status = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  OPERATION_STATUSES.forEach(([id, name, descr], i) =>
    status.run(id, PLAN_KINDS.operation[0], name, descr, '$00888888', i),
  );
  const action = db.prepare('INSERT INTO doc_actions (id, dockind_id, name, status_to) VALUES (?, ?, ?, ?)');
  for (const [id, name, to] of OPERATION_ACTIONS) action.run(id, PLAN_KINDS.operation[0], name, to);
  const doc = db.prepare('INSERT INTO documents (id, dockind_id, status_id, created, descr) VALUES (?, ?, ?, ?, ?)');

  const unit = db.prepare(
    'INSERT INTO plan_units (id, name, nom, level, group_type, parent_id, workload, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  UNITS.forEach((u, i) => unit.run(...u, i));
  const emp = db.prepare(
    'INSERT INTO plan_employees (id, fio, post, specs, workload, work_order_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  EMPLOYEES.forEach((e, i) => {
    if (e[5]) doc.run(e[5], PLAN_KINDS.workOrder[0], null, created, `Наряд: ${e[1]}`);
    emp.run(...e, i);
  });
  const ue = db.prepare('INSERT INTO plan_unit_employees (unit_id, employee_id) VALUES (?, ?)');
  for (const pair of UNIT_EMPLOYEES) ue.run(...pair);

  const order = db.prepare(
    `INSERT INTO plan_orders (id, num, num_1c, date_done, client, date_start, ready_percent, product, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ORDERS.forEach(([id, num, num1c, doneDay, client, startDay, ready, product], i) => {
    doc.run(id, PLAN_KINDS.order[0], null, created, `Заказ ${num}`);
    order.run(
      id,
      num,
      num1c,
      dayAt(demoDay, doneDay, '18:00'),
      client,
      dayAt(demoDay, startDay, '08:00'),
      ready,
      product,
      i,
    );
  });
  const productOf = new Map(ORDERS.map((o) => [o[0], o[7]]));

  const op = db.prepare(
    `INSERT INTO plan_operations (id, unit_id, employee_id, start, finish, group_type, order_id, short_name, name, count,
       unit, percent, read_only, fixed, warning, work_name, descr, draft_num, total_time, date_done, product,
       product_class, sort)
     VALUES (@id, @unit, @emp, @start, @finish, @type, @order, @short, @name, @count, @edizm, @percent, @ro, @fixed,
       @warning, @workName, @descr, @draft, @total, @done, @product, @productClass, @sort)`,
  );
  const allowed = db.prepare('INSERT INTO plan_operation_units (operation_id, unit_id) VALUES (?, ?)');
  OPERATIONS.forEach((o, i) => {
    const start = dayAt(demoDay, o.day, o.from);
    const finish = o.to === null ? null : dayAt(demoDay, o.day, o.to);
    const total = finish ? Math.round((Date.parse(finish) - Date.parse(start)) / 60000) : null;
    doc.run(o.id, PLAN_KINDS.operation[0], 901, created, o.name || 'Сводная работа');
    op.run({
      id: o.id,
      unit: o.unit,
      emp: o.emp,
      start,
      finish,
      type: o.type ?? 'WORK',
      order: o.order,
      short: o.short,
      name: o.name,
      count: o.count,
      edizm: o.edizm === undefined ? 'шт' : o.edizm,
      percent: o.percent ?? 0,
      ro: o.ro ?? 0,
      fixed: o.fixed ?? 0,
      warning: o.warning ?? 0,
      workName: o.name ? `${o.name} ${o.id}` : null,
      descr: o.descr ?? null,
      draft: o.draft ?? null,
      total,
      done: dayAt(demoDay, 5, '18:00'),
      product: productOf.get(o.order) ?? null,
      productClass: 'Металлоконструкции',
      sort: i,
    });
    for (const u of o.allowed ?? []) allowed.run(o.id, u);
  });

  const pos = db.prepare(
    `INSERT INTO plan_positions (id, order_id, name, start, finish, percent, stage, warning, read_only, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  POSITIONS.forEach(([id, orderId, name, day, from, toDay, to, percent, stage, warning, ro], i) => {
    doc.run(id, PLAN_KINDS.position[0], null, created, name);
    pos.run(
      id,
      orderId,
      name,
      dayAt(demoDay, day, from),
      to === null ? null : dayAt(demoDay, toDay, to),
      percent,
      stage,
      warning,
      ro,
      i,
    );
  });
}
