import fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { expect, standInTest } from './standin.js';
import { REACTION_MS } from './waits.js';

const test = standInTest();

// Texts any name may carry: each sets window.__hostile if it ever runs as script.
const HOSTILE = {
  'script-tag': "<script>window.__hostile='script-tag'</script>Договор",
  'img-onerror': `<img src=x onerror="window.__hostile='img-onerror'">`,
  'attr-break-double': `" onmouseover="window.__hostile='attr-break-double'" x="`,
};
/**
 * The id is typed by the table's keys, so a misspelt one fails type checking.
 */
const probe = (id: keyof typeof HOSTILE) => HOSTILE[id];

const browser = (page: Page) => page.locator('.orv-files').first();
const rows = (root: Locator) => root.locator('.orva-table-content-row');
/**
 * The inner locator is built from the page because "has" is matched from within each row; one
 * built from root would look for the root inside the row. The exact match keeps a longer name
 * containing this one from matching.
 */
const row = (root: Locator, name: string) => rows(root).filter({ has: root.page().getByText(name, { exact: true }) });
const button = (root: Locator, name: string) =>
  root.locator('.orv-files-panel').getByRole('button', { name, exact: true });
const names = (root: Locator) => root.locator('.orva-table-content .orv-files-name');

async function openFiles(page: Page): Promise<Locator> {
  await page.locator('.orv-sidebar__block[data-block="ADMIN"]').click();
  await page.locator('.orv-submenu').getByText('Файлы', { exact: true }).click();
  const root = browser(page);
  // Waiting for a first name means the listing has arrived. It needs at least one item in the root
  // folder.
  await expect(names(root).first()).toBeVisible();
  return root;
}

async function tick(root: Locator, name: string): Promise<void> {
  await row(root, name).locator('input[type=checkbox]').check();
}

async function openFolder(root: Locator, name: string): Promise<void> {
  await row(root, name).getByRole('button', { name: 'Открыть' }).click();
  // The last crumb confirms that the browser has moved, so calls for nested folders can follow one
  // another.
  await expect(root.locator('.orv-files-crumb').last()).toHaveText(name);
}

async function readZip(page: Page, start: () => Promise<void>) {
  // The wait for the event is set up before start runs, because a quick download could otherwise
  // fire before anyone listens.
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  const bytes = fs.readFileSync(await download.path());
  // The result maps each entry's path to its bytes, in archive order, so comparing its keys checks
  // names and order together.
  const files = unzipSync(new Uint8Array(bytes));
  return { name: download.suggestedFilename(), files };
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

test('creates a folder, uploads two files with progress, renames one and downloads a selection as a zip', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  const root = await openFiles(page);
  await expect(page.locator('.orv-tab--active .orv-tab__title')).toHaveText('Файлы');
  // A list given to toHaveText must match in full and in order, so this test needs the root folder
  // untouched by earlier ones.
  await expect(names(root)).toHaveText(['Договоры', 'Прайс-листы', 'Регламент документооборота.txt']);

  // A new folder, through the create drop-down and the edit dialog.
  await button(root, 'Создать').click();
  await page.getByText('Новая папка', { exact: true }).click();
  const dialog = page.locator('.uk-modal.uk-open');
  await expect(dialog.locator('.uk-modal-title')).toHaveText('Новая папка');
  await expect(dialog.getByPlaceholder('Имя файла')).toBeFocused();
  await dialog.getByPlaceholder('Имя файла').fill('Акты 2026');
  await dialog.getByPlaceholder('Имя файла').press('Enter');
  await expect(dialog).toHaveCount(0);
  await openFolder(root, 'Акты 2026');
  // A new folder starts empty, so the names checked after the upload are exactly the two files
  // sent.
  await expect(rows(root)).toHaveCount(0);

  // Two files: both bars show while the batch runs, and vanish after it.
  const big = Buffer.from(Array.from({ length: 2_000_000 }, (_, i) => (i * 7) % 256));
  const small = Buffer.from('Акт выполненных работ № 1\n');
  const evil = probe('img-onerror');
  // Set before the files are chosen: the stall keeps the uploads going long enough for both bars
  // to be counted.
  await standIn.fail({ path: 'files/upload', mode: 'stall', delay: 700 });
  await button(root, 'Создать').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Загрузить файл').click()]);
  await chooser.setFiles([
    { name: 'Скан акта.bin', mimeType: 'application/octet-stream', buffer: big },
    { name: evil, mimeType: 'text/plain', buffer: small },
  ]);
  await expect(root.locator('.orv-files-upload progress')).toHaveCount(2);
  await expect(names(root)).toHaveText(['Скан акта.bin', evil]);
  await expect(root.locator('.orv-files-upload')).toHaveCount(0);
  // 2,000,000 bytes divided by 1024 twice is about 1.907, shown as 1.9.
  await expect(row(root, 'Скан акта.bin')).toContainText('1.9 MB');

  // Rename the second: a file's dialog shows its description, date and size as well.
  await row(root, evil).locator('.orv-files-edit').click();
  await expect(dialog.locator('.uk-modal-title')).toHaveText('Редактировать файл');
  await expect(dialog.getByPlaceholder('Имя файла')).toHaveValue(evil);
  // This name contains a slash, in its closing tag, which matters for the archive entry checked
  // below.
  const renamed = probe('script-tag') + '.txt';
  await dialog.getByPlaceholder('Имя файла').fill(renamed);
  await dialog.getByPlaceholder('Описание файла').fill(probe('attr-break-double'));
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(names(root)).toHaveText(['Скан акта.bin', renamed]);
  await expect(row(root, renamed)).toContainText(probe('attr-break-double'));

  // A folder and a file ticked at the root, downloaded as "<folder>.zip".
  await root.locator('.orv-files-crumb-home').click();
  await tick(root, 'Акты 2026');
  await tick(root, 'Регламент документооборота.txt');
  await expect(button(root, 'Копировать')).toBeDisabled();
  const zip = await readZip(page, () => button(root, 'Скачать').click());
  expect(zip.name).toBe('Файлы.zip');
  // The separator inside the name cannot make a folder when the archive is unpacked.
  const inZip = `Акты 2026/${renamed.replace('/', '_')}`;
  // The ticked folder is expanded into its files, each under the folder's name, while the file
  // ticked at the root has no prefix. Replacing one slash is enough to build the expected name, as
  // it has just one.
  expect(Object.keys(zip.files)).toEqual(['Акты 2026/Скан акта.bin', inZip, 'Регламент документооборота.txt']);
  expect(Buffer.from(zip.files['Акты 2026/Скан акта.bin']).equals(big)).toBe(true);
  expect(new TextDecoder().decode(zip.files[inZip])).toBe('Акт выполненных работ № 1\n');
  // Read last, once all three texts have been shown in the listing or the dialogs: had any run as
  // script, the variable would be set.
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
});

test('a move pending in the read-only archive says so and offers no paste; search finds across folders', async ({
  page,
  login,
}) => {
  await login(page);
  const root = await openFiles(page);
  await tick(root, 'Регламент документооборота.txt');
  await button(root, 'Переместить').click();
  const banner = root.locator('.orv-files-operation');
  await expect(banner).toHaveText(/После нажатия кнопки "вставить", будет перемещено в эту папку: 1 файл/);
  await openFolder(root, 'Договоры');
  await openFolder(root, 'Архив 2025');
  // The move stays pending while folders are opened, and the banner changes its text to suit the
  // folder on show.
  await expect(banner).toContainText('У вас недостаточно прав, чтобы вставлять файлы(папки) в эту папку');
  await expect(button(root, 'Создать')).toBeDisabled();
  await expect(button(root, 'Вставить')).toBeDisabled();
  await expect(row(root, 'Акт сверки 2025.txt').locator('.orv-files-edit')).toHaveCount(0);

  await button(root, 'Поиск').click();
  await expect(banner).toContainText('Выйдите из поиска, чтобы завершить вставку');
  // Search is left and opened again from the root, so that the results can come from the folders
  // below it.
  await button(root, 'Назад').click();
  await root.locator('.orv-files-crumb-home').click();
  await button(root, 'Поиск').click();
  // Cyrillic letters reach the box as typed text; the last key pressed starts the search's wait.
  await root.getByPlaceholder('поиск...').pressSequentially('договор');
  await root.getByPlaceholder('поиск...').press('End');
  // Other tests of this file may have added a file of that name; these are the demo's.
  await expect(names(root)).toContainText([
    'Договоры',
    'Договор аренды склада 2025.txt',
    'Договор поставки № 12.txt',
    'Скан договора.pdf',
  ]);
  // The path column tells where a found file lies, since results from several folders share one
  // list.
  await expect(root.locator('.orva-table-header-cell').filter({ hasText: 'Путь к файлу' })).toHaveCount(1);
  await expect(row(root, 'Скан договора.pdf')).toContainText('/Договоры/Акты и счета');
  // Cancelling ends the pending move without a paste, so the file stays in its folder.
  await banner.getByRole('button', { name: 'Отмена' }).click();
  await expect(banner).toHaveCount(0);
});

test('the demo folder shows odd sizes and names as text; an error answer saves nothing and says why', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  const root = await openFiles(page);
  await openFolder(root, 'Договоры');
  await openFolder(root, 'Акты и счета');
  // An empty file and one of unknown size are shown differently: "n/a" for the first, a dash for
  // the second.
  await expect(row(root, 'Пустой файл.txt')).toContainText('n/a');
  await expect(row(root, 'Размер неизвестен.txt')).toContainText('—');
  await expect(row(root, 'Счёт <№ 5> & акт.pdf')).toContainText('1.5 KB');
  await expect(row(root, 'Скан договора.pdf')).toContainText('3.5 MB');
  // Two entries share this name, so rows are counted here by text instead of being picked singly.
  await expect(rows(root).filter({ hasText: 'Протокол.txt' })).toHaveCount(2);

  let downloads = 0;
  // Counting starts before the click, so a download begun in spite of the error would be noticed.
  page.on('download', () => downloads++);
  await tick(root, 'Счёт <№ 5> & акт.pdf');
  await tick(root, '../Смета.xlsx');
  await tick(root, 'Пустая папка');
  // No later call lifts this failure, yet the second download succeeds: it covers the first
  // attempt only.
  await standIn.fail({
    path: 'files/download',
    status: 404,
    body: { message: 'Файл <удалён>', exception: 'NotFound' },
  });
  await button(root, 'Скачать').click();
  const alert = page.locator('.uk-modal.uk-open .uk-modal-body');
  await expect(alert).toContainText('Файл "Счёт <№ 5> & акт.pdf" не получен:');
  await expect(alert).toContainText('Файл <удалён>');
  await page.locator('.uk-modal.uk-open').getByRole('button', { name: 'Ok' }).click();
  // The absence of an event cannot be awaited. Read at once, the counter would be 0 even if a
  // download were about to start, hence the fixed pause.
  await page.waitForTimeout(REACTION_MS);
  expect(downloads).toBe(0);

  // Without the failure the same selection downloads, the path-like name kept inside the archive.
  const zip = await readZip(page, () => button(root, 'Скачать').click());
  expect(zip.name).toBe('Акты и счета.zip');
  // The ticks outlived the error, so nothing is selected again. "../Смета.xlsx" loses its leading
  // path, and the empty folder leaves no entry, so three ticks give two files.
  expect(Object.keys(zip.files)).toEqual(['Счёт <№ 5> & акт.pdf', 'Смета.xlsx']);
});

test("a deal list's files cell opens the deal's own files", async ({ page }) => {
  await page.goto('./harness/documentgrid.html?list=5010');
  await page.waitForSelector('body[data-ready="1"]');
  const heads = page.locator(
    '.orva-table-header--fixed .orva-table-header-cell, .orva-table-header:not(.orva-table-header--fixed) .orva-table-header-cell',
  );
  // Titles of the fixed columns come first, then the others. The index found here is used on a
  // row's cells, so it relies on these coming in the same order.
  const titles = [
    ...(await page.locator('.orva-table-header--fixed .orva-table-header-cell').allTextContents()),
    ...(await page
      .locator('.orva-table-header:not(.orva-table-header--fixed) .orva-table-header-cell')
      .allTextContents()),
  ].map((t) => t.trim());
  expect(await heads.count()).toBe(titles.length);
  const at = titles.indexOf('Вложения');
  // A missing title gives -1, and nth(-1) would quietly pick the last cell, so the index is
  // checked before use.
  expect(at).toBeGreaterThan(0);
  const cell = page.locator('.orva-table-content-row').first().locator('.orva-table-content-cell').nth(at);
  await cell.dblclick();
  const dialog = page.locator('.uk-modal.uk-open');
  await expect(dialog.locator('.uk-modal-title')).toHaveText('Файлы документа');
  const root = dialog.locator('.orv-files');
  await expect(root.locator('.orv-files-crumb').first()).toHaveText('Сделки');
  await expect(rows(root)).toHaveCount(0);
  await expect(button(root, 'Создать')).toBeEnabled();
});

test('through the storage servers themselves, uploads and the archive work the same', async ({
  page,
  login,
  standIn,
}) => {
  // The settings are read before the change, both to keep the other api values and to have
  // something to restore.
  const config = await (await fetch(standIn.url + 'config.json')).json();
  await standIn.setConfig({ api: { ...config.api, fileStorage: 'direct' } });
  // The finally block puts the api settings back even when a check fails, so direct mode does not
  // carry over.
  try {
    await login(page);
    const root = await openFiles(page);
    await openFolder(root, 'Прайс-листы');
    await button(root, 'Создать').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Загрузить файл').click()]);
    await chooser.setFiles([{ name: 'Прайс апрель.csv', mimeType: 'text/csv', buffer: Buffer.from('"А";"1"\r\n') }]);
    await expect(names(root)).toHaveText(['Прайс-лист март 2026.csv', 'Прайс апрель.csv']);
    await root.locator('.orva-table-select-all').check();
    const zip = await readZip(page, () => button(root, 'Скачать').click());
    expect(zip.name).toBe('Прайс-листы.zip');
    expect(Object.keys(zip.files)).toEqual(['Прайс-лист март 2026.csv', 'Прайс апрель.csv']);
    // The CRLF ending must survive the round trip, so the text is compared exactly.
    expect(new TextDecoder().decode(zip.files['Прайс апрель.csv'])).toBe('"А";"1"\r\n');
    // Bytes alone would look the same by either route; the logged paths prove that the storage
    // server itself was called.
    const paths = (await standIn.log()).map((l) => l.path);
    expect(paths).toContain('store1/upload');
    expect(paths).toContain('store1/download');
  } finally {
    await standIn.setConfig({ api: config.api });
  }
});

test('"Доступ" changes who may write into a folder; the listing and the toolbar follow', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  const root = await openFiles(page);
  await button(root, 'Создать').click();
  await page.getByText('Новая папка', { exact: true }).click();
  const edit = page.locator('.uk-modal.uk-open');
  await edit.getByPlaceholder('Имя файла').fill('Приказы');
  await edit.getByPlaceholder('Имя файла').press('Enter');
  // Two marks show on the new folder's row at first; they serve as the starting point for the
  // check after the rights are changed.
  await expect(row(root, 'Приказы').locator('.orv-files-check')).toHaveCount(2);

  // The signed-in user keeps reading the folder, without writing into it or managing its access.
  await tick(root, 'Приказы');
  await button(root, 'Доступ').click();
  const access = page.locator('.orv-modal.uk-open', { has: page.locator('.orv-access') });
  await expect(access.locator('.uk-modal-title')).toHaveText('Изменение доступа');
  await access.getByPlaceholder('поиск...').first().fill('иванова');
  const me = access.locator('.orv-access-panel').first().locator('.orva-table-content-row');
  // Exactly one row must remain after the filter, or the tick below could go to another user.
  await expect(me).toHaveCount(1);
  await me.locator('input.uk-checkbox').nth(0).check();
  await access.getByRole('button', { name: 'Сохранить' }).click();
  await expect(access).toHaveCount(0);

  await expect(row(root, 'Приказы').locator('.orv-files-check')).toHaveCount(0);
  const [{ id }] = await standIn.sql<{ id: number }>("SELECT id FROM storage_folders WHERE name = 'Приказы'");
  // The whole result is compared: a single row for user 1 with both rights at 0, so reading is all
  // that is left.
  expect(await standIn.sql('SELECT user_id, can_edit, can_access FROM storage_rights WHERE item_id = ?', [id])).toEqual(
    [{ user_id: 1, can_edit: 0, can_access: 0 }],
  );
  await tick(root, 'Приказы');
  await expect(button(root, 'Доступ')).toBeDisabled();
  await openFolder(root, 'Приказы');
  // Access is tested in two places: "Доступ" with the folder ticked from outside, and "Создать"
  // once inside it.
  await expect(button(root, 'Создать')).toBeDisabled();
});
