import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';

// The server lost in the middle of a save. Each call the card makes while the server is away has its
// connection cut by the stand-in, as a stopped server or a broken line does; then the server is back, with
// the session or without it.

const test = standInTest();
let stand: () => StandIn;
test.beforeEach(({ standIn }) => {
  stand = () => standIn;
});

/** The server is away for the next commit and the next card load. */
async function away(): Promise<void> {
  await stand().fail({ func: 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', mode: 'drop' });
  await stand().fail({ func: 'PKG_CARD_VIEW.CARD_DOCUMENT_INFO', mode: 'drop' });
}

const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
const panel = (page: Page) => card(page).locator('.commit-panel');
const notice = (page: Page) => card(page).getByRole('alert');
const LOST = 'Сервер недоступен. Повторите сохранение, когда связь восстановится.';

async function freeDeal(offset: number): Promise<number> {
  const [row] = await stand().sql<{ id: number }>(
    `SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx)
      ORDER BY id LIMIT 1 OFFSET ?`,
    [offset],
  );
  return row.id;
}

async function comment(id: number): Promise<string | undefined> {
  const rows = await stand().sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1120',
    [id],
  );
  return rows[0]?.value;
}

async function editComment(page: Page, id: number, text: string): Promise<void> {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(cell(page, 'NAME')).toBeVisible();
  await value(page, 'COMMENT').click();
  const area = page.locator('.orv-modal.uk-open textarea');
  await expect(area).toBeFocused();
  await area.fill(text);
  await area.press('Control+Enter');
  await expect(area).toHaveCount(0);
  await expect(panel(page).getByRole('button', { name: 'Сохранить' })).toBeVisible();
}

test('the server is lost during "Сохранить": the card keeps its edit and says so; saved once it is back', async ({
  page,
  login,
}) => {
  const deal = await freeDeal(20);
  await login(page);
  await editComment(page, deal, 'Позвонить прорабу до отгрузки');

  await away();
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(notice(page)).toHaveText(LOST);
  await expect(value(page, 'COMMENT')).toHaveText('Позвонить прорабу до отгрузки');
  await expect(panel(page).getByRole('button', { name: 'Сохранить' })).toBeEnabled();
  await expect(panel(page).getByRole('button', { name: 'Отменить' })).toBeEnabled();
  await expect(card(page).locator('.orv-error-view')).toHaveCount(0);
  // "Обновить" while the server is away keeps the card too.
  await card(page).getByRole('button', { name: 'Обновить' }).click();
  await expect(notice(page)).toHaveText(LOST);
  await expect(value(page, 'COMMENT')).toHaveText('Позвонить прорабу до отгрузки');
  await expect(page.locator('.orv-alert')).toHaveCount(0);

  expect(await comment(deal)).not.toBe('Позвонить прорабу до отгрузки');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  expect(await comment(deal)).toBe('Позвонить прорабу до отгрузки');
  await page.reload();
  await expect(value(page, 'COMMENT')).toHaveText('Позвонить прорабу до отгрузки');
});

test('a server that comes back without the session: the second press shows the login screen', async ({
  page,
  login,
}) => {
  const deal = await freeDeal(21);
  await login(page);
  await editComment(page, deal, 'Уточнить адрес разгрузки');

  await away();
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(notice(page)).toHaveText(LOST);
  await stand().exec('DELETE FROM sessions');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByPlaceholder('Имя пользователя')).toBeVisible();

  // Signed in again, the edit is still in the card's transaction and is saved.
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
  await page.goto(`./#document/${deal}`);
  await page.reload();
  await expect(value(page, 'COMMENT')).toHaveText('Уточнить адрес разгрузки');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await comment(deal)).toBe('Уточнить адрес разгрузки');
});
