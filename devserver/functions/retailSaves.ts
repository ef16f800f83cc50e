/*
 * Stores three kinds of edit to a shift of a point of sale: goods balances with kegs, cash per
 * day, and expenses. Each handler resolves the shift through saveTarget, takes its list through
 * listOf and checks the entries before it opens the transaction that writes. A refused entry
 * therefore comes before the first write, and a database error halfway rolls the whole save back.
 * Balances and cash also put their totals into the shift's analytics row.
 */
import type Database from 'better-sqlite3';
import { value, type Args, type FunctionRegistry } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { days, readDate, type Shift } from './retailShifts.js';

// The saves of the shift balance. Each takes one JSON text; a text that is not a JSON object is malformed
// input and an unknown shift is refused, and either stores nothing.

type Rec = Record<string, unknown>;

/** The save's JSON text as an object of a known shift; anything else stores nothing. */
function saveTarget(db: Database.Database, args: Args): { body: Rec; shift: Shift } {
  let body: unknown;
  try {
    body = JSON.parse(args.str('JSON'));
  } catch {
    throw badRequest('json$ не является текстом JSON');
  }
  // JSON null parses without error and has typeof 'object', as arrays do, so each needs its own
  // test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('json$ должен быть объектом JSON');
  const id = Number((body as Rec).OUTPOST_BALANCE_ID);
  // The text "7" counts as shift 7; a missing id becomes NaN, skips the query and is refused like
  // an unknown one.
  const shift = Number.isInteger(id)
    ? (db.prepare('SELECT * FROM retail_shifts WHERE id = ?').get(id) as Shift | undefined)
    : undefined;
  if (!shift) throw oracleUserFail(`Смена ${String((body as Rec).OUTPOST_BALANCE_ID)} не найдена`);
  return { body: body as Rec, shift };
}

function listOf(body: Rec, key: string): Rec[] {
  const list = body[key];
  // A missing key is refused here, but an empty list passes; for balances and expenses that clears
  // what was stored.
  if (!Array.isArray(list) || list.some((x) => !x || typeof x !== 'object' || Array.isArray(x))) {
    throw badRequest(`${key} должен быть списком объектов`);
  }
  return list as Rec[];
}

/**
 * Null and empty text become null, because Number() would turn both into 0; numeric text such as
 * "12.5" becomes 12.5.
 */
const num = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) ? v : v === null || v === '' ? null : Number(v);

/**
 * Gives the UPDATE that follows a row to hit, because an UPDATE that matches nothing changes
 * nothing and raises no error.
 */
export function ensureAnalytics(db: Database.Database, shiftId: number): void {
  db.prepare('INSERT OR IGNORE INTO retail_analytics (shift_id) VALUES (?)').run(shiftId);
}

function saveBalances(db: Database.Database, args: Args) {
  const { body, shift } = saveTarget(db, args);
  // The presence of the key picks the kind, even when its value is null; with both keys present
  // BEER wins.
  const kind = 'SUM_BEER' in body ? 'BEER' : 'SUM_SNACK' in body ? 'SNACK' : null;
  if (!kind) throw badRequest('В сохранении нет ни SUM_BEER, ни SUM_SNACK');
  const entries = listOf(body, 'balances');
  // Goods must be sold at the shift's outpost and be of the saved kind, so a snack in a beer save
  // is refused.
  const own = new Set(
    (
      db
        .prepare(
          `SELECT g.id FROM retail_goods g JOIN retail_outpost_goods og ON og.goods_id = g.id
            WHERE og.outpost_id = ? AND g.kind = ?`,
        )
        .all(shift.outpost_id, kind) as { id: number }[]
    ).map((r) => r.id),
  );
  for (const e of entries) {
    if (!own.has(Number(e.DOCUMENT_ID)))
      throw oracleUserFail(`Товар ${String(e.DOCUMENT_ID)} не продаётся на этой точке`);
    if (!e.balance || typeof e.balance !== 'object') throw badRequest('balance должен быть объектом');
    if (e.kegs !== undefined && e.kegs !== null && !Array.isArray(e.kegs)) throw badRequest('kegs должен быть списком');
  }
  // Column names come from these fixed lists because a placeholder cannot stand for a column name
  // in the UPDATE below.
  const t = kind === 'BEER' ? ['sum_beer', 'plus_beer', 'minus_beer'] : ['sum_snack', 'plus_snack', 'minus_snack'];
  const [sum, plus, minus] =
    kind === 'BEER' ? ['SUM_BEER', 'PLUS_BEER', 'MINUS_BEER'] : ['SUM_SNACK', 'PLUS_SNACK', 'MINUS_SNACK'];
  db.transaction(() => {
    // Only the saved kind is replaced: a snack save leaves the beer balances and the kegs as they
    // were.
    db.prepare('DELETE FROM retail_balances WHERE shift_id = ? AND kind = ?').run(shift.id, kind);
    if (kind === 'BEER') db.prepare('DELETE FROM retail_kegs WHERE shift_id = ?').run(shift.id);
    const ins = db.prepare('INSERT INTO retail_balances (shift_id, kind, goods_id, data) VALUES (?, ?, ?, ?)');
    const insKeg = db.prepare('INSERT INTO retail_kegs (shift_id, goods_id, data) VALUES (?, ?, ?)');
    for (const e of entries) {
      const goods = Number(e.DOCUMENT_ID);
      // NOM_ID comes after the spread, so the checked goods id overrides one sent inside balance.
      ins.run(shift.id, kind, goods, JSON.stringify({ ...(e.balance as Rec), NOM_ID: goods }));
      if (kind !== 'BEER' || !Array.isArray(e.kegs)) continue;
      for (const k of e.kegs as Rec[]) {
        // A keg's id is its row id, known once the row is in.
        const id = Number(insKeg.run(shift.id, goods, '{}').lastInsertRowid);
        db.prepare('UPDATE retail_kegs SET data = ? WHERE id = ?').run(
          JSON.stringify({ ...k, OUTCOME_BEER_ID: id, NOM_ID: goods }),
          id,
        );
      }
    }
    ensureAnalytics(db, shift.id);
    db.prepare(`UPDATE retail_analytics SET ${t[0]} = ?, ${t[1]} = ?, ${t[2]} = ? WHERE shift_id = ?`).run(
      num(body[sum]),
      num(body[plus]),
      num(body[minus]),
      shift.id,
    );
  })();
  return [value('result', 0)];
}

export function registerRetailSaves(reg: FunctionRegistry): void {
  reg.register('appl_retail.save_outpost_balance_info', (a, { db }) => saveBalances(db, a));

  reg.register('appl_retail.save_cashbox_info', (a, { db }) => {
    const { body, shift } = saveTarget(db, a);
    const list = listOf(body, 'cash');
    // Both the start and the finish day count: 2024-03-01 to 2024-03-03 gives three days.
    const own = new Set(days(shift));
    // An unreadable date becomes '', which is no day of the shift, so the same test refuses it.
    const dayOf = (r: Rec) => readDate(String(r.DATE ?? ''))?.day ?? '';
    for (const r of list) if (!own.has(dayOf(r))) throw badRequest(`День ${String(r.DATE)} не входит в смену`);
    db.transaction(() => {
      // Nothing is deleted first, so days absent from the list keep their rows.
      const put = db.prepare('INSERT OR REPLACE INTO retail_cash (shift_id, day, data) VALUES (?, ?, ?)');
      for (const r of list) put.run(shift.id, dayOf(r), JSON.stringify(r));
      ensureAnalytics(db, shift.id);
      db.prepare('UPDATE retail_analytics SET correction = ?, profits = ? WHERE shift_id = ?').run(
        num(body.CORRECTION),
        num(body.PROFITS),
        shift.id,
      );
    })();
    return [value('result', 0)];
  });

  reg.register('appl_retail.save_expenses_info', (a, { db }) => {
    const { body, shift } = saveTarget(db, a);
    const list = listOf(body, 'expenses');
    const dayOf = (r: Rec) => readDate(String(r.DATE ?? ''))?.day;
    for (const r of list) {
      if (!dayOf(r)) throw oracleUserFail('Заполните дату расхода');
      if (r.EXPENSE_TYPE !== 'расход' && r.EXPENSE_TYPE !== 'приход') throw badRequest('Неизвестный вид движения');
    }
    db.transaction(() => {
      db.prepare('DELETE FROM retail_expenses WHERE shift_id = ?').run(shift.id);
      const put = db.prepare('INSERT INTO retail_expenses (shift_id, day, data) VALUES (?, ?, ?)');
      for (const r of list) {
        // The day has its own column, and the sent id is dropped because the rows are inserted
        // anew at each save.
        const { EXPENSES_ID: _id, DATE: _date, ...rest } = r;
        put.run(shift.id, dayOf(r), JSON.stringify(rest));
      }
    })();
    return [value('result', 0)];
  });
}
