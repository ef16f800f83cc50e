import { expect, standInTest } from './standin.js';
import { hostile } from './hostile.js';
import type { Page } from '@playwright/test';

const test = standInTest();

async function open(page: Page) {
  await page.goto('./harness/classif.html?list=5001');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
}
/**
 * Anchored at both ends, so a section is not confused with another whose name merely contains the
 * same words.
 */
const row = (page: Page, text: string) => page.locator('.orv-tree__row', { hasText: new RegExp(`^${text}$`) });
const selected = (page: Page) => page.locator('.orv-tree__row--selected');
const heading = (page: Page) => page.locator('.orv-classif-title__heading');

test('a list’s classifier: levels on demand, a new section, renamed and deleted', async ({ page, standIn }) => {
  await open(page);
  await expect(page.locator('.orv-tree__row').first()).toHaveText('Все записи');
  await expect(selected(page)).toHaveText('Все записи');
  await expect(page.locator('.orv-classif-bar__name')).toHaveText(['Товарный бетон', 'Растворы', 'Нерудные материалы']);

  // Cleared so that the log holds only what the click on the toggle causes.
  await standIn.clearLog();
  await row(page, 'Товарный бетон').locator('.orv-tree__toggle').click();
  await expect(row(page, 'Бетон для фундаментов')).toBeVisible();
  const levels = (await standIn.log()).filter((c) => c.name === 'APPL_BP_QZ.GET_RES_TREE_LEVEL');
  // Exactly one request, for the opened section only; loading other levels in advance would add
  // entries and fail here.
  expect(levels.map((c) => c.params)).toEqual([{ ORVANE_DOCLIST_ID: 5001, START_NODE: 'READY_MIX' }]);

  // A new section at the top goes under the list's root and becomes current.
  await page.getByRole('button', { name: 'Новый раздел' }).click();
  await expect(heading(page)).toHaveText('Новый раздел');
  await expect(selected(page)).toHaveText('Новый раздел');
  // The first logged call is taken. The code is null at this point, because a new section gets one
  // only when it is edited below.
  const [add] = (await standIn.log()).filter((c) => c.name === 'APPL_RESOURCES_QZ.ADD_RESOURCE');
  expect(add.params).toEqual({ PARENT_ID$: 10, NAME$: 'Новый раздел', SYSTEM_NAME$: null });

  // Renamed to a hostile text, which shows as text everywhere.
  const name = hostile('img-onerror') + hostile('closing-tags');
  await page.locator('.orv-classif-title__edit').click();
  const inputs = page.locator('.orv-classif-title__input');
  await expect(inputs.first()).toBeFocused();
  // The first input is the name and the second the code; Enter in the second saves both.
  await inputs.first().fill(name);
  await inputs.nth(1).fill('MIXES');
  await inputs.nth(1).press('Enter');
  await expect(heading(page)).toHaveText(name);
  await expect(selected(page)).toHaveText(name);
  // The hostile markup would set this variable if it were run instead of shown.
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
  // Found by its new code, which shows that name and code were stored together in one row.
  const [stored] = await standIn.sql('SELECT name, code FROM classif_nodes WHERE code = ?', ['MIXES']);
  expect(stored).toEqual({ name, code: 'MIXES' });

  // Deleting a section under "Товарный бетон" makes "Товарный бетон" current.
  await page.locator('.orv-classif-bar__button', { hasText: 'Назад' }).click();
  await expect(page.locator('.orv-classif-bar__name').last()).toHaveText(name);
  await page.locator('.orv-classif-bar__name').last().hover();
  await expect(page.locator('.uk-tooltip')).toHaveText(name);
  await page.locator('.orv-classif-bar__button', { hasText: 'Товарный бетон' }).click();
  await expect(heading(page)).toHaveText('Товарный бетон');
  await page.getByRole('button', { name: 'Новый раздел' }).click();
  await expect(heading(page)).toHaveText('Новый раздел');
  await page.locator('.orv-classif-title__delete').click();
  // Resolved at each use, so it serves the second deletion as well.
  const question = page.locator('.uk-modal-dialog');
  await expect(question).toContainText('Удалить директорию "Новый раздел"?');
  await question.getByRole('button', { name: 'Да' }).click();
  await expect(heading(page)).toHaveText('Товарный бетон');
  await expect(selected(page)).toHaveText('Товарный бетон');
  // The bar lists the children of the current section, and with the new one gone only the original
  // child is left.
  await expect(page.locator('.orv-classif-bar__name')).toHaveText(['Бетон для фундаментов']);

  // The top-level hostile one: deleting it leaves no node current, and the question shows the name as text.
  await page.locator('.orv-classif-bar__button', { hasText: 'Назад' }).click();
  await row(page, name).click();
  await expect(heading(page)).toHaveText(name);
  await page.locator('.orv-classif-title__delete').click();
  await expect(question).toContainText(`Удалить директорию "${name}"?`);
  await question.getByRole('button', { name: 'Да' }).click();
  await expect(selected(page)).toHaveText('Все записи');
  // "Все записи" is the root and has no title block, so the heading disappears altogether rather
  // than changing its text.
  await expect(heading(page)).toHaveCount(0);
  await expect(row(page, name)).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();

  // A double click on the root confirms "all records".
  await row(page, 'Все записи').dblclick();
  // A single entry: the two clicks of a double click confirm once, and none of the earlier clicks
  // confirmed anything.
  expect(await page.evaluate(() => (window as any).classifHarness.confirmed)).toEqual(['root']);
  expect(await page.evaluate(() => (window as any).classifHarness.errors)).toEqual([]);
});
