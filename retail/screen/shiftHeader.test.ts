/*
 * Checks the date and list helpers behind the shift header: the days a shift touches, its times
 * and Russian dates, and the shifts on either side of it.
 */
import { describe, expect, it } from 'vitest';
import { daysRange, neighbours, shiftDate, shiftTime } from './shiftHeader';

describe('shift header helpers', () => {
  // Days are counted by date, not by length: 09:00 on 31.12 to 08:00 on 02.01 is 47 hours yet
  // gives three days. A missing finish gives none.
  it.each([
    ['02.03.2026 09:00:00', '02.03.2026 21:00:00', ['02.03.2026']],
    ['31.12.2025 09:00:00', '02.01.2026 08:00:00', ['31.12.2025', '01.01.2026', '02.01.2026']],
    // A night shift counts the calendar days it touches, though it lasts six hours.
    ['03.03.2026 20:00:00', '04.03.2026 02:00:00', ['03.03.2026', '04.03.2026']],
    ['03.03.2026 20:00:00', null, []],
  ])('from %s to %s spans %j', (start, finish, days) => {
    expect(daysRange({ START_DATE: start, FINISH_DATE: finish })).toEqual(days);
  });

  it('reads times to the minute and hides midnight', () => {
    expect(shiftTime('02.03.2026 00:00:00')).toBe('');
    expect(shiftTime('02.03.2026 18:30:59')).toBe('18:30');
    expect(shiftDate('02.03.2026 18:30:00', 'dd[,] DD MMM YYYY[г.]')).toBe('пн, 02 мар. 2026г.');
  });

  // Id 9 is not in the list, so it has no previous shift and its next is the first, 1.
  it.each([
    [1, null, 2],
    [2, 1, 3],
    [3, 2, null],
    [9, null, 1],
  ])('shift %d has neighbours %j and %j', (id, prev, next) => {
    const list = [1, 2, 3].map((n) => ({ OUTPOST_BALANCE_ID: n }));
    const around = neighbours(list, id);
    expect([around.prev?.OUTPOST_BALANCE_ID ?? null, around.next?.OUTPOST_BALANCE_ID ?? null]).toEqual([prev, next]);
  });

  it('a shift outside an empty list has no neighbours', () => {
    expect(neighbours([], 5)).toEqual({ prev: null, next: null });
  });
});
