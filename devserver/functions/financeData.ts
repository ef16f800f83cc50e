/*
 * Holds the tables of the finance demo, the rows they start with and the routine that adds an
 * invoice. Seeding writes kinds, statuses and properties first, then sources, sections, items and
 * employees, and invoices last, because later rows use ids of earlier ones. Seeded and newly
 * booked invoices go through the same writer, which stores a document, its number as a property
 * value and a register row under one id. Dates are ISO text and amounts decimal text, and the
 * register's comparisons and sums rely on both.
 */
import type Database from 'better-sqlite3';
import { statusColor } from '../documents/seed.js';
import { demoToday, plusDays } from '../demoClock.js';

// The finance office's demo: cash desks and bank accounts, accounting sections with their items, employees
// and invoices (documents of the kind SCHET_MAIN) around today, so that the register's default period shows rows.

export const SCHET_KIND = 100;
export const EMPLOYEE_KIND = 101;
/**
 * The register treats an invoice as paid or not paid by STATUS_PAID alone, so a rejected one
 * counts among the unpaid.
 */
export const STATUS_UNPAID = 1001;
export const STATUS_PAID = 1002;
export const STATUS_REJECTED = 1003;
/** The demo user's own employee. */
export const CURRENT_EMPLOYEE = 'Орлова Марина Викторовна';

/**
 * Balances and amounts are TEXT, so that '0.10' stays exact and is never stored as a float. An
 * invoice has no id of its own: doc_id is its document's id, which gives a document at most one
 * register row.
 */
export const financeSchema = `
CREATE TABLE IF NOT EXISTS fin_sources (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, is_cash INTEGER NOT NULL, start_balance TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fin_sections (id INTEGER PRIMARY KEY, type INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fin_items (
  id INTEGER PRIMARY KEY, section_id INTEGER NOT NULL REFERENCES fin_sections(id), name TEXT NOT NULL, code TEXT);
CREATE TABLE IF NOT EXISTS fin_employees (doc_id INTEGER PRIMARY KEY, name TEXT NOT NULL, user_id INTEGER);
CREATE TABLE IF NOT EXISTS fin_invoices (
  doc_id INTEGER PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE, num TEXT NOT NULL, schet_date TEXT NOT NULL,
  payment_date TEXT, direction INTEGER NOT NULL, fin_src_id INTEGER NOT NULL, item_id INTEGER REFERENCES fin_items(id),
  contragent_id INTEGER, contragent_name TEXT NOT NULL DEFAULT '', emp_id INTEGER, purpose TEXT NOT NULL DEFAULT '',
  amount TEXT NOT NULL, paid_amount TEXT NOT NULL DEFAULT '0', transfer_to INTEGER);
CREATE INDEX IF NOT EXISTS fin_invoices_src ON fin_invoices (fin_src_id, schet_date);
`;

/**
 * Id, name, cash flag and opening balance, in the column order of the INSERT that each tuple is
 * spread into.
 */
const SOURCES: [number, string, number, string][] = [
  [1, 'Касса офиса', 1, '125000.00'],
  [2, 'Касса склада', 1, '40000.00'],
  [3, 'Расчётный счёт в Северном банке', 0, '2350000.00'],
  [4, 'Валютный счёт', 0, '0'],
];

/**
 * Id, type and name; type 1 is income and type 2 expense, the reverse of an invoice's direction.
 */
const SECTIONS: [number, number, string][] = [
  [11, 1, 'Выручка'],
  [12, 1, 'Прочие поступления'],
  [21, 2, 'Закупки'],
  [22, 2, 'Операционные расходы'],
  [23, 2, 'Перемещения'],
];

/**
 * Id, section id, name and code. The section ids have to exist in SECTIONS, which is inserted
 * first.
 */
const ITEMS: [number, number, string, string | null][] = [
  [111, 11, 'Оплата от покупателей', null],
  [112, 11, 'Предоплата', null],
  [121, 12, 'Возврат займа', null],
  [211, 21, 'Товары', null],
  [212, 21, 'Тара', null],
  [221, 22, 'Аренда', null],
  [222, 22, 'Связь и интернет', null],
  [231, 23, 'Инкассация в кассу', 'TRANSFER_TO_CASH'],
];

/**
 * The order matters: the first name is tied to user 1, and demo invoices refer to employees by
 * their position here.
 */
const EMPLOYEES = [CURRENT_EMPLOYEE, 'Белов Игорь Сергеевич', 'Кузнецова Ольга Петровна'];

const PURPOSES = [
  'Оплата по счёту за поставку',
  'Аренда склада за месяц',
  'Оплата услуг связи',
  'Предоплата за партию',
  'Возврат излишне уплаченного',
];

/** "YYYY-MM-DDTHH:mm:ss" of `day` (the demo's today unless given) plus the given days, at the given hour. */
export function isoDay(offset: number, hour = 10, day = demoToday()): string {
  // The hour is padded so that the texts sort in time order: offset 0 and hour 9 on 2024-03-05
  // give 2024-03-05T09:00:00.
  return `${plusDays(day, offset)}T${String(hour).padStart(2, '0')}:00:00`;
}

/**
 * A demo invoice before its ids are known: source and item are real ids, but client and employee
 * are positions that the seeding resolves.
 */
interface Invoice {
  num: string;
  /**
   * Days from the demo day, zero or negative; paidDay counts the same way, and null there means
   * unpaid.
   */
  day: number;
  paidDay: number | null;
  direction: 1 | 2;
  src: number;
  item: number;
  client: number;
  emp: number;
  purpose: string;
  amount: string;
}

function demoInvoices(): Invoice[] {
  const list: Invoice[] = [];
  // 0.10 and 0.20 do not add up to exactly 0.3 as floats, so a balance over them shows whether
  // sums stay decimal.
  const amounts = ['15000.00', '2300.50', '1234567.80', '870.10', '45000.00', '1500.00', '0.10', '0.20'];
  for (let i = 0; i < 16; i++) {
    const direction = i % 3 === 0 ? 2 : 1;
    // The item's section agrees with the direction: 111, 112 and 121 are income items, the other
    // four expenses.
    const item = direction === 2 ? [111, 112, 121][i % 3] : [211, 212, 221, 222][i % 4];
    // For i = 4 this gives СЧ-1005: outgoing, dated yesterday and paid the same day because 4 is
    // even, source 3, item 211, 45000.00.
    list.push({
      num: `СЧ-${String(1001 + i)}`,
      day: -(i % 3),
      paidDay: i % 2 === 0 ? -(i % 3) : null,
      direction,
      src: [1, 3, 2][i % 3],
      item,
      client: i % 4,
      emp: i % EMPLOYEES.length,
      purpose: PURPOSES[i % PURPOSES.length],
      amount: amounts[i % amounts.length],
    });
  }
  return list;
}

/**
 * Expects an empty set of finance tables: the ids are fixed, so a second run on the same database
 * would fail on a primary key.
 */
export function seedFinance(db: Database.Database, bulk: number, demoDay: string): void {
  // Fixes the demo day for all seeded dates; a left-out hour falls back to 10 in isoDay.
  const dayOf = (offset: number, hour?: number) => isoDay(offset, hour, demoDay);
  db.prepare(
    'INSERT INTO dockinds (id, name, descr, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(SCHET_KIND, 'SCHET_MAIN', 'Счета', 'SCHET_NUM', 'СЧ-', 0);
  db.prepare('INSERT INTO dockinds (id, name, descr, title_prop) VALUES (?, ?, ?, ?)').run(
    EMPLOYEE_KIND,
    'EMPLOYEE',
    'Сотрудники',
    'NAME',
  );
  const status = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  status.run(STATUS_UNPAID, SCHET_KIND, 'UNPAID', 'не оплачено', statusColor(0xff, 0x98, 0x00), 1);
  status.run(STATUS_PAID, SCHET_KIND, 'PAID', 'оплачено', statusColor(0x4c, 0xaf, 0x50), 2);
  status.run(STATUS_REJECTED, SCHET_KIND, 'REJECTED', 'отклонено', statusColor(0x9e, 0x9e, 0x9e), 3);
  status.run(1011, EMPLOYEE_KIND, 'WORKING', 'Работает', statusColor(0x4c, 0xaf, 0x50), 1);
  db.prepare('INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order) VALUES (?, ?, ?, ?, 1)').run(
    10001,
    SCHET_KIND,
    'Счёт',
    'MAIN',
  );
  const prop = db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, ref_kind_id, view_group_id, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id 10001 is also written out in the invoice writer, which stores the number under it, so
  // the two have to change together. The view group of the same id is a separate row.
  prop.run(10001, SCHET_KIND, 'SCHET_NUM', 'Номер счета', 1, null, null, 10001, 1);
  prop.run(10002, SCHET_KIND, 'SCHET_MAIN-REF-LEG_PERSON_1', 'Получатель', 9, 'NAME', 10, 10001, 2);
  prop.run(10003, SCHET_KIND, 'SCHET_MAIN-REF-LEG_PERSON', 'Плательщик', 9, 'NAME', 10, 10001, 3);
  prop.run(10004, SCHET_KIND, 'SCHET_MAIN-REF-EMPLOYEE', 'Ответственный', 9, 'NAME', EMPLOYEE_KIND, 10001, 4);
  prop.run(10011, EMPLOYEE_KIND, 'NAME', 'ФИО', 1, null, null, null, 1);

  const src = db.prepare('INSERT INTO fin_sources (id, name, is_cash, start_balance) VALUES (?, ?, ?, ?)');
  for (const s of SOURCES) src.run(...s);
  const section = db.prepare('INSERT INTO fin_sections (id, type, name) VALUES (?, ?, ?)');
  for (const s of SECTIONS) section.run(...s);
  const item = db.prepare('INSERT INTO fin_items (id, section_id, name, code) VALUES (?, ?, ?, ?)');
  for (const i of ITEMS) item.run(...i);

  const doc = db.prepare('INSERT INTO documents (dockind_id, status_id, created, descr) VALUES (?, ?, demo_now(), ?)');
  const value = db.prepare('INSERT INTO doc_values (document_id, prop_id, value) VALUES (?, ?, ?)');
  const emp = db.prepare('INSERT INTO fin_employees (doc_id, name, user_id) VALUES (?, ?, ?)');
  // Each employee becomes a document, a NAME value and a row in fin_employees. The resulting ids
  // keep the order of the names, so a position in one list fits the other.
  const employees = EMPLOYEES.map((name, i) => {
    const id = Number(doc.run(EMPLOYEE_KIND, 1011, name).lastInsertRowid);
    value.run(id, 10011, name);
    emp.run(id, name, i === 0 ? 1 : null);
    return id;
  });
  // Takes up to four existing documents of kind 10, so those must be seeded earlier for the
  // invoices to be linked to real clients.
  const clients = db.prepare('SELECT id, descr FROM documents WHERE dockind_id = 10 ORDER BY id LIMIT 4').all() as {
    id: number;
    descr: string;
  }[];
  const insert = invoiceWriter(db);
  for (const inv of demoInvoices()) {
    // Wraps round when there are fewer than four clients: with three, position 3 becomes 0. With
    // none, the divisor 1 avoids NaN, the lookup gives undefined, and the invoice gets a null id
    // and the fallback name.
    const client = clients[inv.client % Math.max(clients.length, 1)];
    insert({
      num: inv.num,
      schetDate: dayOf(inv.day, 9),
      paymentDate: inv.paidDay === null ? null : dayOf(inv.paidDay, 15),
      direction: inv.direction,
      src: inv.src,
      item: inv.item,
      clientId: client?.id ?? null,
      clientName: client?.descr || 'ООО «Ромашка»',
      emp: employees[inv.emp],
      purpose: inv.purpose,
      amount: inv.amount,
    });
  }
  // Many payments for measuring the register: one source, the default period, spread over both days.
  for (let i = 0; i < bulk; i++) {
    // Odd rows are dated yesterday and paid at 18:00, later than any invoice hour (8 to 17); even
    // rows are today's and unpaid. Row 1234 has the amount 235.34. Using source 4 leaves the
    // balances of the other three untouched.
    insert({
      num: `М-${i + 1}`,
      schetDate: dayOf(-(i % 2), 8 + (i % 10)),
      paymentDate: i % 2 ? dayOf(-(i % 2), 18) : null,
      direction: i % 3 ? 1 : 2,
      src: 4,
      item: i % 3 ? 221 : 111,
      clientId: null,
      clientName: `Контрагент ${i % 97}`,
      emp: employees[i % employees.length],
      purpose: `${PURPOSES[i % PURPOSES.length]} №${i}`,
      amount: `${(i % 1000) + 1}.${String(i % 100).padStart(2, '0')}`,
    });
  }
}

/**
 * What the writer needs for one invoice. Nothing is checked there, so direction, source, item and
 * the amount's format are the caller's duty.
 */
export interface NewInvoice {
  num: string;
  schetDate: string;
  paymentDate: string | null;
  direction: number;
  src: number;
  item: number | null;
  clientId: number | null;
  clientName: string;
  emp: number | null;
  purpose: string;
  amount: string;
  transferTo?: number | null;
}

/** Writes an invoice document with its register row; a paid one carries its payment date. */
export function invoiceWriter(db: Database.Database): (inv: NewInvoice) => number {
  // The statements are prepared once and reused for every invoice the returned function writes.
  // demo_now() is not built into SQLite, so it must be registered on the connection before this
  // runs.
  const doc = db.prepare('INSERT INTO documents (dockind_id, status_id, created, descr) VALUES (?, ?, demo_now(), ?)');
  const value = db.prepare('INSERT INTO doc_values (document_id, prop_id, value) VALUES (?, 10001, ?)');
  const row = db.prepare(
    `INSERT INTO fin_invoices (doc_id, num, schet_date, payment_date, direction, fin_src_id, item_id, contragent_id,
       contragent_name, emp_id, purpose, amount, paid_amount, transfer_to)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (inv) => {
    // The payment date alone decides: with one, the status is paid and the paid amount equals the
    // full amount; without, the status is unpaid and the paid amount is '0'.
    const paid = inv.paymentDate !== null;
    const id = Number(doc.run(SCHET_KIND, paid ? STATUS_PAID : STATUS_UNPAID, inv.num).lastInsertRowid);
    value.run(id, inv.num);
    // Comes after the document, because doc_id refers to it.
    row.run(
      id,
      inv.num,
      inv.schetDate,
      inv.paymentDate,
      inv.direction,
      inv.src,
      inv.item,
      inv.clientId,
      inv.clientName,
      inv.emp,
      inv.purpose,
      inv.amount,
      paid ? inv.amount : '0',
      inv.transferTo ?? null,
    );
    return id;
  };
}
