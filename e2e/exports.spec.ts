import fs from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// Exports of the deals as a user makes them: from the list's "Выгрузки" a new export, its columns ticked in
// the property tree, renamed, saved (the address gains its id), then each format downloaded; a refused zip
// saves nothing.

const test = standInTest();
/**
 * Screens that are in the page but hidden are skipped, so the locators built on this one match
 * what the user has in front.
 */
const screen = (page: Page) => page.locator('.orv-main__screen:visible .orv-export-data');
const dialog = (page: Page) => page.locator('.orv-modal.uk-open').last();
const left = (page: Page) => screen(page).locator('.orv-props-panel');
/**
 * The pattern is anchored, so "Сумма" does not match a longer caption that contains it. The text
 * enters the pattern as it is: a caption with brackets or dots has to be escaped by the caller.
 */
const treeRow = (page: Page, text: string) =>
  left(page)
    .locator('.orv-tree__row')
    .filter({ has: page.locator('.orv-tree__text', { hasText: new RegExp(`^${text}$`) }) });
const header = (page: Page) => screen(page).locator('.orva-table-header-cell-heading--title');

/**
 * Finds calls by procedure name. Requests known by their path, such as the zip, are looked up in
 * the log directly.
 */
async function calls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.name === name);
}

/**
 * Needs the dialog open already and leaves it to the page whether it closes; the first test calls
 * this four times after opening it once. The wait for the event is set up before the click, so a
 * download that starts at once is not missed. What comes back has begun but may not have ended:
 * path() and failure() wait for the end.
 */
async function download(page: Page, format: string): Promise<Download> {
  const box = dialog(page);
  await box.locator('label', { hasText: new RegExp(`^\\s*${format}\\s*$`) }).click();
  const saved = page.waitForEvent('download');
  await box.getByRole('button', { name: 'Сохранить' }).click();
  return saved;
}

test.beforeEach(async ({ page, login }) => {
  await login(page);
  // Done after the login, since localStorage can be reached only from a loaded page of the
  // application's own origin.
  await page.evaluate(() => localStorage.removeItem('views'));
});

test('a new export from the deals list: columns from the tree, saved, and each format downloaded', async ({
  page,
  standIn,
}) => {
  await page.goto('./#doclist/5001');
  // Going to an address that differs only in its hash does not load the document, so the reload is
  // what makes the application start from it.
  await page.reload();
  const list = page.locator('.orv-main__screen:visible .orv-doclist');
  await list.locator('.orv-dl-toolbar__slot.is-shown .orv-document-exports button').click();
  await page.locator('.orv-bmenu__list a', { hasText: 'Новая выгрузка' }).filter({ visible: true }).click();

  await expect(screen(page)).toBeVisible();
  await expect(page.locator('.orv-tab--active')).toContainText('Выгрузка (DEAL)');
  await expect(page).toHaveURL(/#exportData\/DEAL$/);
  // A new export: both panes, the ID and status columns, an empty name.
  await expect(left(page).locator('.orv-props-selected__title')).toHaveText(['ID', 'Статус']);
  await expect(screen(page).locator('.orv-export-filter')).toBeVisible();
  await expect(header(page)).toHaveText(['ID', 'Статус']);

  await left(page).getByRole('link', { name: 'Дерево' }).click();
  await expect(treeRow(page, 'Контрагент')).toBeVisible();
  // Columns join the header in the order they are ticked: first "Сумма", then "ИНН", which can be
  // reached only once its parent row has been expanded.
  await treeRow(page, 'Сумма').locator('.orv-tree__check').check();
  await expect(header(page)).toHaveText(['ID', 'Статус', 'Сумма']);
  await treeRow(page, 'Контрагент').locator('.orv-tree__toggle').click();
  await expect(treeRow(page, 'ИНН')).toBeVisible();
  await treeRow(page, 'ИНН').locator('.orv-tree__check').check();
  await expect(header(page)).toHaveText(['ID', 'Статус', 'Сумма', 'ИНН']);

  // A caption users type reaches the header and the files as text.
  const caption = hostile('img-onerror');
  await left(page).getByRole('link', { name: 'Выбранные' }).click();
  // The row is found by its caption once and from then on by its data-column, because the rename
  // changes the very text that the first locator matches.
  const column = await left(page).locator('.orv-props-selected__row', { hasText: 'Сумма' }).getAttribute('data-column');
  const sum = left(page).locator(`.orv-props-selected__row[data-column="${column}"]`);
  await sum.locator('.orv-props-selected__edit').click();
  await sum.locator('input').fill(caption);
  await sum.locator('input').press('Enter');
  await expect(header(page).nth(2)).toHaveText(caption);

  await screen(page).getByPlaceholder('введите название выгрузки...').fill('Сделки для бухгалтерии');
  await screen(page)
    .getByRole('button', { name: /Операции/ })
    .click();
  await page.locator('.orv-bmenu__list a', { hasText: 'Сохранить выгрузку' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/#exportData\/DEAL\/\d+$/);
  // The exact count matters as much as the call: a save sent twice would make two exports.
  await expect.poll(async () => (await calls(standIn, 'PKG_PROPERTIES.SET_QUERY_CONTENT_2')).length).toBe(1);
  const [saved] = await calls(standIn, 'PKG_PROPERTIES.SET_QUERY_CONTENT_2');
  // A new export is saved without an id, so that the server makes one.
  const idArg = Object.entries(saved.params).find(([k]) => /^id\$?$/i.test(k));
  // The argument's name is accepted in either case and with or without a trailing "$". A null must
  // really have been sent: if the argument were absent, the value would be undefined and this
  // would fail.
  expect(idArg?.[1]).toBeNull();
  // An address ending in "DEAL/57" gives 57, and the record is read under that number, which ties
  // the address to what was stored.
  const id = Number(/(\d+)$/.exec(page.url())![1]);
  const [row] = await standIn.sql<{ name: string; analitic: string }>(
    'SELECT name, analitic FROM filter_presets WHERE id = ?',
    [id],
  );
  expect(row.name).toBe('Сделки для бухгалтерии');
  // "ИНН" was ticked beneath "Контрагент", so the stored content has to reach it through a joined
  // reference.
  expect(row.analitic).toMatch(/<reference referencing="join" docprop_id="1103" dockind_id="10">/);
  // Saved, the columns pane closes; the filter has no variables, so its pane closes too.
  await expect(left(page)).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'Скачать' }).click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Загрузка');

  const xlsx = await download(page, 'xlsx');
  expect(xlsx.suggestedFilename()).toBe('Сделки для бухгалтерии.xlsx');

  const csv = await download(page, 'csv');
  expect(csv.suggestedFilename()).toBe('Сделки для бухгалтерии.csv');
  const text = fs.readFileSync((await csv.path())!, 'utf8');
  // Code 34 is the double quote. The file starts right with the first caption, with no byte order
  // mark in front, which would read as 65279.
  expect(text.charCodeAt(0)).toBe(34);
  const lines = text.split('\r\n');
  // A quote inside a quoted field is doubled, so the caption's own quotes are doubled here before
  // comparing.
  expect(lines[0]).toBe(`"ID";"Статус";"${caption.replace(/"/g, '""')}";"ИНН"`);
  const deals = await standIn.sql<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 11');
  // Every line ends with a line break, so splitting gives the header, the rows and one empty piece
  // at the end. With 40 deals that is 42 pieces, less 2 is 40; with 700 the limit of 500 holds and
  // there are 502.
  expect(lines.length - 2).toBe(Math.min(500, deals[0].n));
  expect(lines.at(-1)).toBe('');

  const xml = await download(page, 'xml');
  expect(xml.suggestedFilename()).toBe('DEAL_data.xml');
  expect(fs.readFileSync((await xml.path())!, 'utf8')).toContain('<data dockind="DEAL">');

  const zip = await download(page, 'zip');
  expect(zip.suggestedFilename()).toBe('attachments.zip');
  // Waits for the stream to end; null means that it ended without an error, so the archive can be
  // unpacked.
  expect(await zip.failure()).toBeNull();
  const files = unzipSync(new Uint8Array(fs.readFileSync((await zip.path())!)));
  expect(Object.keys(files).length).toBeGreaterThan(0);
  await expect.poll(async () => (await standIn.log()).some((c) => c.path === 'data-export/zip-attachments')).toBe(true);
  const zipCall = (await standIn.log()).find((c) => c.path === 'data-export/zip-attachments');
  // The log holds "***" in the token's place, so this shows that a token went along without
  // comparing its value.
  expect(zipCall?.body).toMatchObject({ maxCount: 500, token: '***' });
  // The caption's markup would set this variable if it ran, so it is read last, after the header
  // and all the downloads.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a refused zip shows the server’s message and saves nothing; a broken one fails as a download', async ({
  page,
  standIn,
}) => {
  await page.goto('./#exportData/DEAL');
  await page.reload();
  await expect(screen(page)).toBeVisible();
  await screen(page).getByRole('button', { name: 'Скачать' }).click();
  let downloads = 0;
  // Counts from before the refused request. The number is checked before the dropped answer below,
  // which does start a download.
  page.on('download', () => downloads++);

  await standIn.fail({
    path: 'data-export/zip-attachments',
    status: 400,
    body: { message: 'Вложения недоступны', exception: 'User' },
  });
  const box = dialog(page);
  await box.locator('label', { hasText: /^\s*zip\s*$/ }).click();
  await box.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('.uk-modal-dialog', { hasText: 'Вложения недоступны' })).toBeVisible();
  expect(downloads).toBe(0);
  await page.locator('.uk-modal-dialog', { hasText: 'Вложения недоступны' }).getByRole('button').click();

  await standIn.fail({ path: 'data-export/zip-attachments', mode: 'drop' });
  // Unlike the refusal, a dropped answer still begins as a download: the helper gets its event,
  // and the error appears only in failure().
  const broken = await download(page, 'zip');
  expect(await broken.failure()).not.toBeNull();

  // A bad maximum asks nothing of the server.
  await standIn.clearLog();
  await box.getByLabel('Максимум записей:').fill('abc');
  await box.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('.uk-modal-dialog', { hasText: '"Максимум записей" задано некорректно' })).toBeVisible();
  // Read after the message has appeared, when the input has been judged; the log was emptied after
  // the two failed zips, so their requests do not count.
  expect((await standIn.log()).filter((c) => c.path === 'data-export/zip-attachments')).toHaveLength(0);
});

test('a saved export opens by its address, under the name its user typed, and is deleted', async ({
  page,
  standIn,
}) => {
  const name = hostile('script-tag');
  const [saved] = await standIn.sql<{ id: number }>("SELECT id FROM filter_presets WHERE name = 'Сделки по сумме'");
  // The name is written straight into the table before the page opens, so the page can know it
  // only by reading it from the server.
  await standIn.exec('UPDATE filter_presets SET name = ? WHERE id = ?', [name, saved.id]);
  await page.goto(`./#exportData/DEAL/${saved.id}`);
  await page.reload();
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).getByPlaceholder('введите название выгрузки...')).toHaveValue(name);
  await expect(page.locator('.orv-tab--active .orv-tab__title')).toHaveText(name);
  // Its filter asks for a value: the filter pane opens, the columns pane stays closed.
  await expect(screen(page).locator('.orv-export-filter')).toBeVisible();
  await expect(left(page)).toHaveCount(0);
  await expect(header(page)).toHaveText(['Наименование', 'Сумма', 'Дата начала', 'Телефон']);
  await expect(screen(page).locator('.orva-table-content-row').first()).toBeVisible();

  await screen(page)
    .getByRole('button', { name: /Операции/ })
    .click();
  await page.locator('.orv-bmenu__list a', { hasText: 'Удалить' }).filter({ visible: true }).click();
  await expect(page.locator('.uk-modal-body').filter({ hasText: 'Удалить выгрузку' })).toHaveText(
    `Удалить выгрузку "${name}"?`,
  );
  // Without exact the name is matched as a part and in any case, so a button like "Создать" would
  // fit as well.
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByText('Выгрузка удалена')).toBeVisible();
  expect(await standIn.sql('SELECT id FROM filter_presets WHERE id = ?', [saved.id])).toEqual([]);
  // What stays is a new export: the address and the list say so, the name box keeps the text.
  await expect(page).toHaveURL(/#exportData\/DEAL$/);
  await screen(page).locator('.orv-exports-list button').click();
  await expect(page.locator('.orv-bmenu__list a.orv-bmenu__main')).toHaveText('Новая выгрузка');
  await expect(screen(page).getByPlaceholder('введите название выгрузки...')).toHaveValue(name);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();

  // An id with no record gives a message and falls back to the address of a new export. No stored
  // export may have the id 99.
  await page.goto('./#exportData/DEAL/99');
  await page.reload();
  await expect(page.locator('.uk-modal-dialog', { hasText: 'Выгрузка с ID 99 не найдена' })).toBeVisible();
  await expect(page).toHaveURL(/#exportData\/DEAL$/);
});

test('the rename pencil puts the caret in its box, in the tree and in the chosen columns', async ({ page }) => {
  await page.goto('./#exportData/DEAL');
  await page.reload();
  await left(page).getByRole('link', { name: 'Дерево' }).click();
  const amount = treeRow(page, 'Сумма');
  await amount.locator('.orv-tree__check').check();
  await amount.hover();
  await amount.getByTitle('Переименовать').click();
  const box = left(page).locator('.orv-props-tree__box');
  await expect(box).toBeFocused();
  // The keys go to whatever has the focus, not to a chosen element. Using fill() here would focus
  // the box by itself, and the rename would succeed even if the pencil had left the caret
  // elsewhere.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Сумма сделки');
  await page.keyboard.press('Enter');
  await expect(header(page)).toHaveText(['ID', 'Статус', 'Сумма сделки']);

  await left(page).getByRole('link', { name: 'Выбранные' }).click();
  const column = await left(page)
    .locator('.orv-props-selected__row', { hasText: 'Сумма сделки' })
    .getAttribute('data-column');
  // Held by its column and not by its caption, which the next rename changes from "Сумма сделки"
  // to "Итого".
  const row = left(page).locator(`.orv-props-selected__row[data-column="${column}"]`);
  await row.locator('.orv-props-selected__edit').click();
  await expect(row.locator('input')).toBeFocused();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Итого');
  await page.keyboard.press('Enter');
  await expect(header(page)).toHaveText(['ID', 'Статус', 'Итого']);
});
