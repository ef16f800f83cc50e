import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { StandIn } from './standin.js';
import { tempFolders } from './tempFolders.js';

// A card's edits as a user makes them over a day: a second edit starts from the first, a pending choice
// survives a reload, a reference list cell keeps its new value until "Отменить", and what was saved is
// still there after the stand-in is started again on the same data folder.

test.setTimeout(120_000);
const tempFolder = tempFolders(test);

const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
const panel = (page: Page) => card(page).locator('.commit-panel');
const dialog = (page: Page) => page.locator('.orv-modal.uk-open');
const list = (page: Page) => page.locator('.orv-main__screen:visible .doc-prop-list');

async function login(page: Page, server: StandIn): Promise<void> {
  await page.goto(server.url);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
}

async function open(page: Page, server: StandIn, hash: string): Promise<void> {
  await page.goto(`${server.url}#${hash}`);
  await page.reload();
}

/** The contracts of a deal as a property view of the card, its rows showing the contract numbers. */
async function openContracts(page: Page, server: StandIn, deal: number): Promise<void> {
  await open(page, server, `document/${deal}/1119`);
  await expect(list(page).locator('.orva-table-content-row').first()).toBeVisible();
}

async function editAmount(page: Page, number: string, amount: string): Promise<void> {
  const row = list(page).locator('.orva-table-content-row').filter({ hasText: number });
  await row.locator('.orva-table-content-cell').filter({ hasText: ',00' }).first().dblclick();
  const input = list(page).locator('.orva-table-content-cell.edit input');
  await expect(input).toBeFocused();
  await input.fill(amount);
  await input.press('Enter');
  await expect(input).toHaveCount(0);
}

test('a card edited twice, reloaded and saved keeps every edit over a restart of the stand-in', async ({ page }) => {
  const dir = tempFolder('orv-kept-');
  const env = { DB_FILE: path.join(dir, 'devserver.sqlite'), DATA_DIR: dir };
  let server = await StandIn.start(env);
  try {
    const [deal] = await server.sql<{ id: number }>(
      `SELECT document_id AS id FROM doc_refs WHERE prop_id = 1119
        AND document_id NOT IN (SELECT card_id FROM card_tx) ORDER BY document_id LIMIT 1`,
    );
    const [contract] = await server.sql<{ id: number; number: string }>(
      `SELECT r.ref_id AS id, v.value AS number FROM doc_refs r JOIN doc_values v ON v.document_id = r.ref_id
        AND v.prop_id = 1201 WHERE r.document_id = ? AND r.prop_id = 1119 ORDER BY r.pos LIMIT 1`,
      [deal.id],
    );
    await login(page, server);
    const row = () => list(page).locator('.orva-table-content-row').filter({ hasText: contract.number });

    // A reference list cell confirmed with Enter keeps its value over "Обновить" until "Отменить".
    await openContracts(page, server, deal.id);
    await editAmount(page, contract.number, '777000');
    await expect(row()).toContainText('777 000,00');
    await list(page).getByRole('button', { name: 'Обновить' }).click();
    await expect(row()).toContainText('777 000,00');
    await page.locator('.orv-main__screen:visible .commit-panel').getByRole('button', { name: 'Отменить' }).click();
    await expect(row()).not.toContainText('777 000,00');

    // The second edit of the comment starts from the first.
    await open(page, server, `document/${deal.id}`);
    await value(page, 'COMMENT').click();
    await dialog(page).locator('textarea').fill('первая правка');
    await dialog(page).locator('textarea').press('Control+Enter');
    await expect(value(page, 'COMMENT')).toHaveText('первая правка');
    await value(page, 'COMMENT').click();
    await expect(dialog(page).locator('textarea')).toHaveValue('первая правка');
    await dialog(page).locator('textarea').fill('первая правка, вторая правка');
    await dialog(page).locator('textarea').press('Control+Enter');

    // A dictionary choice still pending after a reload shows its ticks.
    await value(page, 'TAGS').click();
    const chosen = dialog(page).locator('.field-dictionary-option.chosen');
    await expect(dialog(page).locator('.field-dictionary-option').first()).toBeVisible();
    const before = await chosen.count();
    const option = dialog(page).locator('.field-dictionary-option:not(.chosen)').filter({ hasNotText: '(' }).first();
    const tag = (await option.textContent())!.trim();
    await option.click();
    await dialog(page).getByRole('button', { name: 'Применить' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(value(page, 'TAGS')).toContainText(tag);
    await page.reload();
    await expect(panel(page)).toBeVisible();
    await expect(value(page, 'COMMENT')).toHaveText('первая правка, вторая правка');
    await value(page, 'TAGS').click();
    await expect(chosen).toHaveCount(before + 1);
    await expect(chosen.filter({ hasText: tag })).toHaveCount(1);
    await page.keyboard.press('Escape');

    await openContracts(page, server, deal.id);
    await editAmount(page, contract.number, '777000');
    await page.locator('.orv-main__screen:visible .commit-panel').getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('.orv-main__screen:visible .commit-panel')).toHaveCount(0);

    await server.stop();
    server = await StandIn.start(env);
    await login(page, server);
    await open(page, server, `document/${deal.id}`);
    await expect(value(page, 'COMMENT')).toHaveText('первая правка, вторая правка');
    await expect(value(page, 'TAGS')).toContainText(tag);
    await expect(panel(page)).toHaveCount(0);
    await openContracts(page, server, deal.id);
    await expect(row()).toContainText('777 000,00');
  } finally {
    await server.stop();
  }
});
