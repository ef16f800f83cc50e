/*
 * Exercises the beer tab's rows from building to saving. Most cases start from one nomenclature
 * row and a few typed cells, run reCalcBeer on it, and then check the cells it rewrote in place or
 * the totals and save object derived from them. One keg example with round numbers is reused, and
 * cases change a single cell of it to isolate a rule. Others pin how blank, zero and unreadable
 * input is treated.
 */
import { describe, expect, it } from 'vitest';
import {
  addKeg,
  beerForSave,
  beerTotals,
  buildBeerTable,
  calcMorning,
  calcVolumeSale,
  reCalcBeer,
  plusToggle,
} from './beer';
import { CellStop } from './cells';

/**
 * The ids match the NOM_ID values used below; 12 gets a default price but no saved balance in the
 * first case.
 */
const nom = [
  { DOCUMENT_ID: 11, NAME: 'Жигулёвское' },
  { DOCUMENT_ID: 12, NAME: 'Пшеничное' },
];

/** The worked example: a beer counted over one keg. */
function example(rest: string | number = '33') {
  const [row] = buildBeerTable(nom.slice(0, 1), [], [], []);
  // The amounts are texts, as a user would type them, so the cases also cover the conversion to
  // numbers.
  Object.assign(row.balance, { START_BALANCE: '30', INCOME: '10', STOCK: '1', REST_BALANCE: rest });
  Object.assign(row.balance, { PRICE_0_5: '90', PRICE_1_0: '160' });
  Object.assign(row.kegs[0], { B0_5: '5', B1_0: '2', B0_5_STOCK: '1' });
  return row;
}

describe('beer rows', () => {
  it('builds rows from the nomenclature, taking default prices only for saved rows', () => {
    const rows = buildBeerTable(
      nom,
      [
        { NOM_ID: 11, PRICE_0_3: 50, PRICE_0_5: 80, PRICE_1_0: 0 },
        { NOM_ID: 12, PRICE_0_5: 95 },
      ],
      [
        { OUTCOME_BEER_ID: 1, NOM_ID: 11, B0_5: '3' },
        { OUTCOME_BEER_ID: 2, NOM_ID: 11, B0_5: '1' },
      ],
      [{ NOM_ID: 11, PRICE_0_3: 0, PRICE_0_5: 85, PRICE_1_0: '', CALC_COMMENT: ' {"INCOME":"поставка"} ', IS_PLUS: 0 }],
    );
    // The saved 0 gives way to the default 50, the saved 85 beats the default 80, and the blank
    // stays blank because a default of 0 counts as no price.
    expect(rows[0].balance).toMatchObject({
      PRICE_0_3: 50,
      PRICE_0_5: 85,
      PRICE_1_0: '',
      CALC_COMMENT: { INCOME: 'поставка' },
    });
    expect(rows[0].kegs.map((k) => k.OUTCOME_BEER_ID)).toEqual([1, 2]);
    // The second beer has a default price of 95 but no saved balance, so the default is not
    // applied.
    expect(rows[1].balance.PRICE_0_5).toBe('');
    expect(rows[1].balance.CALC_COMMENT).toEqual({ INCOME: '' });
    expect(rows[1].balance).not.toHaveProperty('IS_PLUS');
    expect(rows[1].kegs).toHaveLength(1);
    // The broken JSON surfaces as an error naming the product, so the user can tell which row is
    // damaged.
    expect(() => buildBeerTable(nom, [], [], [{ NOM_ID: 12, CALC_COMMENT: '{oops' }])).toThrow('Пшеничное');
  });

  it('recalculates the worked example', () => {
    const row = example();
    expect(reCalcBeer(row)).toEqual([]);
    // Sold is 5 × 0.5 + 2 × 1 = 4.5 litres and drained is 1 × 0.5. Cells that were blank stay
    // blank.
    expect(row.kegs[0]).toMatchObject({ TOTAL: '4.5', TOTAL_STOCK: '0.5', B0_5: '5', B1_0: '2', B0_3: '' });
    // Sales are 5 × 90 + 2 × 160 = 770. The expected evening is 30 + 10 − 1 − 4.5 − 0.5 = 34, and
    // 33 was counted, hence −1.
    expect(row.balance).toMatchObject({ TOTAL_SALE: 770, OUTCOME: -3, DELTA_BALANCE: -1, INCOME: 10, PRICE_0_5: 90 });
    expect([calcVolumeSale(row, 1), calcVolumeSale(row, 3), calcVolumeSale(row, 0)]).toEqual(['450', '320', '']);
    // One litre short at the one-litre price of 160 is reported as a positive shortage.
    expect(beerTotals([row])).toEqual({ shortage: 160, surplus: 0, sales: 770, income: 10 });
  });

  // The evening of 35 is one litre over the expected 34; that litre becomes money only once
  // IS_PLUS is 1.
  it.each([
    ['35', 0, 0],
    ['35', 1, 160],
  ])('an evening of %s with IS_PLUS toggled %d times counts a surplus of %d', (rest, toggles, surplus) => {
    const row = example(rest);
    row.balance.IS_PLUS = 0;
    for (let i = 0; i < toggles; i++) plusToggle(row);
    reCalcBeer(row);
    expect(row.balance.DELTA_BALANCE).toBe(1);
    expect(beerTotals([row]).surplus).toBe(surplus);
  });

  // Counts are rounded to whole servings before litres are worked out, a comma works as the
  // decimal mark, and a zero is shown as a blank.
  it.each([
    [{ B0_3: '3' }, 'TOTAL', '0.9'],
    [{ B0_3: '2.6' }, 'B0_3', '3'],
    [{ B0_3: '2,6' }, 'B0_3', '3'],
    [{ B0_3: '0' }, 'B0_3', ''],
  ])('keg %j gives %s %j', (keg, field, want) => {
    const [row] = buildBeerTable(nom.slice(0, 1), [], [], []);
    Object.assign(row.kegs[0], keg);
    reCalcBeer(row);
    expect(row.kegs[0][field]).toBe(want);
  });

  it('stops at malformed arithmetic and names unreadable plain numbers', () => {
    const row = example();
    row.balance.INCOME = '5+';
    row.balance.START_BALANCE = '3,5';
    // START_BALANCE is read before INCOME, so it is already converted when the stop comes, while
    // INCOME and the totals after it keep their old content.
    expect(() => reCalcBeer(row)).toThrow(CellStop);
    expect(row.balance.START_BALANCE).toBe(3.5);
    expect(row.balance.INCOME).toBe('5+');
    expect(row.balance.TOTAL_SALE).toBe('');

    const other = example();
    other.balance.START_BALANCE = 'тридцать';
    other.kegs[0].B1_0 = 'два';
    // Unreadable plain numbers do not stop the run, so both are gathered in reading order: the
    // balance first, then the kegs by index.
    expect(reCalcBeer(other).map((p) => [p.cell, p.text])).toEqual([
      ['START_BALANCE', 'тридцать'],
      ['kegs.0.B1_0', 'два'],
    ]);
    expect(other.balance.START_BALANCE).toBe('тридцать');
  });

  it('sends an untouched empty keg as null and a recalculated one as a list', () => {
    const rows = buildBeerTable(nom, [], [], []);
    let save = beerForSave(7, rows);
    expect(Object.keys(save)).toEqual(['OUTPOST_BALANCE_ID', 'SUM_BEER', 'PLUS_BEER', 'MINUS_BEER', 'balances']);
    // Both rows are sent although nothing was typed, because their CALC_COMMENT object counts as a
    // value.
    expect(save.balances.map((b) => [b.DOCUMENT_ID, b.kegs])).toEqual([
      [11, null],
      [12, null],
    ]);
    expect(addKeg(rows[0])).toBe(false);
    // Recalculation writes "0.0" totals into the keg, so it no longer counts as empty: it is saved
    // as a list, and another keg may follow it.
    reCalcBeer(rows[0]);
    save = beerForSave(7, rows);
    expect(save.balances[0].kegs).toEqual([expect.objectContaining({ TOTAL: '0.0', TOTAL_STOCK: '0.0' })]);
    expect(addKeg(rows[0])).toBe(true);
    expect(rows[0].kegs).toHaveLength(2);
  });

  it('sends the worked example with its notes as an object and its money as decimals', () => {
    const row = example();
    row.balance.PRICE_0_5 = '90.1';
    row.balance.PRICE_1_0 = '160.2';
    reCalcBeer(row);
    const json = JSON.parse(JSON.stringify(beerForSave(3, [row])));
    // Sales are 5 × 90.1 + 2 × 160.2 = 770.9, with no binary rounding tail after the trip through
    // JSON.
    expect(json).toMatchObject({ OUTPOST_BALANCE_ID: 3, SUM_BEER: 770.9, MINUS_BEER: 160.2, PLUS_BEER: 0 });
    expect(json.balances[0].balance.CALC_COMMENT).toEqual({ INCOME: '' });
  });

  // Equal stocks and a missing evening both answer null, so a number always means a real
  // difference.
  it.each([
    [{ START_BALANCE: 30, REST_BALANCE_PREV: 31.5 }, -1.5],
    [{ START_BALANCE: 30, REST_BALANCE_PREV: 30 }, null],
    [{ START_BALANCE: 30, REST_BALANCE_PREV: '' }, null],
  ])('morning check of %j is %j', (b, want) => {
    expect(calcMorning(b)).toBe(want);
  });
});
