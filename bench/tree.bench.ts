// Tree view in Chromium: the time from clicking a node's expander to the drawn frame for levels of 1,000 and
// 10,000 children (the target for 10,000 is 300 ms), and the lines held in the page.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const SIZES = [1000, 10000];
const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(`${standIn.url}harness/tree.html`);
    await page.waitForSelector('body[data-ready="1"]');
    for (const n of SIZES) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++)
        times.push(await page.evaluate((k) => (window as any).treeHarness.expandLevel(k), n));
      const held = await page.evaluate(() => (window as any).treeHarness.rowsInPage() as number);
      console.log(
        `${String(n).padStart(5)} children: expand and draw ${median(times).toFixed(1)} ms (median of ${RUNS}, worst ${Math.max(...times).toFixed(1)} ms); lines in page ${held}`,
      );
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
