import { describe, expect, it } from 'vitest';
import { insertNumber, maskNumber, positionAfter, significantBefore, unmaskNumber } from './numberMask';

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

describe('what the number input lets in', () => {
  const money = { decimals: 2, group: true };
  const all = (text: string) => [text, 0, text.length] as const;
  it.each([
    // [text, start, end, inserted, what the input holds next or null when refused]
    [...all('150 000'), 'a', null],
    [...all('150 000'), 'abc', null],
    ['', 0, 0, '1e309', null],
    ['12', 2, 2, 'e', null],
    ['', 0, 0, '1' + '0'.repeat(400), null],
    ['12,5', 4, 4, '55', null],
    ['12,5', 4, 4, ',', null],
    ['12', 1, 1, '-', null],
    ['', 0, 0, '12 345,67', '12345,67'],
    ['', 0, 0, '12\u00a0345.6', '12345.6'],
    ['', 0, 0, '-', '-'],
    ['-', 1, 1, ',', '-,'],
    ['150 000', 7, 7, ',5', '150 000,5'],
    [...all('150 000'), '7', '7'],
  ])('%s [%i, %i] + %s -> %s', (text, start, end, data, next) => {
    expect(insertNumber(text, start, end, data, money)).toBe(next);
  });

  it('takes no decimal mark where the field has no decimals', () => {
    expect(insertNumber('12', 2, 2, ',', { decimals: 0, group: false })).toBeNull();
    expect(insertNumber('12', 2, 2, '3', { decimals: 0, group: false })).toBe('123');
  });
});
