/*
 * Walks the web client through Playwright and checks each outcome on the screen and, in most
 * walks, in the tables read through `standIn.sql`. A walk takes a deal from `freeDeal`, signs in,
 * makes edits that stay pending in the card's transaction, then presses "Сохранить" or "Отменить"
 * in the commit panel. A pending edit shows to the user who made it, while the SQL helpers show
 * what is committed, so the order of edit, check, save and second check matters. The walks share
 * the `dealsTaken` counter, and those with two users give the second a browser context that the
 * walk itself must close.
 */
import type { Browser, Page } from '@playwright/test';
import { standInTest, expect, openUrl, type StandIn } from './standin.js';

// A card transaction at its edges, walked by two users in two browsers: a new contract dropped by "Отменить",
// a copy made in a deal's contracts, a tab closed by a user who holds nothing, a contract renamed inside a
// card, and the invoice action run on a deal that is being edited.

const test = standInTest({}, { keptData: true });
test.setTimeout(120_000);

/**
 * Limited to the visible screen. The locators down to `listRow` build on it, so they follow
 * whichever screen is showing when they are used.
 */
const screen = (page: Page) => page.locator('.orv-main__screen:visible');
const card = (page: Page) => screen(page).locator('.doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
/**
 * Sought in the screen and not in the card, since the walks also press its buttons from the
 * contracts list.
 */
const panel = (page: Page) => screen(page).locator('.commit-panel');
const list = (page: Page) => screen(page).locator('.doc-prop-list');
const bar = (page: Page) => list(page).locator('.doc-prop-list__bar');
/**
 * Matches by contained text, so it can yield several rows; callers narrow it with `first()` or
 * check the count.
 */
const listRow = (page: Page, text: string) => list(page).locator('.orva-table-content-row').filter({ hasText: text });
/**
 * The last open dialog in the page. While a picker is open above a form this means the picker,
 * which `invoiceWithTag` relies on.
 */
const topDialog = (page: Page) => page.locator('.orv-modal.uk-open').last();
const HELD_BY_DEMO = /Карточку «.*» сейчас редактирует Иванова Мария Сергеевна/;

/**
 * Gives the first row, or undefined at run time when the query finds none, whatever the type says.
 * Callers that destructure the result therefore need a row to exist.
 */
const one = async <T>(standIn: StandIn, sql: string, args: unknown[] = []) => (await standIn.sql<T>(sql, args))[0];
const contractCount = async (standIn: StandIn) =>
  (await one<{ n: number }>(standIn, 'SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 12')).n;
/**
 * Contract ids in list order, read from the stored links; a contract pending in a transaction is
 * not meant to be counted here.
 */
const refsOf = async (standIn: StandIn, deal: number) =>
  (
    await standIn.sql<{ id: number }>(
      'SELECT ref_id AS id FROM doc_refs WHERE document_id = ? AND prop_id = 1119 ORDER BY pos',
      [deal],
    )
  ).map((r) => r.id);
/**
 * Tags are stored as vocabulary ids in text form, so the result compares directly with the string
 * ids from `tagNames`.
 */
const tagsOf = async (standIn: StandIn, deal: number) =>
  (
    await standIn.sql<{ v: string }>(
      'SELECT value AS v FROM doc_values WHERE document_id = ? AND prop_id = 1111 ORDER BY pos',
      [deal],
    )
  ).map((r) => r.v);

/** Deals with a contract that no transaction holds, each walk taking its own from the end of the list. */
let dealsTaken = 0;
/**
 * Leaves out deals with a transaction or pending edits, and those without contracts. The offset
 * grows by one per call: with free ids 50, 49 and 48, the first call takes 50, and the second
 * takes 49 if 50 is still free.
 */
async function freeDeal(standIn: StandIn): Promise<{ id: number; descr: string; contracts: number }> {
  const d = await one<{ id: number; descr: string }>(
    standIn,
    `SELECT id, descr FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx)
       AND id NOT IN (SELECT document_id FROM card_tx_edits)
       AND id IN (SELECT document_id FROM doc_refs WHERE prop_id = 1119) ORDER BY id DESC LIMIT 1 OFFSET ?`,
    [dealsTaken++],
  );
  // The count is taken now, before the walk changes anything, and serves as the base for the
  // expected "Найдено" numbers.
  return { ...d, contracts: (await refsOf(standIn, d.id)).length };
}

/**
 * The page must be opened before its storage can be cleared, because localStorage belongs to the
 * origin. The reload then starts the client without a remembered session, so the login form
 * appears even if this browser was signed in before.
 */
async function signIn(page: Page, login: string): Promise<void> {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByPlaceholder('Имя пользователя').fill(login);
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
}

/** A second user in a browser of their own. */
async function secondBrowser(browser: Browser, standIn: StandIn, login: string): Promise<Page> {
  // A separate context has its own storage, so this sign-in does not replace the first user's. The
  // base address is needed for the relative `goto` in `signIn`. The caller closes the context.
  const ctx = await browser.newContext({ baseURL: standIn.url });
  const page = await ctx.newPage();
  await signIn(page, login);
  return page;
}

async function openCard(page: Page, id: number): Promise<void> {
  await openUrl(page, `document/${id}`);
  // The name cell shows only once the card has been drawn, so callers can use its fields straight
  // away.
  await expect(cell(page, 'NAME')).toBeVisible();
}

/** The top row of the "Связать" picker of the open contracts list, where a new contract would show; closed again. */
async function pickerTop(page: Page): Promise<string> {
  await bar(page).getByRole('button', { name: 'Связать' }).click();
  const first = topDialog(page).locator('.orva-table-content-row').first();
  await expect(first).toBeVisible();
  const text = (await first.textContent())!.trim();
  await topDialog(page).getByRole('button', { name: 'Закрыть' }).first().click();
  // Waits until no dialog is open; otherwise the next click could land on the closing picker.
  await expect(page.locator('.orv-modal.uk-open')).toHaveCount(0);
  return text;
}

/**
 * Leaves the comment pending: the commit panel appears, but nothing here presses "Сохранить".
 */
async function writeComment(page: Page, text: string): Promise<void> {
  await value(page, 'COMMENT').click();
  const area = topDialog(page).locator('textarea');
  await expect(area).toBeFocused();
  await area.fill(text);
  // A plain Enter would be a line break in a textarea, so Ctrl+Enter confirms.
  await area.press('Control+Enter');
  await expect(area).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
}

/** Ticks one more tag in the card's "Метки" and answers its display text. */
async function addTag(page: Page, tag: string): Promise<void> {
  await value(page, 'TAGS').click();
  await topDialog(page).locator('.field-dictionary-option', { hasText: tag }).click();
  await topDialog(page).getByRole('button', { name: 'Применить' }).click();
  await expect(value(page, 'TAGS')).toContainText(tag);
  // The panel shows that the tag is an unsaved edit of the card, which both tag walks go on to
  // save.
  await expect(panel(page)).toBeVisible();
}

/** Runs "Выставить счёт" from the open card with one tag; answers nothing, the caller checks the outcome. */
async function invoiceWithTag(page: Page, tag: string): Promise<void> {
  await card(page).getByRole('button', { name: 'Действия' }).click();
  await page.getByText('Выставить счёт').click();
  // Found by its parameters and not through `topDialog`, because the tag picker opened next
  // becomes the last open dialog.
  const form = page.locator('.orv-modal.uk-open').filter({ has: page.locator('.action-params') });
  await expect(form).toBeVisible();
  await form.locator('.action-params__row[data-param="TAGS"] .action-param__field').click();
  await topDialog(page).locator('.field-dictionary-option', { hasText: tag }).click();
  await topDialog(page).getByRole('button', { name: 'Применить' }).click();
  await form.getByRole('button', { name: 'Выполнить' }).click();
  // The form also closes when the run is refused: the walk with petrov passes this line and then
  // looks for the refusal.
  await expect(form).toHaveCount(0);
}

/**
 * Takes the three lowest ids, skipping names that start with a bracket. Ids become strings to
 * match how `doc_values` stores them.
 */
async function tagNames(standIn: StandIn): Promise<{ id: string; value: string }[]> {
  return (
    await standIn.sql<{ id: number; value: string }>(
      "SELECT id, value FROM vocab_values WHERE vocab_id = 3 AND value NOT LIKE '(%' ORDER BY id LIMIT 3",
    )
  ).map((t) => ({ id: String(t.id), value: t.value }));
}

test('"Добавить" then "Отменить" leaves no contract behind: the "Связать" picker shows the same', async ({
  page,
  standIn,
}) => {
  const deal = await freeDeal(standIn);
  const before = await contractCount(standIn);
  await signIn(page, 'demo');
  await openUrl(page, `document/${deal.id}/1119`);
  await expect(bar(page)).toContainText(`Найдено: ${deal.contracts}`);
  // Read before the first press, as the picker's top row is the reference for the comparison at
  // the end.
  const offered = await pickerTop(page);
  // Done twice, so adding must also work after a cancel. For a deal with 2 contracts the bar reads
  // 3, 2, 3, 2.
  for (let press = 0; press < 2; press++) {
    await list(page).getByRole('button', { name: 'Добавить' }).click();
    await expect(bar(page)).toContainText(`Найдено: ${deal.contracts + 1}`);
    await panel(page).getByRole('button', { name: 'Отменить' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(bar(page)).toContainText(`Найдено: ${deal.contracts}`);
  }
  // The deal's list would return to its old length even if the new document stayed behind without
  // a link. The picker and the count over all contracts catch that.
  expect(await pickerTop(page)).toBe(offered);
  expect(await contractCount(standIn)).toBe(before);
});

test('"Копировать" shows the copy after a reload, after "Сохранить" and after a restart; no copy is left unlisted', async ({
  page,
  standIn,
}) => {
  const deal = await freeDeal(standIn);
  const [original] = await refsOf(standIn, deal.id);
  const { descr } = await one<{ descr: string }>(standIn, 'SELECT descr FROM documents WHERE id = ?', [original]);
  const before = await contractCount(standIn);
  await signIn(page, 'demo');
  await openUrl(page, `document/${deal.id}/1119`);
  await expect(bar(page)).toContainText(`Найдено: ${deal.contracts}`);

  // Copied while nobody holds the deal: committed beside its original at once.
  const copy = async () => {
    // Takes the first row with this description, since more than one row may carry it after
    // copying.
    await listRow(page, descr).first().locator('input.doc-grid-select-box').check();
    await list(page).getByRole('button', { name: 'Копировать' }).click();
  };
  await copy();
  await expect(bar(page)).toContainText(`Найдено: ${deal.contracts + 1}`);
  await page.reload();
  await expect(bar(page)).toContainText(`Найдено: ${deal.contracts + 1}`);
  // No "Сохранить" was pressed, so the stored links must already include the copy.
  expect(await refsOf(standIn, deal.id)).toHaveLength(deal.contracts + 1);

  // Copied while the card holds an edit: pending in its transaction, listed, and committed by "Сохранить".
  await list(page).getByRole('button', { name: 'Добавить' }).click();
  await expect(panel(page)).toBeVisible();
  await expect(bar(page)).toContainText(`Найдено: ${deal.contracts + 2}`);
  await copy();
  await expect(bar(page)).toContainText(`Найдено: ${deal.contracts + 3}`);
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  await page.reload();
  await expect(bar(page)).toContainText(`Найдено: ${deal.contracts + 3}`);

  await standIn.restart();
  await signIn(page, 'demo');
  await openUrl(page, `document/${deal.id}/1119`);
  await expect(bar(page)).toContainText(`Найдено: ${deal.contracts + 3}`);
  // Three new documents in all: the first copy, the contract from "Добавить" and the second copy.
  // With 2 contracts at the start the deal ends at 5.
  expect(await contractCount(standIn)).toBe(before + 3);
  // Counts over the whole table, so a contract left without a link by an earlier walk would fail
  // this one too.
  const unlisted = await one<{ n: number }>(
    standIn,
    `SELECT COUNT(*) AS n FROM documents d WHERE d.dockind_id = 12
       AND NOT EXISTS (SELECT 1 FROM doc_refs r WHERE r.ref_id = d.id)`,
  );
  expect(unlisted.n).toBe(0);
});

test('petrov closes the tab of a deal demo is editing with "Нет": the tab closes, and demo’s edit stays and saves', async ({
  page,
  browser,
  standIn,
}) => {
  const deal = await freeDeal(standIn);
  await signIn(page, 'demo');
  await openCard(page, deal.id);
  await writeComment(page, 'правка demo, ещё не сохранена');

  const petrov = await secondBrowser(browser, standIn, 'petrov');
  try {
    await openCard(petrov, deal.id);
    // The panel shows to petrov although the edit is not his; the next check makes sure that its
    // text is not shown to him.
    await expect(panel(petrov)).toBeVisible();
    await expect(value(petrov, 'COMMENT')).not.toHaveText('правка demo, ещё не сохранена');
    await petrov.locator('.orv-tab--active .orv-tab__close').click();
    const question = petrov.locator('.uk-modal-dialog', { hasText: 'Документ был изменен. Сохранить изменения?' });
    await question.getByRole('button', { name: 'Нет' }).click();
    await expect(petrov.locator('.orv-tab')).toHaveCount(0);
    // Answering "Нет" must not end in the refusal that names demo as the holder.
    await expect(petrov.locator('.uk-modal-dialog', { hasText: HELD_BY_DEMO })).toHaveCount(0);
  } finally {
    // Closed even when a check above fails, so the second browser does not outlive the walk.
    await petrov.context().close();
  }
  // The transaction must still belong to demo, user 1, and be unreleased. If petrov's "Нет" had
  // removed it, there would be no row and the comparison would fail.
  expect(await one(standIn, 'SELECT user_id, released FROM card_tx WHERE card_id = ?', [deal.id])).toEqual({
    user_id: 1,
    released: 0,
  });
  await page.reload();
  await expect(value(page, 'COMMENT')).toHaveText('правка demo, ещё не сохранена');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(
    await one(standIn, 'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1120', [deal.id]),
  ).toEqual({ value: 'правка demo, ещё не сохранена' });
});

test('a contract renamed in a deal’s list shows renamed in its "Договоры" field, and committed in another deal', async ({
  page,
  standIn,
}) => {
  // No transaction opens between the two calls, so their consecutive offsets yield two different
  // deals.
  const [deal, other] = [await freeDeal(standIn), await freeDeal(standIn)];
  const [contract] = await refsOf(standIn, deal.id);
  const { descr } = await one<{ descr: string }>(standIn, 'SELECT descr FROM documents WHERE id = ?', [contract]);
  // The other deal holds the same contract, and has a transaction of its own open.
  await standIn.exec('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, 1119, 99, ?)', [
    other.id,
    contract,
  ]);
  await signIn(page, 'demo');
  await openCard(page, other.id);
  // Without an edit of its own the second deal would have no transaction, and the walk would not
  // show that one transaction's rename stays out of another.
  await writeComment(page, 'своя правка другой сделки');

  await openUrl(page, `document/${deal.id}/1119`);
  const row = listRow(page, descr).first();
  // A double click turns the cell into an input; Enter below confirms the name but does not commit
  // it.
  await row.locator('.orva-table-content-cell').filter({ hasText: descr }).first().dblclick();
  const input = list(page).locator('.orva-table-content-cell.edit input');
  await expect(input).toBeFocused();
  await input.fill('Д-ПЕРЕИМЕНОВАН');
  await input.press('Enter');
  await expect(listRow(page, 'Д-ПЕРЕИМЕНОВАН')).toHaveCount(1);

  await openCard(page, deal.id);
  await expect(value(page, 'CONTRACTS')).toContainText('Д-ПЕРЕИМЕНОВАН');
  // Rereads the card, so the new name must come back from the server and not just remain on the
  // screen.
  await screen(page).locator('.doc-header').getByRole('button', { name: 'Обновить' }).click();
  await expect(value(page, 'CONTRACTS')).toContainText('Д-ПЕРЕИМЕНОВАН');

  await openCard(page, other.id);
  await expect(value(page, 'CONTRACTS')).toContainText(descr);
  await expect(value(page, 'CONTRACTS')).not.toContainText('Д-ПЕРЕИМЕНОВАН');
  await openUrl(page, `document/${other.id}/1119`);
  await expect(listRow(page, descr)).toHaveCount(1);
  await expect(listRow(page, 'Д-ПЕРЕИМЕНОВАН')).toHaveCount(0);

  // After a restart the same sign-in still reads its pending name in the field.
  await standIn.restart();
  // There is no `signIn` here on purpose: it would clear the stored session that this check
  // depends on.
  await openCard(page, deal.id);
  await expect(value(page, 'CONTRACTS')).toContainText('Д-ПЕРЕИМЕНОВАН');
});

test('petrov’s "Выставить счёт" on a deal demo is editing is refused, and demo’s tags save as chosen', async ({
  page,
  browser,
  standIn,
}) => {
  const deal = await freeDeal(standIn);
  const [first, , third] = await tagNames(standIn);
  // Starts from no stored tags, so the lists expected below are exact.
  await standIn.exec('DELETE FROM doc_values WHERE document_id = ? AND prop_id = 1111', [deal.id]);
  await signIn(page, 'demo');
  await openCard(page, deal.id);
  await addTag(page, first.value);

  const petrov = await secondBrowser(browser, standIn, 'petrov');
  try {
    await openCard(petrov, deal.id);
    await invoiceWithTag(petrov, third.value);
    await expect(petrov.locator('.uk-modal-dialog', { hasText: HELD_BY_DEMO })).toBeVisible();
  } finally {
    await petrov.context().close();
  }
  // Still empty, as demo's tag is only pending and petrov's run was refused.
  expect(await tagsOf(standIn, deal.id)).toEqual([]);
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  // Only demo's tag is stored; the third one, chosen by petrov, must not slip in with the save.
  expect(await tagsOf(standIn, deal.id)).toEqual([first.id]);
});

test('demo runs "Выставить счёт" with another tag from a card with pending tags; "Сохранить" stores both', async ({
  page,
  standIn,
}) => {
  const deal = await freeDeal(standIn);
  const [first, second] = await tagNames(standIn);
  await standIn.exec('DELETE FROM doc_values WHERE document_id = ? AND prop_id = 1111', [deal.id]);
  await signIn(page, 'demo');
  await openCard(page, deal.id);
  await addTag(page, first.value);
  await invoiceWithTag(page, second.value);
  await expect(value(page, 'TAGS')).toContainText(first.value);
  await expect(value(page, 'TAGS')).toContainText(second.value);
  await expect(panel(page)).toBeVisible();
  // Both tags show in the card, yet neither is stored: the action added its tag to the open
  // transaction and did not commit it.
  expect(await tagsOf(standIn, deal.id)).toEqual([]);
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await tagsOf(standIn, deal.id)).toEqual([first.id, second.id]);
  // The invoice points at the deal, so it is found by `ref_id` and not among the deal's own links.
  const invoices = await one<{ n: number }>(
    standIn,
    'SELECT COUNT(*) AS n FROM doc_refs WHERE prop_id = 2002 AND ref_id = ?',
    [deal.id],
  );
  expect(invoices.n).toBeGreaterThan(0);
});
