// The schedule by work centres fed directly with 50 centres and 2,000 operations over a week (the screen's own
// loads ask at most 1,000 rows of each list): time until painted, also when the items are handed over again,
// frame p95 and worst frame of a pan drag and of Ctrl+wheel zooming, and the time until a refused drag is drawn
// back. Printed, never asserted.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(xs.length * 0.95) - 1)] ?? 0;
const worst = (xs: number[]) => Math.max(0, ...xs);
const h = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).scheduleHarness[f as string](...(a as unknown[])), [fn, args] as const);

async function framesOf(page: Page, act: () => Promise<void>): Promise<number[]> {
  await h(page, 'startFrames');
  await act();
  return (await h(page, 'stopFrames')) as number[];
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(`${standIn.url}harness/schedule.html?centres=50&operations=2000&days=7`);
    await page.waitForSelector('body[data-ready="1"]');
    const paints: number[] = [];
    for (let i = 0; i < 3; i++) paints.push((await h(page, 'paint')) as number);
    paints.sort((a, b) => a - b);
    // As a reload and a narrowing search hand them over.
    const reload = (await h(page, 'repaint', 1)) as number;
    const narrowed = (await h(page, 'repaint', 2)) as number;
    await h(page, 'repaint', 1);

    const pan = await framesOf(page, async () => {
      await page.mouse.move(700, 500);
      await page.mouse.down();
      for (let i = 0; i < 40; i++) await page.mouse.move(700 - i * 12, 500, { steps: 1 });
      await page.mouse.up();
    });

    const zoom = await framesOf(page, async () => {
      await page.mouse.move(700, 400);
      await page.keyboard.down('Control');
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, i < 5 ? -120 : 120);
      await page.keyboard.up('Control');
      await page.waitForTimeout(200);
    });

    const { x, y } = (await h(page, 'firstItem')) as { x: number; y: number };
    // An item is dragged once it is selected; otherwise the drag pans the view.
    await page.mouse.click(x, y);
    await page.waitForTimeout(300);
    const before = await h(page, 'itemBox');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y + 60, { steps: 6 });
    const released = (await h(page, 'now')) as number;
    await page.mouse.up();
    await page.waitForFunction((b) => (window as any).scheduleHarness.itemBox() === b, before);
    const back = ((await h(page, 'now')) as number) - released;

    console.log(
      [
        `50 centres, 2,000 operations, 7 days`,
        `painted ${ms(paints[1])} (median of 3)`,
        `items handed over again ${ms(reload)}, half of them ${ms(narrowed)}`,
        `pan drag ${pan.length} frames, p95 ${ms(p95(pan))}, worst ${ms(worst(pan))}`,
        `Ctrl+wheel zoom ${zoom.length} frames, p95 ${ms(p95(zoom))}, worst ${ms(worst(zoom))}`,
        `refused drag back after ${ms(back)} (from the release, input delivery included)`,
        `aim: painted ≤ 500 ms, handed over again ≤ 100 ms, frame p95 ≤ 33 ms, back ≤ 100 ms`,
      ].join('; '),
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
