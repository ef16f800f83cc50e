/*
 * Checks how planning periods are built and normalised as "DD.MM.YYYY HH:mm:ss" texts, and how a
 * workload value is read as a number. The current moment is passed in, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { fixedPeriod, getDateStartEnd, pickedPeriod, positive } from './period';

describe('planning period', () => {
  it('starts today and ends on the seventh day', () => {
    // Months count from 0 in a JavaScript Date, so 2 is March. The 14:30 is dropped: only the day
    // is kept, and 1 + 7 gives the 8th.
    const now = new Date(2027, 2, 1, 14, 30);
    expect(getDateStartEnd(7, '08:00:00', now)).toEqual(['01.03.2027 08:00:00', '08.03.2027 23:59:59']);
    expect(getDateStartEnd(7, '00:00:00', now)).toEqual(['01.03.2027 00:00:00', '08.03.2027 23:59:59']);
  });

  // Whatever times the period carries are overwritten, 17:10 becoming 08:00. One unreadable end is
  // enough to make the whole period null.
  it.each([
    [
      ['03.03.2027 00:00:00', '05.03.2027 00:00:00'],
      ['03.03.2027 08:00:00', '05.03.2027 23:59:59'],
    ],
    [
      ['31.12.2026 17:10:00', '01.01.2027 02:00:00'],
      ['31.12.2026 08:00:00', '01.01.2027 23:59:59'],
    ],
    [[], null],
    [null, null],
    [['завтра', '05.03.2027 00:00:00'], null],
  ])('fixed form of %j is %j', (period, fixed) => {
    expect(fixedPeriod(period as string[] | null)).toEqual(fixed);
  });

  // Unlike the fixed form, the start keeps its own time; only the end is moved.
  it('a whole-day pick is asked to the last second of its last day', () => {
    expect(pickedPeriod(['03.03.2027 00:00:00', '05.03.2027 00:00:00'])).toEqual([
      '03.03.2027 00:00:00',
      '05.03.2027 23:59:59',
    ]);
  });

  it.each([
    [-5, 0],
    ['x', 0],
    ['', 0],
    [null, 0],
    ['12.5', 12.5],
    [72, 72],
  ])('workload %j reads as %j', (v, n) => {
    expect(positive(v)).toBe(n);
  });
});
