// The simple classifier picker over 1,000 and 10,000 resource rows in Chromium: from mounting until the tree's
// lines are laid out, the tree built from the answer with the chosen sections open (the target for 10,000 is
// 300 ms).
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const SIZES = [1000, 10000];
const OPENS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(`${standIn.url}harness/classifsimple.html`);
    await page.waitForSelector('body[data-ready="1"]');
    for (const n of SIZES)
      for (const multiple of [false, true]) {
        const times: number[] = [];
        for (let i = 0; i < OPENS; i++)
          times.push(
            await page.evaluate(([size, m]) => (window as any).classifSimpleBench.open(size, m) as Promise<number>, [
              n,
              multiple,
            ] as const),
          );
        console.log(
          `${String(n).padStart(5)} rows, ${multiple ? 'check boxes' : 'single choice'}: built and shown ` +
            `${median(times).toFixed(1)} ms (median of ${OPENS}, worst ${Math.max(...times).toFixed(1)} ms)`,
        );
      }
    await page.evaluate(() => (window as any).classifSimpleBench.close());
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
