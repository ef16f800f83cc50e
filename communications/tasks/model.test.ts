/*
 * Checks the period text with literal dates: without a start it is empty even when an end exists,
 * and an end equal to the start is not repeated.
 */
import { describe, expect, it } from 'vitest';
import { taskPeriod } from './model';

describe('task periods', () => {
  it.each([
    [null, null, ''],
    [null, '02.02.2024 18:00:00', ''],
    ['01.02.2024 09:00:00', null, '01.02.2024 09:00:00'],
    ['01.02.2024 09:00:00', '01.02.2024 09:00:00', '01.02.2024 09:00:00'],
    ['01.02.2024 09:00:00', '02.02.2024 18:00:00', '01.02.2024 09:00:00 - 02.02.2024 18:00:00'],
  ])('from %j to %j reads %j', (from, to, want) => {
    expect(taskPeriod({ FROM_DATE: from, TO_DATE: to })).toBe(want);
  });
});
