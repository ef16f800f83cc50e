/*
 * Builds the editable beer rows, recalculates them in place and shapes them for saving.
 * buildBeerTable joins the nomenclature with saved balances, default prices and kegs; after an
 * edit reCalcBeer normalises the typed cells and writes the derived ones, such as TOTAL_SALE and
 * DELTA_BALANCE. beerTotals and beerForSave read those derived cells without recomputing them, so
 * reCalcBeer has to run first. Kegs and balances share the five serving sizes through parallel
 * arrays matched by index.
 */
import type { Row } from '@/core/store';
import { deepClone } from '@/core/utils/deepClone';
import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { decAdd, decMul, decSub, decSum, roundNumber, roundText } from '@/core/utils/decimal';
import { columnTotal, commaToPoint, numericValue } from './numbers';
import { calcCell, readCell, type CellProblem } from './cells';

/**
 * These five arrays, LITRES included, run in parallel: index i is the same serving size in each.
 * Adding, removing or reordering a size must be done in all of them, or litres and money are
 * computed with the wrong factor.
 */
export const SIZE_LABELS = ['0.3 л', '0.5 л', '0.7 л', '1 л', '1.5 л'];
export const SOLD = ['B0_3', 'B0_5', 'B0_7', 'B1_0', 'B1_5'];
/**
 * The one-litre key is B1_STOCK, without the "_0" of its sold counterpart B1_0, so these keys
 * cannot be derived by adding a suffix to SOLD.
 */
export const DRAINED = ['B0_3_STOCK', 'B0_5_STOCK', 'B0_7_STOCK', 'B1_STOCK', 'B1_5_STOCK'];
export const PRICES = ['PRICE_0_3', 'PRICE_0_5', 'PRICE_0_7', 'PRICE_1_0', 'PRICE_1_5'];
const LITRES = [0.3, 0.5, 0.7, 1, 1.5];

const KEG_FIELDS = [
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
/**
 * The cells of a beer with no saved balance. IS_PLUS is not among them, so such a row lacks that
 * key until plusToggle sets it.
 */
const BALANCE_FIELDS = [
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
  'COMMENT',
  ...PRICES,
];

/** A row's balance as the tab edits it: the cells, and the note typed beside them. */
export interface BalanceRow extends Row {
  COMMENT?: string | null;
}

export interface BeerRow {
  DOCUMENT_ID: unknown;
  NAME: unknown;
  balance: BalanceRow;
  kegs: Row[];
}

const blank = (fields: string[]): Row => Object.fromEntries(fields.map((f) => [f, '']));
export const emptyKeg = (): Row => blank(KEG_FIELDS);
/**
 * Zero is not empty here; emptyOrZero is the test for places where a zero means "not entered".
 */
const isEmpty = (v: unknown) => v === '' || v === null || v === undefined;
const emptyOrZero = (v: unknown) => isEmpty(v) || numericValue(v) === 0;

/** The notes of a row: the server's JSON text as an object; a row without one notes an empty receipt. */
export function parseCalcComment(text: unknown, fallback: () => Row, name: unknown): Row {
  // Notes that are already an object are passed through, so only text goes to the JSON parser.
  if (text && typeof text === 'object') return text as Row;
  const trimmed = typeof text === 'string' ? text.trim() : '';
  // The fallback is a function so that each row gets its own object; a shared one would carry an
  // edit of one row's notes into others.
  if (!trimmed) return fallback();
  try {
    const parsed = JSON.parse(trimmed);
    // Valid JSON such as null, 5 or a list is still not a set of notes, so it falls through to the
    // same error as broken text.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Row;
  } catch {
    // reported below
  }
  throw new UserError(`Повреждены заметки товара «${escapeHtml(String(name ?? ''))}»`);
}

/** The tab's rows: one per beer of the nomenclature, with its saved balance (or an empty one) and its kegs. */
export function buildBeerTable(nomenclature: Row[], prices: Row[], kegs: Row[], balances: Row[]): BeerRow[] {
  const nom = deepClone(nomenclature);
  const priceRows = deepClone(prices);
  const kegRows = deepClone(kegs);
  const saved = deepClone(balances);
  return nom.map((item) => {
    // Ids are compared strictly, so 11 and "11" do not match, and with duplicate balances the
    // first one wins.
    const found = saved.find((b) => b.NOM_ID === item.DOCUMENT_ID);
    const balance = found ? { ...found } : blank(BALANCE_FIELDS);
    if (found) {
      const defaults = priceRows.find((p) => p.NOM_ID === item.DOCUMENT_ID);
      if (defaults) {
        // Zero counts as missing on both sides: a saved 0 takes a default of 50, a saved 85 is
        // kept, and a default of 0 never overwrites a blank.
        for (const p of PRICES) if (emptyOrZero(balance[p]) && !emptyOrZero(defaults[p])) balance[p] = defaults[p];
      }
    }
    balance.CALC_COMMENT = parseCalcComment(balance.CALC_COMMENT, () => ({ INCOME: '' }), item.NAME);
    const own = kegRows.filter((k) => k.NOM_ID === item.DOCUMENT_ID).map((k) => ({ ...k }));
    // A row starts with at least one keg, a blank one if none is saved, so there are cells to type
    // into.
    return { DOCUMENT_ID: item.DOCUMENT_ID, NAME: item.NAME, balance, kegs: own.length ? own : [emptyKeg()] };
  });
}

/**
 * Normalises one count in the keg and returns the number used in the sums. Blank or zero becomes
 * '' and counts 0; "2.6" becomes "3" and counts 3, so the totals agree with what the cell shows.
 * Unreadable text stays in the cell, is added to the problems and returns NaN.
 */
function wholeCount(keg: Row, field: string, label: string, cell: string, problems: CellProblem[]): number {
  const v = keg[field];
  if (emptyOrZero(v)) {
    keg[field] = '';
    return 0;
  }
  const n = readCell(v, cell, label, problems);
  keg[field] = Number.isNaN(n) ? v : roundText(n, 0);
  return Number.isNaN(n) ? NaN : Number(keg[field]);
}

/**
 * Recalculates a row after an edit. Malformed arithmetic stops it at that cell (`CellStop`); unreadable plain
 * numbers are answered as problems, the values they spoil being not-a-number.
 */
export function reCalcBeer(row: BeerRow): CellProblem[] {
  const b = row.balance;
  const problems: CellProblem[] = [];
  const startText = b.START_BALANCE;
  const start = readCell(startText, 'START_BALANCE', 'Утро', problems);
  // The cell is rewritten only when readable; otherwise the user's text stays there to be
  // corrected.
  if (!Number.isNaN(start)) b.START_BALANCE = commaToPoint(startText);
  // calcCell throws before the assignment happens, so a malformed cell keeps its text while the
  // cells read before it are already converted. These three accept arithmetic to one decimal:
  // "2+3,5" becomes 5.5, and a blank becomes 0.
  const income = (b.INCOME = calcCell(b.INCOME, 'INCOME', 'Приход'));
  const stock = (b.STOCK = calcCell(b.STOCK, 'STOCK', 'Списание'));
  const rest = (b.REST_BALANCE = calcCell(b.REST_BALANCE, 'REST_BALANCE', 'Вечер'));

  PRICES.forEach((p, i) => {
    // A blank price is left blank instead of being rewritten as 0, which keeps "no price" distinct
    // in the cell.
    if (isEmpty(b[p])) return;
    const n = readCell(b[p], p, `Цена ${SIZE_LABELS[i]}`, problems);
    if (!Number.isNaN(n)) b[p] = n;
  });
  // Called only after the loop above, so it sees the converted prices.
  const price = (i: number) => numericValue(b[PRICES[i]]);

  const sold: number[] = [];
  const drained: number[] = [];
  const money: number[] = [];
  row.kegs.forEach((keg, k) => {
    const label = (kind: string, i: number) => `${kind} ${SIZE_LABELS[i]}`;
    const counts = SOLD.map((f, i) => wholeCount(keg, f, label('Продажа', i), `kegs.${k}.${f}`, problems));
    const litres = decSum(counts.map((c, i) => decMul(LITRES[i], c)));
    const stockCounts = DRAINED.map((f, i) => wholeCount(keg, f, label('Слив', i), `kegs.${k}.${f}`, problems));
    // PRESENT is already in litres, so it is added as it stands, without a LITRES factor, after
    // rounding to a whole number.
    const present = wholeCount(keg, 'PRESENT', 'Слив, л', `kegs.${k}.PRESENT`, problems);
    const litresDrained = decAdd(decSum(stockCounts.map((c, i) => decMul(LITRES[i], c))), present);
    // Only sold servings earn money; drained ones affect the litres alone.
    money.push(decSum(counts.map((c, i) => decMul(price(i), c))));
    // Even a keg with no counts gets "0.0" here, which makes it non-empty for kegIsEmpty from then
    // on.
    keg.TOTAL = roundText(litres, 1);
    keg.TOTAL_STOCK = roundText(litresDrained, 1);
    sold.push(litres);
    drained.push(litresDrained);
  });

  b.TOTAL_SALE = decSum(money);
  b.OUTCOME = roundNumber(decSub(start, rest), 1);
  // What should be left in the evening. With a start of 20, income 5, nothing written off, 8 sold
  // and 1 drained, 16 is expected; counting 15.5 gives a difference of −0.5. Negative means a
  // shortage, positive a surplus.
  const expected = decSub(decSub(decSub(decAdd(start, income), stock), decSum(sold)), decSum(drained));
  b.DELTA_BALANCE = roundNumber(decSub(rest, expected), 1);
  return problems;
}

/** The money sold of one serving size over the row's kegs, in whole units; nothing for zero or unreadable. */
export function calcVolumeSale(row: BeerRow, size: number): string {
  const price = numericValue(row.balance[PRICES[size]]);
  const total = decSum(row.kegs.map((k) => decMul(numericValue(k[SOLD[size]]), price)));
  return total === 0 || !Number.isFinite(total) ? '' : roundText(total, 0);
}

/** How far this morning's stock departs from the previous evening's; null when either is missing. */
export function calcMorning(balance: Row): number | null {
  const start = numericValue(balance.START_BALANCE);
  const prev = numericValue(balance.REST_BALANCE_PREV);
  // A zero on either side counts as missing, so it gives null and not a difference.
  if (emptyOrZero(balance.START_BALANCE) || emptyOrZero(balance.REST_BALANCE_PREV)) return null;
  const d = roundNumber(decSub(start, prev), 1);
  // Stocks that agree to one decimal, and unreadable ones, also answer null.
  return d === 0 || Number.isNaN(d) ? null : d;
}

export interface BeerTotals {
  shortage: number;
  surplus: number;
  sales: number;
  income: number;
}

/**
 * Values the litre differences at each row's one-litre price. Shortages count unconditionally,
 * surpluses only where IS_PLUS is 1. A row whose difference is NaN fails both comparisons and
 * drops out of both sums.
 */
export function beerTotals(rows: BeerRow[]): BeerTotals {
  const deltaMoney = (r: BeerRow) => decMul(numericValue(r.balance.DELTA_BALANCE), numericValue(r.balance.PRICE_1_0));
  const delta = (r: BeerRow) => numericValue(r.balance.DELTA_BALANCE);
  const shortage = decSum(rows.filter((r) => delta(r) < 0).map(deltaMoney));
  // The shortage is turned positive; the check for zero keeps −0 out of the result.
  return {
    shortage: shortage === 0 ? 0 : -shortage,
    surplus: decSum(rows.filter((r) => numericValue(r.balance.IS_PLUS) === 1 && delta(r) > 0).map(deltaMoney)),
    sales: columnTotal(rows, (r) => r.balance.TOTAL_SALE),
    income: columnTotal(rows, (r) => r.balance.INCOME),
  };
}

/**
 * Every key must be blank, ids and totals included, so a saved or recalculated keg is never empty
 * by this test.
 */
const kegIsEmpty = (keg: Row) => Object.values(keg).every(isEmpty);

/** The save object of the tab, its fields in the server's order. */
export function beerForSave(shiftId: unknown, rows: BeerRow[]) {
  // The sums come from the rows as they stand, so a row edited but not recalculated would be saved
  // with old totals.
  const t = beerTotals(rows);
  return {
    OUTPOST_BALANCE_ID: shiftId,
    SUM_BEER: t.sales,
    PLUS_BEER: t.surplus,
    MINUS_BEER: t.shortage,
    balances: rows
      .filter(
        (r) => Object.values(r.balance).some((v) => !isEmpty(v)) || (r.kegs.length === 1 && !kegIsEmpty(r.kegs[0])),
      )
      .map((r) => ({
        DOCUMENT_ID: r.DOCUMENT_ID,
        balance: r.balance,
        kegs: r.kegs.length === 1 && kegIsEmpty(r.kegs[0]) ? null : r.kegs,
      })),
  };
}

/** Appends an empty keg unless the last one is still empty. */
export function addKeg(row: BeerRow): boolean {
  const last = row.kegs[row.kegs.length - 1];
  // Only the last keg is checked, and a row without kegs simply gets its first one.
  if (last && kegIsEmpty(last)) return false;
  row.kegs.push(emptyKeg());
  return true;
}

export function plusToggle(row: BeerRow): void {
  // A missing or unreadable flag counts as off, so the first toggle gives 1. The row needs no
  // recalculation, since the flag is read when totals are taken.
  row.balance.IS_PLUS = numericValue(row.balance.IS_PLUS) === 1 ? 0 : 1;
}
