/*
 * Checks the demo's Moscow clock, first as pure date arithmetic and then through the times a
 * running server hands out. The first group passes fixed instants or freezes the date, so its
 * results depend neither on the day nor on the machine's zone. The second group runs on the real
 * clock and brackets the server's times between two readings of isoNow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoNow, demoToday, isoNow, plusDays, plusMinutes } from './demoClock.js';
import { settingsFromEnv } from './settings.js';
import { UNPAID_REPORT } from './reports/seed.js';
import { storeOf } from './routes/storage.js';
import { demoDate, execFunc, fileServer } from './testkit.js';

describe("the demo's clock", () => {
  // Restores the real date even after a failed assertion; the server tests below need it.
  afterEach(() => vi.useRealTimers());

  // Moscow is three hours ahead of UTC, so 20:59:59Z is the last second of its day and 21:00:00Z
  // already the next date.
  it.each([
    ['2027-03-01T20:59:59Z', '2027-03-01T23:59:59'],
    ['2027-03-01T21:00:00Z', '2027-03-02T00:00:00'],
    ['2027-12-31T22:30:00Z', '2028-01-01T01:30:00'],
    ['2027-07-15T09:05:00Z', '2027-07-15T12:05:00'],
  ])('reads %s as %s in Moscow', (instant, wall) => {
    expect(isoNow(new Date(instant))).toBe(wall);
    expect(demoToday(new Date(instant))).toBe(wall.slice(0, 10));
  });

  it("starts the demo on Moscow's today late in a western evening, and on DEMO_DAY when it is a real day", () => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T22:30:00Z'));
    expect(settingsFromEnv({}).demoDay).toBe('2027-03-02');
    // The frozen instant is 01:30 in Moscow; 01:30 on 8 March there is 22:30Z on the 7th.
    expect(demoNow('2027-03-08').toISOString()).toBe('2027-03-07T22:30:00.000Z');
    expect(settingsFromEnv({ DEMO_DAY: '2027-03-08' }).demoDay).toBe('2027-03-08');
  });

  // "2027-02-30" has the right shape but names no real day.
  it.each(['08.03.2027', '2027-02-30', '2027-3-8', 'завтра'])('refuses DEMO_DAY %s with a message', (text) => {
    expect(() => settingsFromEnv({ DEMO_DAY: text })).toThrow(/DEMO_DAY.*ГГГГ-ММ-ДД/);
  });

  it.each([
    [['2027-03-01', 7], '2027-03-08'],
    [['2028-02-28', 1], '2028-02-29'],
    [['2027-01-01', -1], '2026-12-31'],
  ] as const)('moves the calendar by whole days: %j', ([day, n], want) => expect(plusDays(day, n)).toBe(want));

  // On this date many European zones skip from 02:00 to 03:00; arithmetic in such a zone would
  // give 04:00.
  it('adds minutes by the wall clock', () =>
    expect(plusMinutes('2027-03-28T01:30:00', 90)).toBe('2027-03-28T03:00:00'));
});

describe('times the stand-in hands out', () => {
  const srv = fileServer();

  it('"Загрузки" and "Отчеты" name one minute the same, on the demo\'s clock', async () => {
    const before = isoNow();
    const load = await execFunc(srv.dev, srv.token, 'APPL_LOAD_STACK.INIT_LOAD', {});
    const attach = storeOf(srv.dev).addFile({ type: 'document', id: load }, 'deals.csv', Buffer.from('a;b\r\n'), 1);
    await execFunc(srv.dev, srv.token, 'appl_load_stack.run_load_stack', {
      DOCUMENT_ID: 5001,
      LOAD_PATTERN_ID: 7001,
      ATTACH_ID: attach,
    });
    const run = await srv.dev.post('reports/run', { documentIds: [], reportId: UNPAID_REPORT, params: {} }, srv.token);
    const after = isoNow();
    const loads = await execFunc(srv.dev, srv.token, 'APPL_LOAD_STACK.LOAD_SUMMARY', {
      FROM: demoDate(),
      TO: demoDate(),
    });
    const loaded = String(loads.find((r: { ID: number }) => r.ID === load).DATE_LOAD);
    const runs = (await srv.dev.post('reports/list', {}, srv.token)).body.reports as { id: string; created: string }[];
    const created = runs.find((r) => r.id === run.body.reportRunId)!.created;
    for (const t of [loaded, created]) {
      // Times of this fixed-width form sort as text in time order; the slice drops anything after
      // the seconds.
      expect(t.slice(0, 19) >= before && t.slice(0, 19) <= after, `${t} within ${before} .. ${after}`).toBe(true);
    }
    expect(created.slice(0, 16)).toBe(loaded.slice(0, 16));
  });
});
