/*
 * Serves the shift balance screens: most functions here read, while creating a shift and setting
 * the analytics write, and the remaining saves are registered from retailSaves. A request usually
 * names an outpost and two dates, which are resolved to one shift whose id then selects the stored
 * rows. When no shift matches, the reading functions answer with an empty list, but a write is
 * refused. Entered records are kept as JSON text, and values held in table columns are laid over
 * them on the way out.
 */
import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { oracleUserFail } from '../framing.js';
import { retailSchema, seedRetail } from './retailData.js';
import { registerRetailSaves, ensureAnalytics } from './retailSaves.js';
import { days, findShift, previousShift, readDate, type Shift } from './retailShifts.js';

// The shift balance of the retail outposts. The outposts and their sellers are the staff plan's
// (retailStaff.ts), whose outpost and seller lists both screens read.

type Rec = Record<string, unknown>;

/**
 * Returns null when no shift fits, which callers must handle. The date argument names can be
 * replaced because set_balance_analytics receives them as START_TIME and END_TIME.
 */
const shiftOf = (db: Database.Database, args: Args, from = 'DATE_FROM', to = 'DATE_TO') =>
  findShift(db, args.num('OUTPOST_ID'), args.str(from), args.str(to));

const parse = (text: string): Rec => JSON.parse(text) as Rec;

const BEER_COLUMNS = [
  'BALANCE_BEER_ID',
  'NOM_ID',
  'START_BALANCE',
  'TOTAL_OUTCOME',
  'INCOME',
  'OUTCOME',
  'STOCK',
  'REST_BALANCE',
  'DELTA_BALANCE',
  'TOTAL_SALE',
  'PRICE_0_3',
  'PRICE_0_5',
  'PRICE_0_7',
  'PRICE_1_0',
  'PRICE_1_5',
  'IS_PLUS',
  'REST_BALANCE_PREV',
  'COMMENT',
  'CALC_COMMENT',
];
/**
 * Has no BALANCE_BEER_ID, which balances adds to beer rows alone, and carries SALE, which the beer
 * columns lack.
 */
const SNACK_COLUMNS = [
  'NOM_ID',
  'START_BALANCE',
  'INCOME',
  'PRICE_1_0',
  'OUTCOME',
  'STOCK',
  'SALE',
  'TOTAL_SALE',
  'REST_BALANCE',
  'DELTA_BALANCE',
  'IS_PLUS',
  'COMMENT',
  'REST_BALANCE_PREV',
  'CALC_COMMENT',
];
/**
 * The stock column paired with B1_0 is called B1_STOCK, unlike B0_5_STOCK and its other
 * neighbours. Stored keg records are passed on by key, so the spelling has to match theirs.
 */
const KEG_COLUMNS = [
  'OUTCOME_BEER_ID',
  'NOM_ID',
  'B0_3',
  'B0_3_STOCK',
  'B0_5',
  'B0_5_STOCK',
  'B0_7',
  'B0_7_STOCK',
  'B1_0',
  'B1_STOCK',
  'B1_5',
  'B1_5_STOCK',
  'TOTAL',
  'TOTAL_STOCK',
  'PRESENT',
];
const CASH_COLUMNS = [
  'DATE',
  'MORNING_REST',
  'CASH_PAYMENT',
  'NONCASH_PAYMENT',
  'OUTCOME',
  'SALARY',
  'EVENING_REST',
  'INCOME',
];

/**
 * Builds the rows of one kind for a shift and puts the previous shift's closing stock beside them,
 * matched by goods id. Goods that the previous shift did not record, or a shift with no
 * predecessor, get null there.
 */
function balances(db: Database.Database, shift: Shift | null, kind: string): Rec[] {
  if (!shift) return [];
  const prev = previousShift(db, shift);
  const prevRest = new Map<number, unknown>();
  if (prev) {
    const list = db
      .prepare('SELECT goods_id, data FROM retail_balances WHERE shift_id = ? AND kind = ?')
      .all(prev.id, kind) as { goods_id: number; data: string }[];
    // Using ?? keeps a closing stock of 0 as 0; only a missing or null value becomes null.
    for (const r of list) prevRest.set(r.goods_id, parse(r.data).REST_BALANCE ?? null);
  }
  const list = db
    .prepare('SELECT id, goods_id, data FROM retail_balances WHERE shift_id = ? AND kind = ? ORDER BY id')
    .all(shift.id, kind) as { id: number; goods_id: number; data: string }[];
  return list.map((r) => {
    const d = parse(r.data);
    // The notes travel as JSON text, whatever form the client sent them in.
    const notes = d.CALC_COMMENT;
    // The stored record is spread first so that the row's own id and goods_id win over whatever
    // the client's JSON holds under those names. Notes sent as {"INCOME":""} leave as that same
    // text, notes already stored as text pass unchanged, and missing ones become an empty string.
    return {
      ...d,
      ...(kind === 'BEER' ? { BALANCE_BEER_ID: r.id } : {}),
      NOM_ID: r.goods_id,
      CALC_COMMENT: notes && typeof notes === 'object' ? JSON.stringify(notes) : (notes ?? ''),
      REST_BALANCE_PREV: prevRest.get(r.goods_id) ?? null,
    };
  });
}

function cashRows(db: Database.Database, shift: Shift | null): Rec[] {
  if (!shift) return [];
  const stored = new Map(
    (
      db.prepare('SELECT day, data FROM retail_cash WHERE shift_id = ?').all(shift.id) as {
        day: string;
        data: string;
      }[]
    ).map((r) => [r.day, parse(r.data)]),
  );
  // The rows follow the days of the shift, not the stored entries. Seeded shift 5002 has cash for
  // 3 March alone, so 4 March comes out with nothing but its DATE. DATE is set last so a stored
  // value cannot replace it.
  return days(shift).map((day) => ({ ...(stored.get(day) ?? {}), DATE: `${day}T00:00:00` }));
}

export const module: DevModule = {
  order: 60,
  schema: retailSchema,
  seed: ({ db }) => seedRetail(db),
  register(dev) {
    const reg = dev.functions;
    // The left join keeps shifts without a seller, such as seeded 5003, with EMPLOYEE null. Start
    // dates are ISO text, so sorting them as text is chronological.
    reg.register('appl_retail.get_outpost_balance_list', (a, { db }) => [
      rows(
        'result',
        db
          .prepare(
            `SELECT sh.id AS OUTPOST_BALANCE_ID, sh.status AS STATUS, s.name AS EMPLOYEE, sh.start_date AS START_DATE,
                    sh.finish_date AS FINISH_DATE
               FROM retail_shifts sh LEFT JOIN sellers s ON s.document_id = sh.seller_id
              WHERE sh.outpost_id = ? ORDER BY sh.start_date, sh.id`,
          )
          .all(a.num('OUTPOST_ID')) as Rec[],
        {
          columns: ['OUTPOST_BALANCE_ID', 'STATUS', 'EMPLOYEE', 'START_DATE', 'FINISH_DATE'],
          dates: ['START_DATE', 'FINISH_DATE'],
        },
      ),
    ]);

    reg.register('appl_retail.create_outpost_balance', (a, { db }) => {
      const outpost = db.prepare('SELECT * FROM outposts WHERE id = ?').get(a.num('OUTPOST_ID')) as
        { id: number; start_time: string | null; end_time: string | null } | undefined;
      if (!outpost) throw oracleUserFail('Торговая точка не найдена');
      const seller = a.num('EMPLOYEE_ID');
      // The employee must be linked to this very outpost; existing as a seller elsewhere is not
      // enough.
      const works = db
        .prepare('SELECT 1 FROM outpost_sellers WHERE outpost_id = ? AND employee_id = ?')
        .get(outpost.id, seller);
      if (!works) throw oracleUserFail('Продавец не работает на этой точке');
      const from = readDate(a.str('DATE_FROM'));
      const to = readDate(a.str('DATE_TO'));
      if (!from || !to) throw oracleUserFail('Укажите даты смены в виде ДД.ММ.ГГГГ');
      // Days are compared as ISO text. Equal days pass, so a shift may start and end on the same
      // date.
      if (to.day < from.day) throw oracleUserFail('Смена не может закончиться раньше, чем началась');
      // Turns the outpost's hours into a full time: "09:15" gives "09:15:00", while null or any
      // other shape gives "00:00:00".
      const time = (t: string | null) => `${t && /^\d{2}:\d{2}$/.test(t) ? t : '00:00'}:00`;
      // Only the day is taken from the arguments; the time comes from the outpost's opening hours.
      // For outpost 2, 10.03.2026 is stored as 2026-03-10T09:15:00.
      const r = db
        .prepare('INSERT INTO retail_shifts (outpost_id, seller_id, start_date, finish_date) VALUES (?, ?, ?, ?)')
        .run(outpost.id, seller, `${from.day}T${time(outpost.start_time)}`, `${to.day}T${time(outpost.end_time)}`);
      return [value('result', Number(r.lastInsertRowid))];
    });

    reg.register('appl_retail.get_outpost_balance_info', (a, { db }) => {
      const shift = shiftOf(db, a);
      const info = shift
        ? (db
            .prepare(
              `SELECT sh.id AS OUTPOST_BALANCE_ID, sh.start_date AS START_DATE, sh.finish_date AS FINISH_DATE,
                      o.address AS ADDRESS, s.name AS SALER
                 FROM retail_shifts sh JOIN outposts o ON o.id = sh.outpost_id
                 LEFT JOIN sellers s ON s.document_id = sh.seller_id WHERE sh.id = ?`,
            )
            .all(shift.id) as Rec[])
        : [];
      return [
        rows('result', info, {
          columns: ['OUTPOST_BALANCE_ID', 'START_DATE', 'FINISH_DATE', 'ADDRESS', 'SALER'],
          dates: ['START_DATE', 'FINISH_DATE'],
        }),
      ];
    });

    // Makes the handler for one kind of goods. Both lists share the query and differ in the kind
    // and the declared columns. The inner join limits the answer to goods assigned to the outpost,
    // in seed order through sort.
    const goodsList =
      (kind: string, columns: string[]) =>
      (a: Args, { db }: { db: Database.Database }) => [
        rows(
          'result',
          db
            .prepare(
              `SELECT g.id AS DOCUMENT_ID, g.name AS NAME, g.edizm AS EDIZM, g.nom_group AS NOM_GROUP
               FROM retail_goods g JOIN retail_outpost_goods og ON og.goods_id = g.id
              WHERE og.outpost_id = ? AND g.kind = ? ORDER BY g.sort`,
            )
            .all(a.num('OUTPOST_ID'), kind) as Rec[],
          { columns, dates: [] },
        ),
      ];
    reg.register('appl_retail.get_beer_list', goodsList('BEER', ['DOCUMENT_ID', 'NAME']));
    reg.register('appl_retail.get_snack_list', goodsList('SNACK', ['DOCUMENT_ID', 'NAME', 'EDIZM', 'NOM_GROUP']));

    // An outpost without price rows gets an empty list, and a null price means none is set for
    // that volume.
    reg.register('appl_retail.get_outcome_beer_prices', (a, { db }) => [
      rows(
        'result',
        db
          .prepare(
            `SELECT goods_id AS NOM_ID, p0_3 AS PRICE_0_3, p0_5 AS PRICE_0_5, p0_7 AS PRICE_0_7, p1_0 AS PRICE_1_0,
                    p1_5 AS PRICE_1_5 FROM retail_beer_prices WHERE outpost_id = ? ORDER BY goods_id`,
          )
          .all(a.num('OUTPOST_ID')) as Rec[],
        { columns: ['NOM_ID', 'PRICE_0_3', 'PRICE_0_5', 'PRICE_0_7', 'PRICE_1_0', 'PRICE_1_5'], dates: [] },
      ),
    ]);

    reg.register('appl_retail.get_balance_beer', (a, { db }) => {
      const type = a.str('BALANCE_TYPE');
      // An unknown balance type is not an error: it skips the shift lookup and gives an empty list
      // with the beer columns.
      const kind = type === 'BEER' || type === 'SNACK' ? type : null;
      const list = kind ? balances(db, shiftOf(db, a), kind) : [];
      return [rows('result', list, { columns: kind === 'SNACK' ? SNACK_COLUMNS : BEER_COLUMNS, dates: [] })];
    });

    reg.register('APPL_RETAIL.GET_OUTCOME_BEER', (a, { db }) => {
      const shift = shiftOf(db, a);
      // Kegs are returned one by one in the order they were inserted, without adding up those of
      // the same beer.
      const list = shift
        ? (db.prepare('SELECT data FROM retail_kegs WHERE shift_id = ? ORDER BY id').all(shift.id) as {
            data: string;
          }[])
        : [];
      return [
        rows(
          'RESULT',
          list.map((r) => parse(r.data)),
          { columns: KEG_COLUMNS, dates: [] },
        ),
      ];
    });

    reg.register('appl_retail.get_cashbox_list', (a, { db }) => [
      rows('result', cashRows(db, shiftOf(db, a)), { columns: CASH_COLUMNS, dates: ['DATE'] }),
    ]);

    reg.register('appl_retail.get_expenses_list', (a, { db }) => {
      const shift = shiftOf(db, a);
      const list = shift
        ? (db.prepare('SELECT id, day, data FROM retail_expenses WHERE shift_id = ? ORDER BY id').all(shift.id) as {
            id: number;
            day: string;
            data: string;
          }[])
        : [];
      // The id and day live in their own columns, so they are added after the stored record and
      // take precedence over it.
      return [
        rows(
          'result',
          list.map((r) => ({ ...parse(r.data), EXPENSES_ID: r.id, DATE: `${r.day}T00:00:00` })),
          { columns: ['EXPENSES_ID', 'DATE', 'EXPENSE_TYPE', 'NAME', 'SUM', 'COMMENT'], dates: ['DATE'] },
        ),
      ];
    });

    reg.register('appl_retail.get_balance_analytics', (a, { db }) => {
      const shift = shiftOf(db, a);
      // The totals sit in one row per shift, keyed by shift_id; a shift that has no such row
      // yields an empty list, not zeros.
      const list = shift
        ? (db
            .prepare(
              `SELECT sum_beer AS SUM_BEER, sum_snack AS SUM_SNACK, minus_beer AS MINUS_BEER, minus_snack AS MINUS_SNACK,
                      plus_beer AS PLUS_BEER, plus_snack AS PLUS_SNACK, correction AS CORRECTION, note AS NOTE
                 FROM retail_analytics WHERE shift_id = ?`,
            )
            .all(shift.id) as Rec[])
        : [];
      return [
        rows('result', list, {
          columns: [
            'SUM_BEER',
            'SUM_SNACK',
            'MINUS_BEER',
            'MINUS_SNACK',
            'PLUS_BEER',
            'PLUS_SNACK',
            'CORRECTION',
            'NOTE',
          ],
          dates: [],
        }),
      ];
    });

    reg.register('appl_retail.set_balance_analytics', (a, { db }) => {
      const shift = shiftOf(db, a, 'START_TIME', 'END_TIME');
      if (!shift) throw oracleUserFail('Смена не найдена');
      // Must come before the UPDATE, which would change nothing for a shift that has no analytics
      // row yet.
      ensureAnalytics(db, shift.id);
      // The sums written by the saves are left alone. DELTA and NOTE are optional, but leaving one
      // out stores NULL and so wipes its earlier value.
      db.prepare('UPDATE retail_analytics SET profits = ?, delta = ?, note = ? WHERE shift_id = ?').run(
        a.num('PROFITS'),
        a.get('DELTA') === null || a.get('DELTA') === undefined ? null : a.str('DELTA'),
        a.get('NOTE') === null || a.get('NOTE') === undefined ? null : a.str('NOTE'),
        shift.id,
      );
      return [];
    });

    registerRetailSaves(reg);
  },
};
