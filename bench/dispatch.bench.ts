// The dispatch map in Chromium over 40 routes and 2,000 tasks (two answers of 1,000) at 1,500 points: time from
// the model's start to every marker drawn, the frame intervals of a mouse pan, and a pop-up's "Добавить к" until
// the map is redrawn. Printed only.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(`${standIn.url}harness/dispatch.html`);
    await page.waitForSelector('body[data-ready="1"]');
    // The first draw also loads the pictures and compiles the code; it is shown apart.
    const first = (await page.evaluate(() => (window as any).dispatchHarness.draw())) as number;
    const draws: number[] = [];
    for (let i = 0; i < RUNS; i++) draws.push(await page.evaluate(() => (window as any).dispatchHarness.draw()));

    await page.evaluate(() => (window as any).dispatchHarness.record());
    await page.mouse.move(600, 400);
    await page.mouse.down();
    for (let i = 0; i < 60; i++) await page.mouse.move(600 - i * 6, 400 - i * 3);
    for (let i = 0; i < 60; i++) await page.mouse.move(240 + i * 6, 220 + i * 3);
    await page.mouse.up();
    const frames = (await page.evaluate(() => (window as any).dispatchHarness.stop())) as number[];

    const toggles: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => (window as any).dispatchHarness.draw());
      toggles.push(await page.evaluate(() => (window as any).dispatchHarness.toggle()));
    }
    console.log(
      [
        '40 routes, 2,000 tasks at 1,500 points',
        `drawn ${ms(median(draws))} (median of ${RUNS} after a first draw of ${ms(first)}; aim 300 ms)`,
        `pan ${frames.length} frames, frame p95 ${ms(p95(frames))}, worst ${ms(Math.max(...frames))} (aim 33 ms)`,
        `pop-up toggle redrawn ${ms(median(toggles))} (median of ${RUNS}; aim 150 ms)`,
      ].join('; '),
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
