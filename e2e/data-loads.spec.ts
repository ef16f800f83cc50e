import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';
import { hostile } from './hostile.js';
import { tempFolders } from './tempFolders.js';

// Data loads walked as a user would: a workbook chosen in "Импорт данных" from a list, sent as semicolon
// text and started; its progress and logs in "Загрузки c".

const test = standInTest();
test.use({ viewport: { width: 1920, height: 900 } });

/**
 * The :visible part keeps the match away from screens that are in the page but hidden.
 */
const list = (page: Page) => page.locator('.orv-main__screen:visible .orv-doclist');
const toolbar = (page: Page) => list(page).locator('.orv-dl-toolbar__slot.is-shown');
/**
 * hasText matches a part of the title, so "Загрузки c" also finds a title that goes on after these
 * words.
 */
const dialog = (page: Page, title: string) =>
  page.locator('.uk-modal.uk-open .uk-modal-dialog', { has: page.locator('.uk-modal-title', { hasText: title }) });
const loads = (page: Page) => page.locator('.orv-imports__load');
/**
 * Gives back the marker itself, not a yes or no: undefined means that no injected script has set
 * it.
 */
const noScript = (page: Page) => page.evaluate(() => (window as { __hostile?: unknown }).__hostile);

const tempFolder = tempFolders(test);

function tempPath(name: string): string {
  return path.join(tempFolder('data-loads-'), name);
}

/**
 * The first row given becomes row 1 of the sheet, so callers pass the header first. The content is
 * written as xlsx whatever extension the name has.
 */
async function workbook(name: string, rows: unknown[][]): Promise<string> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Заявки');
  for (const r of rows) sheet.addRow(r);
  const file = tempPath(name);
  await book.xlsx.writeFile(file);
  return file;
}

async function chooseImport(page: Page): Promise<void> {
  await page.goto('./#doclist/5001');
  // Going to an address that differs in the hash alone does not load the page again; the reload
  // makes the app start from this address.
  await page.reload();
  await toolbar(page).getByRole('button', { name: 'Импорт' }).click();
  await page.getByText('Загрузка сделок из таблицы заявок').click();
  await expect(dialog(page, 'Импорт данных')).toBeVisible();
}

test.beforeEach(async ({ page, login }) => {
  await login(page);
  // Storage can be reached only from a page of the app's own origin, so this has to follow the
  // login.
  await page.evaluate(() => localStorage.removeItem('views'));
});

test('a workbook is sent as "<name>.xlsx.csv" between INIT_LOAD and run_load_stack; "Загрузки" follows it', async ({
  page,
  standIn,
}) => {
  // The counterparty is looked up by its text, so the good rows must carry a name that the
  // database really holds.
  const [client] = await standIn.sql<{ descr: string }>(
    'SELECT descr FROM documents WHERE dockind_id = 10 ORDER BY id LIMIT 1',
  );
  // Twelve rows with sums from 1000.5 to 1011.5. Under the header they take sheet rows 2 to 13,
  // and the row with the unknown counterparty is row 14, the number the error log must name.
  const lines = Array.from({ length: 12 }, (_, i) => [
    `Заявка из файла ${i + 1}`,
    client.descr,
    1000 + i + 0.5,
    'Тверь',
  ]);
  // The upper-case extension is deliberate: ".csv" is added to the name as it stands, giving
  // "Заявки апрель.XLSX.csv".
  const file = await workbook('Заявки апрель.XLSX', [
    ['Наименование', 'Контрагент', 'Сумма', 'Адрес доставки'],
    ...lines,
    ['Без контрагента', 'ООО «Нет такого»', 10, 'Тверь'],
  ]);
  await chooseImport(page);
  // Cleared after the dialog is open, because findIndex below takes the first match and must not
  // meet an earlier call.
  await standIn.clearLog();
  await dialog(page, 'Импорт данных').locator('input[type=file]').setInputFiles(file);
  await expect(dialog(page, 'Импорт данных')).toHaveCount(0);

  const log = await standIn.log();
  const at = (pred: (c: (typeof log)[number]) => boolean) => log.findIndex(pred);
  const init = at((c) => c.name === 'APPL_LOAD_STACK.INIT_LOAD');
  const upload = at((c) => c.path === 'files/upload');
  const run = at((c) => c.name === 'appl_load_stack.run_load_stack' || c.name === 'APPL_LOAD_STACK.RUN_LOAD_STACK');
  // findIndex gives -1 for a call that was not made. With INIT_LOAD at 0 or later and the two
  // strict comparisons after it, all three calls are proved to be there and in order.
  expect(init).toBeGreaterThanOrEqual(0);
  expect(init).toBeLessThan(upload);
  expect(upload).toBeLessThan(run);
  expect(log[upload].body.files).toEqual([{ name: 'Заявки апрель.XLSX.csv', size: expect.any(Number) }]);
  expect(log[run].params).toMatchObject({ document_id$: 5001, load_pattern_id$: 7001 });

  await page.getByRole('button', { name: 'Загрузки' }).click();
  const imports = dialog(page, 'Загрузки c');
  await expect(imports).toBeVisible();
  const mine = loads(page).filter({ hasText: 'Заявки апрель.XLSX.csv' });
  await expect(mine).toContainText('Загрузка сделок из таблицы заявок');
  // The list follows the load on its own every 10 seconds until it is done.
  const value = (row: typeof mine, name: string) => row.locator('.orv-list-item__value', { hasText: `${name}:` });
  // With a refresh every 10 seconds, 25 seconds leave room for two of them.
  await expect(value(mine, 'Состояние')).toHaveText('Состояние: Загружен', { timeout: 25_000 });
  // The header is not counted: 12 good rows and 1 refused make 13.
  await expect(value(mine, 'Загружено')).toHaveText('Загружено: 12/13');
  await expect(value(mine, 'Ошибок')).toHaveText('Ошибок: 1');
  // Our load now reads "Загружен", which this filter does not match; the one bar left belongs to
  // another load that is still running.
  await expect(loads(page).filter({ hasText: 'Загружается' }).locator('progress')).toHaveCount(1);
  // The refused row has a name of another form, so the pattern counts the numbered rows alone.
  const [{ n }] = await standIn.sql<{ n: number }>(
    "SELECT COUNT(*) AS n FROM documents WHERE descr LIKE 'Заявка из файла %'",
  );
  expect(n).toBe(12);
  const [{ value: amount }] = await standIn.sql<{ value: string }>(
    "SELECT v.value FROM doc_values v JOIN documents d ON d.id = v.document_id WHERE d.descr = 'Заявка из файла 1' AND v.prop_id = 1105",
  );
  // The first row's sum is 1000 + 0 + 0.5, and it is stored as text with two decimals.
  expect(amount).toBe('1000.50');

  // The wait is set up before the click, otherwise the download could begin with nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    mine.getByRole('button', { name: 'протокол ошибок' }).click(),
  ]);
  // The id is given when the load is created, so it has to be read back to build the expected file
  // name.
  const [{ id }] = await standIn.sql<{ id: number }>(
    "SELECT id FROM data_loads WHERE file_name = 'Заявки апрель.XLSX.csv'",
  );
  expect(download.suggestedFilename()).toBe(`Заявки апрель.XLSX.csv.${id}.ошибки.txt`);
  const bytes = fs.readFileSync(await download.path());
  // The log opens with the UTF-8 byte order mark; its three bytes are cut off before the text is
  // matched from its start.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8')).toMatch(/^Строка 14: Контрагент «ООО «Нет такого»» не найден/);
});

test('the list shows the states of the period and their buttons; "отмена" stops a waiting load', async ({
  page,
  standIn,
}) => {
  const name = hostile('svg-onload');
  // The hostile name has to be in the table before the list is opened, as the list shows what it
  // has read.
  await standIn.exec('UPDATE data_loads SET file_name = ? WHERE id = 800006', [name]);
  await page.getByRole('button', { name: 'Загрузки' }).click();
  await expect(dialog(page, 'Загрузки c')).toBeVisible();
  // Matches on the file name alone, so the same words elsewhere in a load's row cannot select it.
  const row = (text: string) => loads(page).filter({ has: page.locator('.orv-imports__file', { hasText: text }) });
  await expect(row('Заявки март.xlsx.csv')).toContainText('Загружается');
  // Given an array, toHaveText also checks the number of elements, so a second button here would
  // fail the test.
  await expect(row('Заявки март.xlsx.csv').getByRole('button')).toHaveText(['отмена']);
  await expect(row('Заявки март.xlsx.csv').locator('progress')).toHaveAttribute('value', '40');
  await expect(row('Справочник контрагентов.xlsx.csv')).toContainText('Ошибка запуска');
  await expect(row('Справочник контрагентов.xlsx.csv')).not.toContainText('Загружено');
  await expect(row('Выписка банка 03.2026.csv').getByRole('button')).toHaveText([
    'протокол ошибок',
    'скачать незагруженные',
  ]);
  await expect(row('Заявки январь.xlsx.csv').getByRole('button')).toHaveCount(0);
  await expect(row('Заявки январь.xlsx.csv')).not.toContainText('Ошибок');
  // The markup must come out as literal text, character for character.
  await expect(loads(page).locator('.orv-imports__file', { hasText: name })).toHaveText(name);

  await standIn.clearLog();
  await row(name).getByRole('button', { name: 'отмена' }).click();
  await expect(row(name)).toContainText('Прекращен');
  // The row's new state does not tell which id was sent, so the call itself is checked too.
  const [cancel] = (await standIn.log()).filter((c) => c.name === 'APPL_LOAD_STACK.CANCEL_LOAD');
  expect(cancel.params).toMatchObject({ ID$: 800006 });
  // Read last, after the name has been drawn and its row has changed state, so that a script run
  // by either would have left its mark.
  expect(await noScript(page)).toBeUndefined();
});

test('the period comes from the pickers: a later start leaves older loads out at once', async ({ page, standIn }) => {
  await page.getByRole('button', { name: 'Загрузки' }).click();
  await expect(loads(page).filter({ hasText: 'Заявки январь.xlsx.csv' })).toHaveCount(1);
  // Drops the request made when the dialog opened; the first LOAD_SUMMARY found below is then the
  // one with the new start.
  await standIn.clearLog();
  await page.locator('.orv-imports__from input').click();
  const today = new Date();
  // The calendar opens on the month of the start, a month ago: one step on to today.
  await page.locator('.dp--menu .dp--arrow-btn-nav').last().click();
  // The grid also shows days of the neighbouring months, which would repeat some numbers, so those
  // cells are left out. The exact match keeps 1 from finding 11 or 21.
  await page
    .locator('.dp--menu .dp--cell-inner:not(.dp--cell-offset)')
    .getByText(String(today.getDate()), { exact: true })
    .click();
  await expect(loads(page).filter({ hasText: 'Заявки январь.xlsx.csv' })).toHaveCount(0);
  await expect(loads(page).filter({ hasText: 'Заявки март.xlsx.csv' })).toHaveCount(1);
  const [asked] = (await standIn.log()).filter((c) => c.name === 'APPL_LOAD_STACK.LOAD_SUMMARY');
  const dd = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added, and padStart turns 5 into 05.
  expect(asked.params?.FROM$).toBe(`${dd(today.getDate())}.${dd(today.getMonth() + 1)}.${today.getFullYear()}`);
});

test('an old-format .xls is refused in words the user can act on, and nothing is started', async ({
  page,
  standIn,
}) => {
  const file = tempPath('отчёт.xls');
  // Eight leading bytes and 504 zeros, 512 in all. This is not the zip archive that an xlsx
  // workbook is, so it cannot be read as one.
  fs.writeFileSync(file, Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(504).fill(0)]));
  await chooseImport(page);
  await standIn.clearLog();
  await dialog(page, 'Импорт данных').locator('input[type=file]').setInputFiles(file);
  await expect(
    page.locator('.uk-modal.uk-open', { hasText: 'Файл «отчёт.xls» не удалось прочитать как книгу Excel (xlsx)' }),
  ).toBeVisible();
  // Checked once the message is up: the file is read before the server hears of a load, so a
  // refusal leaves no half-started one behind.
  expect((await standIn.log()).filter((c) => c.name === 'APPL_LOAD_STACK.INIT_LOAD')).toEqual([]);
});

test('a card starts a load with its own document as the target', async ({ page, standIn }) => {
  const [deal] = await standIn.sql<{ id: number }>('SELECT MAX(id) AS id FROM documents WHERE dockind_id = 11');
  const file = tempPath('выписка.csv');
  // A file that is already semicolon text keeps its own name on upload, with no second ".csv"
  // added.
  fs.writeFileSync(file, 'Сделка;Сумма к оплате\r\n"x";1\r\n');
  await page.goto(`./#document/${deal.id}`);
  await page.reload();
  await page.locator('.orv-main__screen:visible').getByRole('button', { name: 'Импорт' }).click();
  await page.locator('.orv-dropdown').getByText('Загрузка счетов из банковской выписки').click();
  await standIn.clearLog();
  await dialog(page, 'Импорт данных').locator('input[type=file]').setInputFiles(file);
  await expect(dialog(page, 'Импорт данных')).toHaveCount(0);
  const log = await standIn.log();
  expect(log.find((c) => c.path === 'files/upload')?.body.files).toEqual([
    { name: 'выписка.csv', size: expect.any(Number) },
  ]);
  const run = log.find((c) => /run_load_stack/i.test(c.name ?? ''));
  // From the list the target was 5001, the list itself; from a card it is the id of the open deal.
  expect(run?.params).toMatchObject({ document_id$: deal.id, load_pattern_id$: 7002 });
});
