import type Database from 'better-sqlite3';

// Demo data of the retail outposts: points of sale with their sellers, goods, shifts and what the sellers
// entered. Saved rows keep the client's record as JSON text, so every column it sends comes back unchanged.

export const retailSchema = `
CREATE TABLE IF NOT EXISTS retail_outposts (id INTEGER PRIMARY KEY, name TEXT, address TEXT, start_time TEXT,
  end_time TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS retail_sellers (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS retail_outpost_sellers (outpost_id INTEGER NOT NULL REFERENCES retail_outposts(id),
  seller_id INTEGER NOT NULL REFERENCES retail_sellers(id), start_time TEXT, end_time TEXT, saler_type TEXT,
  sort INTEGER NOT NULL, PRIMARY KEY (outpost_id, seller_id));
CREATE TABLE IF NOT EXISTS retail_goods (id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('BEER', 'SNACK')),
  name TEXT NOT NULL, edizm TEXT, nom_group TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS retail_outpost_goods (outpost_id INTEGER NOT NULL REFERENCES retail_outposts(id),
  goods_id INTEGER NOT NULL REFERENCES retail_goods(id), PRIMARY KEY (outpost_id, goods_id));
CREATE TABLE IF NOT EXISTS retail_beer_prices (outpost_id INTEGER NOT NULL, goods_id INTEGER NOT NULL,
  p0_3 REAL, p0_5 REAL, p0_7 REAL, p1_0 REAL, p1_5 REAL, PRIMARY KEY (outpost_id, goods_id));
CREATE TABLE IF NOT EXISTS retail_shifts (id INTEGER PRIMARY KEY, outpost_id INTEGER NOT NULL REFERENCES retail_outposts(id),
  seller_id INTEGER REFERENCES retail_sellers(id), start_date TEXT NOT NULL, finish_date TEXT NOT NULL, status TEXT);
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

export const HOSTILE_NAME = '<img src=x onerror="window.__hostile=\'img-onerror\'">';

const outposts: [number, string | null, string | null, string | null, string | null][] = [
  [101, 'Пивной дом', 'г. Самара, ул. Ленина, д. 12', '09:00', '21:00'],
  [102, 'Разливной у вокзала', 'г. Самара, Привокзальная пл., д. 1', '20:00', '02:00'],
  [103, 'Киоск на Мира', 'г. Самара, пр. Мира, д. 45', null, null],
  [104, 'Точка на рынке', null, '10:00', '22:00'],
  [105, HOSTILE_NAME, 'г. Тольятти, Приморский б-р, д. 3', '10:00', '20:00'],
];

const sellers: [number, string][] = [
  [7001, 'Кузнецова Анна'],
  [7002, 'Морозов Игорь'],
  [7003, 'Петрова Светлана'],
  [7004, 'Васильев Дмитрий'],
  [7005, "О'Брайен <b>Майкл</b>"],
];

const outpostSellers: [number, number, string | null, string | null, string | null][] = [
  [101, 7001, '09:00', '21:00', null],
  [101, 7002, '09:00', '15:00', null],
  [101, 7003, null, null, 'Старший продавец'],
  [102, 7004, '20:00', '02:00', null],
  [103, 7003, '10:00', '19:00', null],
  [103, 7001, null, null, null],
  [104, 7002, null, null, null],
  [105, 7005, '10:00', '20:00', null],
];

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

const outpostGoods: Record<number, number[]> = {
  101: [3001, 3002, 3003, 3004, 3101, 3102, 3103, 3104, 3105],
  102: [3001, 3003, 3101, 3104],
  103: [3001, 3002, 3101, 3104, 3105],
  104: [3002, 3102],
  105: [3001, 3101],
};

const prices: [number, number, number | null, number | null, number | null, number | null, number | null][] = [
  [101, 3001, 60, 90, 120, 160, 230],
  [101, 3002, 75, 110, null, 200, 290],
  [101, 3003, 80, 120, null, 220, null],
  [103, 3001, 55, 85, null, 150, null],
];

// Outpost 101 has three shifts, the first closed; the middle one spans two days and has saved entries.
const shifts: [number, number, number | null, string, string, string | null][] = [
  [5001, 101, 7001, '2026-03-02T09:00:00', '2026-03-02T21:00:00', 'CLOSED'],
  [5002, 101, 7002, '2026-03-03T09:00:00', '2026-03-04T21:00:00', null],
  [5003, 101, null, '2026-03-05T09:00:00', '2026-03-05T21:00:00', null],
  [5004, 102, 7004, '2026-03-03T20:00:00', '2026-03-04T02:00:00', null],
  [5005, 104, 7002, '2026-03-03T00:00:00', '2026-03-03T00:00:00', null],
];

const json = (v: unknown) => JSON.stringify(v);

export function seedRetail(db: Database.Database): void {
  const o = db.prepare('INSERT INTO retail_outposts VALUES (?, ?, ?, ?, ?, ?)');
  outposts.forEach((r, i) => o.run(...r, i));
  const s = db.prepare('INSERT INTO retail_sellers VALUES (?, ?)');
  sellers.forEach((r) => s.run(...r));
  const os = db.prepare('INSERT INTO retail_outpost_sellers VALUES (?, ?, ?, ?, ?, ?)');
  outpostSellers.forEach((r, i) => os.run(...r, i));
  const g = db.prepare('INSERT INTO retail_goods VALUES (?, ?, ?, ?, ?, ?)');
  goods.forEach((r, i) => g.run(...r, i));
  const og = db.prepare('INSERT INTO retail_outpost_goods VALUES (?, ?)');
  for (const [outpost, list] of Object.entries(outpostGoods)) list.forEach((id) => og.run(Number(outpost), id));
  const p = db.prepare('INSERT INTO retail_beer_prices VALUES (?, ?, ?, ?, ?, ?, ?)');
  prices.forEach((r) => p.run(...r));
  const sh = db.prepare('INSERT INTO retail_shifts VALUES (?, ?, ?, ?, ?, ?)');
  shifts.forEach((r) => sh.run(...r));

  const bal = db.prepare('INSERT INTO retail_balances (shift_id, kind, goods_id, data) VALUES (?, ?, ?, ?)');
  const keg = db.prepare('INSERT INTO retail_kegs (shift_id, goods_id, data) VALUES (?, ?, ?)');
  const beer = (shift: number, id: number, b: Record<string, unknown>) =>
    bal.run(shift, 'BEER', id, json({ NOM_ID: id, IS_PLUS: 0, COMMENT: '', CALC_COMMENT: '', ...b }));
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
  keg.run(
    5002,
    3001,
    json({ OUTCOME_BEER_ID: 2, NOM_ID: 3001, B0_5: '4', B0_5_STOCK: '2', TOTAL: '2.0', TOTAL_STOCK: '1.0' }),
  );

  const snack = (shift: number, id: number, b: Record<string, unknown>) =>
    bal.run(shift, 'SNACK', id, json({ NOM_ID: id, IS_PLUS: 0, COMMENT: '', CALC_COMMENT: '', ...b }));
  snack(5001, 3101, { START_BALANCE: 1020, REST_BALANCE: 1020 });
  snack(5002, 3101, { START_BALANCE: 1000, INCOME: 500, PRICE_1_0: 12, SALE: 360, TOTAL_SALE: 300, STOCK: 50 });
  snack(5002, 3104, {
    START_BALANCE: 20,
    PRICE_1_0: 45,
    SALE: 450,
    TOTAL_SALE: 10,
    REST_BALANCE: 12,
    DELTA_BALANCE: 2,
  });

  const cash = db.prepare('INSERT INTO retail_cash VALUES (?, ?, ?)');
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
  exp.run(
    5002,
    '2026-03-03',
    json({ EXPENSE_TYPE: 'расход', NAME: 'Хозтовары', SUM: 200, COMMENT: 'Пакеты и салфетки' }),
  );
  exp.run(5002, '2026-03-04', json({ EXPENSE_TYPE: 'приход', NAME: '', SUM: 500, COMMENT: 'Размен от управляющего' }));
  db.prepare(
    `INSERT INTO retail_analytics (shift_id, sum_beer, sum_snack, minus_beer, minus_snack, plus_beer, plus_snack,
      correction, profits, delta, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(5002, 400, 150, 30, 6, 12.4, 0, 0, 700, '126', 'Пересчёт кассы в 21:00');
}
