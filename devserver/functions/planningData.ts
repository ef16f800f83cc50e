/*
 * Creates the tables of the production plan and fills them from the constant rows, with dates
 * shifted to the demo day. seedPlanning writes kinds, statuses and actions first, then units and
 * employees, then orders, operations and positions. A row that shares its id with a document is
 * inserted after that document, because the plan tables refer to documents. The place of each
 * entry in its constant list becomes its sort value, which the schedule queries order by. dayAt is
 * also used for seeding the demo order, so both sets of dates have one form.
 */
import type Database from 'better-sqlite3';
import { plusDays } from '../demoClock.js';
import {
  EMPLOYEES,
  OPERATIONS,
  OPERATION_STATUSES,
  OPERATION_ACTIONS,
  ORDERS,
  PLAN_KINDS,
  POSITIONS,
  UNITS,
  UNIT_EMPLOYEES,
} from './planningRows.js';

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

/** "YYYY-MM-DD" plus some days at "HH:mm", as the stored ISO text. */
export function dayAt(demoDay: string, offset: number, time: string): string {
  // Pads both parts, so "8:5" becomes "08:05"; without this, times would not compare correctly as
  // text. The result carries no time zone, and Date.parse reads it as local time.
  const [h, mi] = time.split(':').map((n) => n.padStart(2, '0'));
  return `${plusDays(demoDay, offset)}T${h}:${mi}:00`;
}

/**
 * Uses plain inserts with fixed ids, so it expects the document tables to exist and the plan
 * tables to be empty.
 */
export function seedPlanning(db: Database.Database, demoDay: string): void {
  const created = dayAt(demoDay, -7, '09:00');
  const kind = db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, 0, ?, NULL, ?)',
  );
  for (const [id, name, descr] of Object.values(PLAN_KINDS)) kind.run(id, name, descr, 'NAME', id * 10);
  const status = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Statuses and actions are attached to the operation kind only; orders, positions and work
  // orders are created below with a null status.
  OPERATION_STATUSES.forEach(([id, name, descr], i) =>
    status.run(id, PLAN_KINDS.operation[0], name, descr, '$00888888', i),
  );
  const action = db.prepare('INSERT INTO doc_actions (id, dockind_id, name, status_to) VALUES (?, ?, ?, ?)');
  for (const [id, name, to] of OPERATION_ACTIONS) action.run(id, PLAN_KINDS.operation[0], name, to);
  const doc = db.prepare('INSERT INTO documents (id, dockind_id, status_id, created, descr) VALUES (?, ?, ?, ?, ?)');

  const unit = db.prepare(
    'INSERT INTO plan_units (id, name, nom, level, group_type, parent_id, workload, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The row is spread straight into the placeholders, so its fields must keep the order of the
  // column list, with the sort index added last. EMPLOYEES is written in the same way.
  UNITS.forEach((u, i) => unit.run(...u, i));
  const emp = db.prepare(
    'INSERT INTO plan_employees (id, fio, post, specs, workload, work_order_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  EMPLOYEES.forEach((e, i) => {
    // The sixth field is the employee's work order. Zero means none and creates no document, which
    // matches the column's default of 0.
    if (e[5]) doc.run(e[5], PLAN_KINDS.workOrder[0], null, created, `Наряд: ${e[1]}`);
    emp.run(...e, i);
  });
  const ue = db.prepare('INSERT INTO plan_unit_employees (unit_id, employee_id) VALUES (?, ?)');
  for (const pair of UNIT_EMPLOYEES) ue.run(...pair);

  const order = db.prepare(
    `INSERT INTO plan_orders (id, num, num_1c, date_done, client, date_start, ready_percent, product, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The day fields are offsets from the demo day. An order starts at 08:00 and is due at 18:00, so
  // a start of 0 and a due day of 4 cover five working days.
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
  // Maps an order's id to its product, so that each operation can carry a copy of the product name
  // and the list query need not look it up.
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
    // Start and finish share the same day, so an operation here cannot run past midnight. A null
    // "to" leaves it open.
    const finish = o.to === null ? null : dayAt(demoDay, o.day, o.to);
    // Length in minutes: 08:00 to 10:30 gives 150. An open operation has no total.
    const total = finish ? Math.round((Date.parse(finish) - Date.parse(start)) / 60000) : null;
    // Every operation starts in status 901. The || also replaces an empty name, not just a missing
    // one, so the document has a description.
    doc.run(o.id, PLAN_KINDS.operation[0], 901, created, o.name || 'Сводная работа');
    // Most optional fields fall back with ??, but the unit is compared with undefined: leaving it
    // out gives "шт", while an explicit null stays null. An operation whose order is not in the
    // map gets no product.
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
    // These rows are what the centre and executor pickers offer; an operation without them gets
    // empty lists there.
    for (const u of o.allowed ?? []) allowed.run(o.id, u);
  });

  const pos = db.prepare(
    `INSERT INTO plan_positions (id, order_id, name, start, finish, percent, stage, warning, read_only, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Unlike operations, a position has a separate end day and can span several days. When "to" is
  // null, toDay is ignored and the finish stays open.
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
