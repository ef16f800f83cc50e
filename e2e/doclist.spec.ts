import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// The document list screen walked as a user would: paging, stages, search, classifier, presets, creation,
// deletion, the spreadsheet download and the narrow toolbar.

const test = standInTest();
// Wide enough for the toolbar with captions; the narrow case sets its own size.
test.use({ viewport: { width: 1920, height: 900 } });
/**
 * Restricted to the visible screen, so that a list kept in the page behind another tab is not
 * matched as well.
 */
const screen = (page: Page) => page.locator('.orv-main__screen:visible .orv-doclist');
const rows = (page: Page) => screen(page).locator('.orva-table-content-row');
const body = (page: Page) => screen(page).locator('.orva-table-content');
/**
 * The toolbar has several slots and one is shown at a time. The locator is resolved at every use,
 * so after a row is ticked the same call gives the toolbar for checked rows.
 */
const toolbar = (page: Page) => screen(page).locator('.orv-dl-toolbar__slot.is-shown');
/**
 * Searches by accessible name, not by drawn text, which is why the narrow cases still find
 * "Создать" when its caption is gone. The exact match keeps out longer names that contain this
 * one.
 */
const tool = (page: Page, name: string) => toolbar(page).getByRole('button', { name, exact: true });

async function calls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.name === name);
}

/**
 * The reload is needed because a change of hash alone keeps the running page and its state; with
 * it, each list starts from its address.
 */
async function openList(page: Page, hash: string): Promise<void> {
  await page.goto(`./#${hash}`);
  await page.reload();
  await expect(screen(page)).toBeVisible();
}

test.beforeEach(async ({ page, login }) => {
  await login(page);
  await page.evaluate(() => localStorage.removeItem('views'));
});

test('a list opens in pages of 50 with its total, and scrolling asks the next page', async ({ page, standIn }) => {
  await standIn.clearLog();
  await openList(page, 'doclist/5001');
  await expect(page.locator('.orv-tab--active')).toContainText('Сделки');
  await expect(tool(page, 'Создать')).toBeVisible();
  await expect(tool(page, 'XLS')).toBeVisible();
  await expect(tool(page, 'Колонки')).toBeVisible();
  await expect(toolbar(page).getByPlaceholder('поиск')).toBeVisible();
  // The toolbar stands whole above the grid's header, not squeezed under it.
  const bar = (await toolbar(page).boundingBox())!;
  // Compares the bottom edge of the toolbar with the top of the first header cell, allowing one
  // pixel for rounding: a bar at y 100 and 40 high needs the header at 139 or lower.
  const head = (await screen(page).locator('.orva-table-header-cell').first().boundingBox())!;
  expect(bar.height).toBeGreaterThan(20);
  expect(bar.y + bar.height).toBeLessThanOrEqual(head.y + 1);
  await expect(toolbar(page)).toContainText('Всего: 160');
  const first = await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH');
  // Only one page may have been asked before any scrolling; a second entry here would mean that
  // the list loads ahead by itself.
  expect(first.map((c) => [c.count, c.offset])).toEqual([[50, 0]]);
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows(page).filter({ hasText: /^50/ })).toBeVisible();
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The second page may already have come with the first scroll; then this one asks the third.
  await expect
    .poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH')).length)
    .toBeGreaterThanOrEqual(2);
  // Takes the second call by position, whichever scroll caused it: its offset of 50 continues
  // right after the first 50 rows, with none skipped or asked twice.
  const [, next] = await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH');
  expect([next.count, next.offset]).toEqual([50, 50]);
  // The rows of the second page are drawn after the first.
  await expect.poll(async () => parseInt((await rows(page).last().textContent()) ?? '', 10)).toBeGreaterThan(50);
});

test('a stage narrows the list and is written to the tab', async ({ page, standIn }) => {
  await openList(page, 'doclist/5001');
  await expect(rows(page).first()).toBeVisible();
  await standIn.clearLog();
  await screen(page).locator('.orv-stage-bar').getByRole('button', { name: 'Переговоры' }).click();
  await expect(page).toHaveURL(/#doclist\/5001\/all\/50012$/);
  await expect.poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH')).length).toBe(1);
  const [call] = await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH');
  // The address carries the stage as 50012, while the server is asked for status 12; the same 12
  // selects the rows counted for the expected total.
  expect(call.params.STATUS_LIST).toBe('12');
  const [{ n }] = await standIn.sql<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE status_id = 12');
  await expect(toolbar(page)).toContainText(`Всего: ${n}`);
});

test('search text is sent once, 800 ms after the last key', async ({ page, standIn }) => {
  await openList(page, 'doclist/5001');
  await expect(rows(page).first()).toBeVisible();
  await standIn.clearLog();
  const box = toolbar(page).getByPlaceholder('поиск');
  // With 60 ms between keys, five letters take about 300 ms, so no pause comes near 800 ms and the
  // wait starts anew with each letter.
  await box.pressSequentially('бетон', { delay: 60 });
  const typed = Date.now();
  await expect.poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH')).length).toBe(1);
  // The clock is read once typing has returned, slightly after the last key, so the measured wait
  // can be a little under 800 ms; 700 leaves room for that.
  expect(Date.now() - typed).toBeGreaterThanOrEqual(700);
  // Past the search's 800 ms once more: a second call, had the keys started one each, would be in by now.
  const pastSearchWait = 800 + 100;
  await page.waitForTimeout(pastSearchWait);
  const sent = await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH');
  expect(sent.map((c) => c.params.FILTER)).toEqual(['бетон']);
  await expect(rows(page).first()).toContainText(/бетон/i);
});

test('a classifier section sends its code and narrows the list', async ({ page, standIn }) => {
  await openList(page, 'doclist/5001');
  await expect(rows(page).first()).toBeVisible();
  await tool(page, 'Классификатор').click();
  // Cleared after the classifier is opened, so that the single call expected below belongs to the
  // click on the section.
  await standIn.clearLog();
  await screen(page).locator('.orv-vpanels__left').getByText('Растворы', { exact: true }).click();
  await expect.poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH')).length).toBe(1);
  const [call] = await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH');
  expect(call.params.RES_TREE_VALUE).toBe('MORTAR');
  // DISTINCT counts a deal once even when both properties, 1112 and 1129, hold the section's code;
  // without it such a deal would be counted twice and the total would not match.
  const [{ n }] = await standIn.sql<{ n: number }>(
    // The direction and the related directions both file a deal under a section.
    "SELECT COUNT(DISTINCT document_id) AS n FROM doc_values WHERE prop_id IN (1112, 1129) AND value = 'MORTAR'",
  );
  await expect(toolbar(page)).toContainText(`Всего: ${n}`);
});

// The preset's id is looked up by name, since the address needs the number. Exactly one call is
// expected, so the filter must already be in the first load and not follow an unfiltered one.
test("a preset's tab sends the preset's applied filter", async ({ page, standIn }) => {
  const [{ id }] = await standIn.sql<{ id: number }>("SELECT id FROM filter_presets WHERE name = 'Сделки с сайта'");
  await standIn.clearLog();
  await openList(page, `doclist/5001/${id}`);
  await expect.poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH')).length).toBe(1);
  const [call] = await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH');
  expect(call.params.XML_FILTER).toContain('docprop_id="1109"');
  expect(call.params.XML_FILTER).toContain('doc_prop_value="101"');
  await expect(page).toHaveURL(new RegExp(`#doclist/5001/${id}$`));
  await expect(page.locator('.orv-tab').filter({ hasText: 'Сделки с сайта' })).toBeVisible();
});

test('"Создать" adds a top row inline, or opens the new document in its card', async ({ page, standIn }) => {
  await openList(page, 'doclist/5002');
  await expect(rows(page).first()).toBeVisible();
  const before = await rows(page).count();
  await tool(page, 'Создать').click();
  await expect(rows(page)).toHaveCount(before + 1);
  const [{ n }] = await standIn.sql<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 10');
  // Counts in the table, not on the screen: the new row is already stored when it appears, making
  // 23 documents of this kind where there were 22.
  expect(n).toBe(23);

  await openList(page, 'doclist/5001');
  await expect(rows(page).first()).toBeVisible();
  await tool(page, 'Создать').click();
  await expect(page).toHaveURL(/#document\/\d+$/);
  // The new deal is taken to be the one with the highest id, so no other deal may be created
  // between the press and this query.
  const [{ id: deal }] = await standIn.sql<{ id: number }>('SELECT MAX(id) AS id FROM documents WHERE dockind_id = 11');
  expect(page.url()).toContain(`#document/${deal}`);
});

test('"Контрагенты" with a branch opened shows each document once, and a ticked child is one row', async ({
  page,
  standIn,
}) => {
  // The join accepts a parent only of the same kind. A document whose parent is of another kind,
  // or that has none, gets null and counts as a top row.
  const kin = await standIn.sql<{ id: number; descr: string; parent: string | null }>(
    `SELECT d.id, d.descr, p.descr AS parent FROM documents d LEFT JOIN documents p ON p.id = d.parent_id
      AND p.dockind_id = d.dockind_id WHERE d.dockind_id = 10`,
  );
  const holding = 'ГК «СтройИнвест»';
  const top = kin.filter((d) => d.parent === null);
  const children = kin.filter((d) => d.parent === holding).map((d) => d.descr);
  expect(children.sort()).toEqual(['ООО «СтройИнвест-Север»', 'ООО «СтройИнвест-Юг»']);
  await openList(page, 'doclist/5002/all');
  await expect(toolbar(page)).toContainText(`Всего: ${top.length}`);
  await expect(rows(page)).toHaveCount(top.length);
  const branch = rows(page).filter({ hasText: holding });
  await expect(branch).toHaveCount(1);
  await branch.locator('.orva-table-content-cell--tree-toggle').click();
  await expect(rows(page)).toHaveCount(top.length + children.length);
  // The tree column's cells: they open with their level's margin or a toggle.
  const titles = await rows(page)
    .locator(
      '.orva-table-content-cell:has(> .orva-table-content-cell--tree-toggle, > .orva-table-content-cell--tree-margin) > .orva-table-content-cell--title',
    )
    .allTextContents();
  // Comparing sorted titles catches what the row count alone would miss: one document drawn twice
  // while another is absent still gives the right number of rows.
  expect(titles.sort()).toEqual([...top.map((d) => d.descr), ...children].sort());
  const south = rows(page).filter({ hasText: 'ООО «СтройИнвест-Юг»' });
  await expect(south).toHaveCount(1);
  await south.locator('.orva-table-content-cell').first().click();
  await expect(toolbar(page)).toContainText('Выбрано: 1');
});

test('two ticked rows are deleted and vanish', async ({ page, standIn }) => {
  const name = hostile('script-tag');
  // Takes the two newest deals, highest id first, which is the order in which the list shows them:
  // top[0] is expected in the first row and top[1] in the second.
  const top = await standIn.sql<{ id: number; number: string }>(
    `SELECT d.id, v.value AS number FROM documents d JOIN doc_values v ON v.document_id = d.id AND v.prop_id = 1101
      WHERE d.dockind_id = 11 ORDER BY d.id DESC LIMIT 2`,
  );
  await standIn.exec('INSERT OR REPLACE INTO doc_values (document_id, prop_id, pos, value) VALUES (?, 1102, 0, ?)', [
    top[0].id,
    name,
  ]);
  // Documents that others refer to may not be deleted: the two deals are freed of their invoices.
  await standIn.exec(
    'DELETE FROM doc_refs WHERE ref_id IN (?, ?)',
    top.map((t) => t.id),
  );
  // Read before the list opens, while both deals still exist, so the total after deletion must be
  // exactly two less.
  const [{ n: total }] = await standIn.sql<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 11');
  await openList(page, 'doclist/5001');
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).first()).toContainText(name);
  const gone = top.map((t) => t.number);
  for (const [i, number] of gone.entries()) {
    // The number is checked before the tick, so a list in another order fails here instead of
    // deleting some other deal.
    await expect(rows(page).nth(i)).toContainText(number);
    await rows(page).nth(i).locator('.orva-table-content-cell').first().click();
  }
  await expect(toolbar(page)).toContainText('Выбрано: 2');
  await expect(tool(page, 'Удалить')).toBeEnabled();
  await tool(page, 'Удалить').click();
  await expect(toolbar(page)).toContainText(`Всего: ${total - 2}`);
  for (const number of gone) await expect(rows(page).filter({ hasText: number })).toHaveCount(0);
  expect(
    await standIn.sql(
      'SELECT id FROM documents WHERE id IN (?, ?)',
      top.map((t) => t.id),
    ),
  ).toEqual([]);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('an export report exports the list as narrowed into a new window, its texts read back exactly', async ({
  page,
  standIn,
}) => {
  // The deal is chosen with status 12, the one the stage "Переговоры" asks for; with another
  // status the stage would hide it and the search would find nothing.
  const [deal] = await standIn.sql<{ id: number; number: string }>(
    `SELECT d.id, v.value AS number FROM documents d JOIN doc_values v ON v.document_id = d.id AND v.prop_id = 1101
      WHERE d.dockind_id = 11 AND d.status_id = 12 ORDER BY d.id LIMIT 1`,
  );
  // The id makes the marker unique to this deal, so searching for it leaves one row, while the
  // full name around it is what must come back unchanged.
  const marker = `выгрузка-${deal.id}`;
  const name = `${hostile('script-tag')} ${marker} ${hostile('img-onerror')}`;
  await standIn.exec('INSERT OR REPLACE INTO doc_values (document_id, prop_id, pos, value) VALUES (?, 1102, 0, ?)', [
    deal.id,
    name,
  ]);
  await openList(page, 'doclist/5001');
  await expect(rows(page).first()).toBeVisible();
  await screen(page).locator('.orv-stage-bar').getByRole('button', { name: 'Переговоры' }).click();
  await toolbar(page).getByPlaceholder('поиск').fill(marker);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(name);

  await toolbar(page).getByRole('button', { name: 'Отчеты' }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // window that had already opened.
  const opened = page.context().waitForEvent('page');
  await page.locator('.orv-bmenu__entry', { hasText: 'Выгрузка сделок' }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toBe('/reporter/report/getExportData');
  // Only the deal of the stage and the search text is exported, its name exactly as stored.
  const exported = popup.locator('tbody tr');
  await expect(exported).toHaveCount(1);
  const head = await popup.locator('thead th').allTextContents();
  const cells = await exported.first().locator('td').allTextContents();
  // Cells are found through their headings, so the order of the columns does not matter. A missing
  // heading gives index -1 and an undefined cell, which fails the comparison.
  expect(cells[head.indexOf('Номер')]).toBe(deal.number);
  expect(cells[head.indexOf('Наименование')]).toBe(name);
  // A null opener shows that the new window holds no reference back to the list's page.
  expect(await popup.evaluate(() => [window.opener, (window as { __hostile?: unknown }).__hostile])).toEqual([
    null,
    undefined,
  ]);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
  await popup.close();
});

test('"XLS" saves the visible columns, with money as numbers', async ({ page }) => {
  await openList(page, 'doclist/5003');
  await expect(rows(page).first()).toBeVisible();
  // As with the new window, the wait for the download must exist before the button is pressed.
  const download = page.waitForEvent('download');
  await tool(page, 'XLS').click();
  const file = await (await download).path();
  const ExcelJS = (await import('exceljs')).default;
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(fs.readFileSync(file!) as never);
  const sheet = book.worksheets[0];
  // ExcelJS numbers cells from 1 and leaves slot 0 of a row's values empty, so slice(1) lines the
  // headings up with the expected list.
  const head = (sheet.getRow(1).values as unknown[]).slice(1);
  expect(head).toEqual(['Номер', 'Сделка', 'Сумма к оплате', 'Оплачен', 'Срок оплаты', 'Статус']);
  // One heading row and 60 invoices make 61.
  expect(sheet.rowCount).toBe(61);
  // Row 2 is the first row of data and cell 3 stands under "Сумма к оплате", the third heading. A
  // sum written as text would give "string" here.
  const amount = sheet.getRow(2).getCell(3).value;
  expect(typeof amount).toBe('number');
});

test('at 700 pixels the stage button shows, and the toolbar drops its captions', async ({ page }) => {
  // The size is set before the list opens, so the page is laid out narrow from the start.
  await page.setViewportSize({ width: 700, height: 800 });
  await openList(page, 'doclist/5001');
  await expect(screen(page).getByRole('button', { name: 'Статус' })).toBeVisible();
  await expect(screen(page).locator('.orv-stage-bar')).toHaveCount(0);
  await expect(tool(page, 'Создать')).toBeVisible();
  await expect(tool(page, 'Создать')).toHaveText('');
});

test('at 1280 pixels the toolbar drops its captions and keeps every control inside the list', async ({
  page,
  standIn,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openList(page, 'doclist/5001');
  await expect(rows(page).first()).toBeVisible();
  await expect(tool(page, 'Создать')).toHaveText('');
  const [{ n }] = await standIn.sql<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 11');
  // At this width the count stands without the word "Всего:", so the whole text of the element
  // must equal the number.
  await expect(toolbar(page).locator('.orv-dl-count')).toHaveText(String(n));
  const area = (await screen(page).locator('.orv-dl-toolbar').boundingBox())!;
  const buttons = toolbar(page).locator('button:visible');
  // Guards the loop below, which would pass without checking anything if no button were found.
  expect(await buttons.count()).toBeGreaterThan(5);
  for (const box of await buttons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))) {
    // The right edge of every visible button must lie within the toolbar's; half a pixel allows
    // for fractional layout.
    expect(box).toBeLessThanOrEqual(area.x + area.width + 0.5);
  }
  await toolbar(page).locator('.orv-document-exports button').click();
  await expect(
    page.locator('.orv-bmenu__list a', { hasText: 'Новая выгрузка' }).filter({ visible: true }),
  ).toBeVisible();
  // Closes the export menu first, so that it does not lie over the row ticked next.
  await page.keyboard.press('Escape');
  // The checked-rows toolbar is narrower and keeps its captions at this width.
  await rows(page).first().locator('.orva-table-content-cell').first().click();
  await expect(toolbar(page)).toContainText('Выбрано: 1');
  await expect(tool(page, 'Копировать')).toHaveText('Копировать');
});
