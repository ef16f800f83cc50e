import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { standInTest, expect, type StandIn } from './standin.js';

// The server lost in the middle of a save: the stand-in's process is killed while it holds the commit, and
// started again on the database it kept, on the same port, with the sessions or without them.

const test = standInTest({}, { keptData: true });
let stand: () => StandIn;
test.beforeEach(({ standIn }) => {
  stand = () => standIn;
});

/** Presses "Сохранить" and stops the server while it holds the commit, before it has written anything. */
async function saveAndStop(page: Page): Promise<void> {
  await stand().clearLog();
  await stand().fail({ func: 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', mode: 'stall', delay: 120_000 });
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect
    .poll(async () => (await stand().log()).some((c) => c.name === 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION'))
    .toBe(true);
  await stand().kill();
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

test('the server stops during "Сохранить": the card keeps its edit and says so; saved once it is back', async ({
  page,
  login,
}) => {
  const deal = await freeDeal(20);
  const before = await comment(deal);
  await login(page);
  await editComment(page, deal, 'Позвонить прорабу до отгрузки');

  await saveAndStop(page);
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

  await stand().restart();
  expect(await comment(deal)).toBe(before);
  await expect(notice(page)).toHaveText(LOST);
  await expect(value(page, 'COMMENT')).toHaveText('Позвонить прорабу до отгрузки');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  expect(await comment(deal)).toBe('Позвонить прорабу до отгрузки');
  await page.reload();
  await expect(value(page, 'COMMENT')).toHaveText('Позвонить прорабу до отгрузки');
  await expect(page.getByPlaceholder('Имя пользователя')).toHaveCount(0);
});

test('a server that comes back without the session: the second press shows the login screen', async ({
  page,
  login,
}) => {
  const deal = await freeDeal(21);
  await login(page);
  await editComment(page, deal, 'Уточнить адрес разгрузки');
  const refused = page.waitForEvent('console', { predicate: (m) => m.text().includes('Eventer auth error') });

  await saveAndStop(page);
  await expect(notice(page)).toHaveText(LOST);
  // Its sessions are gone while it is down, as a server that keeps them only in memory loses them.
  const db = new Database(stand().dbFile as string);
  try {
    db.prepare('DELETE FROM sessions').run();
  } finally {
    db.close();
  }
  await stand().restart();

  // The event channel's refused re-authorisation asks nothing of the user; the next gateway call does.
  await refused;
  await expect(notice(page)).toHaveText(LOST);
  await expect(page.getByPlaceholder('Имя пользователя')).toHaveCount(0);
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
