/*
 * Walks the outpost balance screen from choosing an outpost to a shift's beer, till, expenses and
 * snack tabs, and checks both the figures shown and the JSON sent to the server. The tests share a
 * path: openScreen logs in and lists the outposts, openShift opens a shift by its place in the
 * list, and enter changes a cell and leaves it. Much of what is tested is when a save happens: by
 * button, on leaving a tab or on closing the screen. The log is therefore cleared right before the
 * triggering action and read after a visible result or by polling.
 */
import type { Locator, Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

const test = standInTest();

const notice = (page: Page) => page.locator('.uk-notification-message');
const point = (page: Page, text: string) => page.locator('.orv-point', { hasText: text });
const beerRow = (page: Page, name: string) => page.locator('.orv-retail-beer tbody tr', { hasText: name });
/**
 * Keg cells carry a dotted path: "kegs.1.B0_5" is the B0_5 cell of the second keg, counted from 0.
 */
const cell = (row: Locator, name: string) => row.locator(`[data-cell="${name}"]`);
const tab = (page: Page, title: string) => page.locator('.orv-tabs__title', { hasText: title });

async function openScreen(page: Page, login: (p: Page) => Promise<void>) {
  await page.goto('./');
  // Storage belongs to the page's origin, so the page must be open before it can be cleared.
  // Clearing it before login keeps the layout of an earlier visit from deciding what is shown.
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await page.goto('./#OUTPOST_BALANCE');
  // Changing the part after "#" does not load the page anew; the reload starts the application on
  // this screen.
  await page.reload();
  // The left panel comes with the outposts, and opens by itself only when the body was measured wide by then.
  await expect(page.locator('.orv-outpost-balance .orv-card__left')).toHaveCount(1);
  const open = page.getByRole('button', { name: 'Выберите из списка' });
  // isVisible answers at once without waiting, so it is sound only after the wait for the left
  // panel above. If the panel is already open, there is no button to click.
  if (await open.isVisible()) await open.click();
  await expect(point(page, 'Ленина')).toBeVisible();
}

/** Types into a cell and commits it the way a user leaves it. */
async function enter(target: Locator, text: string) {
  await target.click();
  await target.fill(text);
  await target.press('Tab');
}

/** Picks a day of the month the calendar opens on, in a date field of the new shift; answers "DD.MM.YYYY". */
async function pickDate(page: Page, field: string, day: number): Promise<string> {
  await page.locator(`[data-field="${field}"] input`).click();
  const menu = page.locator('.dp--menu');
  // Days of the neighbouring months are left out, as the same number can stand twice in the grid,
  // and the exact match keeps 1 from finding 10 or 11.
  await menu.locator('.dp--cell-inner:not(.dp--cell-offset)').getByText(String(day), { exact: true }).click();
  await expect(menu).toHaveCount(0);
  // The month and year come from the test's own clock, which agrees with the calendar as long as
  // that opens on the current month. Day 5 picked in March 2025 gives "05.03.2025"; getMonth
  // counts from 0, hence the + 1.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day)}.${pad(now.getMonth() + 1)}.${now.getFullYear()}`;
}

/**
 * The log holds these names in upper case, so callers may write them in lower case.
 */
async function calls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.name === name.toUpperCase());
}

async function openShift(page: Page, outpost: string, row: number) {
  await point(page, outpost).click();
  // The row is counted from 0 in the list of shifts, and a double click opens it.
  await page.locator('.orv-workshift-row').nth(row).dblclick();
  await expect(page.locator('.orv-shift-title')).toBeVisible();
}

test('a new shift for an outpost without shifts is added and balanced in the beer tab', async ({
  page,
  login,
  standIn,
}) => {
  await openScreen(page, login);
  const search = page.getByPlaceholder('Поиск торговой точки');
  // Typed in capitals to show that the search ignores case: the outpost is listed as "Мира".
  await search.fill('МИРА');
  await expect(page.locator('.orv-point')).toHaveCount(1);
  await search.fill('нет такой улицы');
  await expect(page.locator('.orv-point')).toHaveCount(0);
  await page.locator('.orv-points-search a[aria-label="Очистить"]').click();
  // Clearing the search brings back all five outposts, which also rules out that the list was
  // emptied rather than filtered.
  await expect(page.locator('.orv-point')).toHaveCount(5);

  await point(page, 'Мира').click();
  await expect(page.locator('.orv-point--selected')).toContainText('Мира');
  // No shifts: the new shift row shows at once with its first seller chosen.
  await expect(page.locator('.orv-workshift-new .orv-multiselect-single')).toHaveText('Сидорова Анна');
  // The button is absent while the dates are missing; it is clicked below once both are picked.
  await expect(page.getByRole('button', { name: 'Добавить' })).toHaveCount(0);
  const from = await pickDate(page, 'START_DATE', 10);
  const to = await pickDate(page, 'FINISH_DATE', 11);
  // The field shows the day with its short name.
  await expect(page.locator('[data-field="START_DATE"] input')).toHaveValue(/^[а-я]{2,3}, 10 /);
  await standIn.clearLog();
  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect(page.locator('.orv-shift-title')).toContainText('10 ');
  const created = await calls(standIn, 'appl_retail.create_outpost_balance');
  const [seller] = await standIn.sql<{ id: number }>(
    "SELECT document_id AS id FROM sellers WHERE name = 'Сидорова Анна'",
  );
  // toEqual allows no further parameters. The seller goes out as an id, checked against the
  // database, and the dates as the texts pickDate returned.
  expect(created[0].params).toEqual({ outpost_id$: 2, employee_id$: seller.id, date_from$: from, date_to$: to });

  // The worked example.
  const row = beerRow(page, 'Жигулёвское');
  await expect(row).toBeVisible();
  const save = page.locator('.orv-retail-beer tfoot').getByRole('button', { name: 'Сохранить' });
  // Nothing has been changed yet; the entries below are what turn the button on.
  await expect(save).toBeDisabled();
  await enter(cell(row, 'START_BALANCE'), '30');
  // A sum may be typed into the cell; it goes out as the number 10, as the saved body shows below.
  await enter(cell(row, 'INCOME'), '5+5');
  await enter(cell(row, 'STOCK'), '1');
  await enter(cell(row, 'REST_BALANCE'), '33');
  await enter(cell(row, 'PRICE_0_5'), '90');
  await enter(cell(row, 'PRICE_1_0'), '160');
  await enter(cell(row, 'kegs.0.B0_5'), '5');
  await enter(cell(row, 'kegs.0.B1_0'), '2');
  await enter(cell(row, 'kegs.0.B0_5_STOCK'), '1');
  // 5 × 0.5 + 2 × 1.0 = 4.5 sold, and 1 × 0.5 = 0.5 for the B0_5_STOCK cell. The money follows the
  // same counts: 5 × 90 = 450 and 2 × 160 = 320, together 770.
  await expect(cell(row, 'TOTAL')).toHaveText('4.5');
  await expect(cell(row, 'TOTAL_STOCK')).toHaveText('0.5');
  await expect(row).toContainText('450p.');
  await expect(row).toContainText('320p.');
  // 30 + 10 less the 33 left means 7 are gone. Sales of 4.5, the 0.5 and the STOCK of 1 explain 6
  // of them, so the difference is -1.
  await expect(cell(row, 'DELTA_BALANCE')).toHaveText('-1');
  await expect(cell(row, 'DELTA_BALANCE')).toHaveClass(/uk-text-danger/);
  await expect(cell(row, 'TOTAL_SALE')).toHaveText('770');
  // The shortage of 1 is valued at the PRICE_1_0 of 160.
  await expect(page.locator('[data-total="MINUS"]')).toHaveText('160р.');
  await expect(page.locator('[data-total="SALE"]')).toHaveText('770р.');
  await expect(row.locator('.orv-retail-plus')).toHaveCount(0);

  await standIn.clearLog();
  await save.click();
  await expect(notice(page)).toContainText('Данные успешно сохранены');
  await expect(save).toBeDisabled();
  const [sent] = await calls(standIn, 'appl_retail.save_outpost_balance_info');
  const body = JSON.parse(sent.params.json$);
  expect(body).toMatchObject({ OUTPOST_BALANCE_ID: expect.any(Number), SUM_BEER: 770, PLUS_BEER: 0, MINUS_BEER: 160 });
  // Both beers are sent, though one was edited; the untouched one goes with kegs set to null.
  expect(body.balances.map((b: any) => b.DOCUMENT_ID)).toEqual([3001, 3002]);
  expect(body.balances[0].balance.CALC_COMMENT).toEqual({ INCOME: '' });
  // Plainly typed values stay strings, while the evaluated sum and the computed difference are
  // numbers. Code that reads this body must accept both.
  expect(body.balances[0].balance).toMatchObject({ START_BALANCE: '30', INCOME: 10, DELTA_BALANCE: -1 });
  expect(body.balances[0].kegs).toEqual([expect.objectContaining({ B0_5: '5', B1_0: '2', TOTAL: '4.5' })]);
  expect(body.balances[1].kegs).toBeNull();
  // The reload shows what the stand-in stored.
  await expect(cell(row, 'TOTAL_SALE')).toHaveText('770');
  await expect(page.locator('.uk-modal')).toHaveCount(0);
});

test('a changed till is saved on leaving: the till rows, then the analytics', async ({ page, login, standIn }) => {
  await openScreen(page, login);
  await openShift(page, 'Ленина', 1);
  await tab(page, 'Касса').click();
  await expect(page.locator('.orv-dash-tile')).toHaveCount(4);
  // The seeded analytics of this shift are the worked example: 700 against 400 + 150, 30 + 6 and 12.4.
  await expect(page.locator('[data-total="DELTA"]')).toHaveText('126');
  await expect(page.locator('.orv-dash-tile').nth(3)).toContainText('Пиво12');
  const day2 = page.locator('.orv-retail-cash tbody tr').nth(1);
  await enter(cell(day2, 'CASH_PAYMENT'), '0.1');
  // One amount is typed with a point and the other with a comma; both must be read as decimals.
  await enter(cell(day2, 'NONCASH_PAYMENT'), '0,2');
  // Plain floating-point addition gives 0.30000000000000004 here, so the sum has to be rounded
  // before it is shown.
  await expect(cell(day2, 'INCOME')).toHaveText('0.3');
  await expect(page.locator('[data-total="TOTAL"]')).toHaveText('700.3');
  await page.getByPlaceholder('Комментарий к смене').fill('Сдача без размена');
  await standIn.clearLog();
  await tab(page, 'Расходы').click();
  await expect(page.locator('.orv-retail-expenses')).toBeVisible();
  // The analytics call is the later of the two, so once it is in the log the order can be checked
  // without racing the save.
  await expect
    .poll(async () => (await standIn.log()).map((c) => c.name))
    .toContain('APPL_RETAIL.SET_BALANCE_ANALYTICS');
  // Keeps the calls whose function name begins with S, the two writes here, so that reads made by
  // the newly opened tab do not disturb the comparison.
  const names = (await standIn.log()).map((c) => c.name).filter((n) => /^APPL_RETAIL\.S/.test(n ?? ''));
  expect(names).toEqual(['APPL_RETAIL.SAVE_CASHBOX_INFO', 'APPL_RETAIL.SET_BALANCE_ANALYTICS']);
  const [till] = await calls(standIn, 'appl_retail.save_cashbox_info');
  expect(JSON.parse(till.params.json$)).toMatchObject({ PROFITS: 700.3, CORRECTION: 0 });
  const [analytics] = await calls(standIn, 'appl_retail.set_balance_analytics');
  // profits$ travels as a number but delta$ as text, still "126" after the extra 0.3, the same
  // whole figure the screen showed before.
  expect(analytics.params).toMatchObject({ profits$: 700.3, note$: 'Сдача без размена', delta$: '126' });
});

test('leaving a changed tab saves it first; an arrow with changes asks to save', async ({ page, login, standIn }) => {
  await openScreen(page, login);
  await openShift(page, 'Ленина', 1);
  await expect(page.locator('.orv-shift-title')).toContainText('03 мар.');
  await expect(page.locator('.orv-shift-where')).toContainText('Петров Алексей');
  const row = beerRow(page, 'Жигулёвское');
  // Two kegs of one beer; the morning check against the previous evening (31.5) shows nothing when equal.
  await expect(cell(row, 'kegs.1.B0_5')).toHaveValue('4');
  await expect(row.locator('.orv-retail-morning')).toHaveCount(0);
  await enter(cell(row, 'START_BALANCE'), '30');
  // 30 now against 31.5 the evening before gives -1.5.
  await expect(row.locator('.orv-retail-morning')).toHaveText('-1.5');

  await page.locator('a.orv-shift-next').click();
  // The arrow does not save, unlike a change of tab: it shows the notice and stays on the same
  // shift, with the entry still unsaved.
  await expect(notice(page)).toContainText('Пожалуйста сохраните данные');
  await expect(page.locator('.orv-shift-title')).toContainText('03 мар.');

  await standIn.clearLog();
  await tab(page, 'Снеки').click();
  // Filtered by text, since an earlier notice may still be on the screen.
  await expect(notice(page).filter({ hasText: 'Обработка данных, пожалуйста подождите' })).toBeVisible();
  await expect(page.locator('.orv-retail-snack')).toBeVisible();
  // Exactly one save: leaving the tab must not send the same changes twice.
  expect(await calls(standIn, 'appl_retail.save_outpost_balance_info')).toHaveLength(1);
  await expect(page.locator('.orv-retail-group')).toHaveText(['Орехи', 'Штучный товар']);

  // Unchanged, the arrows move between shifts.
  await page.locator('a.orv-shift-next').click();
  await expect(page.locator('.orv-shift-title')).toContainText('05 мар.');
  // This is the last shift, so the arrow forward is marked off while the one back still works.
  await expect(page.locator('.orv-shift-next')).toHaveClass(/orv-shift-arrow--off/);
  await page.locator('a.orv-shift-prev').click();
  await expect(page.locator('.orv-shift-title')).toContainText('03 мар.');
});

test('a save the server answers with 1 keeps the changes and "Сохранить" on', async ({ page, login, standIn }) => {
  await openScreen(page, login);
  await openShift(page, 'Ленина', 0);
  const row = beerRow(page, 'Пшеничное');
  await enter(cell(row, 'START_BALANCE'), '12');
  // The HTTP status is 200, so the refusal lies in the result value alone. A check of the status
  // would take this for a success and drop the changes.
  await standIn.fail({
    func: 'APPL_RETAIL.SAVE_OUTPOST_BALANCE_INFO',
    status: 200,
    body: { results: [{ paramName: 'result', type: 'NUMBER', value: 1 }] },
  });
  const save = page.locator('.orv-retail-beer tfoot').getByRole('button', { name: 'Сохранить' });
  await save.click();
  await expect(page.locator('.uk-modal-dialog')).toContainText('Ответ сервера: 1');
  await page.locator('.uk-modal-dialog button').first().click();
  // The button staying on and the cell keeping 12 show that the refused entry still counts as a
  // change.
  await expect(save).toBeEnabled();
  await expect(cell(row, 'START_BALANCE')).toHaveValue('12');
  // Leaving the tab tries the save again, and this time the success notice must appear before the
  // snacks open.
  await tab(page, 'Снеки').click();
  await expect(notice(page).filter({ hasText: 'Данные успешно сохранены' })).toBeVisible();
  await expect(page.locator('.orv-retail-snack')).toBeVisible();
});

test('closing the screen with changed snacks still saves them; hostile texts stay text', async ({
  page,
  login,
  standIn,
}) => {
  const name = hostile('img-onerror');
  const seller = hostile('attr-break-double');
  // Both names are put in the database before the screen opens, so they arrive the way ordinary
  // names do.
  await standIn.exec('UPDATE outposts SET name = ? WHERE id = 5', [name]);
  await standIn.exec("UPDATE sellers SET name = ? WHERE name = 'Иванова Мария'", [seller]);
  await openScreen(page, login);
  // The outpost's name was just replaced, so the entry is found by other text that it shows.
  await expect(point(page, 'Садовая').locator('.orv-point-name')).toHaveText(name);
  await openShift(page, 'Ленина', 0);
  await expect(page.locator('.orv-shift-where')).toContainText(seller);
  // Two steps forward from the first shift reach the third, the one opened directly as row 2 after
  // the reload.
  await page.locator('a.orv-shift-next').click();
  await page.locator('a.orv-shift-next').click();
  await expect(page.locator('.orv-shift-title')).toContainText('05 мар.');
  await tab(page, 'Снеки').click();
  const row = page.locator('.orv-retail-snack tbody tr', { hasText: 'Арахис' });
  const comment = hostile('closing-tags') + hostile('script-tag');
  await row.locator('[data-cell="COMMENT"]').fill(comment);
  await row.locator('[data-cell="COMMENT"]').press('Tab');
  await standIn.clearLog();
  await page.locator('.orv-tab--active .orv-tab__close').click();
  await expect(page.locator('.orv-outpost-balance')).toHaveCount(0);
  // Polled because the screen is already gone: the save may reach the server after the tab has
  // closed.
  await expect.poll(async () => (await calls(standIn, 'appl_retail.save_outpost_balance_info')).length).toBe(1);
  const [sent] = await calls(standIn, 'appl_retail.save_outpost_balance_info');
  // The comment must arrive in the JSON unchanged, neither escaped nor shortened; the reopened
  // shift then shows that it was stored the same way.
  expect(JSON.parse(sent.params.json$).balances[0].balance.COMMENT).toBe(comment);

  await page.goto('./#OUTPOST_BALANCE');
  await page.reload();
  await openShift(page, 'Ленина', 2);
  await tab(page, 'Снеки').click();
  await expect(
    page.locator('.orv-retail-snack tbody tr', { hasText: 'Арахис' }).locator('[data-cell="COMMENT"]'),
  ).toHaveValue(comment);
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
});
