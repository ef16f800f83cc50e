import type { Page } from '@playwright/test';
import { expect, standInTest } from './standin.js';

// The document picker on its own page, over the deals an invoice may name: a search, two documents chosen
// with their plus signs, and "Применить" reporting both.

const test = standInTest();
const picker = (page: Page) => page.locator('.orv-modal.uk-open .select-docs');
const rows = (page: Page) => picker(page).locator('.orva-table-content-row');

test('a search, two deals chosen, "Применить" reports both', async ({ page, login, standIn }) => {
  await login(page);
  await page.goto('./harness/picker.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(picker(page)).toBeVisible();
  await expect(picker(page)).toContainText('"ESC" - отмена, "ENTER" - выбрать, "CTRL+ENTER" - сохранить и выйти');
  await expect(rows(page).first()).toBeVisible();

  // The fragment leaves out the first letter, so a title with "Бетон" and one with "бетон" both
  // pass the case-sensitive check below.
  await picker(page).getByPlaceholder('поиск').fill('етон');
  await expect(rows(page).first()).toContainText(/етон/);
  for (const i of [0, 1]) await rows(page).nth(i).locator('.doc-grid-button').click();
  await expect(picker(page).locator('.select-docs__chosen')).toContainText('2');
  await picker(page).getByRole('button', { name: 'Применить', exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator('#result')).not.toBeEmpty();
  const result = JSON.parse((await page.locator('#result').textContent()) ?? 'null');
  // Ids are turned into numbers before comparing, so 7 and "7" would count as one document; a set
  // of two proves the clicks chose different rows.
  const ids: number[] = result.value.map((d: { DOCUMENT_ID: unknown }) => Number(d.DOCUMENT_ID));
  expect(new Set(ids).size).toBe(2);
  expect(result.display).toBe('Документов: 2');
  const found = await standIn.sql<{ descr: string }>(
    'SELECT descr FROM documents WHERE dockind_id = 11 AND id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(ids)],
  );
  expect(found.map((d) => d.descr)).toEqual([expect.stringContaining('етон'), expect.stringContaining('етон')]);
});
