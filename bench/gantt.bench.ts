// The production Gantt chart fed directly with 1,000 tasks and 1,500 links over two months of working hours:
// time until drawn, a full forward pass, a drag settled with its successors, and a zoom step. Printed, never
// asserted.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const h = (page: Page, fn: string) =>
  page.evaluate((f) => (window as any).ganttHarness[f]() as Promise<number> | number, fn);

async function times(page: Page, fn: string, n: number): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await h(page, fn)) as number);
  return median(out);
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(`${standIn.url}harness/gantt.html?tasks=1000&links=1500&days=61`);
    await page.waitForSelector('body[data-ready="1"]');
    const drawn = await times(page, 'paint', 3);
    const pass = await times(page, 'pass', 5);
    const drag = await times(page, 'drag', 5);
    const zoom = await times(page, 'zoom', 4);
    console.log(
      [
        `1,000 tasks, 1,500 links, 61 days`,
        `drawn ${ms(drawn)}`,
        `forward pass ${ms(pass)}`,
        `drag settled ${ms(drag)}`,
        `zoom step ${ms(zoom)} (medians)`,
        `aim: 500, 50, 100, 300 ms`,
      ].join('; '),
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
