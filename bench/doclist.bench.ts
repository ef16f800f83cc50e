// The document list in Chromium over 10,000 extra deals (seeded for this benchmark only): a list tab from its
// screen standing in the page until its first rows are drawn (target 800 ms), each page while scrolling to row 2,000 (target 150 ms),
// and the spreadsheet of 10,000 rows by 20 columns made on a harness page with the frames meanwhile.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;
const ROWS = '.orv-doclist .orva-table-content-row';

/** Runs `act` in the page and answers the time until `done` holds after a frame has been drawn. */
function timed(page: Page, act: string, done: string): Promise<number> {
  // Handed over as text: the page must not see the helpers this file is compiled with.
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    ${act};
    const check = () => ((${done}) ? resolve(performance.now() - t0) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

async function login(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
}

/** The number of the last drawn row (its first cell holds the row number). */
const lastRow = `parseInt((Array.from(document.querySelectorAll('${ROWS}')).pop() || {}).textContent || '0', 10)`;

export async function run(): Promise<void> {
  const standIn = await StandIn.start({ BENCH_DEALS: '10000' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    // The moments the list screen stood in the page and its first rows were drawn.
    await page.addInitScript((rows) => {
      const w = window as unknown as { __screenAt?: number; __rowsAt?: number };
      new MutationObserver(() => {
        if (w.__screenAt === undefined && document.querySelector('.orv-doclist')) w.__screenAt = performance.now();
        if (w.__rowsAt === undefined && document.querySelectorAll(rows).length >= 10)
          requestAnimationFrame(() => (w.__rowsAt ??= performance.now()));
      }).observe(document, { subtree: true, childList: true });
    }, ROWS);
    await login(page, standIn.url);
    const opened: number[] = [];
    const loaded: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => localStorage.removeItem('views'));
      await page.goto(`${standIn.url}#doclist/5001`);
      await page.reload();
      await page.waitForFunction(() => (window as unknown as { __rowsAt?: number }).__rowsAt);
      const [screenAt, rowsAt] = await page.evaluate(() => {
        const w = window as unknown as { __screenAt: number; __rowsAt: number };
        return [w.__screenAt, w.__rowsAt];
      });
      opened.push(rowsAt - screenAt);
      loaded.push(rowsAt);
    }
    const pages: number[] = [];
    const body = `document.querySelector('.orv-doclist .orva-table-content')`;
    // Each step scrolls to the end of the drawn rows and waits for further rows: the next page, asked and drawn.
    await standIn.clearLog();
    for (let step = 0; step < 200 && Number(await page.evaluate(lastRow)) < 2000; step++) {
      const before = Number(await page.evaluate(lastRow));
      pages.push(await timed(page, `${body}.scrollTop = ${body}.scrollHeight`, `${lastRow} > ${before}`));
    }
    const asked = (await standIn.log()).filter((c) => c.name === 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH').length;
    console.log(
      `tab opened to 50 rows drawn: ${ms(median(opened))} (median of ${ROUNDS}, worst ${ms(Math.max(...opened))}); from the page's reload ${ms(median(loaded))}`,
    );
    console.log(
      `page while scrolling to row 2,000: ${ms(median(pages))} (median of ${pages.length} steps, ${asked} pages asked, worst ${ms(Math.max(...pages))})`,
    );
    const saves: { ms: number; worstFrame: number; size: number }[] = [];
    await page.goto(`${standIn.url}harness/sheettext.html`);
    await page.waitForSelector('body[data-ready="1"]');
    for (let i = 0; i < 3; i++) saves.push(await page.evaluate(() => (window as any).sheetTextHarness.save(10000, 20)));
    saves.sort((a, b) => a.ms - b.ms);
    console.log(
      `spreadsheet of 10,000 rows x 20 columns saved in the page: ${ms(saves[1].ms)} (median of 3, ${saves[1].size} bytes), ` +
        `worst frame meanwhile ${ms(Math.max(...saves.map((s) => s.worstFrame)))} (aim: ≤ 1 s, no frame over 100 ms)`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
