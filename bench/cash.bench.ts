// The payments register on a stand-in seeded with 10,000 payments. On a harness page that holds all 10,000
// (the screen asks for 1000): the rows shown derived (search, sort, numbering, totals), drawn, and a search
// keystroke to the repainted grid. On the screen itself: "Обновить" to the grid shown, with the part of it the
// page spent waiting for the server.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const ROUNDS = 5;
/**
 * Sorts a copy, so the caller's samples keep their order. The index is floor(length / 2): 5
 * samples give the third smallest, and an even count gives the upper of the two middle values, not
 * their mean. An empty list yields undefined, on which `ms` would throw, so pass at least one
 * sample.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

type Sort = { column: string; ascending: boolean } | null;
/**
 * Each pair of search text and sort is run ROUNDS times and all go into one list, so the printed
 * median spans 3 x 5 = 15 samples of unequal work.
 */
const DERIVED: [string, Sort][] = [
  ['', null],
  ['оплач', { column: 'PAYMENT_DATE', ascending: false }],
  ['контрагент 5', { column: 'CONRAGENT_NAME', ascending: true }],
];
/**
 * Each entry is handed over whole as the search text, not as one added character. The list is gone
 * through three times, giving 21 samples.
 */
const KEYS = ['к', 'ко', 'кон', 'конт', 'контрагент 4', 'контрагент 42', ''];

async function onHarness(page: Page, url: string) {
  await page.goto(`${url}harness/cash.html`);
  await page.waitForSelector('body[data-ready="1"]');
  // `first` stays out of `derived`, so the cost of the first pass after loading does not enter the
  // median or the worst figure.
  const { held, first } = (await page.evaluate(() => (window as any).cashHarness.load())) as {
    held: number;
    first: number;
  };
  const derived: number[] = [];
  for (const [search, sort] of DERIVED)
    for (let i = 0; i < ROUNDS; i++)
      derived.push(
        await page.evaluate(([s, by]) => (window as any).cashHarness.derive(s, by) as number, [search, sort] as const),
      );
  const layout: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Both figures come from the same draw, so the two medians describe one set of runs.
    const d = (await page.evaluate(() => (window as any).cashHarness.draw())) as { layout: number; painted: number };
    layout.push(d.layout);
    painted.push(d.painted);
  }
  const keys: number[] = [];
  for (let i = 0; i < 3; i++)
    for (const text of KEYS) keys.push(await page.evaluate((t) => (window as any).cashHarness.key(t) as number, text));
  return { held, first, derived, layout, painted, keys };
}

/** "Обновить" until the spinner has gone and the grid shows rows, and the union of its requests' spans. */
async function refresh(page: Page): Promise<{ total: number; server: number }> {
  // Drops the entries of earlier requests; otherwise the sum below would also count the page load
  // and previous rounds.
  await page.evaluate(() => performance.clearResourceTimings());
  // This clock runs in Node, while the request spans use the page's clock. Only durations are
  // compared, so the two need no common zero. The total includes the driver's own round trips.
  const t = performance.now();
  await page.getByRole('button', { name: 'Обновить' }).click();
  await page.waitForSelector('.orv-cash-spinner', { state: 'detached' });
  await page.waitForSelector('.orv-cash-grid .orva-table-content-row');
  const total = performance.now() - t;
  // Overlapping requests must count once. Spans are taken by start time, and `end` is the latest
  // finish so far: 0-40, 10-30 and 35-60 add 40, nothing and 20, making 60 rather than the plain
  // sum of 85.
  const server = (await page.evaluate(`(() => {
    const spans = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/'))
      .map((e) => [e.startTime, e.responseEnd]).sort((a, b) => a[0] - b[0]);
    let sum = 0, end = -1;
    for (const [a, b] of spans) { if (a > end) { sum += b - a; end = b; } else if (b > end) { sum += b - end; end = b; } }
    return sum;
  })()`)) as number;
  return { total, server };
}

async function onScreen(page: Page, url: string) {
  await page.goto(url);
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
  await page.goto(`${url}#ORVANE_CASHBOX`);
  // Changing only the part after # does not load the document again, so the reload makes the
  // application start with this address in place.
  await page.reload();
  await page.getByRole('button', { name: 'Финансовые источники' }).click();
  await page.locator('.orv-cash-source', { hasText: 'Валютный счёт' }).locator('input').click();
  // Rows must be there before the first round, so that the initial load is not timed as a refresh.
  await page.waitForSelector('.orv-cash-grid .orva-table-content-row');
  const total: number[] = [];
  const server: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await refresh(page);
    total.push(r.total);
    server.push(r.server);
  }
  return { total, server };
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start({ ORV_FINANCE_BULK: '10000' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    const h = await onHarness(page, standIn.url);
    console.log(
      `register of ${h.held} payments on a harness page: rows shown derived ${ms(median(h.derived))} ` +
        `(median of ${h.derived.length}, worst ${ms(Math.max(...h.derived))}; the first after the load ${ms(h.first)}); drawn ${ms(median(h.layout))} through layout, ` +
        `${ms(median(h.painted))} to the painted frame (medians of ${ROUNDS}); search keystroke to the repainted grid ` +
        `median ${ms(median(h.keys))}, worst ${ms(Math.max(...h.keys))} (${h.keys.length} keystrokes)`,
    );
    const s = await onScreen(page, standIn.url);
    console.log(
      `"Обновить" on the screen to the grid of 1000 rows ${ms(median(s.total))}, of which waiting for the server ` +
        `${ms(median(s.server))} (medians of ${ROUNDS})`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
