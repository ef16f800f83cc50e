/*
 * Pins down how single amounts and totals are written as money: grouped thousands, a point and two
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, moneyTotal } from './decimal';

describe('money text', () => {
  // A single zero shows as "0" without decimals, and so does empty or unreadable input. A decimal
  // comma is accepted, 999.999 rounds up into a new group, and negative zero loses its sign.
  it.each([
    [1234567.8, '1 234 567.80'],
    ['-1500', '-1 500.00'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    ['12,5', '12.50'],
    [999.999, '1 000.00'],
    ['abc', '0'],
    [-0.05, '-0.05'],
    [-0, '0'],
    [1000.1, '1 000.10'],
    [999999999999.99, '999 999 999 999.99'],
    [-1e12, '-1 000 000 000 000.00'],
  ])('%j shows as %j', (v, text) => expect(moneyText(v)).toBe(text));

  it('totals exact decimals, and "0.00" when there is nothing', () => {
    expect(moneyTotal([0.1, 0.2], (v) => v)).toBe('0.30');
    expect(moneyTotal([], (v) => v)).toBe('0.00');
    // Null and the empty string add nothing, and numeric text counts: 5 - 1500.5 = -1495.5.
    expect(moneyTotal([null, '', 5, '-1500.5'], (v) => v)).toBe('-1 495.50');
  });

  // Two-decimal numbers add as whole cents; everything else, and a sum past the safe integers, as decimals.
  it.each([
    [[0.125, 0.1], '0.23'],
    [[1e12, 0.5], '1 000 000 000 000.50'],
    [[1e-7, -0.01], '-0.01'],
    [[NaN, Infinity, 0.07], '0.07'],
    [Array<number>(100).fill(999999999999.99), '99 999 999 999 999.00'],
    [[-0.04, -0.01], '-0.05'],
    [[0.1, -0.1], '0.00'],
    [[-1234.5, 0.05], '-1 234.45'],
  ])('totals %j as %j', (values, total) => expect(moneyTotal(values, (v) => v)).toBe(total));
});
