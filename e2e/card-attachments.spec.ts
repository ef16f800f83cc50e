/*
 * Browser tests of the dialog that holds a deal's attached files, and of the card's tab for them.
 * The deal is found by its number, its card is opened and the dialog is worked through its buttons
 * and file input. Failures and delays are arranged in standIn before the step that meets them, and
 * the outcome is compared with the rows in storage_files. The first test deletes what it uploaded,
 * so the deal ends with the files it began with.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';
import { REACTION_MS } from './waits.js';

// A deal's attached files from its card: added several at once, listed, zipped, downloaded and deleted.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const dialog = (page: Page) => page.locator('.orv-modal.uk-open').filter({ has: page.locator('.modal-attachments') });
const names = (page: Page) => dialog(page).locator('.modal-attachments__name');

/**
 * Looks the deal up by the number stored in property 1101. An unknown number gives no row, and
 * reading its id then throws.
 */
async function deal(standIn: StandIn, number: string): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?',
    [number],
  );
  return row.id;
}

async function openAttachments(page: Page, id: number): Promise<void> {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(card(page)).toBeVisible();
  // The pattern is anchored at the start alone, so the button is still found if more text follows
  // the word.
  await card(page)
    .getByRole('button', { name: /^Вложения/ })
    .click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Прикрепленные файлы');
}

/**
 * Ordering by id puts a newly added file last, which the comparisons with the earlier list depend
 * on.
 */
const stored = (standIn: StandIn, id: number) =>
  standIn.sql<{ name: string }>(
    "SELECT name FROM storage_files WHERE parent_type = 'document' AND parent_id = ? ORDER BY id",
    [id],
  );

test('three files with the second failing, then a zip of the first and its deletion', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0004');
  const before = await stored(standIn, id);
  await login(page);
  await openAttachments(page, id);
  await expect(names(page)).toHaveCount(before.length);

  // Characters that file systems reserve become underscores, "a/b:c" turning into "a_b_c". The
  // same string is then expected in the list, the table and the archive.
  const first = hostile('file-name-odd').replace(/[/\\:*?"]/g, '_');
  // The first upload is held a while so that the bars can be seen; the second fails.
  await standIn.fail({ path: 'files/upload', mode: 'stall', delay: 800 });
  await standIn.fail({ path: 'files/upload', status: 500, body: { message: 'Диск заполнен' } });
  await dialog(page)
    .locator('input[type=file]')
    .setInputFiles([
      { name: first, mimeType: 'text/plain', buffer: Buffer.from('первый') },
      { name: 'второй.txt', mimeType: 'text/plain', buffer: Buffer.from('второй') },
      { name: 'третий.txt', mimeType: 'text/plain', buffer: Buffer.from('третий') },
    ]);
  await expect(dialog(page).locator('progress')).toHaveCount(2);
  await expect(dialog(page).locator('.uk-modal-footer')).toContainText('Идет зарузка...');
  const alert = page.locator('.uk-modal.uk-open .uk-modal-body').filter({ hasText: 'Ошибка при загрузке' });
  await expect(alert).toContainText('Диск заполнен');
  await page.locator('.uk-modal.uk-open').getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page).locator('progress')).toHaveCount(0);
  await expect(names(page).last()).toHaveText(first);
  // The first file stays although the second failed; neither the second nor the third has a row.
  expect((await stored(standIn, id)).map((r) => r.name)).toEqual([...before.map((r) => r.name), first]);
  const uploads = (await standIn.log()).filter((r) => r.path === 'files/upload');
  expect(uploads.map((r) => JSON.stringify(r.body))).not.toContain(expect.stringContaining('третий'));
  // Two requests for three files show that the failure ended the queue before the third was sent.
  expect(uploads).toHaveLength(2);

  // Ticked, it is downloaded in an archive named after the deal.
  const row = dialog(page).locator('.modal-attachments__row').filter({ hasText: first });
  await row.locator('input[type=checkbox]').check();
  await expect(dialog(page).getByRole('button', { name: 'Добавить' })).toHaveCount(0);
  // Waiting for the download starts before the click. Begun afterwards, it could miss an event
  // that had already fired and would then hang until the timeout.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialog(page).getByRole('button', { name: 'Скачать архивом' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`attach-${id}.zip`);
  const files = unzipSync(new Uint8Array(fs.readFileSync(await download.path())));
  expect(Object.keys(files)).toEqual([first]);
  expect(Buffer.from(files[first]).toString()).toBe('первый');

  // A download the storage answers with 404 saves nothing and says so.
  let downloads = 0;
  // The listener is added after the archive has been saved, so that download is not counted and
  // zero is the right result for the refused one.
  page.on('download', () => downloads++);
  await standIn.fail({ path: 'files/download', status: 404, body: { message: 'Файл удалён', exception: 'NotFound' } });
  await row.getByRole('link', { name: 'Скачать' }).click();
  const refused = page.locator('.uk-modal.uk-open .uk-modal-body').filter({ hasText: 'не получен' });
  await expect(refused).toContainText('Файл удалён');
  await page.locator('.uk-modal.uk-open').getByRole('button', { name: 'Ok' }).click();
  await page.waitForTimeout(REACTION_MS);
  expect(downloads).toBe(0);

  await row.getByRole('link', { name: 'Удалить' }).click();
  const question = page.locator('.uk-modal.uk-open .uk-modal-body').filter({ hasText: 'Удалить файл' });
  await expect(question).toHaveText(`Удалить файл "${first}"?`);
  await page.locator('.uk-modal.uk-open').getByRole('button', { name: 'Да' }).click();
  await expect(names(page).filter({ hasText: first })).toHaveCount(0);
  // Once the row has left the dialog, the table must equal the list taken at the start, ids' order
  // included.
  expect(await stored(standIn, id)).toEqual(before);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('the deal card\'s "Вложения" tab shows the file manager of the deal', async ({ page, login, standIn }) => {
  const id = await deal(standIn, 'СД-0004');
  await login(page);
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(card(page)).toBeVisible();
  await card(page).locator('.card-tabs__tab', { hasText: 'Вложения' }).click();
  await expect(card(page).locator('.card-plugin-files .orv-files')).toBeVisible();
  // The check on the visible file manager is backed by one on the message that would stand in the
  // card if the plugin were not found.
  await expect(card(page)).not.toContainText('Plugin FILEMANAGER not found');
});

test('a click on "Вложения" before the dialog\'s code has arrived opens it once the code comes', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0004');
  await login(page);
  // The dialog's code is held back until the click has come, as on a slow line.
  let clicked!: () => void;
  // The promise's executor runs at once, so clicked is assigned before it is used; the "!" tells
  // the compiler so. Calling it later releases the requests that wait on the promise.
  const click = new Promise<void>((r) => (clicked = r));
  // The route is set before the card is loaded, so an early request for the code is held as well
  // as one caused by the click. The pattern leaves the part after the hyphen open, since it can
  // change between builds.
  await page.route(/\/assets\/ModalAttachments-[^/]*\.js$/, async (route) => {
    await click;
    await route.continue();
  });
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(card(page)).toBeVisible();
  await card(page)
    .getByRole('button', { name: /^Вложения/ })
    .click();
  // Released after the click has been made; any sooner, the code might arrive first and the case
  // would not be tested.
  clicked();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Прикрепленные файлы');
});
