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

const pageCalls = async (standIn: StandIn) =>
  (await standIn.log()).filter((c) => c.name === 'APPL_BP_QZ.GET_DOCLIST_REF_DATA_SEARCH');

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
