/*
 * Checks the logic behind the top bar without mounting a component: counter totals, the held
 * Escape key and the choice of what to do with documentation rows. Counters are changed in place
 * over two answers, the key cases replay presses on a fake clock, and the documentation cases run
 * `showHelp` against stubbed dependencies. The window stub is a plain object, so a test can read
 * back the address and opener written to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyCounts, initialCounts, sumCounts, withCount } from './counters';
import { createEscapeHold, HOLD_MS } from './escapeHold';
import { HELP_BLOCKED, HELP_FUNCTION, NO_HELP, showHelp, type HelpDeps } from './help';

describe('counters', () => {
  it('takes delivered counts, gives 0 for an unreadable one, keeps names a later answer lacks', () => {
    const counts = initialCounts();
    applyCounts(counts, [
      { BUTTON_NAME: 'MESSAGES', CNT: 3 },
      { BUTTON_NAME: 'REPORTS', CNT: '2' },
      { BUTTON_NAME: 'CALLS', CNT: 5 },
    ]);
    // "много" and null are both unreadable, so REPORTS falls from 2 to 0 and LOADERS stays 0,
    // while MESSAGES and CALLS are absent here and keep 3 and 5.
    applyCounts(counts, [
      { BUTTON_NAME: 'REPORTS', CNT: 'много' },
      { BUTTON_NAME: 'LOADERS', CNT: null },
    ]);
    expect(counts).toEqual({ MESSAGES: 3, LOADERS: 0, REPORTS: 0, CALLS: 5 });
    // Calls are not part of the sum on the user icon.
    expect(sumCounts(counts)).toBe(3);
    expect([withCount('Звонки', 5), withCount('Отчеты', 0)]).toEqual(['Звонки (5)', 'Отчеты']);
  });
});

describe('Escape held for a second', () => {
  // Modifiers left out are undefined, which counts as not held.
  const key = (over: Record<string, unknown> = {}) => ({ key: 'Escape', ...over });

  // Each case lists its key events, all sent at the same fake instant, and then how many times
  // `fire` must have run.
  it.each([
    ['a plain press held for a second fires', [['down', key()]], 1],
    [
      'a release within the second cancels',
      [
        ['down', key()],
        ['up', key()],
      ],
      0,
    ],
    ['a press with Shift does nothing', [['down', key({ shiftKey: true })]], 0],
    [
      'a release with Shift held does not cancel',
      [
        ['down', key()],
        ['up', key({ shiftKey: true })],
      ],
      1,
    ],
    [
      'a repeat does not restart',
      [
        ['down', key()],
        ['down', key({ repeat: true })],
      ],
      1,
    ],
    [
      'two presses without a release leave one timer',
      [
        ['down', key()],
        ['down', key()],
      ],
      1,
    ],
    ['other keys do nothing', [['down', { key: 'Enter' }]], 0],
  ] as const)('%s', (_name, steps, fired) => {
    vi.useFakeTimers();
    const fire = vi.fn();
    const hold = createEscapeHold(fire);
    // The handlers are called detached from `hold`; this works because they keep their state in a
    // closure and do not use `this`.
    for (const [kind, e] of steps) (kind === 'down' ? hold.keydown : hold.keyup)(e);
    // Runs past the full hold time, so a first timer left uncleared by a second press would show
    // up as two calls.
    vi.advanceTimersByTime(HOLD_MS + 10);
    expect(fire).toHaveBeenCalledTimes(fired);
    vi.useRealTimers();
  });
});

describe('documentation', () => {
  // The default window replaces undefined but not null, so a case passes null for a blocked window
  // and undefined for a working one.
  function deps(rows: unknown, win: unknown = { opener: {}, focus: vi.fn(), location: { href: '' } }) {
    const d: HelpDeps = {
      select: vi.fn(async () => rows),
      alert: vi.fn(),
      open: vi.fn(() => win as never),
      choose: vi.fn(),
      base: () => 'https://crm.example.ru/',
    };
    return d;
  }

  it('asks for the rows of the current route; none gives the alert', async () => {
    const d = deps([]);
    await showHelp('', d);
    expect(d.select).toHaveBeenCalledWith(HELP_FUNCTION, { ROUTE: '' }, 100, 0);
    expect(d.alert).toHaveBeenCalledWith(NO_HELP);
  });

  it('one row opens its address in a window cut from the page; several rows are offered', async () => {
    // The opener starts as an object, so finding null later proves that it was cut.
    const win = { opener: {}, focus: vi.fn(), location: { href: '' } };
    const one = deps([{ NAME: 'Сделки', URL_DOC: 'https://example.ru/deals' }], win);
    await showHelp('doclist/1', one);
    expect(win.location.href).toBe('https://example.ru/deals');
    expect(win.opener).toBeNull();
    const many = deps([
      { NAME: 'a', URL_DOC: 'https://a' },
      { NAME: 'b', URL_DOC: 'https://b' },
    ]);
    await showHelp('doclist/1', many);
    expect(many.choose).toHaveBeenCalled();
    expect(many.open).not.toHaveBeenCalled();
  });

  // The two cases fail at different points: the first gets no window from `open`, the second is
  // refused by `safeAddress` before `open` is called.
  it.each([
    ['a blocked window', 'https://example.ru/deals', null],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('%s gives the blocked-window alert', async (_n, url, win) => {
    const d = deps([{ NAME: 'x', URL_DOC: url }], win);
    await showHelp('', d);
    expect(d.alert).toHaveBeenCalledWith(HELP_BLOCKED);
  });
});
