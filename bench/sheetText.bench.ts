// A data load's workbook in Chromium: a first sheet of 10,000 rows and 20 columns (texts that need quotes,
// whole numbers, fractions and empty cells) turned into semicolon text, from the bytes to the text. Target: 3 s.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const ROWS = 10_000;
const COLS = 20;
const RUNS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${standIn.url}harness/sheettext.html`);
    await page.waitForSelector('body[data-ready="1"]');
    const size = await page.evaluate(([r, c]) => (window as any).sheetTextHarness.make(r, c), [ROWS, COLS]);
    const runs: { ms: number; size: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(() => (window as any).sheetTextHarness.convert()));
    const times = runs.map((r) => r.ms);
    console.log(
      `${ROWS} rows x ${COLS} columns (workbook ${(size / 1024).toFixed(0)} KiB, text ${(runs[0].size / 1024).toFixed(0)} KiB): ` +
        `to semicolon text ${median(times).toFixed(0)} ms (median of ${RUNS}, worst ${Math.max(...times).toFixed(0)} ms; target 3000 ms)`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
