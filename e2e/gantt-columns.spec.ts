import { expect, standInTest } from './standin.js';
import type { Page } from '@playwright/test';

const test = standInTest();

// The chart's timeline leaves out the columns without working time through a private helper of the chart
// library (planning/gantt/skippedColumns.ts); this walks it on the library build the pages load. The harness
// plan starts on Monday 1 March 2027, works 8 to 12 and 13 to 17 on weekdays and has 9 March off.
const WORK_HOURS = ['08', '09', '10', '11', '13', '14', '15', '16'];
const WORK_DAYS = ['01', '02', '03', '04', '05', '08', '10', '11', '12', '15', '16', '17', '18', '19'];

type Harness = { ganttHarness: { paint(): Promise<number>; chart(): { zoomIn(): void } } };

const scaleLine = (page: Page, n: number) =>
  page.locator('.gantt_scale_line').nth(n).locator('.gantt_scale_cell').allTextContents();

test('the timeline shows only the hours and days that hold working time', async ({ page }) => {
  await page.setViewportSize({ width: 1500, height: 800 });
  await page.goto('./harness/gantt.html?tasks=60&links=10&days=14');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await page.evaluate(() => (window as unknown as Harness).ganttHarness.paint());

  // By hours: each day's working hours, lunch and the night left out.
  const hours = await scaleLine(page, 1);
  expect(hours.length).toBeGreaterThan(WORK_HOURS.length);
  expect(hours).toEqual(hours.map((_, i) => WORK_HOURS[i % WORK_HOURS.length]));

  // By days: the weekend and the day off left out.
  await page.evaluate(() => (window as unknown as Harness).ganttHarness.chart().zoomIn());
  await expect(page.locator('.gantt_scale_line')).toHaveCount(1);
  const days = (await scaleLine(page, 0)).map((text) => text.slice(0, 2));
  expect(days.length).toBeGreaterThanOrEqual(7);
  expect(days).toEqual(WORK_DAYS.slice(0, days.length));
});
