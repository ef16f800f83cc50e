// The file browser on a folder of 5,000 files in Chromium: drawing the listing, a header sort and "select
// all", each from the user's action until the page has laid out the result. Targets: 100, 100 and 50 ms.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const FILES = 5000;
const RUNS = 7;
/**
 * Set explicitly rather than assigned by the database, so the file rows can name their parent
 * without reading the id back.
 */
const FOLDER_ID = 900_000;
const FOLDER = 'Пять тысяч файлов';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await standIn.exec(
      "INSERT INTO storage_folders (id, parent_id, name, created) VALUES (?, 0, ?, '2026-01-01T00:00:00')",
      [FOLDER_ID, FOLDER],
    );
    // The recursive query counts from 1 to FILES and makes one row per number. Sizes wrap at
    // 5,000,000: file 1 gets 7919 and file 632 gets 5,004,808 - 5,000,000 = 4808, so size order
    // differs from insertion order and the sort has rows to move. Months stay within 1-12 and days
    // within 1-28, which makes every date valid. The parameters follow the order of the question
    // marks: count first, then folder.
    await standIn.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO storage_files (parent_type, parent_id, name, descr, size, blob_id, created)
       SELECT 'folder', ?, 'Документ ' || i || '.pdf', 'Скан № ' || i, (i * 7919) % 5000000, 'none',
              printf('2026-%02d-%02dT10:00:00', 1 + i % 12, 1 + i % 28) FROM n`,
      [FILES, FOLDER_ID],
    );
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(`${standIn.url}harness/files.html`);
    await page.waitForSelector('body[data-ready="1"]');
    // Seeding has to come before this, since the folder is opened by its name. The returned count
    // goes into the report's heading.
    const count = await page.evaluate((f) => (window as any).filesHarness.open(f), FOLDER);
    const draws: number[] = [];
    const sorts: number[] = [];
    const selects: number[] = [];
    let selected = 0;
    for (let i = 0; i < RUNS; i++) {
      draws.push(await page.evaluate(() => (window as any).filesHarness.draw()));
      // Ascending, then descending, then back to the server's order: three clicks, each a sort.
      sorts.push(await page.evaluate(() => (window as any).filesHarness.sort('Размер')));
      selects.push(await page.evaluate(() => (window as any).filesHarness.selectAll()));
      // Read between the two calls, while the selection stands; the last round's number is the one
      // printed.
      selected = await page.evaluate(() => (window as any).filesHarness.selected());
      // Not timed: it takes the selection back so that the next round's timed call selects again.
      await page.evaluate(() => (window as any).filesHarness.selectAll());
    }
    console.log(`file browser, a folder of ${count} files, viewport 1366x800, medians of ${RUNS}`);
    console.log(`  drawn ${ms(median(draws))} (target 100 ms)`);
    console.log(`  header sort ${ms(median(sorts))} (target 100 ms)`);
    console.log(`  select all ${ms(median(selects))} (target 50 ms), ${selected} rows selected`);
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
