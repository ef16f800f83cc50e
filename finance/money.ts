import Big from 'big.js';

// Money of the finance screens: exact decimal text, never sums of doubles.

/** The value as a decimal, or null when it is empty or no number. */
export function decimalOf(v: unknown): Big | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null;
  try {
    return new Big(String(v).trim().replace(',', '.'));
  } catch {
    return null;
  }
}

/** Two decimals, the whole part grouped by three with a blank: "1 234 567.80", "-1 500.00". */
export function moneyGrouped(value: Big): string {
  const [whole, frac] = value.abs().toFixed(2).split('.');
  const sign = value.lt(0) && !value.round(2).eq(0) ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}.${frac}`;
}

/** A money cell: "0" for an empty or zero value. */
export function moneyText(v: unknown): string {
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
  return moneyGrouped(rest.plus(new Big(cents).div(100)));
}
