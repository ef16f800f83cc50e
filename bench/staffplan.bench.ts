// Staff planning over a large network in Chromium: the grid of 1,000 outposts by five days drawn from the
// loaded data, and one search keystroke to the repainted grid.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(`${standIn.url}harness/staffplan.html`);
    await page.waitForSelector('body[data-ready="1"]');
    const draws: number[] = [];
    for (let i = 0; i < 5; i++) draws.push(await page.evaluate(() => (window as any).staffPlan.draw(1000, 3000)));
    const keys: number[] = [];
    for (const text of ['с', 'са', 'сад', 'садо', 'садов', 'садова', 'садовая, 7', '']) {
      keys.push(await page.evaluate((t) => (window as any).staffPlan.search(t), text));
    }
    console.log(
      [
        '1000 outposts x 5 days, 3000 rows',
        `grid drawn ${median(draws).toFixed(1)} ms (median of 5)`,
        `search keystroke to repaint median ${median(keys).toFixed(1)} ms, worst ${Math.max(...keys).toFixed(1)} ms`,
      ].join('; '),
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
