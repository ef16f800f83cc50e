import type { Locator, Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { watchRedraw } from './waits.js';
import { hostile } from './hostile.js';

// The production set's Gantt tab, walked as a planner does: drag, links, save, add, delete and reorder.
const DEMO_DAY = '2027-03-01';
const test = standInTest({ DEMO_DAY });

const SET = 77001;
const row = (page: Page, id: number) => page.locator(`.gantt_grid_data .gantt_row[data-task-id="${id}"]`);
const bar = (page: Page, id: number) => page.locator(`.gantt_task_line[data-task-id="${id}"]`);
const links = (page: Page) => page.locator('.gantt_task_link');
const button = (page: Page, id: number, kind: string) => row(page, id).locator(`.orv-gantt__btn--${kind}`);

async function calls(standIn: StandIn, func: string) {
  return (await standIn.log()).filter((c) => c.kind === 'func' && c.name?.toLowerCase() === `appl_gant.${func}`);
}

async function drag(page: Page, from: Locator, dx: number, dy: number, at = 0.5): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width * at;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 3, y + dy / 3, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

async function openSet(page: Page, login: (p: Page) => Promise<void>): Promise<void> {
  await page.setViewportSize({ width: 1500, height: 900 });
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await page.goto(`./#document/${SET}`);
  await page.reload();
  const laidOutAgain = await watchRedraw(page, `.gantt_grid_data .gantt_row[data-task-id="77301"]`);
  await page.getByText('План производства', { exact: true }).first().click();
  await expect(row(page, 77301)).toBeVisible();
  // The chart lays itself out once more half a second after it opens; a drag begun before that is dropped.
  await laidOutAgain();
}

test('drag, refused link, picked predecessors, save, add, delete and a drop into another work', async ({
  page,
  login,
  standIn,
}) => {
  await standIn.exec('UPDATE gant_tasks SET name = ? WHERE id = 77102', [hostile('script-tag')]);
  await standIn.exec('UPDATE gant_tasks SET name = ? WHERE id = 77203', [hostile('img-onerror')]);
  await standIn.clearLog();
  await openSet(page, login);
  await expect(row(page, 77102)).toContainText(hostile('script-tag'));
  await expect(row(page, 77203)).toContainText(hostile('img-onerror'));
  await expect(page.locator('.gantt_grid_head_cell').filter({ hasText: 'Длит(мин)' })).toBeVisible();
  // The relation to a deleted task never reaches the chart.
  await expect(links(page)).toHaveCount(1);
  const [off] = await calls(standIn, 'get_day_off_list');
  expect(off.params).toMatchObject({ date_from$: '01.03.2027', date_to$: '03.06.2027' });

  // An hour on: the stand-in hears the new start, the linked operation follows.
  await expect(bar(page, 77303)).toBeVisible();
  const hour = await page
    .locator('.gantt_scale_line')
    .last()
    .evaluate((line) => Math.max(...[...line.children].map((c) => (c as HTMLElement).offsetWidth)));
  const before = (await bar(page, 77303).boundingBox())!;
  await standIn.clearLog();
  await drag(page, bar(page, 77301), hour, 0);
  await expect
    .poll(async () => (await calls(standIn, 'set_new_time'))[0]?.params)
    .toMatchObject({
      id$: 77301,
      start_date$: '01.03.2027 09:00:00',
      duration$: 180,
    });
  await expect.poll(async () => (await bar(page, 77303).boundingBox())!.x).toBeGreaterThan(before.x + 10);

  // A link drawn from a start to a start is refused; one from an end to a start is taken.
  const drawLink = async (from: number, fromSide: string, to: number, toSide: string) => {
    await bar(page, to).hover();
    const target = (await bar(page, to).locator(`.gantt_link_control.${toSide} .gantt_link_point`).boundingBox())!;
    await bar(page, from).hover();
    await bar(page, from).locator(`.gantt_link_control.${fromSide} .gantt_link_point`).hover();
    await page.mouse.down();
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  await drawLink(77302, 'task_start_date', 77303, 'task_start_date');
  await expect(links(page)).toHaveCount(1);
  await drawLink(77301, 'task_end_date', 77302, 'task_start_date');
  await expect(links(page)).toHaveCount(2);

  // The links dialog names the task and lists the tree as text.
  const dialog = page.locator('.orv-modal-dialog', { hasText: 'Предшествующие операции' });
  await button(page, 77203, 'links').click();
  await expect(dialog.locator('b')).toHaveText(`для "${hostile('img-onerror')}"`);
  await expect(dialog.locator('.orv-tree__row', { hasText: hostile('script-tag') })).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toBeHidden();

  // The links dialog takes it away again: untick "Лазерная резка акрила" for "Фрезеровка ПВХ".
  await button(page, 77302, 'links').click();
  const laser = dialog.locator('.orv-tree__row', { hasText: 'Лазерная резка акрила' }).locator('input');
  await expect(laser).toBeChecked();
  await laser.uncheck();
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toBeHidden();
  await expect(links(page)).toHaveCount(1);

  // The links dialog: tick a second predecessor of "Сборка каркаса".
  await button(page, 77303, 'links').click();
  await expect(dialog.getByText('для "Сборка каркаса"')).toBeVisible();
  await dialog.locator('.orv-tree__row', { hasText: 'Фрезеровка ПВХ' }).locator('input').check();
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toBeHidden();
  await expect(links(page)).toHaveCount(2);

  // "Сохранить" stores the pairs, then every task's time.
  await standIn.clearLog();
  await page.locator('.orv-production-gantt__save').click();
  await expect.poll(async () => (await calls(standIn, 'set_operation_times')).length).toBe(1);
  const [rel] = await calls(standIn, 'set_prod_oper_relation');
  expect(rel.params.relation_pairs$).toBe('77301,77303;77302,77303');
  const [times] = await calls(standIn, 'set_operation_times');
  const sent = JSON.parse(times.params.json$) as { id: number; start_date: string }[];
  expect(sent.map((t) => t.id)).toContain(77303);
  expect(sent.find((t) => t.id === 77301)?.start_date).toBe('01.03.2027 09:00:00');

  // "+" on "Сборка": a process, "Добавить", the row appears.
  await button(page, 77202, 'add').click();
  const add = page.locator('.orv-modal-dialog', { hasText: 'Добавить операцию' });
  await expect(add.locator('input[name="count"]')).toHaveValue('1');
  await add.locator('.orv-gantt-add__process').click();
  await add.getByText('Покраска порошковая', { exact: true }).click();
  await expect(add.locator('input[name="total"]')).toHaveValue('96');
  await add.getByRole('button', { name: 'Добавить' }).click();
  await expect(add).toBeHidden();
  await expect(page.locator('.gantt_grid_data .gantt_row', { hasText: 'Покраска порошковая' })).toBeVisible();

  // Delete after "Да".
  await button(page, 77302, 'delete').click();
  await expect(page.getByText('Удалить операцию "Раскрой. Фрезеровка ПВХ" ?')).toBeVisible();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(row(page, 77302)).toHaveCount(0);
  expect((await calls(standIn, 'remove_product_operation'))[0]?.params).toMatchObject({
    product_operation_id$: 77302,
  });

  await expect(page.locator('.uk-modal')).toHaveCount(0);
  // Drop "Сборка каркаса" under "Лазерная резка акрила", into "Раскрой" (the chart takes a press of a moment
  // before a row moves).
  await standIn.clearLog();
  const cutRow = (await row(page, 77301).boundingBox())!;
  const from = (await row(page, 77303).locator('.gantt_cell').first().boundingBox())!;
  const x = from.x + from.width * 0.6;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  // Held a moment, as a hand holds a row before it moves it.
  const pressMoment = 150;
  await page.waitForTimeout(pressMoment);
  await page.mouse.move(x, from.y + from.height / 2 - 10, { steps: 5 });
  await page.mouse.move(x, cutRow.y + cutRow.height * 0.75, { steps: 20 });
  await page.mouse.up();
  await expect
    .poll(async () => (await calls(standIn, 'move_operation'))[0]?.params)
    .toMatchObject({
      product_operation_id$: 77303,
      target_work_id$: 77201,
      prev_operation_id$: 77301,
    });
  const work = await standIn.sql<{ parent_id: number }>('SELECT parent_id FROM gant_tasks WHERE id = 77303', []);
  expect(work[0].parent_id).toBe(77201);

  // Unsaved links are dropped by "Отменить", which shows the server's again.
  await button(page, 77303, 'links').click();
  await dialog.locator('.orv-tree__row', { hasText: 'Лазерная резка акрила' }).locator('input').uncheck();
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(links(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Отменить' }).click();
  await expect(links(page)).toHaveCount(1);
  await expect(row(page, 77303)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
});
