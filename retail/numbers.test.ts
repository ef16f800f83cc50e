/*
 * Pins how cell texts become numbers and how numbers become text again: cell arithmetic, comma
 * handling, decimal sums, rounding and digit grouping. The cases are tables of input and expected
 * result, and the type of the result matters as much as its value. Rounding cases work from the
 * stored double, so values that look like exact halves may go down.
 */
import { describe, expect, it } from 'vitest';
import {
  cellCalc,
  cellCalcNumber,
  CellCalcError,
  columnTotal,
  commaToPoint,
  commaToPointExpression,
  numberWithSpaces,
  numericValue,
} from './numbers';
import { decAdd, decSum, roundNumber, roundText } from '@/core/utils/decimal';

describe('cellCalc', () => {
  // The number 0, NaN and empty cells give the number 0, while the text '0' is calculated and
  // gives the text '0.0'. Results carry one decimal, halves away from zero: -2.25 is stored
  // exactly and gives '-2.3'.
  it.each([
    ['', 0],
    [null, 0],
    [0, 0],
    [NaN, 0],
    ['0', '0.0'],
    ['10+5,5', '15.5'],
    ['(1+2)*3', '9.0'],
    ['7/2', '3.5'],
    ['1/3', '0.3'],
    ['-2,25', '-2.3'],
    ['05', '5.0'],
    ['240+120', '360.0'],
    ['100+50', '150.0'],
    ['12,5', '12.5'],
    ['2*-3', '-6.0'],
    ['--2', '2.0'],
    ['8-2-1', '5.0'],
    ['16/4/2', '2.0'],
    ['.5+5.', '5.5'],
    [' 1 + 2 ', '3.0'],
    ['0.1+0.2', '0.3'],
    [7, '7.0'],
    ['1/0', 'Infinity'],
    ['0/0', 'NaN'],
  ])('%j gives %j', (text, want) => {
    expect(cellCalc(text)).toBe(want);
  });

  it.each(['2*(3', '2 3', '()', 'abc', '1+', '*2', '1e5', '2)', 'alert(1)', '1..2', '1,2,3'])(
    '%j fails with the text named',
    (text) => {
      expect(() => cellCalc(text)).toThrow(CellCalcError);
      // The error names the text after its commas became points, so '1,2,3' is looked for as
      // '1.2.3'.
      expect(() => cellCalc(text)).toThrow(text.replace(/,/g, '.'));
    },
  );

  it('gives numbers that callers read, infinities included', () => {
    expect(cellCalcNumber('1/0')).toBe(Infinity);
    expect(cellCalcNumber('3,25')).toBe(3.3);
  });
});

describe('commaToPoint and numericValue', () => {
  // Only a text with a comma is converted, so '12.5' stays a text. '1,2,3' becomes '1.2.3', whose
  // longest leading number is 1.2.
  it.each([
    ['12,5', 12.5],
    ['12.5', '12.5'],
    [7, 7],
    ['1,2,3', 1.2],
    [',5', 0.5],
    ['  -2,5x', -2.5],
    ['x,5', NaN],
  ])('commaToPoint(%j) is %j', (v, want) => {
    expect(commaToPoint(v)).toEqual(want);
  });

  it('commaToPointExpression replaces every comma of a text only', () => {
    expect(commaToPointExpression('1,5+2,5')).toBe('1.5+2.5');
    expect(commaToPointExpression(3)).toBe(3);
  });

  // A comma is not accepted here: '12,5' is NaN unless commaToPoint has run first, as it does in
  // plainNumber.
  it.each([
    [undefined, 0],
    ['', 0],
    ['   ', 0],
    [' -4.5 ', -4.5],
    ['12,5', NaN],
    ['1e3', NaN],
    ['x', NaN],
    [3, 3],
  ])('numericValue(%j) is %j', (v, want) => {
    expect(numericValue(v)).toBe(want);
  });
});

describe('decimal steps and totals', () => {
  // 0.25 and 2.5 are exact halves and move away from zero; 0.35 and 1.45 are stored slightly below
  // the half and go down.
  it.each([
    [0.25, 1, '0.3'],
    [-0.25, 1, '-0.3'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.35, 1, '0.3'],
    [1.45, 1, '1.4'],
  ])('%d to %d places is %s', (n, places, want) => {
    expect(roundText(n, places)).toBe(want);
  });

  it('keeps minus zero for a negative value that comes out as zero', () => {
    // Object.is is needed because -0 === 0 holds. The text '-0.0' turns into minus zero here,
    // while the display drops the sign.
    expect(Object.is(roundNumber(-0.04, 1), -0)).toBe(true);
    expect(numberWithSpaces(-0.4, true)).toBe('0');
  });

  it('adds money as decimals: 0.1 + 0.2 shows and is sent as 0.3', () => {
    const total = columnTotal([{ v: 0.1 }, { v: 0.2 }], (r) => r.v);
    expect(total).toBe(0.3);
    expect(JSON.stringify({ total })).toBe('{"total":0.3}');
    expect(numberWithSpaces(total, false)).toBe('0.3');
    expect(roundText(decAdd(1.4, 0.05), 1)).toBe('1.4');
  });

  it('carries not-a-number and infinities through a sum', () => {
    expect(decSum([1, NaN])).toBeNaN();
    expect(decSum([1, Infinity])).toBe(Infinity);
  });

  it.each([
    [[3, '', 4.5], 7.5],
    [[''], 0],
    [[], 0],
    [['2', 'x'], NaN],
  ])('column %j totals %d', (cells, want) => {
    expect(columnTotal(cells, (c) => c)).toBe(want);
  });
});

describe('numberWithSpaces', () => {
  // Fraction digits are grouped from their own right end too, so 5678 after the point shows as '5
  // 678'. A run of three digits stays whole, and '12abc' is read by its leading number.
  it.each([
    [0, true, ''],
    ['', true, ''],
    [NaN, true, ''],
    [2.5, true, '3'],
    [999.4, true, '999'],
    [-1234.5, true, '-1 235'],
    [1234567.4, true, '1 234 567'],
    ['12abc', true, '12'],
    [999, false, '999'],
    [1000, false, '1 000'],
    [0, false, ''],
    [1234.5, false, '1 234.5'],
    [1234.5678, false, '1 234.5 678'],
    [0.30000000000000004, false, '0.30 000 000 000 000 004'],
  ])('%j (whole %s) shows %j', (v, whole, want) => {
    expect(numberWithSpaces(v, whole)).toBe(want);
  });
});
