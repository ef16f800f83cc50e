/*
 * Defines the retail tables and fills them with demo rows. The tables can be created repeatedly,
 * but the seed runs once per database: a second run would fail on the fixed goods ids. It expects
 * the staff plan's outposts and sellers to be there already, since rows refer to outposts by id
 * and sellers are looked up by name. Goods and shifts go in before the balances, kegs, cash and
 * expenses that point to them. The tests rely on many of these ids and figures.
 */
import type Database from 'better-sqlite3';

// Demo data of the retail outposts: points of sale with their sellers, goods, shifts and what the sellers
// entered. Saved rows keep the client's record as JSON text, so every column it sends comes back unchanged.

export const retailSchema = `
CREATE TABLE IF NOT EXISTS retail_goods (id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('BEER', 'SNACK')),
  name TEXT NOT NULL, edizm TEXT, nom_group TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS retail_outpost_goods (outpost_id INTEGER NOT NULL REFERENCES outposts(id),
  goods_id INTEGER NOT NULL REFERENCES retail_goods(id), PRIMARY KEY (outpost_id, goods_id));
CREATE TABLE IF NOT EXISTS retail_beer_prices (outpost_id INTEGER NOT NULL, goods_id INTEGER NOT NULL,
  p0_3 REAL, p0_5 REAL, p0_7 REAL, p1_0 REAL, p1_5 REAL, PRIMARY KEY (outpost_id, goods_id));
CREATE TABLE IF NOT EXISTS retail_shifts (id INTEGER PRIMARY KEY, outpost_id INTEGER NOT NULL REFERENCES outposts(id),
  seller_id INTEGER, start_date TEXT NOT NULL, finish_date TEXT NOT NULL, status TEXT);
CREATE TABLE IF NOT EXISTS retail_balances (id INTEGER PRIMARY KEY, shift_id INTEGER NOT NULL REFERENCES retail_shifts(id),
  kind TEXT NOT NULL, goods_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS retail_kegs (id INTEGER PRIMARY KEY, shift_id INTEGER NOT NULL REFERENCES retail_shifts(id),
  goods_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS retail_cash (shift_id INTEGER NOT NULL REFERENCES retail_shifts(id), day TEXT NOT NULL,
  data TEXT NOT NULL, PRIMARY KEY (shift_id, day));
CREATE TABLE IF NOT EXISTS retail_expenses (id INTEGER PRIMARY KEY, shift_id INTEGER NOT NULL REFERENCES retail_shifts(id),
  day TEXT NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS retail_analytics (shift_id INTEGER PRIMARY KEY REFERENCES retail_shifts(id),
  sum_beer REAL, sum_snack REAL, minus_beer REAL, minus_snack REAL, plus_beer REAL, plus_snack REAL,
  correction REAL, profits REAL, delta TEXT, note TEXT);
`;

/**
 * In order: id, kind, name, edizm, nom_group. The position in the array becomes the sort value, so
 * moving a line reorders the goods lists.
 */
const goods: [number, 'BEER' | 'SNACK', string, string | null, string | null][] = [
  [3001, 'BEER', 'Жигулёвское разливное', null, null],
  [3002, 'BEER', 'Пшеничное нефильтрованное', null, null],
  [3003, 'BEER', 'Чешский лагер', null, null],
  [3004, 'BEER', 'Стаут тёмный', null, null],
  [3101, 'SNACK', 'Арахис солёный', 'г', 'Орехи'],
  [3102, 'SNACK', 'Фисташки', 'г', 'Орехи'],
  [3103, 'SNACK', 'Кальмар сушёный', 'г', 'Орехи'],
  [3104, 'SNACK', 'Сухарики ржаные', 'шт', 'Штучный товар'],
  [3105, 'SNACK', 'Вобла вяленая', 'шт', 'Штучный товар'],
];

// The outposts and their sellers are those of the staff plan; the shift balance adds goods, prices and shifts.
const outpostGoods: Record<number, number[]> = {
  1: [3001, 3002, 3003, 3004, 3101, 3102, 3103, 3104, 3105],
  2: [3001, 3002, 3101, 3104, 3105],
  3: [3001, 3003, 3101, 3104],
  4: [3002, 3102],
  5: [3001, 3101],
};

/**
 * In order: outpost, goods, then the prices for 0.3, 0.5, 0.7, 1.0 and 1.5, matching the table's
 * columns. Outposts 3, 4 and 5 have no entry, so their price list is empty.
 */
const prices: [number, number, number | null, number | null, number | null, number | null, number | null][] = [
  [1, 3001, 60, 90, 120, 160, 230],
  [1, 3002, 75, 110, null, 200, 290],
  [1, 3003, 80, 120, null, 220, null],
  [2, 3001, 55, 85, null, 150, null],
];

// The first outpost has three shifts, the first closed; the middle one spans two days and has saved entries.
// The second has none. Sellers are named, as the staff plan knows them.
const shifts: [number, number, string | null, string, string, string | null][] = [
  [5001, 1, 'Иванова Мария', '2026-03-02T09:00:00', '2026-03-02T21:00:00', 'CLOSED'],
  [5002, 1, 'Петров Алексей', '2026-03-03T09:00:00', '2026-03-04T21:00:00', null],
  [5003, 1, null, '2026-03-05T09:00:00', '2026-03-05T21:00:00', null],
  [5004, 3, 'Смирнова Ольга', '2026-03-03T20:00:00', '2026-03-04T02:00:00', null],
  [5005, 5, 'Иванова Мария', '2026-03-03T00:00:00', '2026-03-03T00:00:00', null],
];

const json = (v: unknown) => JSON.stringify(v);

export function seedRetail(db: Database.Database): void {
  // No column names are given, so values go in by position: the five of the tuple, then the index
  // as sort. Adding or reordering columns in the schema means changing this statement too; the
  // same holds for the other inserts without a column list.
  const g = db.prepare('INSERT INTO retail_goods VALUES (?, ?, ?, ?, ?, ?)');
  goods.forEach((r, i) => g.run(...r, i));
  const og = db.prepare('INSERT INTO retail_outpost_goods VALUES (?, ?)');
  // Object.entries returns the outpost ids as strings, hence the conversion back to a number.
  for (const [outpost, list] of Object.entries(outpostGoods)) list.forEach((id) => og.run(Number(outpost), id));
  const p = db.prepare('INSERT INTO retail_beer_prices VALUES (?, ?, ?, ?, ?, ?, ?)');
  prices.forEach((r) => p.run(...r));
  const sh = db.prepare('INSERT INTO retail_shifts VALUES (?, ?, ?, ?, ?, ?)');
  const seller = db.prepare('SELECT document_id AS id FROM sellers WHERE name = ?');
  for (const [id, outpost, name, start, finish, status] of shifts) {
    // A shift without a name and a name missing from sellers both end with seller_id NULL. A
    // misspelt name therefore raises no error and shows up as a shift without an employee.
    const found = name === null ? undefined : (seller.get(name) as { id: number } | undefined);
    sh.run(id, outpost, found?.id ?? null, start, finish, status);
  }

  const bal = db.prepare('INSERT INTO retail_balances (shift_id, kind, goods_id, data) VALUES (?, ?, ?, ?)');
  const keg = db.prepare('INSERT INTO retail_kegs (shift_id, goods_id, data) VALUES (?, ?, ?)');
  // Fills in the fields common to beer rows and lets the given ones override them. The goods id is
  // written twice, to its column and as NOM_ID in the record; readers take the column.
  const beer = (shift: number, id: number, b: Record<string, unknown>) =>
    bal.run(shift, 'BEER', id, json({ NOM_ID: id, IS_PLUS: 0, COMMENT: '', CALC_COMMENT: '', ...b }));
  // The figures agree: 40 at the start less 31.5 left gives the outcome of 8.5. The 31.5 also
  // opens shift 5002 below and is what that shift shows as REST_BALANCE_PREV.
  beer(5001, 3001, { START_BALANCE: 40, INCOME: 0, STOCK: 0, REST_BALANCE: 31.5, OUTCOME: 8.5, TOTAL_SALE: 1200 });
  beer(5002, 3001, {
    START_BALANCE: 31.5,
    INCOME: 50,
    STOCK: 0,
    REST_BALANCE: 60,
    OUTCOME: -28.5,
    DELTA_BALANCE: -0.5,
    TOTAL_SALE: 2400,
    PRICE_0_5: 90,
    PRICE_1_0: 0,
    CALC_COMMENT: '{"INCOME":"кега 50 л от поставщика"}',
  });
  // The two kegs of one beer in one shift.
  keg.run(
    5002,
    3001,
    json({ OUTCOME_BEER_ID: 1, NOM_ID: 3001, B0_5: '10', B1_0: '6', TOTAL: '11.0', TOTAL_STOCK: '0.0' }),
  );
  // TOTAL is the counts times their volumes: 4 × 0.5 = 2.0 here, with 2 × 0.5 = 1.0 for stock, and
  // 10 × 0.5 + 6 × 1.0 = 11.0 for the keg above. Counts and totals are strings, as in the client's
  // own saves.
  keg.run(
    5002,
    3001,
    json({ OUTCOME_BEER_ID: 2, NOM_ID: 3001, B0_5: '4', B0_5_STOCK: '2', TOTAL: '2.0', TOTAL_STOCK: '1.0' }),
  );

  const snack = (shift: number, id: number, b: Record<string, unknown>) =>
    bal.run(shift, 'SNACK', id, json({ NOM_ID: id, IS_PLUS: 0, COMMENT: '', CALC_COMMENT: '', ...b }));
  // Closes at 1020 while shift 5002 opens at 1000, so that row shows a previous rest that differs
  // from its starting balance.
  snack(5001, 3101, { START_BALANCE: 1020, REST_BALANCE: 1020 });
  // Has no REST_BALANCE on purpose of the data shown next: shift 5003 gets null as the previous
  // rest of 3101.
  snack(5002, 3101, { START_BALANCE: 1000, INCOME: 500, PRICE_1_0: 12, SALE: 360, TOTAL_SALE: 300, STOCK: 50 });
  // Ten sold at 45 make the sale of 450. From 20 that leaves 10, and the 12 recorded gives the
  // delta of 2.
  snack(5002, 3104, {
    START_BALANCE: 20,
    PRICE_1_0: 45,
    SALE: 450,
    TOTAL_SALE: 10,
    REST_BALANCE: 12,
    DELTA_BALANCE: 2,
  });

  const cash = db.prepare('INSERT INTO retail_cash VALUES (?, ?, ?)');
  // Cash is entered for the first day of this two-day shift; the second is still listed, with its
  // date alone.
  cash.run(
    5002,
    '2026-03-03',
    json({
      MORNING_REST: 100,
      CASH_PAYMENT: 300,
      NONCASH_PAYMENT: 200,
      OUTCOME: 50,
      SALARY: 100,
      EVENING_REST: 150,
      INCOME: 700,
    }),
  );
  const exp = db.prepare('INSERT INTO retail_expenses (shift_id, day, data) VALUES (?, ?, ?)');
  // The day goes into its own column and stays out of the record; get_expenses_list adds it back
  // as DATE. Both sums are positive, and EXPENSE_TYPE tells money out from money in.
  exp.run(
    5002,
    '2026-03-03',
    json({ EXPENSE_TYPE: 'расход', NAME: 'Хозтовары', SUM: 200, COMMENT: 'Пакеты и салфетки' }),
  );
  exp.run(5002, '2026-03-04', json({ EXPENSE_TYPE: 'приход', NAME: '', SUM: 500, COMMENT: 'Размен от управляющего' }));
  // Shift 5002 is the one seeded with totals, so analytics for the other shifts are empty until
  // something is saved. The delta is passed as a string because its column is TEXT.
  db.prepare(
    `INSERT INTO retail_analytics (shift_id, sum_beer, sum_snack, minus_beer, minus_snack, plus_beer, plus_snack,
      correction, profits, delta, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(5002, 400, 150, 30, 6, 12.4, 0, 0, 700, '126', 'Пересчёт кассы в 21:00');
}
