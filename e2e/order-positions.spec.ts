import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// The order positions tab of a production order, walked as a production manager does: groups shown, a stage
// switched on, a person picked, a file link opened, a cell written and saved with the card, rows added and dropped.

const test = standInTest();
const ORDER = 94001;
const BOX = 94002;
const PLATE = 94016;
const DESIGN_OF_BOX = 94003;

const tab = (page: Page) => page.locator('.product-process');
const field = (page: Page, name: string) => tab(page).locator(`[name="${name}"]`);
const header = (page: Page, text: string) =>
  tab(page)
    .locator('.orva-table-header-cell-group--title, .orva-table-header-cell-heading--title')
    .filter({ hasText: text });
const rows = (page: Page) => tab(page).locator('.orva-table-content-row');

/** The calls of one server function, with argument names upper-cased and without a trailing "$". */
async function calls(standIn: StandIn, name: string) {
  return (await standIn.log())
    .filter((c) => c.kind === 'func' && c.name?.toUpperCase() === name)
    .map((c) =>
      Object.fromEntries(Object.entries(c.params ?? {}).map(([k, v]) => [k.replace(/\$$/, '').toUpperCase(), v])),
    );
}

async function openOrder(page: Page): Promise<void> {
  await page.goto(`./#document/${ORDER}`);
  await page.reload();
  await page.locator('.card-content').getByText('Изделия', { exact: true }).click();
  await expect(field(page, `NAME${BOX}`)).toBeVisible();
}

async function committed(standIn: StandIn, doc: number, prop: string): Promise<string | undefined> {
  const [row] = await standIn.sql<{ value: string }>(
    `SELECT v.value FROM doc_values v JOIN docprops p ON p.id = v.prop_id WHERE v.document_id = ? AND p.name = ?`,
    [doc, prop],
  );
  return row?.value;
}

test('a name written from its cell stays when a toggle draws the grid again; a refused one goes back', async ({
  page,
  login,
  standIn,
}) => {
  await page.setViewportSize({ width: 1600, height: 1000 });
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await openOrder(page);
  const prices = tab(page).locator('.pp-toggle').filter({ hasText: 'Цены' });
  const name = field(page, `NAME${BOX}`);
  const before = await name.inputValue();

  await standIn.clearLog();
  await name.click();
  await name.fill('Короб усиленный');
  await field(page, `IDENT${BOX}`).click();
  await expect
    .poll(async () => (await calls(standIn, 'APPL_CARD_TRANSACTION.SET_VALUE')).map((p) => p.VALUE))
    .toEqual(['Короб усиленный']);
  await prices.click();
  await expect(header(page, 'Цена за ед.')).toBeVisible();
  await expect(field(page, `NAME${BOX}`)).toHaveValue('Короб усиленный');
  await prices.click();
  await expect(field(page, `NAME${BOX}`)).toHaveValue('Короб усиленный');

  // The server refuses the next write: the alert says why and the cell shows what is stored.
  await standIn.fail({
    func: 'APPL_CARD_TRANSACTION.SET_VALUE',
    status: 500,
    body: { message: 'Изделие заблокировано', exception: 'OracleUser' },
    times: 1,
  });
  await name.click();
  await name.fill('Короб без крышки');
  await field(page, `IDENT${BOX}`).click();
  const alert = page.locator('.uk-modal-dialog', { hasText: 'Изделие заблокировано' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: /ok/i }).click();
  await prices.click();
  await expect(header(page, 'Цена за ед.')).toBeVisible();
  await expect(field(page, `NAME${BOX}`)).toHaveValue('Короб усиленный');
  expect(before).not.toBe('Короб усиленный');

  // Saved with the card, the written name is the one stored.
  await page.locator('.commit-panel').getByText('Сохранить', { exact: true }).click();
  await expect.poll(() => committed(standIn, BOX, 'NAME')).toBe('Короб усиленный');
});

test('a stage date typed as no day stays outlined and writes nothing; a day writes; emptied, it clears', async ({
  page,
  login,
  standIn,
}) => {
  await page.setViewportSize({ width: 1600, height: 1000 });
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await openOrder(page);
  for (const name of ['Работы', 'Сроки']) await tab(page).locator('.pp-toggle').filter({ hasText: name }).click();
  await field(page, `SWITCH_ONdesign${BOX}`).click();
  const date = field(page, `DATE_READY_PLANdesign${BOX}`);
  await expect(date).toHaveJSProperty('readOnly', false);
  await standIn.clearLog();
  const written = async () =>
    (await calls(standIn, 'APPL_CARD_TRANSACTION.SET_VALUE')).filter((p) => /DATE/.test(String(p.PROP_NAME)));
  // The date is taken when the user leaves its cell for another.
  const leave = () => field(page, `NAME${BOX}`).click();

  for (const text of ['31.04.2026', '05.13.2026', '5.5.26']) {
    await date.fill(text);
    await leave();
    await expect(date).toHaveClass(/pp-date--invalid/);
    await expect(date).toHaveValue(text);
  }
  expect(await written()).toEqual([]);

  await date.fill('05.05.2026');
  await leave();
  await expect(date).not.toHaveClass(/pp-date--invalid/);
  await expect.poll(async () => (await written()).map((p) => p.VALUE)).toEqual(['05.05.2026 00:00:00']);

  // Emptied through the calendar under the cell.
  await date.click();
  await page.locator('.orv-date-popup').getByRole('button', { name: 'Очистить' }).click();
  await expect(date).toHaveValue('');
  await expect.poll(async () => (await written()).map((p) => p.VALUE ?? '')).toEqual(['05.05.2026 00:00:00', '']);
  // The stage goes off again, as the next walk finds it.
  await field(page, `SWITCH_ONdesign${BOX}`).click();
  await expect(date).toHaveJSProperty('readOnly', true);
  await expect.poll(async () => (await written()).length).toBe(2);
  expect((await written())[1].VALUE ?? '').toBe('');
});

test('groups, a stage switched on, a person, a file link, a saved cell, rows added and dropped', async ({
  page,
  login,
  standIn,
}) => {
  await standIn.exec(
    "UPDATE doc_values SET value = ? WHERE document_id = ? AND prop_id = (SELECT id FROM docprops WHERE dockind_id = 95 AND name = 'NAME')",
    [hostile('script-tag'), PLATE],
  );
  await standIn.exec(
    "UPDATE doc_values SET value = ? WHERE document_id = ? AND prop_id = (SELECT id FROM docprops WHERE dockind_id = 95 AND name = 'IDENT')",
    [hostile('img-onerror'), PLATE],
  );
  await page.setViewportSize({ width: 1600, height: 1000 });
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await standIn.clearLog();
  await openOrder(page);

  // Hostile texts read back exactly, as text.
  await expect(field(page, `NAME${PLATE}`)).toHaveValue(hostile('script-tag'));
  await expect(field(page, `IDENT${PLATE}`)).toHaveValue(hostile('img-onerror'));

  // At start only the groups without a toggle are shown.
  await expect(header(page, 'Основная информация')).toBeVisible();
  await expect(header(page, 'Дата сдачи')).toBeVisible();
  await expect(header(page, 'Файлы(осн.)')).toBeVisible();
  await expect(header(page, 'Менеджеры')).toHaveCount(0);
  // "Основная информация" folds to the number and the name by its header link, and opens again.
  const fold = tab(page).locator('.orva-table-collapse');
  await fold.click();
  await expect(field(page, `IDENT${PLATE}`)).toHaveCount(0);
  await expect(field(page, `NAME${PLATE}`)).toHaveValue(hostile('script-tag'));
  await expect(fold).toHaveText('+');
  await fold.click();
  await expect(field(page, `IDENT${PLATE}`)).toHaveValue(hostile('img-onerror'));
  for (const name of ['Работы', 'Сроки', 'Менеджеры', 'Файлы'])
    await tab(page).locator('.pp-toggle').filter({ hasText: name }).click();
  await expect(tab(page).locator('.pp-toggle--on')).toHaveCount(4);
  await expect(header(page, 'Дизайн (Д)')).toBeVisible();
  await expect(header(page, 'Цена за ед.')).toHaveCount(0);

  // The box's design stage is off: its cells are greyed until it is switched on.
  await expect(field(page, `COUNT_DAYSdesign${BOX}`)).toBeDisabled();
  await expect(field(page, `DATE_READY_PLANdesign${BOX}`)).toHaveJSProperty('readOnly', true);
  await standIn.clearLog();
  await field(page, `SWITCH_ONdesign${BOX}`).click();
  await expect(field(page, `COUNT_DAYSdesign${BOX}`)).toBeEnabled();
  await expect(field(page, `DATE_READY_PLANdesign${BOX}`)).toHaveJSProperty('readOnly', false);
  await expect
    .poll(async () => (await calls(standIn, 'APPL_CARD_TRANSACTION.SET_VALUE')).map((p) => [p.PROP_NAME, p.VALUE]))
    .toEqual([['SWITH_ON', 1]]);
  expect((await calls(standIn, 'APPL_CARD_TRANSACTION.SET_VALUE'))[0]).toMatchObject({
    CARD_ID: ORDER,
    DOCUMENT_ID: DESIGN_OF_BOX,
  });

  // A manager picked for the box shows by name.
  const manager = field(page, `MANAGER_NAMEменеджер${BOX}`);
  await expect(manager).toHaveText('');
  await manager.dblclick();
  const picker = page.locator('.orv-modal.uk-open .select-docs');
  await expect(picker).toBeVisible();
  await picker
    .locator('.orva-table-content-row')
    .filter({ hasText: 'Кузнецова Ольга Петровна' })
    .first()
    .locator('.doc-grid-button')
    .click();
  await expect(picker).toHaveCount(0);
  await expect(manager).toHaveText('Кузнецова Ольга Петровна');
  const [refs] = await calls(standIn, 'APPL_CARD_TRANSACTION.UPDATE_REFS_BY_ID');
  expect(refs).toMatchObject({ CARD_ID: ORDER, REF_PROP_ID: 17693 });

  // A double click on the stage's link asks the server to open it.
  await standIn.clearLog();
  await tab(page).locator(`.orva-table-content-cell[data-col="WORK_FILEdesign"]`).first().dblclick();
  await expect(page.getByText('Ссылка отправлениа на открытие')).toBeVisible();
  expect(await calls(standIn, 'APPL_BRIDGE_QZ.OPEN_EXTERNAL_LINK')).toEqual([
    { DOCUMENT_ID: DESIGN_OF_BOX, PROPERTY_NAME: 'WORK_FILE' },
  ]);

  // A name typed and left by clicking the card's save is written before the commit.
  await standIn.fail({ func: 'APPL_CARD_TRANSACTION.SET_VALUE', mode: 'stall', delay: 800, times: 1 });
  const name = field(page, `NAME${BOX}`);
  await name.click();
  await name.fill(hostile('svg-onload'));
  await page.locator('.commit-panel').getByText('Сохранить', { exact: true }).click();
  await expect.poll(() => committed(standIn, BOX, 'NAME')).toBe(hostile('svg-onload'));
  expect(await committed(standIn, DESIGN_OF_BOX, 'SWITH_ON')).toBe('1');
  await expect(page.locator('.commit-panel')).toHaveCount(0);

  // The card shows its tab again after the commit; "+" adds a product.
  await expect(field(page, `NAME${BOX}`)).toHaveValue(hostile('svg-onload'));
  await expect(rows(page)).toHaveCount(2);
  await tab(page).getByRole('button', { name: 'Добавить изделие' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(2).locator('input[name^="NAME"]')).toHaveValue('Новое изделие');

  // Two marked rows are dropped from the order's transaction one after another.
  await expect(tab(page).getByRole('button', { name: 'Удалить' })).toHaveCount(0);
  await standIn.clearLog();
  await field(page, `DELETE${BOX}`).click();
  await field(page, `DELETE${PLATE}`).click();
  await tab(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(rows(page)).toHaveCount(1);
  expect(await calls(standIn, 'APPL_CARD_TRANSACTION.DELETE_REF_DOCS')).toEqual([
    { CARD_ID: ORDER, DOCUMENT_ID: ORDER, REF_PROP_ID: 17651, DOC_LIST: BOX },
    { CARD_ID: ORDER, DOCUMENT_ID: ORDER, REF_PROP_ID: 17651, DOC_LIST: PLATE },
  ]);
  await expect(tab(page).getByRole('button', { name: 'Удалить' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
});
