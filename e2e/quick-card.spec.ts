import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// The quick card beside the deals list, walked as a user would: it follows the focused row, writes an open
// editor's value before a commit or an action run, drops edits with "Сброс" and shows the stored values again.

const test = standInTest();
test.use({ viewport: { width: 1920, height: 900 } });
/**
 * row and quick start from this locator, so a list that stays in the DOM on a hidden screen cannot
 * match.
 */
const screen = (page: Page) => page.locator('.orv-main__screen:visible .orv-doclist');
/**
 * hasText matches a substring of the whole row; first() keeps a click from failing in strict mode
 * when several rows contain the number.
 */
const row = (page: Page, number: string) =>
  screen(page).locator('.orva-table-content-row').filter({ hasText: number }).first();
const quick = (page: Page) => screen(page).locator('.quick-card');
const cell = (page: Page, prop: string) => quick(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
const footer = (page: Page) => quick(page).locator('.quick-card__footer');
const SET_VALUE = 'APPL_CARD_TRANSACTION.SET_VALUE';
const COMMIT = 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION';

/**
 * Finds the id through property 1101, which holds the deal number. An unknown number leaves r
 * undefined, and reading its id stops the test here.
 */
async function dealId(standIn: StandIn, number: string): Promise<number> {
  const [r] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?',
    [number],
  );
  return r.id;
}

/**
 * Reads doc_values only, so an edit still waiting in the transaction does not show in the result.
 * Gives undefined when the document has no row for the property.
 */
async function stored(standIn: StandIn, id: number, prop: number): Promise<string | undefined> {
  const rows = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = ?',
    [id, prop],
  );
  return rows[0]?.value;
}

/** Opens the deals list with the quick card in its right pane. */
async function openQuickCard(page: Page): Promise<void> {
  // A goto that changes only the hash does not load the page again; the reload starts the app
  // afresh at this address.
  await page.goto('./#doclist/5001');
  await page.reload();
  await expect(row(page, 'СД-0160')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Операции' }).click();
  await page.getByText('Карточка', { exact: true }).click();
  // The hint proves that no deal is shown yet, so card text seen later comes from a row click.
  await expect(quick(page)).toContainText('Выберите документ слева');
}

/** Focuses a deal's row and waits for its card in the panel. */
async function focusDeal(page: Page, number: string): Promise<void> {
  // The click returns before the card has changed. Waiting for the number keeps the next check
  // from reading the previous deal's card or footer.
  await row(page, number).click();
  await expect(value(page, 'NUMBER')).toHaveText(number);
}

/** Opens a one-line field's editor and types into it, leaving the editor open. */
async function typeOpen(page: Page, prop: string, text: string): Promise<void> {
  // Neither Enter nor a blur follows the fill, so the text is still unconfirmed on return. A test
  // that needs it confirmed presses Enter itself.
  await value(page, prop).click();
  const input = cell(page, prop).locator('input');
  await expect(input).toBeFocused();
  await input.fill(text);
}

test.beforeEach(async ({ page, login }) => {
  await login(page);
  // localStorage belongs to the page's origin, so this runs after login; the reload in
  // openQuickCard then starts without the saved views.
  await page.evaluate(() => localStorage.removeItem('views'));
});

test('"Сохранить" with an editor open writes the value before the commit, and a hostile name reads back', async ({
  page,
  standIn,
}) => {
  const id = await dealId(standIn, 'СД-0158');
  const name = hostile('script-tag');
  await openQuickCard(page);
  await focusDeal(page, 'СД-0158');
  await expect(footer(page)).toHaveCount(0);

  await typeOpen(page, 'NAME', name);
  await expect(footer(page)).toBeVisible();
  // Cleared after typing, so a SET_VALUE found later was caused by the click on "Сохранить" and
  // not by the typing.
  await standIn.clearLog();
  // The stall makes the order measurable: a commit sent without waiting would follow the write by
  // a few milliseconds, while one that waits for the answer comes at least 700 later.
  await standIn.fail({ func: SET_VALUE, mode: 'stall', delay: 700 });
  await footer(page).getByRole('button', { name: 'Сохранить' }).click();
  // The footer's disappearance marks the end of the save; reading the log earlier could miss the
  // commit.
  await expect(footer(page)).toHaveCount(0);

  const log = await standIn.log();
  const write = log.find((c) => c.name === SET_VALUE);
  const commit = log.find((c) => c.name === COMMIT);
  expect(write?.params).toMatchObject({ PROP_NAME$: 'NAME', DOCUMENT_ID$: id });
  // With optional chaining a missing commit fails here as a plain mismatch, before the non-null
  // assertions are reached.
  expect(commit?.params?.CARD_ID$).toBe(id);
  // The commit left only once the stalled write had been answered.
  expect(commit!.at! - write!.at!).toBeGreaterThanOrEqual(700);
  expect(await stored(standIn, id, 1102)).toBe(name);

  await expect(value(page, 'NAME')).toHaveText(name);
  await expect(row(page, 'СД-0158')).toContainText(name);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('"Сброс" drops the edit and the rebuilt body shows the stored value; the card follows the row', async ({
  page,
  standIn,
}) => {
  const id = await dealId(standIn, 'СД-0157');
  const name = hostile('img-onerror');
  // Written straight to the table before the list opens, so the card has to read the name from
  // storage and not from an edit.
  await standIn.exec('UPDATE doc_values SET value = ? WHERE document_id = ? AND prop_id = 1102', [name, id]);
  const amount = await stored(standIn, id, 1105);
  await openQuickCard(page);
  await focusDeal(page, 'СД-0157');
  await expect(value(page, 'NAME')).toHaveText(name);
  // Kept beside the raw stored amount because the page formats numbers: a typed 42 is shown as
  // 42,00.
  const shownAmount = (await value(page, 'AMOUNT').textContent())?.trim();

  await typeOpen(page, 'AMOUNT', '42');
  await cell(page, 'AMOUNT').locator('input').press('Enter');
  await expect(value(page, 'AMOUNT')).toHaveText('42,00');
  await standIn.clearLog();
  await footer(page).getByRole('button', { name: 'Сброс' }).click();
  await expect(footer(page)).toHaveCount(0);
  await expect(value(page, 'AMOUNT')).toHaveText(shownAmount!);
  expect((await standIn.log()).some((c) => c.name === 'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION')).toBe(true);
  expect(await stored(standIn, id, 1105)).toBe(amount);

  // An edit left in one deal's transaction waits there while another deal is shown, and shows again.
  await typeOpen(page, 'AMOUNT', '43');
  // The editor with 43 is still open here; the click on the other row has to finish the edit, or
  // 43,00 could not be there on return.
  await focusDeal(page, 'СД-0156');
  await expect(footer(page)).toHaveCount(0);
  await focusDeal(page, 'СД-0157');
  await expect(value(page, 'AMOUNT')).toHaveText('43,00');
  await expect(footer(page)).toBeVisible();
  await footer(page).getByRole('button', { name: 'Сброс' }).click();
  await expect(footer(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('an action writes the open editor first, then the panel shows the new stage and the list reloads', async ({
  page,
  standIn,
}) => {
  const id = await dealId(standIn, 'СД-0155');
  // Fixes the starting stage before the list is read, so the walk does not depend on the stage the
  // deal had.
  await standIn.exec('UPDATE documents SET status_id = 11 WHERE id = ?', [id]);
  await openQuickCard(page);
  await focusDeal(page, 'СД-0155');
  await typeOpen(page, 'QTY', '77');
  await standIn.clearLog();
  await standIn.fail({ func: SET_VALUE, mode: 'stall', delay: 700 });
  await quick(page).getByRole('button', { name: 'Действия' }).click();
  await page.getByText('Перевести на стадию «Переговоры»').click();
  // The new stage in the panel tells that the action has finished, so the log read next holds both
  // calls.
  await expect(quick(page).locator('.quick-card__status')).toHaveText('Переговоры');

  const log = await standIn.log();
  const write = log.find((c) => c.name === SET_VALUE);
  const run = log.find((c) => c.name === 'APPL_BP_QZ.SET_DOCS_PARAM_ACTION');
  expect(write?.params).toMatchObject({ PROP_NAME$: 'QTY', DOCUMENT_ID$: id });
  // toMatchObject does not convert types: DOCLIST$ carries the id as text, CARD_ID$ as a number.
  expect(run?.params).toMatchObject({ DOCLIST$: String(id), CARD_ID$: id });
  expect(run!.at! - write!.at!).toBeGreaterThanOrEqual(700);
  await expect(row(page, 'СД-0155')).toContainText('Переговоры');
  await expect(value(page, 'QTY')).toHaveText('77');
  // The action leaves QTY uncommitted: 77 is still a pending edit, so the footer is there and its
  // reset can drop it.
  await footer(page).getByRole('button', { name: 'Сброс' }).click();
  await expect(footer(page)).toHaveCount(0);
});

test('a deal deleted after the list was read shows "Документ … не найден"', async ({ page, standIn }) => {
  const id = await dealId(standIn, 'СД-0154');
  await openQuickCard(page);
  await focusDeal(page, 'СД-0153');
  // Deleted once the list is on screen, so the row can still be clicked; the card of СД-0153 is
  // already open and must give way to the message.
  await standIn.exec('DELETE FROM documents WHERE id = ?', [id]);
  await row(page, 'СД-0154').click();
  await expect(quick(page).locator('.quick-card__body')).toHaveText(`Документ ${id} не найден`);
  await expect(quick(page).locator('.quick-card__status')).toHaveCount(0);
  await expect(footer(page)).toHaveCount(0);
});

test('a value typed but not confirmed stays in the deal when the pane or the list tab closes from the keyboard', async ({
  page,
  standIn,
}) => {
  const id = await dealId(standIn, 'СД-0152');
  const stored1102 = await stored(standIn, id, 1102);
  const name = hostile('attr-break-double');
  await openQuickCard(page);
  await focusDeal(page, 'СД-0152');
  await typeOpen(page, 'NAME', name);
  await standIn.clearLog();
  // Enter on the close mark: no press of a mouse elsewhere finishes the edit for the user.
  await screen(page).locator('.orv-vpanels__right .orv-vpanel__close').press('Enter');
  await expect(quick(page)).toHaveCount(0);
  const write = (await standIn.log()).find((c) => c.name === SET_VALUE);
  expect(write?.params).toMatchObject({ PROP_NAME$: 'NAME', DOCUMENT_ID$: id });

  await screen(page).getByRole('button', { name: 'Операции' }).click();
  await page.getByText('Карточка', { exact: true }).click();
  // No row is clicked after reopening: the list kept its focused row, and the card follows it.
  await expect(value(page, 'NUMBER')).toHaveText('СД-0152');
  await expect(value(page, 'NAME')).toHaveText(name);
  await expect(footer(page)).toBeVisible();

  // The same with the list's tab: the value waits in the transaction, and the deal's card shows it.
  await typeOpen(page, 'QTY', '515');
  await page.locator('.orv-tab--active .orv-tab__close').press('Enter');
  await expect(page.locator('.orv-tab')).toHaveCount(0);
  // Opening the deal by address with a full reload shows that the values are not held in page
  // memory.
  await page.goto(`./#document/${id}`);
  await page.reload();
  const card = page.locator('.orv-main__screen:visible .doc-card');
  const cardValue = (prop: string) => card.locator(`.card-main__cell[data-prop="${prop}"]:visible .card-field__value`);
  await expect(cardValue('QTY')).toHaveText('515');
  await expect(cardValue('NAME')).toHaveText(name);
  await expect(card.locator('.commit-panel')).toBeVisible();
  // The table still has the old name, so closing the pane and the tab wrote to the transaction
  // without committing it.
  expect(await stored(standIn, id, 1102)).toBe(stored1102);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
