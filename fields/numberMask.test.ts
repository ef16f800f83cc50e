import { describe, expect, it } from 'vitest';
import { maskNumber, positionAfter, significantBefore, unmaskNumber } from './numberMask';

describe('number mask', () => {
  it.each([
    ['1234567.891', { decimals: 3, group: true }, '1 234 567,891'],
    ['1234567,8919', { decimals: 3, group: true }, '1 234 567,891'],
    ['-1000.5', { decimals: 2, group: true }, '-1 000,5'],
    ['12a3 4', { decimals: 2, group: true }, '1 234'],
    ['1234.5', { decimals: 2, group: false }, '1234,5'],
    ['1,2,3', { decimals: 2, group: false }, '1,23'],
    ['5-', { decimals: 2, group: false }, '5'],
    ['', { decimals: 2, group: true }, ''],
  ])('%s shows as %s', (text, opts, shown) => {
    expect(maskNumber(text, opts)).toBe(shown);
  });

  it.each([
    ['1 234 567,891', '1234567.891'],
    ['-1 000,5', '-1000.5'],
    ['12', '12'],
    ['', ''],
  ])('%s reports %s', (shown, value) => {
    expect(unmaskNumber(shown)).toBe(value);
  });

  it('keeps the caret after the same digit when blanks come and go', () => {
    const typed = '12345';
    const shown = maskNumber(typed, { decimals: 2, group: true });
    expect(shown).toBe('12 345');
    expect(positionAfter(shown, significantBefore(typed, 3))).toBe(4);
  });
});
