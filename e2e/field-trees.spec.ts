import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// The classifier and path editors walked through a document's card: a deal's classifier fields and a
// notification rule's kind and field paths.

const test = standInTest();
/**
 * Limited to the screen on show, because a card on a hidden screen would match too and make the
 * single-element checks ambiguous.
 */
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
const dialog = (page: Page) => page.locator('.orv-modal.uk-open');
/**
 * The pattern is anchored at both ends, so a row whose text merely contains the given one does not
 * match. The text enters the pattern unescaped, so pass only names without special regular
 * expression characters.
 */
const treeRow = (page: Page, text: string) =>
  dialog(page).locator('.orv-tree__row', {
    has: page.locator('.orv-tree__text', { hasText: new RegExp(`^${text}$`) }),
  });
const selected = (page: Page) => dialog(page).locator('.orv-tree__row--selected');

/**
 * The query must return its column as "id". Extra rows are ignored, and an empty result throws on
 * row.id, which stops the test before it opens a page.
 */
async function docWith(standIn: StandIn, sql: string, params: unknown[] = []): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(sql, params);
  return row.id;
}

async function open(page: Page, id: number): Promise<void> {
  // When only the hash differs, goto does not load the page again; the reload makes the
  // application start from the document's address.
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(card(page)).toBeVisible();
}

/** The values the stand-in was sent for a field through the card transaction. */
async function sent(standIn: StandIn, prop: string): Promise<unknown[]> {
  return (await standIn.log())
    .filter((c) => c.name === 'APPL_CARD_TRANSACTION.SET_VALUE' || c.name === 'APPL_CARD_TRANSACTION.SET_VALUES')
    .filter((c) => (c.params.PROP_NAME$ ?? c.params.PROP_NAME) === prop)
    .map((c) => {
      // The key is looked for with "in", not by its value, so a null that was sent comes back as
      // null. A call with none of the four keys gives undefined, which keeps the two cases apart.
      const key = ['VALUE$', 'VALUE', 'VALUES$', 'VALUES'].find((k) => k in c.params);
      return key ? c.params[key] : undefined;
    });
}

// The order matters: localStorage belongs to the page's origin, so the page comes first; clearing
// precedes the login so as not to wipe what the login stores; the log is emptied last to drop the
// calls made on the way.
test.beforeEach(async ({ page, login, standIn }) => {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await standIn.clearLog();
});

test('a deal\'s "Направление" opens on its stored section; a double click applies another', async ({
  page,
  standIn,
}) => {
  const id = await docWith(
    standIn,
    "SELECT document_id AS id FROM doc_values WHERE prop_id = 1112 AND value = 'FOUNDATION'",
  );
  await open(page, id);
  await expect(value(page, 'DIRECTION')).toHaveText('Бетон для фундаментов');
  await value(page, 'DIRECTION').click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Направление');
  await expect(selected(page)).toHaveText('Бетон для фундаментов');
  // An expanded parent shows that the tree was opened down to the stored section.
  await expect(treeRow(page, 'Товарный бетон')).toHaveAttribute('aria-expanded', 'true');
  // The toggle only unfolds the section; the double click on its child then both picks and
  // applies, with no button pressed.
  await treeRow(page, 'Бетон для фундаментов').locator('.orv-tree__toggle').click();
  await treeRow(page, 'Бетон для плитных фундаментов').dblclick();
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'DIRECTION')).toHaveText('Бетон для плитных фундаментов');
  // Polled, since the card may show the new text before the call is logged. Comparing the whole
  // list also proves that there was exactly one call, carrying the code and not the name.
  await expect.poll(() => sent(standIn, 'DIRECTION')).toEqual(['SLAB']);
});

test('a code stored outside the field\'s tree opens at "Все записи", which clears the field', async ({
  page,
  standIn,
}) => {
  const id = await docWith(
    standIn,
    "SELECT document_id AS id FROM doc_values WHERE prop_id = 1112 AND value = 'BUILDERS'",
  );
  await open(page, id);
  await expect(value(page, 'DIRECTION')).toHaveText('Строительные компании');
  await value(page, 'DIRECTION').click();
  await expect(selected(page)).toHaveText('Все записи');
  await dialog(page).getByRole('button', { name: 'Применить' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'DIRECTION')).toHaveText('');
  // One call carrying null is expected: an empty list would mean that nothing was sent.
  await expect.poll(() => sent(standIn, 'DIRECTION')).toEqual([null]);
});

test('a multiple "CLASSIF_OLD" field: ticking a parent ticks its districts and shows "Выбрано: 3"', async ({
  page,
  standIn,
}) => {
  // A name that markup would break on reaches the tree as plain text.
  const name = hostile('img-onerror');
  // Renamed before the card is opened, so that the tree is built with this name.
  await standIn.exec("UPDATE classif_nodes SET name = ? WHERE code = 'SPB_SOUTH'", [name]);
  // A document with no stored value for the field starts with nothing ticked, so the three ticks
  // counted later come from the one click.
  const id = await docWith(
    standIn,
    'SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT document_id FROM doc_values WHERE prop_id = 1131) ORDER BY id',
  );
  await open(page, id);
  await value(page, 'DELIVERY_ZONES').click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Зоны доставки');
  await treeRow(page, 'Санкт-Петербург').locator('.orv-tree__toggle').click();
  await expect(dialog(page).locator('.orv-tree__text').filter({ hasText: name })).toHaveText(name);
  await treeRow(page, 'Санкт-Петербург').locator('input[type=checkbox]').check();
  await expect(dialog(page).locator('input[type=checkbox]:checked')).toHaveCount(3);
  await dialog(page).getByRole('button', { name: 'Применить' }).click();
  await expect(value(page, 'DELIVERY_ZONES')).toHaveText('Выбрано: 3');
  // The parent's code goes along with those of its two districts, joined by commas in a single
  // call.
  await expect.poll(() => sent(standIn, 'DELIVERY_ZONES')).toEqual(['SPB,SPB_NORTH,SPB_SOUTH']);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a field path chosen two steps deep through a two-kind reference is sent as the box shows it', async ({
  page,
  standIn,
}) => {
  const id = await docWith(standIn, "SELECT id FROM documents WHERE dockind_id = 25 AND descr = 'Оплата по счёту'");
  await open(page, id);
  await value(page, 'TARGET_PROP').click();
  const box = dialog(page).locator('.field-path-input');
  await expect(selected(page)).toHaveText('Срок оплаты');
  // Each step reads kind.field, and a slash moves on to the document referred to: the payment's
  // INVOICE field, then that invoice's DUE_DATE.
  await expect(box).toHaveValue('PAYMENT.INVOICE/INVOICE.DUE_DATE');
  await treeRow(page, 'Основание').locator('.orv-tree__toggle').click();
  await treeRow(page, 'Счета на оплату').locator('.orv-tree__toggle').click();
  // The stored path opened the payment's own invoice too: the basis's invoice deal is the second "Сделка".
  await expect(treeRow(page, 'Сделка')).toHaveCount(2);
  await treeRow(page, 'Сделка').last().locator('.orv-tree__toggle').click();
  await expect(treeRow(page, 'Сумма')).toHaveCount(2);
  await treeRow(page, 'Сумма').last().click();
  // The kind row adds no step of its own but names the kind of the next one: "Основание" gives
  // PAYMENT.BASIS, "Счета на оплату" makes the next step INVOICE.DEAL, and "Сумма" ends it with
  // DEAL.AMOUNT.
  await expect(box).toHaveValue('PAYMENT.BASIS/INVOICE.DEAL/DEAL.AMOUNT');
  await dialog(page).getByRole('button', { name: 'Применить' }).click();
  await expect(value(page, 'TARGET_PROP')).toHaveText('PAYMENT.BASIS/INVOICE.DEAL/DEAL.AMOUNT');
  await expect.poll(() => sent(standIn, 'TARGET_PROP')).toEqual(['PAYMENT.BASIS/INVOICE.DEAL/DEAL.AMOUNT']);

  // A path typed by hand, even while the tree is still opening the stored one, is sent unchanged.
  const typed = hostile('attr-break-double');
  await value(page, 'TARGET_PROP').click();
  await dialog(page).locator('.field-path-input').fill(typed);
  await dialog(page).getByRole('button', { name: 'Применить' }).click();
  await expect(value(page, 'TARGET_PROP')).toHaveText(typed);
  // The log still holds the path sent earlier, so only the last entry is compared, and polling
  // waits until the new one has arrived.
  await expect.poll(async () => (await sent(standIn, 'TARGET_PROP')).at(-1)).toBe(typed);
});

test('kind paths: a stale last step selects the kind before it; "Выбрать корневой документ" writes the root', async ({
  page,
  standIn,
}) => {
  const id = await docWith(standIn, "SELECT id FROM documents WHERE dockind_id = 25 AND descr = 'Устаревшее правило'");
  await open(page, id);
  await value(page, 'TARGET_KIND').click();
  const box = dialog(page).locator('.field-path-input');
  // Waiting for the selected row proves that the tree is filled; the check for no "Сумма" row
  // below would pass at once on an empty tree.
  await expect(selected(page)).toHaveText('Счёт');
  await expect(box).toHaveValue('PAYMENT.INVOICE/INVOICE.*');
  // Kind mode lists references only.
  await expect(treeRow(page, 'Сумма')).toHaveCount(0);
  await dialog(page).getByText('Выбрать корневой документ').click();
  await expect(box).toHaveValue('PAYMENT.*');
  // The root is not a row of the tree, so choosing it leaves no row selected.
  await expect(selected(page)).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Применить' }).click();
  await expect(value(page, 'TARGET_KIND')).toHaveText('PAYMENT.*');
  await expect.poll(() => sent(standIn, 'TARGET_KIND')).toEqual(['PAYMENT.*']);
});
