/*
 * Takes a notification rule from its card through the query editor and back into the database. The
 * test finds the rule by SQL, opens its filter, adds a text condition and a reference condition,
 * applies them to the field and commits the card. It then reads the stored value directly and
 * parses it as XML in the page, so the comparison is with what was saved and not with what the
 * screen shows. The steps build on each other, since the final check expects the original
 * condition and both added ones in that order.
 */
import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';
import { hostile } from './hostile.js';

// A notification rule's document filter edited on its card: the query editor opens on the stored filter of
// the kind the rule's "ROOT_KIND" names, a condition is added, and the saved text reads back exactly.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const value = (page: Page, prop: string) =>
  card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible .card-field__value`);
/**
 * Dialogs open on top of the query editor, so several modals can be open at once. The last one is
 * taken as the topmost.
 */
const dialog = (page: Page) => page.locator('.orv-modal.uk-open').last();
/**
 * Found by its content instead of its position, so it still points to the query editor while
 * another dialog lies over it.
 */
const editor = (page: Page) => page.locator('.orv-modal.uk-open', { has: page.locator('.orv-qmodal') });

/** The property conditions of a filter text, read by the browser's own XML reader. */
const conditions = (page: Page, text: string) =>
  page.evaluate((t) => {
    const doc = new DOMParser().parseFromString(t, 'application/xml');
    // DOMParser does not throw on malformed XML but returns a document with a parsererror element.
    // Giving null in that case makes the later comparison fail clearly.
    if (doc.querySelector('parsererror')) return null;
    // Only properties inside a formal element for kind 21 are read, so a condition saved under
    // another kind would be missing from the result. They are turned into plain objects because
    // DOM elements cannot be returned from evaluate.
    return [...doc.querySelectorAll('formal[dockind_id="21"] property')].map((e) => ({
      id: e.getAttribute('docprop_id'),
      condition: e.getAttribute('condition'),
      value: e.getAttribute('doc_prop_value'),
    }));
  }, text);

test('the filter field opens the query editor on its kind; an added condition is saved and reads back', async ({
  page,
  login,
  standIn,
}) => {
  const [{ id }] = await standIn.sql<{ id: number }>(
    "SELECT id FROM documents WHERE dockind_id = 25 AND descr = 'Оплата по счёту'",
  );
  await login(page);
  await page.goto(`./#document/${id}`);
  // Going to an address that differs only after the # does not load the page again. The reload
  // makes the application start on the card.
  await page.reload();
  await expect(value(page, 'DOC_FILTER')).toContainText('docprop_id="2103"');

  await value(page, 'DOC_FILTER').click();
  await expect(editor(page).locator('.uk-modal-title')).toHaveText('Редактор запроса');
  const amount = editor(page).locator('.orv-qrow--prop', { hasText: 'Сумма' });
  await expect(amount.locator('.orv-qrow__value')).toContainText('100000');

  // The field dialog lists the payment's fields: the editor is on the kind the rule names, not the rule's own.
  await editor(page).locator('.orv-qrow__add-field').click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Выберите поле');
  await dialog(page).getByRole('link', { name: 'Номер', exact: true }).click();
  const number = editor(page).locator('.orv-qrow--prop', { hasText: 'Номер' });
  // The value includes quotes and markup from the hostile helper. It is stored in an XML
  // attribute, so it has to be escaped on writing and come back unchanged on reading.
  const text = `ПП-3 ${hostile('attr-break-double')} ${hostile('script-tag')}`;
  await number.getByRole('link', { name: '<укажите значение>' }).click();
  await number.locator('.orv-qrow__editor input').fill(text);
  await number.locator('.orv-qrow__editor input').press('Enter');
  await expect(number.locator('.orv-qrow__value')).toContainText(text);

  // A reference "= (содержит)" names its documents through the picker of the payment's invoices.
  await editor(page).locator('.orv-qrow__add-field').first().click();
  await dialog(page).getByRole('link', { name: 'Счёт', exact: true }).click();
  const invoice = editor(page).locator('.orv-qrow--linkProp', { hasText: 'Счёт' });
  await expect(invoice).toContainText('(Счета на оплату)');
  await invoice.locator('.orv-qrow__condition').click();
  await invoice.getByRole('link', { name: '= (содержит)' }).click();
  await invoice.getByRole('link', { name: '<выберите документ>' }).click();
  const picker = page.locator('.orv-modal.uk-open .select-docs');
  const rows = picker.locator('.orva-table-content-row');
  await expect(rows.first()).toBeVisible();
  // Two documents are picked so that the saved value must hold a list. The row then shows their
  // number, not their names.
  for (const i of [0, 1]) await rows.nth(i).locator('.doc-grid-button').click();
  await picker.getByRole('button', { name: 'Применить', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(invoice.locator('.orv-qrow__value')).toHaveText('Документов: 2');
  await editor(page).getByRole('button', { name: 'Применить' }).click();
  await expect(editor(page)).toHaveCount(0);
  // Applying the editor changes the field on the card. The stored value follows only with the
  // commit below.
  await expect(value(page, 'DOC_FILTER')).toContainText('docprop_id="2101"');

  await card(page).locator('.commit-panel').getByRole('button', { name: 'Сохранить' }).click();
  // The panel disappears when the commit is through. The query after it runs once, so reading
  // earlier could still find the old filter.
  await expect(card(page).locator('.commit-panel')).toHaveCount(0);
  const [stored] = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 2505',
    [id],
  );
  // The order counts here: the stored condition first, then the two in the order they were added.
  // The reference is saved under id -2 with its documents as two numbers joined by a comma.
  const read = await conditions(page, stored.value);
  expect(read).toEqual([
    { id: '2103', condition: 'g', value: '100000' },
    { id: '2101', condition: expect.any(String), value: expect.stringContaining(text) },
    { id: '-2', condition: 'd', value: expect.stringMatching(/^\d+,\d+$/) },
  ]);
  // The last condition is the reference, and a value such as "501,502" becomes [501, 502]. The
  // comparison above has already ruled out null, which is why the non-null marks hold.
  const ids = read!.at(-1)!.value!.split(',').map(Number);
  // The ids go in as one JSON parameter that json_each spreads into rows. Two rows of kind 20 must
  // come back, so the same document picked twice would give one row and fail.
  const invoices = await standIn.sql<{ dockind_id: number }>(
    'SELECT dockind_id FROM documents WHERE id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(ids)],
  );
  expect(invoices).toEqual([{ dockind_id: 20 }, { dockind_id: 20 }]);
  // Checks that the typed markup was treated as text throughout: no __hostile value has appeared
  // on the page's window.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
