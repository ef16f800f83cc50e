/*
 * Pins the date parser down case by case, then checks that the facade hands its calls on with date
 * conversion forced on. The query calls are mocks, so the second suite looks at the arguments they
 * receive and at the answers coming back unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QueryCalls } from '@/core/services';
import { createQueryFacade, dateToIso } from './queryFacade';

describe('dateToIso', () => {
  // The time needs its seconds, so "14:07" alone gives null. The separators match any character
  // but a line break, and nothing may follow the last part, not even a blank or a newline.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['5.3.2024', null],
    ['05.03.2024 14:07', null],
    ['05.03.2024s14:07:09', null],
    ['05.03.2024 14:07:09 ', null],
    ['x05.03.2024', null],
    ['05.03.2024\n', null],
    ['05\n03.2024', null],
    ['05.03.2024 14:07:09', '2024-03-05T14:07:09'],
    ['05.03.2024', '2024-03-05T00:00:00'],
    ['05/03/2024T14:07:09', '2024-03-05T14:07:09'],
    ['05.03.2024S14:07:09', '2024-03-05T14:07:09'],
    ['31.02.2024', '2024-02-31T00:00:00'],
    ['99.99.0000 99:99:99', '0000-99-99T99:99:99'],
  ])('%j gives %j', (text, iso) => {
    expect(dateToIso(text)).toBe(iso);
  });
});

describe('createQueryFacade', () => {
  it('turns date conversion on in a copy of the options and passes the rest on', async () => {
    // Each mock answers differently, so a call sent to the wrong method would show.
    const queries = {
      query: vi.fn(async () => ({ A: 1 })),
      select: vi.fn(async () => 2),
      selectRow: vi.fn(async () => ({ B: 3 })),
    } satisfies QueryCalls;
    const facade = createQueryFacade(queries);
    const abort = new AbortController().signal;
    // The explicit false has to lose: the facade spreads the caller's options first and sets
    // `convertDate` after them.
    const options = { abort, convertDate: false };
    expect(await facade.query('Q', { X: 1 }, 10, 5, options)).toEqual({ A: 1 });
    expect(await facade.select('S')).toBe(2);
    expect(await facade.selectRow('R', { Y: 2 }, { abort })).toEqual({ B: 3 });
    expect(queries.query).toHaveBeenCalledWith('Q', { X: 1 }, 10, 5, { abort, convertDate: true });
    // Omitted arguments arrive as undefined, which lets the defaults of the query client apply.
    expect(queries.select).toHaveBeenCalledWith('S', undefined, undefined, undefined, { convertDate: true });
    expect(queries.selectRow).toHaveBeenCalledWith('R', { Y: 2 }, { abort, convertDate: true });
    expect(options.convertDate).toBe(false);
    expect(facade.dateToIso('05.03.2024')).toBe('2024-03-05T00:00:00');
  });
});
