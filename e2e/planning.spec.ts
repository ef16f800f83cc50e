import type { Locator, Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { REACTION_MS, funcAnswer } from './waits.js';

// The demo plan is laid out from this day; the page clock stands on it, so "today" is one day for both.
const DEMO_DAY = '2027-03-01';
const test = standInTest({ DEMO_DAY, RECALC_DELAY: '600000' });

async function openSchedule(page: Page, login: (p: Page) => Promise<void>, type: string, height = 860): Promise<void> {
  await page.clock.install({ time: new Date(`${DEMO_DAY}T10:00:00`) });
  await page.setViewportSize({ width: 1400, height });
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await page.goto(`./#${type}`);
  await page.reload();
}

const schedule = (page: Page) => page.locator('.orv-schedule:visible');
const item = (page: Page, text: string) => schedule(page).locator('.vis-item', { hasText: text });
const bar = (page: Page, id: string) => schedule(page).locator(`.vis-custom-time.${id}`);
const button = (page: Page, name: string) => schedule(page).getByRole('button', { name, exact: true }).first();

const pickerDay = (page: Page, day: string) =>
  page.locator('.dp--menu .dp--cell-inner:not(.dp--cell-offset)').getByText(day, { exact: true });

async function calls(standIn: StandIn, func: string) {
  return (await standIn.log()).filter((c) => c.kind === 'func' && c.name === `APPL_PRODUCT_WORK_POSITION.${func}`);
}

/** Pairs of items drawn over each other within one row of the rows given. */
function overlappingIn(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((all) =>
    all.flatMap((row) => {
      const boxes = [...row.querySelectorAll(':scope > .vis-item')].map((e) => e.getBoundingClientRect());
      return boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter((b) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1)
          .map((b) => `${a.left},${a.top} ${b.left},${b.top}`),
      );
    }),
  );
}

const overlapping = (page: Page) => overlappingIn(schedule(page).locator('.vis-foreground .vis-group'));

async function dragBy(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

test('by work centres: fixed period, click, save in the panel, refused drag, recalculation', async ({
  page,
  login,
  standIn,
}) => {
  await standIn.clearLog();
  await openSchedule(page, login, 'TIME_SCHEDULER');
  const cut = item(page, '1450. Резка. 10шт.');
  await expect(cut).toBeVisible();
  await expect(cut.locator('.ovr-item__label')).toHaveText(' 1450. Резка. 10шт. ');
  const [groups] = await calls(standIn, 'GET_GROUP_LIST_FOR_TIMELINE');
  expect(groups.params).toMatchObject({ FROM_DATE: '01.03.2027 08:00:00', TO_DATE: '08.03.2027 23:59:59' });
  await expect(bar(page, 'limit-start')).toHaveCount(1);
  const periodStart = await bar(page, 'limit-start').evaluate((e) => (e as HTMLElement).style.left);

  // A click shows the window the server allows and dims the operations of other orders.
  await cut.click();
  await expect
    .poll(() => bar(page, 'limit-start').evaluate((e) => (e as HTMLElement).style.left))
    .not.toBe(periodStart);
  await expect(item(page, '3345. Резка. 20шт.')).toHaveClass(/not-linked/);
  await expect(item(page, '1450. Гибка')).not.toHaveClass(/not-linked/);

  // Double click, another executor, save: the stand-in gets that executor, the panel closes, the plan reloads.
  await cut.dblclick();
  const panel = page.locator('.orv-work-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByText('1450. Резка. ШР-1.01. Лазерная резка. 10шт')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
  await panel.locator('.orv-work-panel__executor').selectOption({ label: 'Морозова Елена Викторовна (Гибка)' });
  await standIn.clearLog();
  await panel.getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel).toBeHidden();
  await expect
    .poll(async () => (await calls(standIn, 'UPDATE_PROD_OPERATION_RC'))[0]?.params)
    .toMatchObject({
      DOCUMENT_ID$: 74001,
      EMP_ID$: 3103,
      RC_ID$: 7111,
    });
  await expect.poll(async () => (await calls(standIn, 'GET_PROD_OPERS_FOR_TIMELINE')).length).toBe(1);
  await expect(cut.locator('.ovr-item__frame')).toContainText('Морозова Елена Викторовна');
  // The reloaded rows keep their nesting, and the items of a row are measured: none lies over another.
  await expect(schedule(page).locator('.vis-label', { hasText: 'Лазерный станок №1' })).toHaveClass(/vis-nested-group/);
  expect(await overlapping(page)).toEqual([]);
  // A search draws only what it finds; cleared, everything is back in its place.
  await schedule(page).getByPlaceholder('Введите Номер, 1С, Клиента, Название изделие').fill('3345');
  await expect(cut).toHaveCount(0);
  await expect(item(page, '3345. Резка. 20шт.')).toBeVisible();
  await schedule(page).locator('.orv-schedule-head__clear').click();
  await expect(cut.locator('.ovr-item__frame')).toContainText('Морозова Елена Викторовна');
  expect(await overlapping(page)).toEqual([]);

  // The panel's action menu runs a business-process action on the operation.
  await cut.dblclick();
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Действия' }).click();
  await page.locator('.orv-dropdown').getByText('В наряд').click();
  await expect(page.locator('.uk-notification-message', { hasText: 'Статус изменен' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();

  // The operation without a centre may only go to the bending centre: a drag shows why and goes back.
  const loose = item(page, '3345. Гибка. 20шт.');
  await loose.click();
  const before = await loose.boundingBox();
  await dragBy(page, loose, 60, -250);
  await expect(
    page.locator('.uk-notification-message', { hasText: 'Эту работу нельзя переместить в данный Рабочий центр!' }),
  ).toBeVisible();
  await expect.poll(() => loose.boundingBox()).toEqual(before);

  // Recalculation locks both buttons until the server says it is done; a failing call frees them at once.
  const recalculated = funcAnswer(page, 'APPL_PRODUCT_WORK_POSITION.RECALC_SCHEDULER');
  await button(page, 'Пересчитать').click();
  await expect(button(page, 'Обновить')).toBeDisabled();
  await expect(button(page, 'Пересчитать')).toBeDisabled();
  // The call's answer is no word that the work is done: the lock outlasts it.
  await recalculated;
  await page.waitForTimeout(REACTION_MS);
  await expect(button(page, 'Пересчитать')).toBeDisabled();
  await standIn.push({ type: 'updateTimeLine' });
  await expect(button(page, 'Пересчитать')).toBeEnabled();
  await standIn.fail({
    func: 'APPL_PRODUCT_WORK_POSITION.RECALC_SCHEDULER',
    status: 500,
    body: { message: 'Сбой расчёта' },
  });
  await button(page, 'Пересчитать').click();
  await expect(page.getByText('Сбой расчёта')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Пересчитать')).toBeEnabled();
  await expect(button(page, 'Обновить')).toBeEnabled();
});

test('by employees: the picked period goes along, and a name opens its work order', async ({
  page,
  login,
  standIn,
}) => {
  await openSchedule(page, login, 'TIME_SCHEDULER');
  await expect(item(page, '1450. Резка. 10шт.')).toBeVisible();
  await schedule(page).locator('.orv-schedule-head__period input').click();
  await pickerDay(page, '3').click();
  await pickerDay(page, '5').click();
  await expect
    .poll(async () => (await calls(standIn, 'GET_GROUP_LIST_FOR_TIMELINE')).at(-1)?.params)
    .toMatchObject({ FROM_DATE: '03.03.2027 08:00:00', TO_DATE: '05.03.2027 23:59:59' });
  await standIn.clearLog();
  await page.getByRole('button', { name: 'График производства по ресурсам' }).click();
  await expect
    .poll(async () => (await calls(standIn, 'GET_EMPLOYEE_TIMELINE')).at(0)?.params)
    .toMatchObject({ FROM_DATE$: '03.03.2027 08:00:00', TO_DATE$: '05.03.2027 23:59:59' });
  await expect(schedule(page).locator('.ovr-employee__name', { hasText: 'Соколов Игорь Петрович' })).toBeVisible();
  await expect(item(page, '2001. Резка. 12шт.').locator('.ovr-item__frame')).toContainText('Лазерный станок №1');
  await schedule(page).locator('.vis-label', { hasText: 'Соколов Игорь Петрович' }).click();
  await expect(page.locator('.orv-tab', { hasText: /76101|Документ/ })).toBeVisible();
});

test('a reload keeps the rows where the user scrolled and folded them', async ({ page, login, standIn }) => {
  await openSchedule(page, login, 'TIME_SCHEDULER', 300);
  const label = (name: string) => schedule(page).locator('.vis-label', { hasText: name });
  // The first row is folded: it stays in place while the rows below settle.
  await expect(label('Цех металлообработки')).toHaveClass(/expanded/);
  await label('Цех металлообработки').click();
  await expect(label('Цех металлообработки')).toHaveClass(/collapsed/);
  const side = schedule(page).locator('.vis-panel.vis-left.vis-vertical-scroll');
  await side.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect.poll(() => side.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  const top = await side.evaluate((e) => e.scrollTop);
  // The reload is seen by a row's new name.
  await standIn.control('planning/text', { field: 'unitName', id: 7211, text: 'Сварочный пост №3' });
  await standIn.push({ type: 'updateTimeLine' });
  await expect(label('Сварочный пост №3')).toBeVisible();
  await expect(label('Цех металлообработки')).toHaveClass(/collapsed/);
  expect(await side.evaluate((e) => e.scrollTop)).toBe(top);
  await standIn.control('planning/text', { field: 'unitName', id: 7211, text: 'Сварочный пост №2' });
});

const orderLabel = (page: Page, num: string) => schedule(page).locator('.vis-label', { hasText: `№:${num}` });

test('by orders: first load from midnight, a pick to its last second, the client search, a stalled load', async ({
  page,
  login,
  standIn,
}) => {
  await standIn.clearLog();
  await openSchedule(page, login, 'APPLY_TIME_SCHEDULER');
  await expect(orderLabel(page, '1450')).toContainText('1C:00-001450');
  await expect(orderLabel(page, '3345')).not.toContainText('1C:');
  const [first] = await calls(standIn, 'GET_APPLY_PRODS_FOR_TIMELINE');
  expect(first.params).toMatchObject({ FROM_DATE: '01.03.2027 00:00:00', TO_DATE: '08.03.2027 23:59:59' });

  // A search for a client keeps that client's orders and draws no other order's positions.
  await schedule(page).getByPlaceholder('Введите Номер, 1С, Клиента, Название изделие').fill('балтийские');
  await expect(orderLabel(page, '1450')).toHaveCount(0);
  await expect(item(page, 'Покраска')).toBeVisible();
  await expect(item(page, 'Сборка шкафа')).toHaveCount(0);
  await schedule(page).locator('.orv-schedule-head__clear').click();
  await expect(item(page, 'Сборка шкафа')).toBeVisible();

  // A pick asks for its last day in full; a reload that was already waiting for the server draws nothing over it.
  await standIn.clearLog();
  await schedule(page).locator('.orv-schedule-head__period input').click();
  await pickerDay(page, '3').click();
  await standIn.fail({ func: 'APPL_PRODUCT_WORK_POSITION.GET_APPLY_PRODS_FOR_TIMELINE', mode: 'stall', delay: 2500 });
  const stalled = funcAnswer(page, 'APPL_PRODUCT_WORK_POSITION.GET_APPLY_PRODS_FOR_TIMELINE');
  await standIn.push({ type: 'updateTimeLine' });
  await expect.poll(async () => (await calls(standIn, 'GET_APPLY_PRODS_FOR_TIMELINE')).length).toBe(1);
  await pickerDay(page, '5').click();
  await expect
    .poll(async () => (await calls(standIn, 'GET_APPLY_PRODS_FOR_TIMELINE')).map((c) => c.params.TO_DATE))
    .toEqual(['08.03.2027 23:59:59', '05.03.2027 23:59:59']);
  await expect(orderLabel(page, '3345')).toBeVisible();
  // The reload that waited comes back after the pick's; what it would draw shows as it is taken.
  await stalled;
  await page.waitForTimeout(REACTION_MS);
  await expect(orderLabel(page, '1450')).toHaveCount(0);
  await expect(schedule(page).locator('.orv-schedule-head__period input')).toHaveValue(/03 мар.*05 мар/);
});

// A few of the texts any name may carry: shown as text, no script runs, nothing lost.
const HOSTILE = [
  "<script>window.__hostile='script-tag'</script>Договор",
  '<img src=x onerror="window.__hostile=\'img-onerror\'">',
  '</textarea></title></style></script><b>жирный</b>',
  '&amp; &lt;b&gt; &#x3C;i&#x3E; &nbsp;',
];

test('names holding markup show as text in labels, frames, tooltips and the panel', async ({
  page,
  login,
  standIn,
}) => {
  const put = (field: string, id: number, text: string) => standIn.control('planning/text', { field, id, text });
  await put('unitName', 7111, HOSTILE[0]);
  await put('employeeName', 3101, HOSTILE[1]);
  await put('orderNumber', 71450, HOSTILE[2]);
  await put('operationDescr', 74001, HOSTILE[3] + '\nвторая строка');
  await openSchedule(page, login, 'TIME_SCHEDULER');
  await expect(schedule(page).locator('.vis-label', { hasText: 'Договор' })).toContainText(HOSTILE[0]);
  const op = item(page, 'Резка. 10шт.').first();
  await expect(op.locator('.ovr-item__label')).toHaveText(` ${HOSTILE[2]}. Резка. 10шт. `);
  const chop = item(page, '3345. Рубка. --.');
  await expect(chop.locator('.ovr-item__frame')).toContainText(HOSTILE[1]);
  await chop.hover();
  await expect(page.locator('.vis-tooltip')).toContainText(HOSTILE[1]);
  await op.dblclick();
  const panel = page.locator('.orv-work-panel');
  await expect(panel.getByText(HOSTILE[3])).toBeVisible();
  await expect(panel.getByText('вторая строка')).toBeVisible();
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
  await put('unitName', 7111, 'Лазерный станок №1');
  await put('employeeName', 3101, 'Соколов Игорь Петрович');
  await put('orderNumber', 71450, '1450');
});

test('a long plan draws the rows in sight, then each further row as it is scrolled to, stacked without overlaps', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  await page.goto('./harness/schedule.html?centres=50&operations=2000&days=7');
  await page.waitForSelector('body[data-ready="1"]');
  await page.evaluate(() => (window as any).scheduleHarness.paint());
  const rows = page.locator('.vis-foreground .vis-group');
  const overlaps = () => overlappingIn(rows);
  const drawn = () => page.locator('.vis-foreground .vis-item').count();
  const first = await drawn();
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(2000);
  expect(await overlaps()).toEqual([]);
  // The last centre ("Станок №50") stands in the last row; scrolled to the bottom, its items are drawn.
  const last = page.locator('.vis-labelset .vis-label', { hasText: 'Станок №50' });
  await page.mouse.move(700, 500);
  for (let i = 0; i < 80 && (await last.boundingBox())!.y > 700; i++) {
    await page.mouse.wheel(0, 600);
  }
  await expect(last).toBeInViewport();
  await expect.poll(drawn).toBeGreaterThan(0);
  expect(await overlaps()).toEqual([]);
  const lastRow = await last.boundingBox();
  const inLastRow = await page.locator('.vis-foreground .vis-item').evaluateAll(
    (items, row) =>
      items.filter((e) => {
        const r = e.getBoundingClientRect();
        return r.height > 0 && r.top >= row.y - 1 && r.bottom <= row.y + row.height + 1;
      }).length,
    lastRow!,
  );
  expect(inLastRow).toBeGreaterThan(0);

  // A narrowing hands over half of them: the rows shrink and still stack without overlaps.
  await page.evaluate(() => (window as any).scheduleHarness.repaint(2));
  expect(await overlaps()).toEqual([]);
});
