/*
 * Browser tests of the comments panel and the change journal on a deal's card. The deal is found
 * by its number and opened with a full reload, after which the test acts through the panel or the
 * dialog. Comments are checked both as shown and as stored in doc_comments; the journal is checked
 * by the captions and rows of its table. The two tests use the same deal, but neither needs what
 * the other leaves behind.
 */
import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// A deal's change journal and its comments, as a user reads, writes and deletes them.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const comments = (page: Page) => card(page).locator('.doc-comments');

async function deal(standIn: StandIn, number: string): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?',
    [number],
  );
  return row.id;
}

async function open(page: Page, id: number): Promise<void> {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(card(page)).toBeVisible();
}

async function showComments(page: Page): Promise<void> {
  const button = card(page).getByRole('button', { name: 'Комментарии' });
  // isHidden answers at once without waiting, and is also true when the panel is not in the page.
  // The button is left alone if the comments are already shown, as a press could then close them.
  if (await comments(page).isHidden()) await button.click();
  await expect(comments(page)).toBeVisible();
}

test('comments: the newest 100 in order, a sent text is listed and deleted, markup stays text', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0003');
  await login(page);
  await open(page, id);
  await showComments(page);
  const items = comments(page).locator('.doc-comments__item');
  await expect(items).toHaveCount(100);
  // The newest comment stands at the bottom. With 150 notes and a limit of 100, the list runs from
  // 150 - 100 + 1 = 51 to 150.
  await expect(items.last().locator('.doc-comments__text')).toHaveText('Обсуждение поставки, заметка 150');
  await expect(items.first().locator('.doc-comments__text')).toHaveText('Обсуждение поставки, заметка 51');
  await expect(items.last()).toBeInViewport();

  const box = comments(page).locator('textarea');
  await box.fill('Проверка связи');
  await comments(page).getByRole('button', { name: 'Отправить' }).click();
  // The emptied box shows that the text was taken; the list and the table are read after that.
  await expect(box).toHaveValue('');
  await expect(items.last().locator('.doc-comments__text')).toHaveText('Проверка связи');
  const stored = await standIn.sql<{ content: string }>(
    'SELECT content FROM doc_comments WHERE document_id = ? AND content = ?',
    [id, 'Проверка связи'],
  );
  expect(stored).toHaveLength(1);

  await items.last().getByRole('link', { name: 'Удалить комментарий' }).click();
  // With the sent comment gone, note 150 is last again, which also serves as the wait before the
  // table is read.
  await expect(items.last().locator('.doc-comments__text')).toHaveText('Обсуждение поставки, заметка 150');
  expect(await standIn.sql('SELECT id FROM doc_comments WHERE content = ?', ['Проверка связи'])).toHaveLength(0);

  // For a probe to pass, the page must show its tags as characters and the table must hold the
  // identical string, so escaping it before storing would fail too.
  for (const probe of ['script-tag', 'img-onerror', 'closing-tags']) {
    const text = hostile(probe);
    await box.fill(text);
    await comments(page).getByRole('button', { name: 'Отправить' }).click();
    await expect(items.last().locator('.doc-comments__text')).toHaveText(text);
    const [row] = await standIn.sql<{ content: string }>(
      'SELECT content FROM doc_comments WHERE document_id = ? ORDER BY id DESC LIMIT 1',
      [id],
    );
    expect(row.content).toBe(text);
  }
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('the change journal: statuses, values and fields; the chosen tab stays on reopening', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0003');
  await login(page);
  await open(page, id);
  await card(page).getByRole('button', { name: 'Журнал' }).click();
  const dialog = page.locator('.orv-modal.uk-open');
  await expect(dialog.locator('.uk-modal-title')).toHaveText('Журнал изменений');
  const table = dialog.locator('.doc-history__table');
  // An array makes toHaveText check the number and order of the columns as well as their captions,
  // which tells the tabs' tables apart.
  await expect(table.locator('th')).toHaveText(['Дата/Время', 'Событие', 'Логин', 'Роль', 'Имя']);
  await expect(table.locator('tbody tr').first().locator('td').first()).toHaveText(
    /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/,
  );
  await dialog.getByRole('link', { name: 'Значения' }).click();
  await expect(table.locator('th')).toHaveText(['Дата/Время', 'Поле', 'Значение', 'Событие', 'Имя']);
  await dialog.getByRole('link', { name: 'Все поля' }).click();
  await expect(table.locator('tbody tr').filter({ hasText: 'Адрес доставки' })).toHaveCount(1);
  await dialog.locator('.uk-modal-close-default').click();
  // The dialog leaves the page once its closing has finished; a click before that would land in the closing.
  await expect(page.locator('.doc-history')).toHaveCount(0);
  await card(page).getByRole('button', { name: 'Журнал' }).click();
  // Both the marked tab and the table's captions are checked, so a tab that is highlighted over
  // another tab's content would fail.
  await expect(dialog.locator('.doc-history__tabs .uk-active')).toHaveText('Все поля');
  await expect(table.locator('th')).toHaveText(['ID', 'Сист. имя', 'Название', 'Тип', 'Виден', 'Доступ']);
});
