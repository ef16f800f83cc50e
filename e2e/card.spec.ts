import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile as probe } from './hostile.js';
import { REACTION_MS } from './waits.js';

// The main road of a document card on both routes of the domain objects: open, edit, save or drop the
// edits, the not-null report, closing a modified tab, server notices and the text export.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
/**
 * Looked up inside the visible card, so its absence there means the card shows no pending edits.
 */
const panel = (page: Page) => card(page).locator('.commit-panel');
const tabTitles = (page: Page) => page.locator('.orv-tab .orv-tab__title');

/** A demo deal's id by its number. */
async function deal(standIn: StandIn, number: string): Promise<number> {
  // Property 1101 holds the number. An unknown number gives no row, and reading its id then
  // throws, which stops the walk at once.
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?',
    [number],
  );
  return row.id;
}

/**
 * Reads the stored value past the page, to tell a saved edit from one that is only displayed.
 * Answers undefined when the property has no stored row.
 */
async function committed(standIn: StandIn, id: number, prop: number): Promise<string | undefined> {
  const rows = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = ?',
    [id, prop],
  );
  return rows[0]?.value;
}

async function openByAddress(page: Page, id: number): Promise<void> {
  await page.goto(`./#document/${id}`);
  // Changing only the part after "#" does not load the page again when it is already open; the
  // reload makes the client start from that address.
  await page.reload();
  await expect(cell(page, 'NAME')).toBeVisible();
}

/** Types a new text into a one-line field and confirms it with Enter. */
async function type(page: Page, prop: string, text: string): Promise<void> {
  // The click turns the displayed value into an input within the same cell, and waiting for focus
  // keeps the text from being typed too early.
  await value(page, prop).click();
  const input = cell(page, prop).locator('input');
  await expect(input).toBeFocused();
  await input.fill(text);
  await input.press('Enter');
  // The input goes away once the entry is accepted. The new value is still pending then, not
  // saved.
  await expect(input).toHaveCount(0);
}

/** Writes a text into a multi-line field's dialog and confirms it with Ctrl+Enter. */
async function typeLines(page: Page, prop: string, text: string): Promise<void> {
  await value(page, prop).click();
  // The text area is in a dialog outside the card, so it is looked up in the page and not in the
  // cell.
  const area = page.locator('.orv-modal.uk-open textarea');
  await expect(area).toBeFocused();
  await area.fill(text);
  await area.press('Control+Enter');
  await expect(area).toHaveCount(0);
}

async function channelReady(standIn: StandIn): Promise<void> {
  // Repeats a ping until at least one receiver is reported. A notice pushed before the page has
  // its channel open would reach nobody.
  await expect.poll(async () => (await standIn.push({ type: 'ping' })).sent).toBeGreaterThan(0);
}

// Storage belongs to the origin, so the page is opened first and cleared second. Each walk then
// begins with no remembered session or tabs.
test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

for (const route of ['queries', 'gateway'] as const) {
  // Picks the last digit of the deal number: "СД-0030" for queries, "СД-0031" for the gateway. The
  // second run thus does not meet values saved by the first.
  const n = route === 'queries' ? 0 : 1;
  const commitCall =
    route === 'queries'
      ? { func: 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION' }
      : { path: 'document-cards/transaction-commit' };

  test.describe(`on the ${route} route`, () => {
    test.beforeEach(async ({ standIn }) => {
      // The empty change is a way to read the current settings. Spreading them back keeps the
      // other `api` entries and replaces just the documents route.
      const { api } = await standIn.setConfig({});
      await standIn.setConfig({ api: { ...api, documents: route } });
    });

    test('a deal opened from search is edited, saved and reads back after a reload', async ({
      page,
      login,
      standIn,
    }) => {
      const id = await deal(standIn, `СД-003${n}`);
      const [{ descr }] = await standIn.sql<{ descr: string }>('SELECT descr FROM documents WHERE id = ?', [id]);
      await login(page);
      await page.getByRole('button', { name: 'Поиск' }).click();
      await page.getByPlaceholder('Поиск').fill(descr);
      // The row is picked by id, as the search may also offer other documents with a similar
      // description.
      await page
        .locator('.orv-list-item')
        .filter({ hasText: 'id: ' + id })
        .locator('.orv-list-item__content')
        .click();
      await expect(cell(page, 'NAME')).toBeVisible();
      expect(page.url()).toContain('#document/' + id);
      await expect(tabTitles(page)).toHaveText([`${descr} - Сделки - Документ`]);
      await expect(panel(page)).toHaveCount(0);

      const photos = card(page).locator('.card-tabs__tab').filter({ hasText: 'Фото объекта' });
      // The chosen tab is part of the check: it must still be selected after the reload at the
      // end.
      await photos.click();
      await expect(photos).toHaveAttribute('aria-selected', 'true');

      // Drops the calls made while signing in and opening, so the log below starts with the edits.
      await standIn.clearLog();
      const comment = probe('script-tag');
      await typeLines(page, 'COMMENT', comment);
      await expect(value(page, 'COMMENT')).toHaveText(comment);
      await expect(panel(page)).toContainText('Сохраните документ для подтверждения изменений.');
      // One amount in three forms: typed as "1234567,5", shown grouped as "1 234 567,50" and
      // stored as "1234567.50".
      await type(page, 'AMOUNT', '1234567,5');
      await expect(value(page, 'AMOUNT')).toHaveText('1 234 567,50');
      // The stored yes or no is not known beforehand, so the expected value is worked out from the
      // one on show. A click flips it without opening an input.
      const vat = (await value(page, 'WITH_VAT').textContent())?.trim();
      await value(page, 'WITH_VAT').click();
      await expect(value(page, 'WITH_VAT')).toHaveText(vat === 'да' ? 'нет' : 'да');

      // Holds the commit for 700 ms, long enough for the "обработка..." text to be seen before the
      // panel goes.
      await standIn.fail({ ...commitCall, mode: 'stall', delay: 700 });
      await panel(page).getByRole('button', { name: 'Сохранить' }).click();
      await expect(panel(page)).toContainText('обработка...');
      await expect(panel(page)).toHaveCount(0);

      const log = await standIn.log();
      const writes = log.filter((c) =>
        route === 'queries'
          ? c.name === 'APPL_CARD_TRANSACTION.SET_VALUE'
          : c.path === 'document-cards/transaction-set-value',
      );
      // One write per edit, in the order typed. The routes name the property differently:
      // `PROP_NAME$` in the query parameters, `propName` in the gateway body.
      expect(writes.map((c) => (route === 'queries' ? c.params!.PROP_NAME$ : c.body.propName))).toEqual([
        'COMMENT',
        'AMOUNT',
        'WITH_VAT',
      ]);
      const commit = log.findIndex((c) =>
        route === 'queries'
          ? c.name === 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION'
          : c.path === 'document-cards/transaction-commit',
      );
      // Also fails if no commit was sent: `findIndex` then gives -1, which is below the index of
      // any logged write.
      expect(commit).toBeGreaterThan(log.indexOf(writes[2]));
      expect(route === 'queries' ? log[commit].params!.CARD_ID$ : log[commit].body.cardId).toBe(id);
      expect(await committed(standIn, id, 1120)).toBe(comment);
      expect(await committed(standIn, id, 1105)).toBe('1234567.50');

      await page.reload();
      await expect(value(page, 'COMMENT')).toHaveText(comment);
      await expect(photos).toHaveAttribute('aria-selected', 'true');
      await expect(value(page, 'AMOUNT')).toHaveText('1 234 567,50');
      await expect(tabTitles(page)).toHaveCount(1);
      // This page global must stay unset, though the comment was shown as plain text both before
      // and after the reload.
      expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
    });

    test('"Отменить" brings the values back', async ({ page, login, standIn }) => {
      const id = await deal(standIn, `СД-004${n}`);
      await login(page);
      await openByAddress(page, id);
      // The starting quantity is read from the page, so the walk does not depend on what the deal
      // holds, as long as it is not 999.
      const before = await value(page, 'QTY').textContent();
      await type(page, 'QTY', '999');
      await expect(value(page, 'QTY')).toHaveText('999');
      await panel(page).getByRole('button', { name: 'Отменить' }).click();
      await expect(panel(page)).toHaveCount(0);
      await expect(value(page, 'QTY')).toHaveText(before!);
    });

    test('a cleared required field of another tab is reported on save', async ({ page, login, standIn }) => {
      const id = await deal(standIn, `СД-005${n}`);
      await login(page);
      await openByAddress(page, id);
      const tabs = card(page).locator('.card-tabs__tab');
      await tabs.filter({ hasText: 'Условия поставки' }).click();
      // The pointer is moved over the cell first, as its buttons are offered on hover.
      await cell(page, 'DELIVERY_ADDRESS').hover();
      await cell(page, 'DELIVERY_ADDRESS').getByRole('button', { name: 'Очистить поле' }).click();
      await expect(value(page, 'DELIVERY_ADDRESS')).toHaveText('');
      // Moves away from the tab with the empty field, so that the save has to report a field that
      // is not on the screen.
      await tabs.filter({ hasText: 'Фото объекта' }).click();
      await panel(page).getByRole('button', { name: 'Сохранить' }).click();
      const alert = page.locator('.uk-modal-dialog', { hasText: 'Карточка не сохранена' });
      await expect(alert).toContainText('Не заполнено обязательное поле «Адрес доставки»');
      await alert.getByRole('button').click();
      await expect(panel(page)).toBeVisible();
      const address = cell(page, 'DELIVERY_ADDRESS');
      // The routes differ after the same message. The gateway run goes to the tab of the missing
      // field and marks its cell; the queries run stays on the photo tab with no cell marked.
      if (route === 'gateway') {
        await expect(tabs.filter({ hasText: 'Условия поставки' })).toHaveAttribute('aria-selected', 'true');
        await expect(address).toHaveClass(/card-main__cell--error|card-main__cell--active/);
        // Exactly one cell may be marked. The line above accepts either class, since the cell may
        // be shown as active or as an error.
        await expect(card(page).locator('.card-main__cell--error, .card-main__cell--active')).toHaveCount(1);
      } else {
        await expect(tabs.filter({ hasText: 'Фото объекта' })).toHaveAttribute('aria-selected', 'true');
        await expect(card(page).locator('.card-main__cell--error')).toHaveCount(0);
      }
      // Drops the cleared address, so the deal is not left with an open transaction.
      await panel(page).getByRole('button', { name: 'Отменить' }).click();
      await expect(panel(page)).toHaveCount(0);
    });

    test('closing a modified tab asks; "Отмена" keeps it, "Нет" rolls back, "Да" commits', async ({
      page,
      login,
      standIn,
    }) => {
      const id = await deal(standIn, `СД-006${n}`);
      await login(page);
      const question = page.locator('.uk-modal-dialog', { hasText: 'Документ был изменен. Сохранить изменения?' });
      const closeTab = () => page.locator('.orv-tab--active .orv-tab__close').click();

      await openByAddress(page, id);
      // Taken from the table before typing, to prove later that "Нет" left the stored quantity as
      // it was.
      const before = await committed(standIn, id, 1106);
      await type(page, 'QTY', '321');
      await closeTab();
      await question.getByRole('button', { name: 'Отмена' }).click();
      await expect(tabTitles(page)).toHaveCount(1);
      // "Отмена" must keep the pending edit as well as the tab.
      await expect(value(page, 'QTY')).toHaveText('321');

      await closeTab();
      await question.getByRole('button', { name: 'Нет' }).click();
      await expect(tabTitles(page)).toHaveCount(0);
      // A rollback has to remove the transaction row too, not just close the tab.
      expect(await standIn.sql('SELECT 1 FROM card_tx WHERE card_id = ?', [id])).toEqual([]);
      expect(await committed(standIn, id, 1106)).toBe(before);

      await openByAddress(page, id);
      await type(page, 'QTY', '322');
      // A commit the server refuses keeps the tab, with its message.
      await type(page, 'AMOUNT', '-1');
      await closeTab();
      await question.getByRole('button', { name: 'Да' }).click();
      const refusal = page.locator('.uk-modal-dialog', { hasText: 'Сумма не может быть отрицательной' });
      await expect(refusal).toBeVisible();
      await refusal.getByRole('button').click();
      await expect(tabTitles(page)).toHaveCount(1);
      // The correction is made in the same transaction, so the quantity 322 typed before the
      // refusal is committed along with it.
      await type(page, 'AMOUNT', '500');
      await closeTab();
      await question.getByRole('button', { name: 'Да' }).click();
      await expect(tabTitles(page)).toHaveCount(0);
      expect(await committed(standIn, id, 1106)).toBe('322');
      // Stored with two decimals: 500 becomes "500.00".
      expect(await committed(standIn, id, 1105)).toBe('500.00');
    });
  });
}

test('server notices reload the card and close the tab of a deleted one', async ({ page, login, standIn }) => {
  const id = await deal(standIn, 'СД-0070');
  await login(page);
  await openByAddress(page, id);

  // The star offers the card to the menu under its name and kind.
  const [{ descr }] = await standIn.sql<{ descr: string }>('SELECT descr FROM documents WHERE id = ?', [id]);
  await card(page).getByRole('button', { name: 'Добавить в меню' }).click();
  const dialog = page.locator('.orv-add-to-menu');
  await expect(dialog.locator('#orv-add-to-menu-name')).toHaveValue(`${descr} - Сделки`);
  await dialog.getByLabel('Раздел меню').selectOption({ label: 'Продажи' });
  await dialog.getByLabel('Группа меню').selectOption({ index: 1 });
  // Cleared just before the press, so the call found below belongs to this dialog.
  await standIn.clearLog();
  await page.locator('.uk-modal-footer').getByRole('button', { name: 'Добавить' }).click();
  await expect(dialog).toHaveCount(0);
  const added = (await standIn.log()).find((c) => c.name === 'APPL_MODULE_FUNCTIONAL.CREATE_MODULE_BY_DOCUMENT');
  // Compares the two named parameters and lets the call carry others.
  expect(added?.params).toMatchObject({ DOCUMENT_ID: id, DM_NAME: `${descr} - Сделки` });
  await channelReady(standIn);
  // The opening already read the card information once. Without clearing, that read would pass for
  // a reaction to the notice.
  await standIn.clearLog();
  await standIn.push({ type: 'updateDocument', data: JSON.stringify({ doc_id: id }) });
  // Accepts the call of either route, as this walk does not set one.
  await expect
    .poll(
      async () =>
        (await standIn.log()).filter(
          (c) => c.name === 'PKG_CARD_VIEW.CARD_DOCUMENT_INFO' || c.path === 'document-cards/get-card-info',
        ).length,
    )
    .toBeGreaterThan(0);
  await expect(cell(page, 'NAME')).toBeVisible();
  await standIn.push({ type: 'deleteDocument', data: JSON.stringify({ doc_id: id + 1 }) });
  // The notice names another document, and nothing should happen. There is no event to wait for in
  // that case, so the walk gives the page a fixed time to react wrongly.
  await page.waitForTimeout(REACTION_MS);
  await expect(tabTitles(page)).toHaveCount(1);
  // With an edit pending, the notice for this card must still close the tab, without anyone
  // answering a question.
  await type(page, 'QTY', '11');
  await standIn.push({ type: 'deleteDocument', data: JSON.stringify({ doc_id: id }) });
  await expect(tabTitles(page)).toHaveCount(0);
});

test('a reference opens its document in a tab of its own; a multiple one extends the chain, and "Назад" returns', async ({
  page,
  login,
  standIn,
}) => {
  // Finds the lowest deal id that has both a client and contracts, since the walk follows one
  // reference of each kind.
  const [{ id, client }] = await standIn.sql<{ id: number; client: number }>(
    `SELECT r.document_id AS id, c.ref_id AS client FROM doc_refs r JOIN doc_refs c ON c.document_id = r.document_id AND c.prop_id = 1103
      WHERE r.prop_id = 1119 ORDER BY r.document_id LIMIT 1`,
  );
  await login(page);
  await openByAddress(page, id);
  await cell(page, 'CLIENT').hover();
  await cell(page, 'CLIENT').getByRole('button', { name: 'Перейти в документ' }).click();
  await expect(tabTitles(page)).toHaveCount(2);
  await expect.poll(() => page.url()).toContain(`#document/${client}`);
  // The client opened in a second tab and became the active one, so the walk returns to the deal
  // before going on.
  await page.locator('.orv-tab').first().click();

  await cell(page, 'CONTRACTS').hover();
  await cell(page, 'CONTRACTS').getByRole('button', { name: 'Перейти в документ' }).click();
  // A multiple reference stays in the deal's tab: the property number is added to the address, as
  // in `#document/5/1119` for deal 5.
  await expect.poll(() => page.url()).toContain(`#document/${id}/1119`);
  const screen = page.locator('.orv-main__screen:visible');
  await expect(screen.locator('.doc-prop-list__bar')).toContainText('Договоры');
  await screen.locator('.doc-prop-list__bar').getByRole('button', { name: 'Назад' }).click();
  await expect(cell(page, 'CONTRACTS')).toBeVisible();
  // The end anchor matters: a plain containment check would also pass on the list's address, which
  // begins the same way.
  expect(page.url()).toMatch(new RegExp(`#document/${id}$`));
});

test('"Текстом" opens the card as HTML in a frame without scripts; a refused export opens nothing', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0071');
  await login(page);
  // Stores the texts through the gateway with the session's own token, without typing them. The
  // function runs in the page and cannot see `id` or `probe`, so both reach it as plain values in
  // the argument.
  await page.evaluate(
    async ({ id, texts }) => {
      const config = await (await fetch('config.json')).json();
      const token = JSON.parse(localStorage.getItem('session') ?? '{}').token;
      const post = (path: string, body: unknown) =>
        fetch(config.gateway + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
          body: JSON.stringify(body),
        });
      // Sent one after another and awaited, so all three values are in the transaction before the
      // commit.
      for (const [propName, newValue] of texts)
        await post('document-cards/transaction-set-value', { cardId: id, documentId: id, propName, newValue });
      await post('document-cards/transaction-commit', { cardId: id });
    },
    {
      id,
      texts: [
        ['NAME', probe('img-onerror')],
        ['COMMENT', probe('closing-tags')],
        ['UNLOAD_NOTE', probe('entities')],
      ],
    },
  );
  await openByAddress(page, id);
  await expect(value(page, 'NAME')).toHaveText(probe('img-onerror'));
  await expect(value(page, 'COMMENT')).toHaveText(probe('closing-tags'));

  // The wait starts before the click and is awaited after it, so a window that opens quickly is
  // not missed.
  const popup = page.waitForEvent('popup');
  await card(page).getByRole('button', { name: 'Текстом' }).click();
  await page.getByText('HTML', { exact: true }).click();
  const win = await popup;
  const frame = win.locator('iframe');
  // An empty `sandbox` applies every restriction, which includes a ban on scripts in the frame.
  await expect(frame).toHaveAttribute('sandbox', '');
  const inner = win.frameLocator('iframe');
  // The heading must read as the exact source text, so any markup in the name has been escaped in
  // the export.
  await expect(inner.locator('h1')).toHaveText(probe('img-onerror'));
  await expect(inner.locator('td').filter({ hasText: 'жирный' })).toHaveText(probe('closing-tags'));
  // Without an opener the new window has no handle on the page that holds the session.
  expect(await win.evaluate(() => window.opener)).toBeNull();
  await win.close();

  await standIn.fail({ path: 'export-text', status: 500, body: 'сбой' });
  let opened = false;
  // Added only after the first window has come and gone, so it can be set only by the refused
  // export.
  page.on('popup', () => (opened = true));
  await card(page).getByRole('button', { name: 'Текстом' }).click();
  await page.getByText('HTML', { exact: true }).click();
  await expect(page.locator('.uk-modal-dialog', { hasText: 'Не удалось получить текст документа' })).toBeVisible();
  // Checked after the error dialog shows, when the export has ended; earlier the flag would be
  // false in any case.
  expect(opened).toBe(false);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
