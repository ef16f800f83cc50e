/*
 * Fills an SQLite database with linked demo records in three steps over one connection: the kinds
 * with their fields and statuses, the records themselves, then the lists that show them. Records
 * that others refer to are written first: later loops take row ids from the `clients`, `contracts`
 * and `deals` arrays, so the order of the loops matters. Kinds, statuses and fields are given as
 * literal ids such as 11 or 1103, which must agree with the tables in seedKinds. Variety comes
 * from remainders of the loop index and, for deals, also from a seeded generator.
 */
import type Database from 'better-sqlite3';
import { VOCABS, classifCode, seedKinds } from './seedKinds.js';
import { seedLists } from './seedLists.js';

// Demo documents of the company: clients, deals with their stages, contracts, invoices, payments, trips
// and waybills, with every field kind and scalar subtype among their fields. Deterministic, so that
// tests can rely on the same data on every start.

export { statusColor } from './seedKinds.js';

/**
 * An entry holds the name, the INN and the id of a classifier section (2 to 5), which seedData
 * turns into a code. Position matters: entries 1 and 2 become children of entry 0, and contracts
 * and deals pick their clients from index 3 on.
 */
const CLIENTS: [string, string, number][] = [
  ['ГК «СтройИнвест»', '7801234567', 3],
  ['ООО «СтройИнвест-Север»', '7801234568', 2],
  ['ООО «СтройИнвест-Юг»', '7801234569', 2],
  ['ООО «Бетон & Сталь»', '7812000111', 2],
  ['АО «Невский девелопмент»', '7813111222', 3],
  ['ООО «ЛенСпецСтрой»', '7814222333', 2],
  ['СПб ГКУ «Дирекция дорог»', '7815333444', 5],
  ['ООО «Балтийская верфь-Строй»', '7816444555', 2],
  ['ИП Соколов Андрей Николаевич', '781700555666', 4],
  ['ООО «Охта Групп»', '7818666777', 3],
  ['ООО «Петрострой»', '7819777888', 2],
  ['АО «Пулково Логистик»', '7820888999', 2],
  ['ООО «Ладога Монолит»', '4703123456', 2],
  ['ООО «Гатчинский ДСК»', '4705234567', 2],
  ['ИП Морозова Елена Викторовна', '470600345678', 4],
  ['ООО «Кировский жилстрой»', '7805456789', 3],
  ['ООО «Финский залив»', '7807567890', 3],
  ['ООО «Мостострой-12»', '7808678901', 5],
  ['ООО «Северный квартал»', '7809789012', 3],
  ['ООО «Ижорский фундамент»', '7817890123', 2],
  ['ООО «ТехноБетон»', '7810901234', 2],
  ['ООО «Всеволожск-Строй»', '4703012345', 2],
];

const OBJECTS = [
  'ЖК «Северный»',
  'ЖК «Невская волна»',
  'школа на Парголовской',
  'складской комплекс в Шушарах',
  'мост через Охту',
  'коттеджный посёлок «Сосновка»',
  'торговый центр на Выборгском шоссе',
  'детский сад в Мурино',
  'развязка на КАД',
  'бизнес-центр «Лахта-Парк»',
];

/** A small deterministic generator, so every start seeds the same demo. */
function generator(seed: number) {
  // The state stays between 0 and 2147483647, so dividing it by 65536 leaves 0 to 32767. An `n`
  // above 32768 would have results that never come up; the largest used here is 1800.
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    // The high bits: the low bits of this generator repeat with a short period.
    return Math.floor(s / 65536) % n;
  };
}

/**
 * Months count from 1 and nothing checks the day, so callers must keep it within the month. Zero
 * padding makes text order equal time order: iso(2025, 2, 3, 10) gives 2025-02-03T10:00:00.
 */
const iso = (y: number, m: number, d: number, h = 0, mi = 0) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}:00`;

/** The formatted description of a deal's object. */
function objectDescription(object: string, product: string): string {
  return (
    `<h2>Объект: ${object}</h2>` +
    `<p>Поставка: <strong>${product}</strong>, <em>по графику заказчика</em>.</p>` +
    '<ul><li><p>подъезд для миксера с 6:00</p></li><li><p>разгрузка бетононасосом</p></li></ul>'
  );
}

/**
 * The kinds must come first, because seedLists looks up field ids and captions in `docprops`.
 * Nothing is cleared beforehand, so the tables are expected to hold no earlier seed rows.
 */
export function seedDocuments(db: Database.Database): void {
  seedKinds(db);
  seedData(db);
  seedLists(db);
}

function seedData(db: Database.Database): void {
  // All draws share this one state, and only the deals loop makes them. Adding, dropping or
  // reordering a `rnd` call there changes the values drawn after it, in that deal and in the later
  // ones.
  const rnd = generator(20260311);
  const doc = db.prepare(
    'INSERT INTO documents (dockind_id, status_id, parent_id, created, author_id, descr) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const val = db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, ?, ?)');
  const ref = db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, ?, ?, ?)');
  const file = db.prepare('INSERT INTO doc_files (document_id, prop_id, name, size, created) VALUES (?, ?, ?, ?, ?)');
  const hist = db.prepare(
    `INSERT INTO doc_history (document_id, prop_id, status_id, old_value, new_value, user_id, event_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Returns the new row id as a plain number, since better-sqlite3 types it as number or bigint.
  // The parameters are in another order than the columns: `descr` is second here and last in the
  // insert.
  const add = (k: number, st: number, descr: string, created: string, parent: number | null = null, author = 1) =>
    Number(doc.run(k, st, parent, created, author, descr).lastInsertRowid);
  // An array gives one row per element with its index as `pos`: ['301', '302'] is stored at 0 and
  // 1. An empty string is skipped, though its index stays used, and an empty array writes nothing.
  const set = (d: number, p: number, v: string | string[]) =>
    (Array.isArray(v) ? v : [v]).forEach((x, i) => x !== '' && val.run(d, p, i, x));

  const clients: number[] = [];
  CLIENTS.forEach(([name, inn, segment], i) => {
    // `clients[0]` is already filled when entries 1 and 2 need it, because ids are pushed in
    // order.
    const parent = i >= 1 && i <= 2 ? clients[0] : null;
    // Entries 8 and 17 become potential and entry 13 blocked; the others are active.
    const st = i % 9 === 8 ? 2 : i === 13 ? 3 : 1;
    // The day grows with the index, up to 22 for the last entry, so a list of more than 31 clients
    // would give days that don't exist.
    const id = add(10, st, name, iso(2024, 1 + (i % 12), 1 + i, 9), parent);
    clients.push(id);
    set(id, 1001, name);
    set(id, 1002, inn);
    set(id, 1003, `7^812^${5550100 + i * 7}`);
    set(id, 1004, `info${i + 1}@client${i + 1}.ru`);
    set(id, 1005, i % 4 === 0 ? '1' : '0');
    set(id, 1006, (500000 + i * 250000).toFixed(2));
    // An id outside the classifier gives null here, and `set` skips only empty strings, so the
    // null would be passed on to the insert.
    set(id, 1007, classifCode(segment)!);
    if (i % 5 === 0) {
      file.run(id, 1010, 'Карточка предприятия.pdf', 84211, iso(2025, 2, 3, 10));
      file.run(id, 1010, 'Устав.pdf', 1203344, iso(2025, 2, 3, 10));
    }
  });

  const contracts: number[] = [];
  for (let i = 0; i < 20; i++) {
    const number = `Д-${2025}/${String(i + 1).padStart(3, '0')}`;
    // The first test wins: contract 6 is divisible by 3 but gets 23, because 6 % 7 is 6.
    const id = add(12, i % 7 === 6 ? 23 : i % 3 === 0 ? 21 : 22, number, iso(2025, 1 + (i % 12), 5 + (i % 20), 11));
    contracts.push(id);
    set(id, 1201, number);
    // Skips the first three clients. The remaining 19 serve 20 contracts, so the last contract
    // returns to client 3.
    ref.run(id, 1202, 0, clients[3 + (i % (clients.length - 3))]);
    set(id, 1203, iso(2025, 1 + (i % 12), 5 + (i % 20)));
    set(id, 1204, (1500000 + i * 375000).toFixed(2));
  }

  // The order is that of the business process: the status history below takes a slice of this
  // array up to the deal's stage.
  const dealStatuses = [11, 12, 13, 14, 15, 16];
  const products = [201, 202, 203, 204, 205];
  const deals: number[] = [];
  for (let i = 0; i < 160; i++) {
    const st = dealStatuses[rnd(6)];
    const client = clients[3 + rnd(clients.length - 3)];
    const product = products[rnd(5)];
    // `VOCABS[1]` is dictionary 2, whose value ids run from 201 in the order of its texts, so 203
    // gives index 2, 'Раствор М150'.
    const productName = VOCABS[1][2][product - 201] as string;
    const object = OBJECTS[rnd(OBJECTS.length)];
    const name = `${productName}: ${object}`;
    const month = 1 + (i % 12);
    // 96 is eight full rounds of twelve months, so 2025 is covered evenly and the other 64 deals
    // fall in 2026.
    const year = i < 96 ? 2025 : 2026;
    // rnd(27) gives days 1 to 27, which exist in every month; the hours run from 9 to 16.
    const created = iso(year, month, 1 + rnd(27), 9 + rnd(8), rnd(60));
    const id = add(11, st, name, created, null, 1 + (i % 2));
    deals.push(id);
    set(id, 1101, `СД-${String(i + 1).padStart(4, '0')}`);
    set(id, 1102, name);
    ref.run(id, 1103, 0, client);
    const qty = 10 + rnd(490);
    // Quantity is 10 to 499 and price 4200 to 5999, so sums lie between 42000.00 and 2993501.00,
    // on both sides of the 1000000 used by a saved filter.
    set(id, 1105, (qty * (4200 + rnd(1800))).toFixed(2));
    set(id, 1106, String(qty));
    set(id, 1107, iso(year, month, 1 + rnd(27), 9));
    set(id, 1108, iso(year, Math.min(12, month + 1 + rnd(2)), 1 + rnd(27)));
    // The month is capped at 12, which keeps the closing date in the deal's own year: a November
    // deal gets December for either draw.
    set(id, 1109, String(101 + rnd(5)));
    set(id, 1110, String(product));
    // A deal divisible by both 3 and 5, such as 15, takes the first branch and gets two tags. The
    // empty array leaves a deal with no tag rows.
    set(id, 1111, i % 3 === 0 ? ['301', '302'] : i % 5 === 0 ? ['303'] : []);
    const direction = product <= 202 ? (i % 2 ? 11 : 12) : product === 203 ? 13 : 14;
    // One deal keeps a section of another classifier, as data moved between trees may.
    set(id, 1112, i === 7 ? 'BUILDERS' : classifCode(direction)!);
    // Deal 4 gets one section and deal 8 gets two, so the multiple field is seen with both counts.
    if (i % 4 === 0) set(id, 1129, i % 8 ? ['MORTAR'] : ['MORTAR', 'AGGREGATES']);
    set(id, 1130, ['SPB_NORTH', 'SPB_SOUTH', 'LO_VSEVOLOZHSK'][i % 3]);
    // The second section lies under the first in the classifier, so a parent and its child are
    // chosen together.
    if (i % 5 === 0) set(id, 1131, ['LO', 'LO_GATCHINA']);
    set(id, 1116, `${year}-W${String(1 + rnd(52)).padStart(2, '0')}`);
    set(id, 1117, i % 4 === 0 ? `7^921^${9000000 + i * 13}^^|прораб` : `7^911^${7000000 + i * 11}`);
    set(id, 1118, i % 6 === 0 ? '0' : '1');
    // The comparison is by id, so lost deals (16) get a contract as well as those in 14 and 15.
    if (st >= 14) ref.run(id, 1119, 0, contracts[i % contracts.length]);
    if (i % 10 === 0) set(id, 1120, 'Клиент просит доставку миксером до 7 утра.\nРазгрузка с северной стороны.');
    set(id, 1121, `Санкт-Петербург, ${OBJECTS[i % OBJECTS.length]}`);
    if (i % 4 === 1) set(id, 1122, 'Подъезд для миксера с северной стороны');
    set(id, 1123, objectDescription(object, productName));
    if (i === 0) set(id, 1125, 'г Санкт-Петербург, Невский пр-кт, д 28');
    if (i < 2) set(id, 1126, i === 0 ? ['7^812^3094455^21|прораб', '7^921^5550101'] : []);
    set(id, 1127, '7^812^6001020^^|круглосуточно');
    if (i % 4 === 0)
      set(id, 1124, `Пробы бетона партии ${i + 1} соответствуют марке.\nПротокол испытаний № ${100 + i}.`);
    if (i % 8 === 0) file.run(id, 1115, `КП ${i + 1}.pdf`, 40000 + i * 100, created);
    // The status history walks the business process up to the current stage.
    const path = st === 16 ? [11, 12, 16] : dealStatuses.slice(0, dealStatuses.indexOf(st) + 1);
    // A status step leaves the field and both values null. Steps are three days and one hour
    // apart: a deal in 13 gets the 1st at 10:00, the 4th at 11:00 and the 7th at 12:00.
    path.forEach((s, j) => hist.run(id, null, s, null, null, 1 + (i % 2), iso(year, month, 1 + j * 3, 10 + j)));
    // A field change is the reverse case: the field is set and the status is null.
    if (i % 7 === 0) hist.run(id, 1105, null, '100 000,00', 'изменена', 1, iso(year, month, 2, 12));
  }

  for (let i = 0; i < 60; i++) {
    // Steps of 3 wrap round at 160: invoice 53 takes deal 159 and invoice 54 takes deal 2. The 60
    // invoices therefore fall on 60 different deals.
    const deal = deals[(i * 3) % deals.length];
    // Multiples of 5 are overdue even when odd, so invoice 5 gets 33 and not 32. The PAID field
    // below follows this status, not the payments.
    const st = i % 5 === 0 ? 33 : i % 2 ? 32 : 31;
    const number = `СЧ-${String(i + 1).padStart(4, '0')}`;
    const id = add(20, st, number, iso(2025, 1 + (i % 12), 10, 14));
    set(id, 2001, number);
    ref.run(id, 2002, 0, deal);
    set(id, 2003, (200000 + i * 12500).toFixed(2));
    set(id, 2004, st === 32 ? '1' : '0');
    set(id, 2005, iso(2025, 1 + (i % 12), 25));
    // The first ten invoices get one payment each, for the same sum, whatever their status.
    if (i < 10) {
      const pnum = `ПП-${String(301 + i)}`;
      const p = add(21, i % 2 ? 42 : 41, pnum, iso(2025, 1 + (i % 12), 20, 16));
      set(p, 2101, pnum);
      ref.run(p, 2102, 0, id);
      set(p, 2103, (200000 + i * 12500).toFixed(2));
      set(p, 2104, iso(2025, 1 + (i % 12), 20));
    }
  }

  // Notification rules: their paths and their filter start at the kind whose id ROOT_KIND holds; the second
  // one keeps steps that no longer exist and has no filter.
  const rule = (name: string, st: number, root: number, kindPath: string, propPath: string, filter?: string) => {
    const id = add(25, st, name, iso(2026, 2, 1, 9));
    set(id, 2501, name);
    set(id, 2502, String(root));
    set(id, 2503, kindPath);
    set(id, 2504, propPath);
    // Without a filter no row is written for the field, rather than an empty value.
    if (filter) set(id, 2505, filter);
  };
  rule(
    'Оплата по счёту',
    251,
    21,
    'PAYMENT.INVOICE/INVOICE.*',
    'PAYMENT.INVOICE/INVOICE.DUE_DATE',
    '<query><formal dockind_id="21"><operation name="and">' +
      '<property docprop_id="2103" condition="g" descr="Сумма" propDisplay="100000" doc_prop_value="100000"/>' +
      '</operation></formal></query>',
  );
  // OLD_DEAL and DISCOUNT are not among the invoice fields in seedKinds; adding fields with those
  // names would spoil this case.
  rule('Устаревшее правило', 252, 21, 'PAYMENT.INVOICE/INVOICE.OLD_DEAL/DEAL.*', 'PAYMENT.INVOICE/INVOICE.DISCOUNT');

  const routes = ['Завод — Шушары', 'Завод — Мурино', 'Завод — Кудрово', 'Завод — Гатчина', 'Завод — Всеволожск'];
  for (let i = 0; i < 12; i++) {
    const number = `Р-${String(i + 1).padStart(4, '0')}`;
    // Trips 0 to 3 are done, 4 to 7 on route and 8 to 11 planned.
    const id = add(30, i < 4 ? 53 : i < 8 ? 52 : 51, number, iso(2026, 3, 1 + i, 7));
    set(id, 3001, number);
    // Time-only fields carry the day 01.01.2000.
    set(id, 3002, iso(2026, 3, 2 + i, 6, 30));
    set(id, 3003, iso(2026, 3, 2 + i));
    set(id, 3004, iso(2000, 1, 1, 9, 15));
    // A month is stored as its first day, and the year below as 1 January.
    set(id, 3005, iso(2026, 3, 1));
    set(id, 3006, iso(2026, 1, 1));
    set(id, 3007, 'I квартал 2026');
    set(id, 3008, iso(2000, 1, 1, 9, 0));
    set(id, 3009, iso(2000, 1, 1, 10 + (i % 4)));
    set(id, 3010, `7^921^${3100000 + i * 17}`);
    set(id, 3011, routes[i % routes.length]);
    set(id, 3012, String(8 + (i % 5) * 2));
    if (i < 6) {
      const wnum = `ПЛ-${String(101 + i)}`;
      // The limit of 4 matches the one for trips, so done trips have closed waybills, and trips 4
      // and 5, still on route, have open ones.
      const w = add(31, i < 4 ? 62 : 61, wnum, iso(2026, 3, 1 + i, 6));
      set(w, 3101, wnum);
      ref.run(w, 3102, 0, id);
      set(w, 3103, iso(2026, 3, 1 + i));
    }
  }

  // A deal that another demo user began to edit and left without saving: its card opens as modified, and
  // whoever opens it next may save or drop the edit.
  const held = deals[11];
  db.prepare("INSERT INTO card_tx (card_id, user_id, started, released) VALUES (?, 2, '2026-03-10T16:20:00', 1)").run(
    held,
  );
  // The card and the edited document are the same deal. `vals` holds a JSON array even for a
  // single value, here ["120"] for the quantity.
  db.prepare('INSERT INTO card_tx_edits (card_id, document_id, prop_id, vals, seq) VALUES (?, ?, 1106, ?, 1)').run(
    held,
    held,
    JSON.stringify(['120']),
  );

  const task = db.prepare(
    'INSERT INTO doc_tasks (document_id, name, executor_id, deadline, done) VALUES (?, ?, ?, ?, ?)',
  );
  deals.slice(0, 30).forEach((d, i) => {
    // Tasks 0, 3, 6 and so on are done, so both states appear among the first 30 deals.
    task.run(d, 'Подготовить коммерческое предложение', 2, iso(2026, 4, 1 + (i % 20), 18), i % 3 === 0 ? 1 : 0);
    if (i % 4 === 0) task.run(d, 'Согласовать график поставки', 4, iso(2026, 4, 5 + (i % 20), 18), 0);
  });
}
