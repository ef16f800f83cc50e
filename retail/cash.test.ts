/*
 * Checks the till's arithmetic, the expense list and the dashboard's tile widths. Till cases
 * recalculate a day in place and then follow its revenue into the total, the shift difference, the
 * save object and the tiles. Expense cases grow one list step by step, so the order of their
 * statements matters. The tile cases are tables that sit on and beside each width limit.
 */
import { describe, expect, it } from 'vitest';
import { cashDate, cashDelta, cashForSave, cashTotal, cashWidgets, reCalcCash } from './cash';
import { addExpense, dataEmpty, expenseTotals } from './expenses';
import { numberWithSpaces } from './numbers';
import { tileShare, tileSum } from './dashboard';

describe('till', () => {
  it('works out a day and leaves empty cells at 0', () => {
    const row: Record<string, unknown> = {
      DATE: '02.03.2026 00:00:00',
      MORNING_REST: '100',
      CASH_PAYMENT: '300',
      NONCASH_PAYMENT: '200',
      OUTCOME: '50',
      SALARY: '100',
      EVENING_REST: '150',
    };
    expect(reCalcCash(row)).toEqual([]);
    // 300 + 200 + 50 + 100 + 150 − 100 = 700: the morning rest is the one amount taken off.
    expect(row.INCOME).toBe(700);
    const empty: Record<string, unknown> = { DATE: '03.03.2026 00:00:00', MORNING_REST: null };
    reCalcCash(empty);
    // A null cell and cells the row never had are both written back as 0.
    expect(empty).toMatchObject({ MORNING_REST: 0, SALARY: 0, INCOME: 0 });
    // The problem carries the Russian column label, which is what the user sees, and not the field
    // key.
    expect(reCalcCash({ CASH_PAYMENT: 'сто' }).map((p) => p.label)).toEqual(['Оплата наличными']);
  });

  it('gives the shift difference 126 for the worked example, and none without analytics', () => {
    const analytics = {
      SUM_BEER: 400,
      SUM_SNACK: 150,
      MINUS_BEER: 30,
      MINUS_SNACK: 6,
      PLUS_BEER: 12.4,
      PLUS_SNACK: '',
    };
    // 700 − (400 + 150) − (30 + 6) + 12 = 126; the surplus 12.4 is rounded to 12 first and the
    // blank one counts 0.
    expect(cashDelta(analytics, 700, 0)).toBe('126');
    expect(cashDelta({}, 0, 0)).toBe('0');
    // An empty analytics object gives "0", but no object at all gives null, so the two cases stay
    // distinguishable.
    expect(cashDelta(null, 700, 0)).toBeNull();
    // The correction brings the result to 0.4, which rounds to a plain "0".
    expect(cashDelta(analytics, 700, 0.4 - 126)).toBe('0');
  });

  it('sums till rows of 0.1 and 0.2 to 0.3 on screen and in the save', () => {
    // Plain floating-point addition would give 0.30000000000000004 here, so these values show why
    // the totals use decimal sums.
    const rows = [0.1, 0.2].map((v) => ({ CASH_PAYMENT: v }));
    rows.forEach(reCalcCash);
    expect(numberWithSpaces(cashTotal(rows), false)).toBe('0.3');
    expect(JSON.stringify(cashForSave(5, rows, 0))).toContain('"PROFITS":0.3');
  });

  it('shows the days with Russian names and fills four tiles', () => {
    expect(cashDate('02.03.2026 00:00:00')).toBe('пн, 02 марта 2026');
    const tiles = cashWidgets([{ DATE: '02.03.2026 00:00:00', INCOME: 700 }], {
      SUM_BEER: 400.6,
      SUM_SNACK: 'x',
      MINUS_BEER: null,
      MINUS_SNACK: 6,
      PLUS_BEER: 12.5,
      PLUS_SNACK: 0,
    });
    // Amounts are rounded one by one: 400.6 becomes 401 and 12.5 becomes 13, while "x" and null
    // count 0.
    expect(tiles.map((t) => [t.total.title, t.total.color, tileSum(t)])).toEqual([
      ['Выручка', 'success', 700],
      ['Продажи', 'primary', 401],
      ['Минусы', 'danger', 6],
      ['Плюсы', 'success', 13],
    ]);
    expect(tiles[0].items[0].title).toBe('пн, 02 марта 2026');
  });
});

describe('expenses', () => {
  it('adds on the first day only once the last row has a sum, and totals each kind', () => {
    const rows: Record<string, unknown>[] = [];
    expect(addExpense(rows, ['02.03.2026', '03.03.2026'])).toBe(true);
    expect(rows[0]).toEqual({
      EXPENSES_ID: '',
      DATE: '02.03.2026 00:00:00',
      EXPENSE_TYPE: 'расход',
      NAME: '',
      SUM: '',
      COMMENT: '',
    });
    // The row just added still has a blank SUM, so a second one is refused; a SUM of 0 below is
    // enough to allow it.
    expect(addExpense(rows, ['02.03.2026'])).toBe(false);
    rows[0].SUM = 0;
    expect(addExpense(rows, ['02.03.2026'])).toBe(true);
    rows[0].SUM = 200;
    rows[1].SUM = 500;
    rows[1].EXPENSE_TYPE = 'приход';
    // The balance is receipts minus expenses, 500 − 200, split by the text in EXPENSE_TYPE.
    expect(expenseTotals(rows)).toEqual({ expense: 200, receipt: 500, balance: 300 });
    expect(dataEmpty(rows)).toBe(false);
    // One blank date among otherwise filled rows is enough for dataEmpty to answer true.
    rows[1].DATE = '';
    expect(dataEmpty(rows)).toBe(true);
  });
});

describe('dashboard shares', () => {
  // The limits differ in kind: 1200, 960 and 480 belong to the narrower band, 768 to the wider
  // one. Above 1200 a fifth tile switches from "expand" to null.
  it.each([
    [1300, 4, 'expand'],
    [1300, 5, null],
    [1200, 4, '1-4'],
    [961, 4, '1-4'],
    [960, 4, '1-3'],
    [768, 4, '1-3'],
    [767, 4, '1-2'],
    [500, 4, '1-2'],
    [480, 4, '1-1'],
  ])('at %d px with %d tiles each takes %j', (width, tiles, share) => {
    expect(tileShare(width, tiles, 1366)).toBe(share);
  });

  // Without a body width the page width decides, by its own limits: a page of 800 gives "1-2",
  // though a body of 800 would give "1-3".
  it.each([
    [1366, '1-3'],
    [800, '1-2'],
    [500, '1-1'],
  ])('before the width is known, a page of %d px gives %j', (page, share) => {
    expect(tileShare(null, 4, page)).toBe(share);
  });
});
