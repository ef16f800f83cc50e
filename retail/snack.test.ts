/*
 * Follows snack rows from building through recalculation to totals and the saved payload, then
 * checks arrow-key moves. Most cases fill in a row's balance as a user would type it, recalculate
 * and read the same object back, since recalculation changes rows in place.
 */
import { describe, expect, it } from 'vitest';
import { buildSnackTable, navTarget, reCalcDelta, reCalcSnack, snackForSave, snackMorning, snackTotals } from './snack';

const nom = [
  { DOCUMENT_ID: 1, NAME: 'Арахис солёный', EDIZM: 'г', NOM_GROUP: 'Орехи' },
  { DOCUMENT_ID: 2, NAME: 'Фисташки', EDIZM: 'г', NOM_GROUP: 'Орехи' },
  { DOCUMENT_ID: 3, NAME: 'Сухарики', EDIZM: 'шт', NOM_GROUP: 'Закуски' },
  { DOCUMENT_ID: 4, NAME: 'Вобла', EDIZM: 'шт', NOM_GROUP: '' },
  { DOCUMENT_ID: 5, NAME: 'Чипсы', EDIZM: 'шт', NOM_GROUP: 'Закуски' },
];

describe('snack rows', () => {
  // The item without a group also ends the run before it, so 'Закуски' is captioned again on the
  // last row.
  it('puts group captions where the group changes, never on an empty group, and keeps the order', () => {
    const rows = buildSnackTable(nom, [{ NOM_ID: 3, SALE: 45, CALC_COMMENT: '' }]);
    expect(rows.map((r) => r.group)).toEqual(['Орехи', undefined, 'Закуски', undefined, 'Закуски']);
    expect(rows[2].balance).toMatchObject({ SALE: 45, CALC_COMMENT: { INCOME: '', OUTCOME: '', DELTA_BALANCE: '' } });
    expect(rows[0].balance.NOM_ID).toBe('');
  });

  // Sales of 360 at 12 per 10 g are 300 g. With 50 written off and 1100 left, 1450 g stand against
  // 1000 + 500, a shortage of 50 g, or 50 * 12 / 10 = 60 in money.
  it('computes the grams example and counts its shortage in the first save that holds it', () => {
    const rows = buildSnackTable(nom.slice(0, 1), []);
    Object.assign(rows[0].balance, {
      PRICE_1_0: '12',
      SALE: '240+120',
      START_BALANCE: '1000',
      INCOME: '500',
      STOCK: '50',
      REST_BALANCE: '1100',
    });
    expect(reCalcSnack(rows[0])).toEqual([]);
    expect(rows[0].balance).toMatchObject({ SALE: 360, TOTAL_SALE: 300, DELTA_BALANCE: -50, IS_PLUS: 0 });
    expect(snackForSave(9, rows)).toMatchObject({ SUM_SNACK: 360, MINUS_SNACK: 60, PLUS_SNACK: 0 });
  });

  // An empty or zero price sells 0 instead of dividing by it.
  it.each([
    ['шт', '45', '450', 10],
    ['шт', '', '450', 0],
    ['шт', '0', '450', 0],
    ['г', '10', '12,5', 12.5],
    ['шт', '2', '15', 7.5],
  ])('a %s item priced %j with a sale of %j sells %d', (unit, price, sale, sold) => {
    const [row] = buildSnackTable([{ ...nom[0], EDIZM: unit }], []);
    Object.assign(row.balance, { PRICE_1_0: price, SALE: sale });
    reCalcSnack(row);
    expect(row.balance.TOTAL_SALE).toBe(sold);
  });

  it('fills the evening stock of rows without one and leaves positive ones alone', () => {
    const rows = buildSnackTable(nom.slice(2, 5), []);
    Object.assign(rows[0].balance, { START_BALANCE: '10', PRICE_1_0: '2', SALE: '15', REST_BALANCE: '0' });
    // TOTAL_SALE must be computed first because the refill reads it. 10 - 7.5 leaves 2.5, stored
    // as 3, so the difference is 7.5 + 3 - 10 = 0.5, rounded to 1.
    reCalcSnack(rows[0]);
    Object.assign(rows[1].balance, { START_BALANCE: '10', REST_BALANCE: 4 });
    const { changed } = reCalcDelta(rows);
    expect(changed).toEqual([rows[0], rows[2]]);
    expect(rows[0].balance).toMatchObject({ TOTAL_SALE: 7.5, REST_BALANCE: 3, DELTA_BALANCE: 1 });
    expect(rows[1].balance.REST_BALANCE).toBe(4);
    expect(rows[2].balance).toMatchObject({ REST_BALANCE: 0, DELTA_BALANCE: 0, START_BALANCE: 0, SALE: 0 });
  });

  // 20 g over at 12 per 10 g is 20 * 12 / 10 = 24.
  it('counts a surplus only with IS_PLUS set, in money per 10 g for grams', () => {
    const rows = buildSnackTable(nom.slice(0, 1), [{ NOM_ID: 1, IS_PLUS: 1, PRICE_1_0: 12, DELTA_BALANCE: 20 }]);
    expect(snackTotals(rows).surplus).toBe(24);
    rows[0].balance.IS_PLUS = 0;
    expect(snackTotals(rows).surplus).toBe(0);
  });

  // The sign is this morning less the previous evening, so 1000 after 1020 is -20.
  it.each([
    [{ START_BALANCE: 1000, REST_BALANCE_PREV: 1020 }, -20],
    [{ START_BALANCE: 1000, REST_BALANCE_PREV: 1000 }, null],
    [{ START_BALANCE: '', REST_BALANCE_PREV: 5 }, null],
  ])('morning check of %j is %j', (b, want) => {
    expect(snackMorning(b)).toBe(want);
  });

  // Left from a row's first input wraps to input 6 of the row above, right from the last to input
  // 0 below. A column of -1 moves nothing.
  it.each([
    ['up', 0, 3, null],
    ['up', 1, 3, [0, 3]],
    ['down', 2, 3, null],
    ['down', 0, 3, [1, 3]],
    ['left', 0, 0, null],
    ['left', 1, 0, [0, 6]],
    ['left', 1, 4, [1, 3]],
    ['right', 2, 6, null],
    ['right', 0, 6, [1, 0]],
    ['right', 0, -1, null],
  ] as const)('%s from row %d input %d goes to %j', (key, row, col, want) => {
    expect(navTarget(key, row, col, 3)).toEqual(want);
  });
});
