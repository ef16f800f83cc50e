import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';

// The card's reference fields through the document picker, its actions with their parameter form, and its
// reports menu, walked the way a user does on the demo deals, invoices and payments.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
const panel = (page: Page) => card(page).locator('.commit-panel');
const picker = (page: Page) => page.locator('.orv-modal.uk-open .select-docs');
const rows = (page: Page) => picker(page).locator('.orva-table-content-row');

async function firstOf(standIn: StandIn, kind: number, offset = 0): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT id FROM documents WHERE dockind_id = ? ORDER BY id LIMIT 1 OFFSET ?',
    [kind, offset],
  );
  return row.id;
}

/** The calls of one server function, their argument names without case or a trailing "$". */
async function calls(standIn: StandIn, name: string) {
  return (await standIn.log())
    .filter((c) => c.name?.toUpperCase() === name)
    .map((c) => ({
      ...c,
      params: Object.fromEntries(
        Object.entries(c.params ?? {}).map(([k, v]) => [k.replace(/\$$/, '').toUpperCase(), v]),
      ),
    }));
}
const pageCalls = (standIn: StandIn) => calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_REF_DATA_SEARCH');

async function open(page: Page, id: number): Promise<void> {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(card(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

test('an invoice’s deal is picked on the second page, then by a search, saved and kept', async ({
  page,
  login,
  standIn,
}) => {
  const invoice = await firstOf(standIn, 20);
  const [{ n }] = await standIn.sql<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 11');
  expect(n).toBeGreaterThan(50);
  await login(page);
  await open(page, invoice);
  await standIn.clearLog();
  await value(page, 'DEAL').click();
  await expect(picker(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await expect.poll(async () => (await pageCalls(standIn)).length).toBe(1);
  await picker(page)
    .locator('.orva-table-content')
    .evaluate((b) => (b.scrollTop = b.scrollHeight));
  await expect.poll(async () => (await pageCalls(standIn)).length).toBe(2);
  const pages = await pageCalls(standIn);
  expect(pages.map((c) => [c.count, c.offset])).toEqual([
    [50, 0],
    [50, 50],
  ]);
  expect(pages[1].params.DOCKIND_ID_PROP).toBe(11);

  // A search reloads from the start; a press on the row's plus sign chooses it and closes the picker.
  const [target] = await standIn.sql<{ id: number; descr: string }>(
    'SELECT id, descr FROM documents WHERE dockind_id = 11 ORDER BY id DESC LIMIT 1',
  );
  await picker(page).getByPlaceholder('поиск').fill(target.descr);
  await expect.poll(async () => (await pageCalls(standIn)).pop()?.params.FILTER).toBe(target.descr);
  expect((await pageCalls(standIn)).pop()!.offset).toBe(0);
  await rows(page).filter({ hasText: target.descr }).first().locator('.doc-grid-button').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(value(page, 'DEAL')).toHaveText(target.descr);
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  await page.reload();
  await expect(value(page, 'DEAL')).toHaveText(target.descr);
  expect(await standIn.sql('SELECT ref_id FROM doc_refs WHERE document_id = ? AND prop_id = 2002', [invoice])).toEqual([
    { ref_id: target.id },
  ]);
});

test('a payment’s basis switches between invoices and contracts; a resized and moved column is kept', async ({
  page,
  login,
  standIn,
}) => {
  const payment = await firstOf(standIn, 21);
  await login(page);
  await open(page, payment);
  await standIn.clearLog();
  await value(page, 'BASIS').click();
  const kinds = picker(page).getByLabel('Вид документа');
  await expect(kinds.locator('option')).toHaveText(['Счета на оплату', 'Договоры']);
  await expect.poll(async () => (await pageCalls(standIn)).pop()?.params.DOCKIND_ID_PROP).toBe(20);
  await kinds.selectOption({ label: 'Договоры' });
  await expect.poll(async () => (await pageCalls(standIn)).pop()?.params.DOCKIND_ID_PROP).toBe(12);
  await expect(rows(page).first()).toBeVisible();
  const structure = (await calls(standIn, 'APPL_BP_QZ.GET_REFLIST_STRUC4')).pop();
  expect(structure!.params).toMatchObject({ DOCPROP_ID: 2105, DOCKIND_ID_PROP: 12 });

  // Widen the second column by its grip.
  const header = picker(page).locator('.orva-table-header-cell').filter({ hasText: 'Сумма договора' });
  const before = (await header.boundingBox())!;
  await header.hover();
  const g = (await header.locator('.orva-table-header-cell-resizer').boundingBox())!;
  await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
  await page.mouse.down();
  await page.mouse.move(g.x + g.width / 2 + 40, g.y + 5, { steps: 3 });
  await page.mouse.move(g.x + g.width / 2 + 80, g.y + 5, { steps: 3 });
  await page.mouse.up();
  await expect
    .poll(async () => (await calls(standIn, 'APPL_COLUMN_CACHE.SET_USER_COLUMN')).pop()?.params)
    .toMatchObject({ COLUMN_NAME: 'PR_AMOUNT', ORVANE_DOCLIST_ID: 2105, VISIBLE: 1 });

  // Move it first in the column dialog.
  await picker(page).getByRole('button', { name: 'Колонки' }).click();
  const dialog = page.locator('.orv-modal.uk-open', { hasText: 'Настройка колонок таблицы' });
  const list = dialog.locator('.modal-columns-row');
  await list.filter({ hasText: 'Сумма договора' }).dragTo(list.first());
  await expect
    .poll(async () => (await calls(standIn, 'APPL_COLUMN_CACHE.SET_USER_COLUMN_SHOW_ORDER')).pop()?.params)
    .toMatchObject({ COLUMN_NAME: 'PR_AMOUNT', ORVANE_DOCLIST_ID: 2105 });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await picker(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(picker(page)).toHaveCount(0);

  await value(page, 'BASIS').click();
  await picker(page).getByLabel('Вид документа').selectOption({ label: 'Договоры' });
  const amount = picker(page).locator('.orva-table-header-cell').filter({ hasText: 'Сумма договора' });
  await expect(amount).toBeVisible();
  expect((await amount.boundingBox())!.width).toBeCloseTo(before.width + 80, -1);
  const captions = await picker(page).locator('.orva-table-header-cell').allTextContents();
  const first = captions.findIndex((c) => /Номер|Контрагент|Дата|Сумма/.test(c));
  expect(captions[first]).toContain('Сумма договора');
});

test('"Новый документ" on a deal’s contracts opens the new contract in the tab; "Назад" leaves it', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await firstOf(standIn, 11);
  await login(page);
  await open(page, deal);
  const [{ last }] = await standIn.sql<{ last: number }>('SELECT MAX(id) AS last FROM documents');
  await value(page, 'CONTRACTS').click();
  await picker(page).getByRole('button', { name: 'Новый документ' }).click();
  await expect(picker(page)).toHaveCount(0);
  const [made] = await standIn.sql<{ id: number; dockind_id: number }>(
    'SELECT id, dockind_id FROM documents WHERE id > ? ORDER BY id',
    [last],
  );
  expect(made.dockind_id).toBe(12);
  await expect.poll(() => page.url()).toContain(`#document/${deal}/1119/${made.id}`);
  await expect(cell(page, 'NUMBER')).toBeVisible();
  await page.locator('.orv-main__screen:visible').getByRole('button', { name: 'Назад' }).click();
  await expect(cell(page, 'CONTRACTS')).toBeVisible();
  expect(page.url()).toMatch(new RegExp(`#document/${deal}$`));
});
