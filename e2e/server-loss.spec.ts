/*
 * Takes the server away from under an open page and compares what the page keeps with what the
 * database holds after the restart. The tests differ in where the edit is at that moment: in the
 * card's transaction with its commit under way, or still only in the field's dialog, while the
 * last one has a list open instead of a card. Where the login must be lost, the sessions are
 * deleted from the database file between the kill and the restart. The helpers reach the server
 * through stand, and those that query it are called only while it is running.
 */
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
  // Cleared so that an earlier commit in the log cannot be taken for this one.
  await stand().clearLog();
  // Two minutes is far longer than the steps up to the kill, so the commit cannot finish first.
  await stand().fail({ func: 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', mode: 'stall', delay: 120_000 });
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  // The click returns before the request arrives. The kill waits until the call is in the log,
  // otherwise it could come before the save had reached the server.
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
  // Deals with an open transaction are passed over, so a test does not start from someone else's
  // pending edit. The order is fixed by id, and the tests use different offsets, 20 to 23, to stay
  // off each other's deals.
  const [row] = await stand().sql<{ id: number }>(
    `SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx)
      ORDER BY id LIMIT 1 OFFSET ?`,
    [offset],
  );
  return row.id;
}

async function comment(id: number): Promise<string | undefined> {
  // Reads the stored comment, not an edit waiting in the card's transaction. A deal without one
  // gives undefined, which still compares equal before and after.
  const rows = await stand().sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1120',
    [id],
  );
  return rows[0]?.value;
}

async function editComment(page: Page, id: number, text: string): Promise<void> {
  await page.goto(`./#document/${id}`);
  // A change of the part after # alone does not load the page again, so the reload makes the
  // application start from the deal's address.
  await page.reload();
  await expect(cell(page, 'NAME')).toBeVisible();
  await value(page, 'COMMENT').click();
  const area = page.locator('.orv-modal.uk-open textarea');
  await expect(area).toBeFocused();
  await area.fill(text);
  // In a textarea Enter alone adds a line, so the dialog is saved with Control+Enter.
  await area.press('Control+Enter');
  await expect(area).toHaveCount(0);
  // The button shows that the edit has reached the card's transaction and is waiting to be saved.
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
  // The commit was cut off while it was held, so the stored comment is still the one from before
  // the edit.
  expect(await comment(deal)).toBe(before);
  // The server's return alone changes nothing on the card: the save is not repeated until the
  // button is pressed.
  await expect(notice(page)).toHaveText(LOST);
  await expect(value(page, 'COMMENT')).toHaveText('Позвонить прорабу до отгрузки');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  expect(await comment(deal)).toBe('Позвонить прорабу до отгрузки');
  await page.reload();
  await expect(value(page, 'COMMENT')).toHaveText('Позвонить прорабу до отгрузки');
  // The sessions outlived this restart, so the reload does not lead to the login screen.
  await expect(page.getByPlaceholder('Имя пользователя')).toHaveCount(0);
});

test('a server that comes back without the session: the second press shows the login screen', async ({
  page,
  login,
}) => {
  const deal = await freeDeal(21);
  await login(page);
  await editComment(page, deal, 'Уточнить адрес разгрузки');
  // Listening starts before the kill and is awaited later, because the message may come at any
  // moment after the restart.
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
  // The page starts anew here, so the text checked next can come only from the server, where the
  // transaction outlived the kill.
  await page.reload();
  await expect(value(page, 'COMMENT')).toHaveText('Уточнить адрес разгрузки');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await comment(deal)).toBe('Уточнить адрес разгрузки');
});

/** Opens the deal's "Комментарий" and types the text into its dialog. */
async function typeComment(page: Page, id: number, text: string) {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(cell(page, 'NAME')).toBeVisible();
  await value(page, 'COMMENT').click();
  const area = page.locator('.orv-modal.uk-open textarea');
  await expect(area).toBeFocused();
  await area.fill(text);
  // Unlike editComment it stops before Control+Enter and returns the textarea, so a test can take
  // the server away while the text exists only in the dialog.
  return area;
}

/**
 * This notice is looked for in the whole page, whereas notice looks inside the card. The wording
 * is the same.
 */
const lostNotice = (page: Page) => page.locator('.uk-notification-message', { hasText: LOST });
/**
 * Quotes, an ampersand, angle brackets and a line break: text that would change or vanish if it
 * were put into the page as markup.
 */
const TYPED = 'Позвонить прорабу до отгрузки: "ворота №2" & <пропуск>\nи уточнить время';

test('a field edit saved while the server is away stays in its dialog, and is saved once the server is back', async ({
  page,
  login,
}) => {
  const deal = await freeDeal(22);
  const before = await comment(deal);
  await login(page);
  const area = await typeComment(page, deal, TYPED);
  // The server goes before the dialog is saved, so it is the field's own save that fails, not the
  // commit.
  await stand().kill();
  await area.press('Control+Enter');

  await expect(lostNotice(page)).toBeVisible();
  await expect(page.locator('.orv-modal.uk-open textarea')).toHaveValue(TYPED);
  // Nothing reached the card's transaction, so the card does not ask for a save.
  await expect(panel(page)).toHaveCount(0);
  await expect(page.locator('.orv-alert')).toHaveCount(0);

  await stand().restart();
  await page.locator('.orv-modal.uk-open textarea').press('Control+Enter');
  await expect(page.locator('.orv-modal.uk-open textarea')).toHaveCount(0);
  await expect(lostNotice(page)).toHaveCount(0);
  await expect(value(page, 'COMMENT')).toHaveText(TYPED);
  // Saving the field only puts the edit into the card's transaction. The stored comment stays as
  // it was until "Сохранить" is pressed.
  expect(await comment(deal)).toBe(before);
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await comment(deal)).toBe(TYPED);
  await page.reload();
  await expect(value(page, 'COMMENT')).toHaveText(TYPED);
});

test('a field edit saved to a server that came back without the session: the login screen, and the field named', async ({
  page,
  login,
}) => {
  const deal = await freeDeal(23);
  const before = await comment(deal);
  await login(page);
  const area = await typeComment(page, deal, TYPED);
  const refused = page.waitForEvent('console', { predicate: (m) => m.text().includes('Eventer auth error') });
  await stand().kill();
  const db = new Database(stand().dbFile as string);
  try {
    db.prepare('DELETE FROM sessions').run();
  } finally {
    db.close();
  }
  await stand().restart();
  // The refusal proves that the page has reached the restarted server, so the key press below
  // meets a missing session and not a lost connection.
  await refused;
  await area.press('Control+Enter');

  await expect(page.getByPlaceholder('Имя пользователя')).toBeVisible();
  const told = page.locator('.orv-alert');
  await expect(told).toContainText('Изменение поля «Комментарий» не сохранено');
  // What was typed is shown to be entered again, as text.
  await expect(told).toContainText('"ворота №2" & <пропуск>');
  // The message is closed first, then the login form is filled in.
  await told.getByRole('button', { name: /ok/i }).click();
  await expect(told).toHaveCount(0);
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
  // The edit never got into a transaction, so signing in again does not bring it back and the
  // stored comment is unchanged.
  expect(await comment(deal)).toBe(before);
});

const list = (page: Page) => page.locator('.orv-main__screen:visible .orv-doclist');
const listRows = (page: Page) => list(page).locator('.orva-table-content-row');
const listBar = (page: Page) => list(page).locator('.orv-dl-toolbar__slot.is-shown');

/** Waits until a page request of the list has failed on the wire, then until the grid has ended its load. */
async function pageFailed(page: Page, act: () => Promise<void>): Promise<void> {
  const failed = page.waitForEvent('requestfailed', {
    // The lookahead leaves out the list's count request, whose name goes on with _CNT. A request
    // without a body gives null, hence the empty string.
    predicate: (r) => /GET_DOCLIST_DATA_SEARCH(?!_CNT)/.test(r.postData() ?? ''),
  });
  await act();
  await failed;
  // The rows stay the same until the failure has been handled, so checking them sooner would prove
  // nothing.
  await expect(list(page).locator('.orva-table-loading')).toBeHidden();
}

test('the deals list while the server is away: "Обновить", a search and a stage keep the rows, the count and the ticks', async ({
  page,
  login,
}) => {
  // Wide enough for the toolbar with captions.
  await page.setViewportSize({ width: 1920, height: 900 });
  await login(page);
  // A remembered view could change what the list shows. It is removed before the reload, so the
  // list opens without it.
  await page.evaluate(() => localStorage.removeItem('views'));
  await page.goto('./#doclist/5001');
  await page.reload();
  await expect(listBar(page)).toContainText('Всего: 160');
  // The texts are taken while the server still answers and are the measure for each check after
  // the kill.
  const first = (await listRows(page).first().textContent()) ?? '';
  const second = (await listRows(page).nth(1).textContent()) ?? '';
  await stand().kill();

  await pageFailed(page, () => listBar(page).getByRole('button', { name: 'Обновить', exact: true }).click());
  await expect(listRows(page).first()).toHaveText(first);
  await expect(listBar(page)).toContainText('Всего: 160');

  // The typed search stays in its field after the failure and takes part in the load after the
  // restart.
  await pageFailed(page, () => listBar(page).getByPlaceholder('поиск').fill('бетон'));
  await expect(listRows(page).first()).toHaveText(first);
  await expect(listBar(page)).toContainText('Всего: 160');

  // The tick is set before the stage is pressed, so a grid that rebuilt its rows on the failed
  // load would lose it.
  await listRows(page).nth(1).locator('input.doc-grid-select-box').check();
  await expect(listBar(page)).toContainText('Выбрано: 1');
  await pageFailed(page, () =>
    list(page).locator('.orv-stage-bar').getByRole('button', { name: 'Переговоры' }).click(),
  );
  await expect(listRows(page).nth(1)).toHaveText(second);
  await expect(listRows(page).nth(1).locator('input.doc-grid-select-box')).toBeChecked();
  await expect(listBar(page)).toContainText('Выбрано: 1');
  // With nothing ticked the bar goes back from the selection to the total, which must still be
  // 160.
  await listRows(page).nth(1).locator('input.doc-grid-select-box').uncheck();
  await expect(listBar(page)).toContainText('Всего: 160');
  // No message: a network failure is told to nobody outside debugging.
  await expect(page.locator('.orv-alert')).toHaveCount(0);

  // Back, "Обновить" loads the stage and the search typed while the server was away.
  await stand().restart();
  await listBar(page).getByRole('button', { name: 'Обновить', exact: true }).click();
  await expect(page).toHaveURL(/#doclist\/5001\/all\/50012$/);
  // Both conditions are checked on one row: the word from the search and the name of the stage,
  // each chosen while the server was away.
  await expect(listRows(page).first()).toContainText(/бетон/i);
  await expect(listRows(page).first()).toContainText('Переговоры');
  // The total must have moved off 160, which shows that the count was asked for again along with
  // the rows.
  await expect(listBar(page)).not.toContainText('Всего: 160');
});
