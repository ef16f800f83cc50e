import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';
import { tempFolders } from './tempFolders.js';

// The document-kind browser walked as a user would: the tree of kinds, a kind's grid and its operations,
// the XML import, the column settings kept under the kind and the main menu entries.

const test = standInTest();
const tempFolder = tempFolders(test);
test.use({ viewport: { width: 1600, height: 900 } });

const screen = (page: Page) => page.locator('.orv-main__screen:visible .orv-kind-browser');
const grid = (page: Page) => screen(page).locator('.orv-kind-grid');
const rows = (page: Page) => grid(page).locator('.orva-table-content-row');
const headers = (page: Page) => grid(page).locator('.orva-table-header-cell');
const panel = (page: Page) => screen(page).locator('.orv-vpanels__left');
const treeRow = (page: Page, text: string) =>
  screen(page).locator('.orv-tree__row', { hasText: new RegExp(`^${text}$`) });
const tool = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
const noScript = (page: Page) => page.evaluate(() => (window as { __hostile?: unknown }).__hostile);

async function calls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.name === name);
}

async function open(page: Page, hash: string): Promise<void> {
  await page.goto(`./#${hash}`);
  await page.reload();
  await expect(screen(page)).toBeVisible();
}

/** A file the chooser is given, written where the test can forget it. */
function tempFile(name: string, text: string): string {
  const dir = tempFolder('kind-browser-');
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

test.beforeEach(async ({ page, login }) => {
  await login(page);
  await page.evaluate(() => localStorage.removeItem('views'));
});

test('opens on the first entry with the tree at 300 pixels; a kind picked in the tree is named in the address', async ({
  page,
}) => {
  await open(page, 'ORVANE_BROWSER');
  await expect(screen(page).locator('.orv-vpanel__title')).toHaveText('Типы документов');
  await expect(grid(page).locator('.orv-kind-grid__title')).toHaveText('Логистика');
  await expect(page).toHaveURL(/#ORVANE_BROWSER\/LOGISTICS$/);
  expect(Math.round((await panel(page).boundingBox())!.width)).toBe(300);
  await expect(treeRow(page, 'Логистика')).toHaveClass(/orv-tree__row--selected/);

  await treeRow(page, 'Продажи').locator('.orv-tree__toggle').click();
  await treeRow(page, 'Сделки').click();
  await expect(page).toHaveURL(/#ORVANE_BROWSER\/DEAL$/);
  await expect(page.locator('.orv-tab--active')).toContainText('Сделки');
  await expect(rows(page).first()).toBeVisible();
  await expect(headers(page).filter({ hasText: 'Наименование' })).toHaveCount(1);

  // A search of blanks lists every entry flat; a text lists the matches.
  await screen(page).getByPlaceholder('Поиск...').fill('дог');
  await expect(screen(page).locator('.orv-tree__row')).toHaveText(['Договоры']);
  await screen(page).getByPlaceholder('Поиск...').fill('');
  await expect(treeRow(page, 'Сделки')).toHaveClass(/orv-tree__row--selected/);

  // Closed, the tree leaves "Дерево типов", which opens it again on the current kind.
  await screen(page).locator('.orv-vpanel__close, .orv-vpanel [uk-close]').first().click();
  await expect(panel(page)).toHaveCount(0);
  await tool(page, 'Дерево типов').click();
  expect(Math.round((await panel(page).boundingBox())!.width)).toBe(300);
  await expect(treeRow(page, 'Сделки')).toHaveClass(/orv-tree__row--selected/);
});

test('a kind named in the address opens with the tree closed; its stage narrows the rows', async ({
  page,
  standIn,
}) => {
  await open(page, 'ORVANE_BROWSER/DEAL');
  await expect(grid(page).locator('.orv-kind-grid__title')).toHaveText('Сделки');
  await expect(panel(page)).toHaveCount(0);
  await expect(tool(page, 'Дерево типов')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await standIn.clearLog();
  await grid(page).locator('.orv-stage-bar').getByRole('button', { name: 'Переговоры' }).click();
  await expect.poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCKIND_DATA_SEARCH')).length).toBe(1);
  const [page1] = await calls(standIn, 'APPL_BP_QZ.GET_DOCKIND_DATA_SEARCH');
  expect(page1.params).toMatchObject({ DOCKIND_NAME: 'DEAL', STATUS_ID: 12 });
  expect([page1.count, page1.offset]).toEqual([50, 0]);

  await tool(page, 'Выгрузки').click();
  await page.locator('.orv-dropdown').getByText('Новая выгрузка').click();
  await expect(page).toHaveURL(/#exportData\/DEAL$/);
});

test('three ticked rows are deleted by three calls at once and one reload', async ({ page, standIn }) => {
  const name = hostile('img-onerror');
  const top = await standIn.sql<{ id: number; number: string }>(
    `SELECT d.id, v.value AS number FROM documents d JOIN doc_values v ON v.document_id = d.id AND v.prop_id = 1101
      WHERE d.dockind_id = 11 ORDER BY d.id DESC LIMIT 3`,
  );
  await standIn.exec(
    'DELETE FROM doc_refs WHERE ref_id IN (?, ?, ?)',
    top.map((t) => t.id),
  );
  await standIn.exec('UPDATE doc_values SET value = ? WHERE document_id = ? AND prop_id = 1102', [name, top[0].id]);
  await open(page, 'ORVANE_BROWSER/DEAL');
  await expect(rows(page).first()).toContainText(name);
  for (const [i, t] of top.entries()) {
    await expect(rows(page).nth(i)).toContainText(t.number);
    await rows(page).nth(i).locator('.orva-table-content-cell').first().click();
  }
  await standIn.clearLog();
  await tool(page, 'Удалить').click();
  await expect(rows(page).filter({ hasText: top[0].number })).toHaveCount(0);
  const log = await standIn.log();
  const deletes = log.filter((c) => c.name === 'PKG_DOC_FILES_QZ.DELETE_DOCUMENT');
  const reloads = log.filter((c) => c.name === 'APPL_BP_QZ.GET_DOCKIND_DATA_SEARCH');
  expect(deletes.map((c) => c.params?.DOCUMENT_ID$).sort()).toEqual(top.map((t) => t.id).sort());
  expect(reloads).toHaveLength(1);
  expect(Math.max(...deletes.map((c) => log.indexOf(c)))).toBeLessThan(log.indexOf(reloads[0]));
  expect(
    await standIn.sql(
      'SELECT id FROM documents WHERE id IN (?, ?, ?)',
      top.map((t) => t.id),
    ),
  ).toEqual([]);
  expect(await noScript(page)).toBeUndefined();
});

test('an import file the server refuses shows its message in the dialog; a good one closes it', async ({
  page,
  standIn,
}) => {
  const field = hostile('script-tag');
  const [deal] = await standIn.sql<{ id: number }>('SELECT MAX(id) AS id FROM documents WHERE dockind_id = 11');
  await open(page, 'ORVANE_BROWSER/DEAL');
  await expect(rows(page).first()).toBeVisible();
  await tool(page, 'Импорт').click();
  const dialog = page.locator('.uk-modal.uk-open', {
    has: page.locator('.uk-modal-title', { hasText: 'Импорт XML данных' }),
  });
  await expect(dialog.getByText('Выбрать файлы')).toBeVisible();
  const attrText = field.replace(/[<&"]/g, (c) => ({ '<': '&lt;', '&': '&amp;', '"': '&quot;' })[c]!);
  const bad = `<data dockind="DEAL"><document id="${deal.id}"><value name="${attrText}">1</value></document></data>`;
  await dialog.locator('input[type=file]').setInputFiles(tempFile('bad.xml', bad));
  await expect(dialog.locator('.orv-import-xml__error')).toHaveText(`Поле «${field}» не найдено у вида «Сделки»`);
  expect(await noScript(page)).toBeUndefined();

  await standIn.clearLog();
  const good = `<data dockind="DEAL"><document id="${deal.id}"><value name="P1120">Из файла: &lt;b&gt;</value></document></data>`;
  await dialog.locator('input[type=file]').setInputFiles(tempFile('good.xml', good));
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCKIND_DATA_SEARCH')).length).toBeGreaterThan(0);
  const stored = await standIn.sql('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1120', [deal.id]);
  expect(stored).toEqual([{ value: 'Из файла: <b>' }]);
});

test('column settings are kept under the kind; the filter switch under "doclist_filters"', async ({
  page,
  standIn,
}) => {
  await open(page, 'ORVANE_BROWSER/CONTRACT');
  await expect(rows(page).first()).toBeVisible();
  await expect(headers(page).filter({ hasText: 'Сумма договора' })).toHaveCount(1);
  const filters = (p: Page) => grid(p).locator('.orva-table-header-cell-filter:visible');
  await expect(filters(page)).toHaveCount(0);
  await standIn.clearLog();
  await tool(page, 'Колонки').click();
  const dialog = page.locator('.modal-columns');
  await dialog.getByText('Показать фильтры под колонками').click();
  await dialog.locator('.modal-columns-row', { hasText: 'Сумма договора' }).locator('input').uncheck();
  await page.locator('.uk-modal-footer').getByRole('button', { name: 'Закрыть' }).click();
  await expect(dialog).toHaveCount(0);
  const [setting] = await calls(standIn, 'APPL_COLUMN_CACHE.SET_USER_COLUMN');
  expect(setting.params).toMatchObject({ orvane_doclist_id$: 12, column_name$: 'PR_AMOUNT' });
  // The alias table sends a 0 as null, which the server reads as hidden.
  expect(setting.params?.visible$ ?? 0).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('doclist_filters'))).toBe('1');
  await expect(headers(page).filter({ hasText: 'Сумма договора' })).toHaveCount(0);

  // Kept for the kind: the browser shows it so again, and the kind's list is left alone.
  await open(page, 'ORVANE_BROWSER/CONTRACT');
  await expect(rows(page).first()).toBeVisible();
  await expect(headers(page).filter({ hasText: 'Сумма договора' })).toHaveCount(0);
  await expect(filters(page).first()).toBeVisible();
  await page.goto('./#doclist/5005');
  await page.reload();
  await expect(
    page.locator('.orv-main__screen:visible .orva-table-header-cell', { hasText: 'Сумма договора' }),
  ).toHaveCount(1);
});

test('"Добавить в меню" puts the kind into the menu as a list or as document creation', async ({ page, standIn }) => {
  await standIn.exec("UPDATE doc_type_list SET name = ? WHERE value = 'CONTRACT'", [hostile('attr-break-double')]);
  await open(page, 'ORVANE_BROWSER/CONTRACT');
  await expect(grid(page).locator('.orv-kind-grid__title')).toHaveText(hostile('attr-break-double'));
  for (const [entry, func] of [
    ['Список документов', 'APPL_MODULE_FUNCTIONAL.CREATE_MODULE_DOCKIND'],
    ['Создание документа', 'APPL_MODULE_FUNCTIONAL.CREATE_MODULE_DOCUMENT'],
  ]) {
    await grid(page).getByRole('button', { name: 'Добавить в меню' }).click();
    await page.locator('.orv-kind-grid__menu').getByText(entry).click();
    const dialog = page.locator('.orv-add-to-menu');
    await expect(dialog.locator('#orv-add-to-menu-name')).toHaveValue(hostile('attr-break-double'));
    await dialog.getByLabel('Раздел меню').selectOption({ label: 'Продажи' });
    await dialog.getByLabel('Группа меню').selectOption({ index: 1 });
    await standIn.clearLog();
    await page.locator('.uk-modal-footer').getByRole('button', { name: 'Добавить' }).click();
    await expect(dialog).toHaveCount(0);
    const [added] = await calls(standIn, func);
    expect(added.params).toMatchObject({ DOCKIND_NAME$: 'CONTRACT', DM_NAME$: hostile('attr-break-double') });
  }
  expect(await noScript(page)).toBeUndefined();
});
