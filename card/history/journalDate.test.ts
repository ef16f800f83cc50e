/*
 * Checks that a `Date`, an ISO text and the display text come out in one form, while empty values
 * give an empty text and unreadable text is passed through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { journalDate } from './journalDate';

describe('journal time stamps', () => {
  it.each([
    [new Date(2024, 2, 5, 12, 0, 0), '05.03.2024 12:00:00'],
    ['2024-03-05T12:00:00', '05.03.2024 12:00:00'],
    ['2024-03-05 00:07:09', '05.03.2024 00:07:09'],
    ['05.03.2024 12:00:00', '05.03.2024 12:00:00'],
    ['05.03.2024', '05.03.2024 00:00:00'],
    [new Date(2024, 11, 31, 23, 59, 59), '31.12.2024 23:59:59'],
    [null, ''],
    ['', ''],
    ['вчера', 'вчера'],
  ])('%j -> %j', (v, shown) => {
    expect(journalDate(v)).toBe(shown);
  });
});
