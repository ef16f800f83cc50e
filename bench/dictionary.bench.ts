// The dictionary editor over 1,000 and 10,000 options in Chromium: opening until its rows are laid out,
// and one keystroke of the search until the narrowed rows are laid out (the median of a typed word).
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const SIZES = [1000, 10000];
const OPENS = 5;
const TYPED = 'бетон 12';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(`${standIn.url}harness/dictionary.html`);
    await page.waitForSelector('body[data-ready="1"]');
    for (const n of SIZES) {
      const opens: number[] = [];
      const keys: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        opens.push(await page.evaluate((size) => (window as any).dictionaryBench.open(size) as Promise<number>, n));
        for (let k = 1; k <= TYPED.length; k++)
          keys.push(
            await page.evaluate((t) => (window as any).dictionaryBench.filter(t) as Promise<number>, TYPED.slice(0, k)),
          );
      }
      await page.evaluate(() => (window as any).dictionaryBench.close());
      console.log(
        `${String(n).padStart(5)} options: open ${ms(median(opens))} (median of ${OPENS}), ` +
          `keystroke ${ms(median(keys))} median, ${ms(Math.max(...keys))} worst (typing "${TYPED}")`,
      );
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
