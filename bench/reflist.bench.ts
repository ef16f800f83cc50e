// Reference lists and the navigator in Chromium, on data seeded for this benchmark only: a deal's property
// holding 5,000 contracts (check all until drawn, target 500 ms; a scroll bar drag top to bottom in 3 s,
// frame p95 target 33 ms; the spreadsheet, target 1.5 s) and a navigator property holding 2,000 documents
// (expanded and drawn, target 150 ms; its branch reloaded after a notice, target 200 ms).
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const ROUNDS = 5;
const DRAG_MS = 3000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;
const LIST = '.orv-main__screen:not([style*="display: none"]) .doc-prop-list';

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

/**
 * As `timed`, and the part of it the page spent waiting for the server (the union of its requests' spans),
 * so that the client's own time is the difference.
 */
async function timedSplit(page: Page, act: string, done: string): Promise<{ total: number; server: number }> {
  await page.evaluate(() => performance.clearResourceTimings());
  const total = await timed(page, act, done);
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

/** The grids' thumb drag: each frame the scroll position follows the time passed; answers the frame p95. */
const DRAG = (body: string, duration: number) => `(async () => {
  const next = () => new Promise((r) => requestAnimationFrame(r));
  const el = ${body};
  el.scrollTop = 0; await next(); await next();
  const bottom = el.scrollHeight - el.clientHeight;
  const frames = []; const t0 = await next(); let last = t0;
  for (;;) {
    const done = Math.min(1, (last - t0) / ${duration});
    el.scrollTop = Math.round(bottom * done);
    const now = await next(); frames.push(now - last); last = now;
    if (done >= 1) break;
  }
  const s = [...frames].sort((a, b) => a - b);
  return { frames: frames.length, p95: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))], worst: s[s.length - 1] };
})()`;

async function login(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start({ ORV_BENCH_REFLIST: '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const [{ deal }] = await standIn.sql<{ deal: number }>(
      "SELECT id AS deal FROM documents WHERE descr = 'Замер: сделка с 5000 договоров'",
    );
    const [{ contract }] = await standIn.sql<{ contract: number }>(
      "SELECT id AS contract FROM documents WHERE descr = 'Б-этапы'",
    );
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 }, acceptDownloads: true });
    await login(page, standIn.url);

    const checked: number[] = [];
    const checkedAll: number[] = [];
    const xls: number[] = [];
    const xlsServer: number[] = [];
    let drag = { frames: 0, p95: 0, worst: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      await page.goto(`${standIn.url}#document/${deal}/1119`);
      await page.reload();
      await page.locator(`${LIST} .orva-table-content-row`).first().waitFor();
      await page.locator(`${LIST} .doc-prop-list__bar`).getByText('Найдено: 5000').waitFor();
      // Check all fetches every row and ticks it: done when the grid holds 5,000 rows, each ticked.
      const check = await timedSplit(
        page,
        `document.querySelector('${LIST} .doc-grid-check-all').click()`,
        `(b => b.length > 0 && b.every(x => x.checked))([...document.querySelectorAll('${LIST} .doc-grid-select-box')])
          && document.querySelector('${LIST} .orva-table-content').scrollHeight > 5000 * 20`,
      );
      checked.push(check.total - check.server);
      checkedAll.push(check.total);
      if (round === 0)
        drag = (await page.evaluate(
          DRAG(`document.querySelector('${LIST} .orva-table-content')`, DRAG_MS),
        )) as typeof drag;
      // The spreadsheet: from the click until the file is handed to the browser's download.
      await page.evaluate(() => performance.clearResourceTimings());
      const t0 = Date.now();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.locator(LIST).getByRole('button', { name: 'XLS' }).click(),
      ]);
      xls.push(Date.now() - t0);
      xlsServer.push(
        (await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/'))
          .reduce((m, e) => Math.max(m, e.responseEnd - e.startTime), 0)`)) as number,
      );
      await download.delete();
    }

    const expanded: number[] = [];
    const reloaded: number[] = [];
    const tree = '.orv-main__screen:not([style*="display: none"]) .doc-navigator';
    const shows = (text: string) =>
      `[...document.querySelectorAll('${tree} .orv-tree__text')].some(e => e.textContent === '${text}')`;
    for (let round = 0; round < ROUNDS; round++) {
      await page.goto(`${standIn.url}#document/${contract}`);
      await page.reload();
      await page.locator('.orv-main__screen:visible').getByRole('button', { name: 'Навигатор' }).click();
      const node = page.locator(`${tree} .orv-tree__row`).filter({ hasText: 'Этапы (2000)' });
      await node.waitFor();
      expanded.push(
        await timed(
          page,
          `[...document.querySelectorAll('${tree} .orv-tree__row')].find(r => r.textContent.includes('Этапы (2000)')).querySelector('.orv-tree__toggle').click()`,
          shows('Этап 1'),
        ),
      );
      const [{ id }] = await standIn.sql<{ id: number }>(
        "SELECT id FROM documents WHERE descr = 'Этап 1' OR descr LIKE 'Этап 1, замер %' ORDER BY id LIMIT 1",
      );
      const renamed = `Этап 1, замер ${round + 1}`;
      await standIn.exec('UPDATE documents SET descr = ? WHERE id = ?', [renamed, id]);
      const pushed = Date.now();
      await standIn.push({ type: 'updateDocument', data: JSON.stringify({ doc_id: id }) });
      await page.waitForFunction(shows(renamed));
      reloaded.push(Date.now() - pushed);
      await standIn.exec('UPDATE documents SET descr = ? WHERE id = ?', ['Этап 1', id]);
    }
    console.log(
      `5,000 reference rows: check all drawn ${ms(median(checked))} of client time (${ms(median(checkedAll))} with the server's); ` +
        `XLS ${ms(median(xls))} (its longest server call ${ms(median(xlsServer))}) (medians of ${ROUNDS})`,
    );
    console.log(
      `5,000 reference rows: drag ${DRAG_MS / 1000} s top to bottom, ${drag.frames} frames, frame p95 ${ms(drag.p95)}, worst ${ms(drag.worst)}`,
    );
    console.log(
      `navigator, 2,000 documents: expanded and drawn ${ms(median(expanded))}; branch reloaded after a notice ${ms(median(reloaded))} (medians of ${ROUNDS}, from the push)`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
