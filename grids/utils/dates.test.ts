/*
 * Checks reading server date texts, writing them back and finding the bounds of a day. Results
 * pass through `at`, which splits a date into local clock fields, so the expected lists name
 * wall-clock values and not instants of one time zone.
 */
import { describe, expect, it } from 'vitest';
import { dayBound, parseServerDate, toIsoDateTime } from './dates';

/**
 * A null date comes back as null, so rejected texts can share the table with parsed ones. Months
 * are shifted to count from 1.
 */
const at = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('parseServerDate', () => {
  it.each([
    ['2024-03-05T14:07:09', [2024, 3, 5, 14, 7, 9]],
    ['05.03.2024 14:07:09', [2024, 3, 5, 14, 7, 9]],
    ['05.03.2024^14:07:09', [2024, 3, 5, 14, 7, 9]],
    ['31.12.1999 23:59:59', [1999, 12, 31, 23, 59, 59]],
    ['', null],
    [null, null],
    [undefined, null],
    ['05.03.2024', null],
    ['2024/03/05 14:07:09', null],
    ['вчера', null],
    ['31.02.2024 10:00:00', null],
    ['05.03.2024 25:00:00', null],
  ])('%s', (text, want) => {
    expect(at(parseServerDate(text))).toEqual(want);
  });
});

describe('toIsoDateTime and dayBound', () => {
  it('writes a moment with leading zeros, and now when none is given', () => {
    expect(toIsoDateTime(new Date(2024, 2, 5, 9, 5, 1))).toBe('2024-03-05T09:05:01');
    const before = Date.now();
    const now = new Date(toIsoDateTime()).getTime();
    // The text has no milliseconds, so the moment read back can lie almost a second before
    // `before`; two seconds leave room for that.
    expect(Math.abs(now - before)).toBeLessThan(2000);
  });

  it.each([
    [true, [2024, 3, 5, 0, 0, 0]],
    [false, [2024, 3, 5, 23, 59, 59]],
  ])('start %s gives the day bound and leaves the argument alone', (start, want) => {
    // The 450 milliseconds are there so that the zero checked below has to come from `dayBound`.
    const day = new Date(2024, 2, 5, 14, 7, 30, 450);
    const bound = dayBound(start, day);
    expect(at(bound)).toEqual(want);
    expect(bound.getMilliseconds()).toBe(0);
    expect(bound).not.toBe(day);
    expect(at(day)).toEqual([2024, 3, 5, 14, 7, 30]);
  });

  it('defaults to the start of today, and the journal range reads back', () => {
    const today = new Date();
    expect(at(dayBound())).toEqual([today.getFullYear(), today.getMonth() + 1, today.getDate(), 0, 0, 0]);
    const day = new Date(2024, 2, 5, 14, 7);
    expect(toIsoDateTime(dayBound(false, day))).toBe('2024-03-05T23:59:59');
  });
});
