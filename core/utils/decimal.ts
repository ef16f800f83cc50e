import Big from 'big.js';
import { groupWhole } from './digitGroups';

// Decimal arithmetic, the one wrapper of the decimal library. Two contracts live here: money kept as exact
// decimal text (field values, the finance screens), and the doubles of the retail tabs, summed and multiplied
// as decimals while not-a-number and the infinities carry on as doubles.

export type Decimal = Big;

/** The value as a decimal, or null when it is empty or no number ("12,5" reads as 12.5). */
export function decimalOf(v: unknown): Decimal | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null;
  try {
    return new Big(String(v).trim().replace(',', '.'));
  } catch {
    return null;
  }
}

/** `places` decimals (half away from zero), the whole part grouped by three: "1 234 567.80", "-1 500.00". */
export function groupedFixed(value: Decimal, places: number, mark = '.', blank = ' '): string {
  const [whole, frac] = value.abs().toFixed(places).split('.');
  const sign = value.lt(0) && !value.round(places).eq(0) ? '-' : '';
  return sign + groupWhole(whole, blank) + (frac === undefined ? '' : mark + frac);
}

/** Two decimals, the whole part grouped by three with a blank: "1 234 567.80", "-1 500.00". */
export const moneyGrouped = (value: Decimal): string => groupedFixed(value, 2);

/** A money cell: "0" for an empty or zero value. */
export function moneyText(v: unknown): string {
  const cents = wholeCents(v);
  if (cents !== null) return cents === 0 ? '0' : centsGrouped(cents);
  const d = decimalOf(v);
  return d === null || d.eq(0) ? '0' : moneyGrouped(d);
}

/** A number of at most two decimals as whole cents, exactly; null for any other value. */
function wholeCents(v: unknown): number | null {
  // Below 1e12 the doubles lie closer than a cent apart, so a round trip through cents proves two decimals.
  if (typeof v !== 'number' || !(Math.abs(v) < 1e12)) return null;
  const cents = Math.round(v * 100);
  return cents / 100 === v ? cents : null;
}

/** Whole cents as money text, as `moneyGrouped` gives them: a register redraws its money cells on every keystroke. */
function centsGrouped(cents: number): string {
  const a = Math.abs(cents);
  const frac = a % 100;
  return (cents < 0 ? '-' : '') + groupWhole(String((a - frac) / 100)) + (frac < 10 ? '.0' : '.') + frac;
}

/** The total of a money column: "0.00" when there is nothing. */
export function moneyTotal<R>(rows: readonly R[], value: (row: R) => unknown): string {
  // Whole cents add exactly while the sum stays a safe integer, and far faster than decimals; the rest are decimals.
  let cents = 0;
  let rest = new Big(0);
  for (const r of rows) {
    const v = value(r);
    const c = wholeCents(v);
    if (c !== null && Number.isSafeInteger(cents + c)) cents += c;
    else {
      const d = decimalOf(v);
      if (d) rest = rest.plus(d);
    }
  }
  return rest.eq(0) ? centsGrouped(cents) : moneyGrouped(rest.plus(new Big(cents).div(100)));
}

// A double is read through its own shortest text (String(n)), so 0.1 + 0.2 gives 0.3 and not
// 0.30000000000000004. Values that are not finite carry on as doubles (an unreadable cell or a division by
// zero must still spoil the result it enters).

function big(n: number): Big | null {
  return Number.isFinite(n) ? new Big(String(n)) : null;
}

function decimalOp(a: number, b: number, op: (x: Big, y: Big) => Big, plain: (x: number, y: number) => number) {
  const x = big(a);
  const y = big(b);
  return x && y ? Number(op(x, y)) : plain(a, b);
}

export const decAdd = (a: number, b: number): number =>
  decimalOp(
    a,
    b,
    (x, y) => x.plus(y),
    (x, y) => x + y,
  );

export const decSub = (a: number, b: number): number =>
  decimalOp(
    a,
    b,
    (x, y) => x.minus(y),
    (x, y) => x - y,
  );

export const decMul = (a: number, b: number): number =>
  decimalOp(
    a,
    b,
    (x, y) => x.times(y),
    (x, y) => x * y,
  );

/** Division; by zero it answers what doubles do (an infinity, or not-a-number for 0 / 0). */
export const decDiv = (a: number, b: number): number =>
  b === 0
    ? a / b
    : decimalOp(
        a,
        b,
        (x, y) => x.div(y),
        (x, y) => x / y,
      );

/** The decimal sum of numbers; an empty list sums to 0. */
export function decSum(values: number[]): number {
  return values.reduce((s, v) => decAdd(s, v), 0);
}

/**
 * The fixed-point text of a number with `places` decimals, from the exact value of the double: the nearest
 * such value, an exact half away from zero (0.25 gives "0.3", 1.45, stored just below, gives "1.4").
 */
export function roundText(n: number, places: number): string {
  if (!Number.isFinite(n)) return String(n);
  return n.toFixed(places);
}

/** The numeric value of `roundText`; a negative value that comes out as zero is minus zero. */
export function roundNumber(n: number, places: number): number {
  return Number(roundText(n, places));
}
