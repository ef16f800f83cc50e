import type { Locator, Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { watchRedraw } from './waits.js';

// A bar dropped where the chart leaves time out (the lunch hour is not drawn) is stored at the hour it shows.
const test = standInTest({ DEMO_DAY: '2027-03-01' });

const SET = 77001;
const MILLING = 77302; // Monday 13:00, two working hours, no links
const bar = (page: Page, id: number) => page.locator(`.gantt_task_line[data-task-id="${id}"]`);

async function calls(standIn: StandIn, func: string) {
  return (await standIn.log()).filter((c) => c.kind === 'func' && c.name?.toLowerCase() === `appl_gant.${func}`);
}

async function drag(page: Page, from: Locator, dx: number): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 3, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

async function openSet(page: Page): Promise<void> {
  await page.goto(`./#document/${SET}`);
  await page.reload();
  const laidOutAgain = await watchRedraw(page, `.gantt_task_line[data-task-id="${MILLING}"]`);
  await page.getByText('План производства', { exact: true }).first().click();
  await expect(bar(page, MILLING)).toBeVisible();
  // The chart lays itself out once more half a second after it opens; a drag begun before that is dropped.
  await laidOutAgain();
}

test('a bar dragged into the lunch hour is written, saved and reloaded at the hour it shows', async ({
  page,
  login,
  standIn,
}) => {
  await page.setViewportSize({ width: 1500, height: 900 });
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await openSet(page);
  const hour = await page
    .locator('.gantt_scale_line')
    .last()
    .evaluate((line) => Math.max(...[...line.children].map((c) => (c as HTMLElement).offsetWidth)));
  const at13 = (await bar(page, MILLING).boundingBox())!.x;

  await standIn.clearLog();
  await drag(page, bar(page, MILLING), 2 * hour);
  await expect
    .poll(async () => (await calls(standIn, 'set_new_time'))[0]?.params)
    .toMatchObject({ id$: MILLING, start_date$: '01.03.2027 15:00:00', duration$: 120 });

  // Two hours and a bit back: past 14:00 and 13:00 into the hour before lunch, which rounds to 12:00.
  await standIn.clearLog();
  await drag(page, bar(page, MILLING), -2.4 * hour);
  await expect.poll(async () => (await calls(standIn, 'set_new_time'))[0]?.params).toBeTruthy();
  const [moved] = await calls(standIn, 'set_new_time');
  const shown = (await bar(page, MILLING).boundingBox())!.x;
  expect(Math.abs(shown - at13)).toBeLessThan(2);
  expect(moved.params).toMatchObject({ id$: MILLING, start_date$: '01.03.2027 13:00:00', duration$: 120 });

  await page.locator('.orv-production-gantt__save').click();
  await expect.poll(async () => (await calls(standIn, 'set_operation_times')).length).toBe(1);
  const [times] = await calls(standIn, 'set_operation_times');
  const sent = JSON.parse(times.params.json$) as { id: number; start_date: string }[];
  expect(sent.find((t) => t.id === MILLING)?.start_date).toBe('01.03.2027 13:00:00');

  await openSet(page);
  await expect.poll(async () => Math.abs((await bar(page, MILLING).boundingBox())!.x - at13)).toBeLessThan(2);
});
