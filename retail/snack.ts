import type { Row } from '@/core/store';
import { deepClone } from '@/core/utils/deepClone';
import { decAdd, decDiv, decMul, decSub, decSum, roundNumber } from '@/core/utils/decimal';
import { columnTotal, numericValue } from './numbers';
import { calcCell, readCell, type CellProblem } from './cells';
import { parseCalcComment, type BalanceRow } from './beer';

/** The seven number inputs of a row, in the order the arrow keys walk them. */
export const SNACK_INPUTS = ['START_BALANCE', 'INCOME', 'PRICE_1_0', 'OUTCOME', 'STOCK', 'SALE', 'REST_BALANCE'];
export const SNACK_LABELS: Record<string, string> = {
  START_BALANCE: 'Утро, г',
  INCOME: 'Приход, г',
  PRICE_1_0: 'Цена, руб./10г',
  OUTCOME: 'Расход, г',
  STOCK: 'Списание',
  SALE: 'Продажа, р.',
  REST_BALANCE: 'Вечер, г',
};

const EMPTY_FIELDS = [
  'NOM_ID',
  'START_BALANCE',
  'INCOME',
  'OUTCOME',
  'STOCK',
  'REST_BALANCE',
  'DELTA_BALANCE',
  'IS_PLUS',
  'TOTAL_SALE',
  'COMMENT',
  'SALE',
];

export interface SnackRow extends Row {
  DOCUMENT_ID: unknown;
  NAME: unknown;
  EDIZM?: unknown;
  NOM_GROUP?: unknown;
  group?: unknown;
  balance: BalanceRow;
}

const inGrams = (row: SnackRow) => row.EDIZM === 'г';
const defaultComment = () => ({ INCOME: '', OUTCOME: '', DELTA_BALANCE: '' });

/** One row per item in the nomenclature's order; a group caption on the first item of each run of a group. */
export function buildSnackTable(nomenclature: Row[], balances: Row[]): SnackRow[] {
  const items = deepClone(nomenclature);
  const saved = deepClone(balances);
  let lastGroup: unknown;
  return items.map((item, i) => {
    const row = { ...item } as SnackRow;
    const group = item.NOM_GROUP;
    if ((i === 0 || group !== lastGroup) && group !== '' && group !== null && group !== undefined) row.group = group;
    lastGroup = group;
    const found = saved.find((b) => b.NOM_ID === item.DOCUMENT_ID);
    row.balance = found ? { ...found } : Object.fromEntries(EMPTY_FIELDS.map((f) => [f, '']));
    row.balance.CALC_COMMENT = parseCalcComment(row.balance.CALC_COMMENT, defaultComment, item.NAME);
    return row;
  });
}

/** Recalculates a row after an edit; see `reCalcBeer` for how unreadable cells are answered. */
export function reCalcSnack(row: SnackRow): CellProblem[] {
  const b = row.balance;
  const problems: CellProblem[] = [];
  const plain = (field: string) => {
    const n = readCell(b[field], field, SNACK_LABELS[field], problems);
    if (!Number.isNaN(n)) b[field] = n;
    return n;
  };
  const price = plain('PRICE_1_0');
  const sale = (b.SALE = calcCell(b.SALE, 'SALE', SNACK_LABELS.SALE));
  const totalSale = (b.TOTAL_SALE = price > 0 ? roundNumber(decMul(decDiv(sale, price), inGrams(row) ? 10 : 1), 1) : 0);
  const start = plain('START_BALANCE');
  const stock = plain('STOCK');
  const income = plain('INCOME');
  const outcome = plain('OUTCOME');
  const rest = plain('REST_BALANCE');
  b.IS_PLUS = numericValue(b.IS_PLUS);
  const moved = decSum([outcome, totalSale, rest, stock]);
  b.DELTA_BALANCE = roundNumber(decSub(moved, decAdd(start, income)), 0);
  return problems;
}

/** "Пересчитать": fills the evening stock of every row that has none from the day's movements. */
export function reCalcDelta(rows: SnackRow[]): { changed: SnackRow[]; problems: Map<SnackRow, CellProblem[]> } {
  const changed: SnackRow[] = [];
  const problems = new Map<SnackRow, CellProblem[]>();
  for (const row of rows) {
    const b = row.balance;
    if (numericValue(b.REST_BALANCE) > 0) continue;
    const v = (f: string) => numericValue(b[f]);
    const out = decSum([v('TOTAL_SALE'), v('STOCK'), v('OUTCOME')]);
    b.REST_BALANCE = roundNumber(decSub(decAdd(v('START_BALANCE'), v('INCOME')), out), 0);
    problems.set(row, reCalcSnack(row));
    changed.push(row);
  }
  return { changed, problems };
}

/** Morning check: shown only when both values are there, differ and do not round to 0. */
export function snackMorning(balance: Row): number | null {
  const a = balance.START_BALANCE;
  const p = balance.REST_BALANCE_PREV;
  const empty = (v: unknown) => v === '' || v === null || v === undefined || numericValue(v) === 0;
  if (empty(a) || empty(p) || numericValue(a) === numericValue(p)) return null;
  const d = roundNumber(decSub(numericValue(a), numericValue(p)), 1);
  return d === 0 || Number.isNaN(d) ? null : d;
}

export interface SnackTotals {
  income: number;
  outcome: number;
  stock: number;
  sales: number;
  shortage: number;
  surplus: number;
}

// The unit comes from the row's own item, so a row not yet saved counts in the shortage and surplus too.
const deltaMoney = (r: SnackRow) =>
  decDiv(decMul(numericValue(r.balance.DELTA_BALANCE), numericValue(r.balance.PRICE_1_0)), inGrams(r) ? 10 : 1);

export function snackTotals(rows: SnackRow[]): SnackTotals {
  const delta = (r: SnackRow) => numericValue(r.balance.DELTA_BALANCE);
  const shortage = decSum(rows.filter((r) => delta(r) < 0).map(deltaMoney));
  return {
    income: columnTotal(rows, (r) => r.balance.INCOME),
    outcome: columnTotal(rows, (r) => r.balance.OUTCOME),
    stock: columnTotal(rows, (r) => r.balance.STOCK),
    sales: columnTotal(rows, (r) => r.balance.SALE),
    shortage: shortage === 0 ? 0 : -shortage,
    surplus: decSum(rows.filter((r) => numericValue(r.balance.IS_PLUS) === 1 && delta(r) > 0).map(deltaMoney)),
  };
}

export function snackForSave(shiftId: unknown, rows: SnackRow[]) {
  const t = snackTotals(rows);
  return {
    OUTPOST_BALANCE_ID: shiftId,
    SUM_SNACK: t.sales,
    MINUS_SNACK: t.shortage,
    PLUS_SNACK: t.surplus,
    balances: rows.map((r) => ({ DOCUMENT_ID: r.DOCUMENT_ID, balance: r.balance })),
  };
}

export type NavKey = 'up' | 'down' | 'left' | 'right';

/** Where an arrow key moves from the input `col` of row `row`; null where it moves nothing. */
export function navTarget(key: NavKey, row: number, col: number, rows: number): [number, number] | null {
  const last = SNACK_INPUTS.length - 1;
  if (row < 0 || row >= rows || col < 0 || col > last) return null;
  if (key === 'up') return row > 0 ? [row - 1, col] : null;
  if (key === 'down') return row < rows - 1 ? [row + 1, col] : null;
  if (key === 'left') return col > 0 ? [row, col - 1] : row > 0 ? [row - 1, last] : null;
  return col < last ? [row, col + 1] : row < rows - 1 ? [row + 1, 0] : null;
}
