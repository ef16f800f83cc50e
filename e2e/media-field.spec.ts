/*
 * Runs two browser tests of one dialog, success and failure, and checks the page against the
 * server's tables after the steps that matter. The contract's id comes from SQL, the card is
 * opened by that id in the address, and the locators are lazy, so they find the current elements
 * again after a reload or redraw. The success path follows the file from storage_files through
 * card_tx_edits to doc_values, with the request log giving the order of calls. The failure path
 * compares storage_files before and after.
 */
import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// A contract's scan, a single media field, replaced from its card: the new file goes up first, the old one
// goes only then, and the card transaction holds the new file's id until the commit.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page) => card(page).locator('.card-main__cell[data-prop="SCAN"]:visible');
/**
 * The filter on .media-modal keeps an alert that opens over this dialog from matching too.
 */
const dialog = (page: Page) => page.locator('.orv-modal.uk-open').filter({ has: page.locator('.media-modal') });
const panel = (page: Page) => card(page).locator('.commit-panel');

/**
 * The lookup goes by the contract's number, so the tests hold no document id. With no match row is
 * undefined and reading row.id throws, which stops the test early.
 */
async function contract(standIn: StandIn): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_values WHERE prop_id = 1201 AND value = ?',
    ['Д-2025/020'],
  );
  return row.id;
}

const attached = (standIn: StandIn, id: number) =>
  standIn.sql<{ id: number; name: string }>(
    "SELECT id, name FROM storage_files WHERE parent_type = 'document' AND parent_id = ? ORDER BY id",
    [id],
  );

test('"Заменить" keeps only the new file, the transaction holds its id, and the commit stores it', async ({
  page,
  login,
  standIn,
}) => {
  const id = await contract(standIn);
  const [old] = await attached(standIn, id);
  expect(old.name).toBe('Скан договора Д-2025-020.pdf');
  await login(page);
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(cell(page).locator('.card-field__value')).toHaveText(old.name);

  await cell(page).locator('.card-field__value').click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Скан договора');
  await expect(dialog(page).locator('.media-modal__name')).toHaveText(old.name);
  const name = hostile('img-onerror') + '.pdf';
  // Cleared once the dialog is up, so the order check below sees the requests of the replacement
  // alone.
  await standIn.clearLog();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Заменить' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('новый скан') });
  await expect(dialog(page)).toHaveCount(0);
  await expect(cell(page).locator('.card-field__value')).toHaveText(name);
  await expect(panel(page)).toBeVisible();

  const now = await attached(standIn, id);
  expect(now.map((f) => f.name)).toEqual([name]);
  const [fresh] = now;
  // The contract is both the card and the edited document here, hence the same id twice.
  const edits = await standIn.sql<{ vals: string }>(
    'SELECT vals FROM card_tx_edits WHERE card_id = ? AND document_id = ? AND prop_id = 1205',
    [id, id],
  );
  // One edit row whose vals is a JSON list of strings: a file with id 57 is held as ["57"].
  expect(edits.map((e) => JSON.parse(e.vals))).toEqual([[String(fresh.id)]]);
  const log = await standIn.log();
  const upload = log.findIndex((c) => /upload/.test(c.path ?? ''));
  const remove = log.findIndex((c) => /delete/.test(c.path ?? ''));
  // findIndex answers -1 when nothing matches. Without this check, a delete at 0 would pass as
  // later than an upload that never happened.
  expect(upload).toBeGreaterThanOrEqual(0);
  expect(remove).toBeGreaterThan(upload);

  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  const [value] = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1205',
    [id],
  );
  expect(value.value).toBe(String(fresh.id));
  await page.reload();
  await expect(cell(page).locator('.card-field__value')).toHaveText(name);
  // The reload above made a new window, so this covers the drawing of the stored name.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a failed upload leaves the old file and the field as they were', async ({ page, login, standIn }) => {
  const id = await contract(standIn);
  const before = await attached(standIn, id);
  await login(page);
  await page.goto(`./#document/${id}`);
  await page.reload();
  const shown = cell(page).locator('.card-field__value');
  await expect(shown).toHaveText(before[0].name);
  await shown.click();
  await expect(dialog(page).locator('.media-modal__name')).toHaveText(before[0].name);
  // Set after the card and dialog have loaded, so the refusal meets the replacement's upload.
  await standIn.fail({ path: 'files/upload', status: 500, body: { message: 'Диск заполнен' } });
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Заменить' }).click();
  await (await chooser).setFiles({ name: 'другой.pdf', mimeType: 'application/pdf', buffer: Buffer.from('x') });
  const alert = page.locator('.uk-modal.uk-open .uk-modal-body').filter({ hasText: 'Диск заполнен' });
  await expect(alert).toBeVisible();
  await page.locator('.uk-modal.uk-open').getByRole('button', { name: 'Ok' }).click();
  // Closing the alert must leave the media dialog open underneath, still naming the old file.
  await expect(dialog(page).locator('.media-modal__name')).toHaveText(before[0].name);
  // Ids are compared as well as names, so a file stored again under the same name would fail here.
  expect(await attached(standIn, id)).toEqual(before);
  await dialog(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(shown).toHaveText(before[0].name);
});
