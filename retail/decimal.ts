import Big from 'big.js';

// Money and quantities are summed and multiplied as decimals: a double is read through its own shortest
// text (String(n)), so 0.1 + 0.2 gives 0.3 and not 0.30000000000000004. Values that are not finite carry on
// as doubles (an unreadable cell or a division by zero must still spoil the result it enters).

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
