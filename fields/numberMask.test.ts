/*
 * Checks the number mask as pure functions on text and caret positions, with no input element. The
 * tables follow a number's way through the field: showing it, reporting its value, keeping the
 * caret in place, deleting and inserting. Apart from the reported value, the outcome depends on
 * the options passed, so each group states its decimals and grouping.
 */
import { describe, expect, it } from 'vitest';
import { deleteNumber, insertNumber, maskNumber, maskNumberAt, unmaskNumber } from './numberMask';

describe('number mask', () => {
  // Surplus decimals are cut, not rounded: 1234567,8919 keeps ",891". A second mark is skipped but
  // its digits stay, so "1,2,3" becomes "1,23", and a minus after a digit is dropped.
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

  // In "12345" a caret at 3 has three digits before it; in "12 345" the third digit ends at 4. In
  // "0150 000" the only character before the caret is the dropped zero, so the caret goes to 0.
  it.each([
    // [typed, caret, shown, caret after]: the caret stays after the same digit as blanks and zeros come and go
    ['12345', 3, '12 345', 4],
    ['007', 3, '7', 1],
    ['0150 000', 1, '150 000', 0],
    ['00,5', 2, '0,5', 1],
    ['-0012', 3, '-12', 1],
    ['1 2345', 6, '12 345', 6],
  ])('%s with the caret at %i shows as %s with it at %i', (typed, at, shown, after) => {
    expect(maskNumberAt(typed, at, { decimals: 2, group: true })).toEqual({ text: shown, at: after });
  });
});

describe('Backspace and Delete in the number input', () => {
  const money = { decimals: 2, group: true };
  // Backspace at 4 in "150 000" skips the blank and takes the 5, while Delete at 3 skips it the
  // other way and takes a 0. Both leave "15 000", but with the caret at 2 and at 4.
  it.each([
    // [text, start, end, Delete, what is left and where the caret stands; null: nothing to take]
    ['150 000', 4, 4, false, { text: '15 000', at: 2 }],
    ['150 000', 3, 3, true, { text: '15 000', at: 4 }],
    ['150 000', 3, 3, false, { text: '15 000', at: 2 }],
    ['150 000', 4, 4, true, { text: '15 000', at: 4 }],
    ['1 234 567', 2, 2, false, { text: '234 567', at: 0 }],
    ['1 000', 0, 1, false, { text: '0', at: 0 }],
    ['12 345,67', 8, 8, false, { text: '12 345,7', at: 7 }],
    ['150 000', 0, 7, false, { text: '', at: 0 }],
    ['150 000', 0, 0, false, null],
    ['150 000', 7, 7, true, null],
  ])('%s [%i, %i] Delete %s -> %j', (text, start, end, forward, left) => {
    expect(deleteNumber(text, start, end, forward, money)).toEqual(left);
  });
});

describe('what the number input lets in', () => {
  const money = { decimals: 2, group: true };
  // The arguments for a selection of the whole text; `as const` keeps them a tuple of three, so
  // the spread fits the row.
  const all = (text: string) => [text, 0, text.length] as const;
  // Blanks are removed from the inserted text only: "12 345,67" goes in as "12345,67", while "150
  // 000" plus ",5" keeps its blank. Unfinished numbers such as "-" and "-," pass, since typing has
  // to go through them.
  it.each([
    // [text, start, end, inserted, what the input holds next or null when refused]
    [...all('150 000'), 'a', null],
    [...all('150 000'), 'abc', null],
    ['', 0, 0, '1e309', null],
    ['12', 2, 2, 'e', null],
    ['', 0, 0, '1' + '0'.repeat(40), '1' + '0'.repeat(40)],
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
