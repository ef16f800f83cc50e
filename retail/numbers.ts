import { decSum, roundText } from '@/core/utils/decimal';
import { groupRuns } from '@/core/utils/digitGroups';

export { cellCalc, cellCalcNumber, CellCalcError } from './cellCalc';

const PLAIN_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;
const LEADING_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/** The numeric value of a cell: a number itself, an empty or blank text 0, a decimal text its number, else NaN. */
export function numericValue(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === null || v === undefined) return 0;
  const text = String(v);
  if (text.trim() === '') return 0;
  return PLAIN_NUMBER.test(text) ? Number(text) : NaN;
}

/** The longest leading decimal number of a text, after leading blanks; NaN when there is none. */
function leadingNumber(text: string): number {
  const m = LEADING_NUMBER.exec(text.trimStart());
  return m ? Number(m[0]) : NaN;
}

/** A text with a "," read as a decimal number ("12,5" gives 12.5); any other value comes back unchanged. */
export function commaToPoint<T>(v: T): T | number {
  if (typeof v !== 'string' || !v.includes(',')) return v;
  return leadingNumber(v.replace(/,/g, '.'));
}

/** A text with every "," replaced by "."; any other value unchanged. */
export function commaToPointExpression<T>(v: T): T | string {
  return typeof v === 'string' && v.includes(',') ? v.replace(/,/g, '.') : v;
}

/** The plain number reading of a cell: a comma counts as the decimal mark, an empty cell 0. */
export const plainNumber = (v: unknown): number => numericValue(commaToPoint(v));

/** The sum of the numeric values of a column, an empty cell counting 0; no rows total 0. */
export function columnTotal<R>(rows: readonly R[], value: (row: R) => unknown): number {
  return decSum(rows.map((r) => numericValue(value(r))));
}

function displayed(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : leadingNumber(String(v));
  return n === 0 || !Number.isFinite(n) ? null : n;
}

/**
 * Sums of money and quantities with grouped digits. Zero, empty and unreadable values show as nothing.
 * `whole`: taken to whole units ("-1 235"); otherwise the shortest text of the number, each run of four or
 * more digits grouped from its right end ("1 234.5 678").
 */
export function numberWithSpaces(v: unknown, whole: boolean): string {
  const n = displayed(v);
  if (n === null) return '';
  let text = whole ? roundText(n, 0) : String(n);
  if (text === '-0') text = '0';
  return groupRuns(text);
}
