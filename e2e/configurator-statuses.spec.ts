/*
 * Checks how a document kind's statuses are edited and saved, and how a kind is exported, deleted
 * and imported again. Status edits gather in the grid and reach the server with the tab's save
 * button, so the tests compare the sequence of logged calls with what the page showed. The
 * transfer test keeps the downloaded files and feeds them back through the import field, then
 * confirms the outcome in the database.
 */
import fs from 'node:fs';
import { expect, standInTest, asAdmin, openUrl } from './standin.js';
import { dragOver, settled } from './waits.js';
import { hostile } from './hostile.js';
import type { Page } from '@playwright/test';

const test = standInTest();
test.describe.configure({ mode: 'serial' });

const P = 'PKG_KIND_PROPERTIES_QZ.';

/**
 * Covers the category editor as well as the kind editor, since the import is started from a
 * category. The pattern is anchored, so a title must match in full.
 */
const editorTab = (page: Page, title: string) =>
  page.locator('.orv-kind-editor:visible .orv-tabs__title, .orv-category-editor:visible .orv-tabs__title', {
    hasText: new RegExp(`^${title}$`),
  });
const dialog = (page: Page, title: string) =>
  page.locator('.uk-modal.uk-open .uk-modal-dialog', { has: page.locator('.uk-modal-title', { hasText: title }) });
const rows = (page: Page) => page.locator('.orv-statuses-grid:visible .orv-grid-content-row');
/**
 * Matches any part of the row's text, so a status can be looked up by its description or its name;
 * the text given has to fit one row.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const tree = (page: Page) => page.locator('.orv-kind-tree:visible').first();

/** Drags the reorder dialog's row `from` one place up, each move once the sortable list has followed the last. */
async function dragUp(page: Page, from: number) {
  const list = page.locator('.orv-reorder__row');
  // The boxes are measured before the press and kept as fixed targets, because rows change places
  // during the drag. With from = 4 the pointer starts on row 4, moves 3 pixels up within it, and
  // ends 2 pixels below the top edge of where row 3 stood. The value of from must be at least 1.
  const a = (await list.nth(from).boundingBox())!;
  const b = (await list.nth(from - 1).boundingBox())!;
  await page.mouse.move(a.x + 20, a.y + a.height / 2);
  await page.mouse.down();
  await dragOver(page, list, from, async () => ({ x: a.x + 24, y: a.y + a.height / 2 - 3 }), 4);
  await page.mouse.move(b.x + 24, b.y + b.height / 4, { steps: 12 });
  await dragOver(page, list, from - 1, async () => ({ x: b.x + 24, y: b.y + 2 }), 4);
  await page.mouse.up();
}

/**
 * Picks out the calls that concern statuses and shortens their names:
 * "PKG_KIND_PROPERTIES_QZ.SET_EVENTS_ORDER" becomes "SET_EVENTS_ORDER". Names with another ending
 * or outside the package are dropped, so unrelated traffic does not disturb the sequences compared
 * below.
 */
const statusCalls = async (standIn: { log(): Promise<any[]> }) =>
  (await standIn.log())
    .filter((c) => c.kind === 'func' && /_EVENTS?(_ORDER)?$/.test(c.name ?? '') && c.name!.startsWith(P))
    .map((c) => ({ fn: c.name!.slice(P.length), params: c.params }));

test('an administrator edits, colours, removes and reorders statuses, and the lists tint by the new colour', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/PURCHASE_REQ');
  await editorTab(page, 'Статусы').click();
  await expect(row(page, 'Отклонена')).toBeVisible();
  // A colour name outside the palette is shown as written and tints nothing.
  await expect(row(page, 'Отклонена')).toContainText('Crimson');
  await expect(row(page, 'Отклонена')).not.toHaveClass(/col-/);
  await expect(row(page, 'В архиве')).toContainText('$00808080');

  const name = hostile('attr-break-double');
  await page.locator('.orv-statuses-add').click();
  let d = dialog(page, 'Новый статус');
  await expect(d.locator('.orv-status-name')).toHaveValue('PURCHASE_REQ_');
  await d.locator('.orv-status-descr').fill('На согласовании ' + name);
  await d.locator('.orv-status-name').fill('PURCHASE_REQ_REVIEW');
  await d.locator('[data-color="Lime"]').click();
  await d.locator('.orv-status-save').click();
  // The id -1 marks a status that the server has not stored yet.
  await expect(row(page, 'PURCHASE_REQ_REVIEW')).toContainText('-1');

  // The status that documents stand in takes "Янтарный".
  await row(page, 'Создана').locator('.orv-grid-content-cell').nth(1).dblclick();
  d = dialog(page, 'Статус "Создана"');
  await d.getByTitle('Янтарный').click();
  await expect(d.locator('.orv-color-select__caption')).toHaveText('Цвет: Янтарный');
  await d.locator('.orv-status-save').click();
  await expect(row(page, 'Создана')).toHaveClass(/col-Amber/);

  // Deleting takes the row off the grid; the DELETE_EVENT call is made later, by the save.
  await row(page, 'В архиве').locator('input[type=checkbox]').check();
  await page.locator('.orv-statuses-delete').click();
  await expect(row(page, 'В архиве')).toHaveCount(0);

  await page.locator('.orv-statuses-order').click();
  const titles = page.locator('.orv-reorder__row');
  const n = await titles.count();
  // The dialog slides in; rows are held once it stands still.
  await settled(titles.first());
  // The new status stands last, at n - 1, and goes to n - 2: with five rows it moves from index 4
  // to index 3.
  await dragUp(page, n - 1);
  await expect(titles.nth(n - 2)).toContainText('На согласовании ' + name);
  await dialog(page, 'Порядок элементов').getByText('Закрыть', { exact: true }).click();
  // The last cell holds the id, so this is the order on screen as text, with "-1" for the new
  // status, kept for comparison with what is sent.
  const shownOrder = await rows(page).locator('.orv-grid-content-cell:last-child').allTextContents();
  expect(shownOrder[shownOrder.length - 2]).toBe('-1');

  await standIn.clearLog();
  await page.locator('.orv-list-tab__save:visible').click();
  // Losing the -1 is the sign that the insert has been answered with a real id; the log is read
  // after that.
  await expect(row(page, 'PURCHASE_REQ_REVIEW')).not.toContainText('-1');
  const calls = await statusCalls(standIn);
  // The order call comes last because its list needs the id that the insert has just produced.
  expect(calls.map((c) => c.fn)).toEqual(['DELETE_EVENT', 'UPDATE_EVENT', 'INSERT_EVENT', 'SET_EVENTS_ORDER']);
  expect(calls[0].params).toEqual({ EVENT_ID: 7207 });
  expect(calls[1].params).toMatchObject({ EVENT_ID: 7201, COLOR_NAME: 'Amber', COLOR_CODE: '$0007c1ff' });
  const [created] = await standIn.sql<{ id: number; descr: string }>(
    "SELECT id, descr FROM statuses WHERE name = 'PURCHASE_REQ_REVIEW'",
  );
  expect(created.descr).toBe('На согласовании ' + name);
  const order = String(calls[3].params!.EVENTS_ORDER).split(',').map(Number);
  expect(order[order.length - 2]).toBe(created.id);
  // The -1 on screen is replaced by the new id: if that were 7300, a shown order of 7201, -1, 7206
  // must have been sent as 7201,7300,7206.
  expect(order).toEqual(shownOrder.map((t) => (t === '-1' ? created.id : Number(t))));
  await expect(row(page, 'Создана')).toHaveClass(/col-Amber/);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();

  // The kind browser colours the documents of "Создана" by the code written.
  // The lists' shade of "$0007c1ff" (#ffd455); the former "Синий" showed as #5eb3f6.
  const amber = 'rgb(255, 212, 85)';
  await openUrl(page, 'ORVANE_BROWSER/PURCHASE_REQ');
  const browser = page.locator('.orv-main__screen:visible .orv-kind-grid');
  await expect(browser.locator('.orv-kind-grid__title')).toHaveText('Заявка на закупку');
  const createdRow = browser.locator('.orva-table-content-row').filter({ hasText: 'Создана' }).first();
  await expect(createdRow.locator('.doc-grid-status-dot')).toHaveCSS('background-color', amber);
  // So does a document list of the kind.
  const list = await page.context().newPage();
  await list.goto('./harness/docgrid.html?list=7250&kind=PURCHASE_REQ');
  const listRow = list.locator('.orva-table-content-row').filter({ hasText: 'Создана' }).first();
  await expect(listRow.locator('.doc-grid-status-dot')).toHaveCSS('background-color', amber);
  await list.close();
});

test('a save that fails half way is retried without the deletions already done', async ({ page, login, standIn }) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/PURCHASE_REQ');
  await editorTab(page, 'Статусы').click();
  await row(page, 'Отклонена').locator('input[type=checkbox]').check();
  await page.locator('.orv-statuses-delete').click();
  await page.locator('.orv-statuses-add').click();
  const d = dialog(page, 'Новый статус');
  await d.locator('.orv-status-descr').fill('Повторная');
  await d.locator('.orv-status-name').fill('PURCHASE_REQ_AGAIN');
  await d.locator('.orv-status-save').click();

  // The failure is set on the insert, so the delete before it has already gone through. It holds
  // for one call: the second save below succeeds without anything lifting it.
  await standIn.fail({
    func: P + 'INSERT_EVENT',
    status: 500,
    body: { message: 'Сервер базы данных недоступен', exception: 'InternalError' },
  });
  await standIn.clearLog();
  await page.locator('.orv-list-tab__save:visible').click();
  await expect(page.locator('.uk-modal.uk-open .uk-modal-body')).toContainText('Сервер базы данных недоступен');
  await page.locator('.uk-modal.uk-open').getByRole('button', { name: 'Ok' }).click();
  // The save stops at the failed insert, and the order is not sent.
  expect((await statusCalls(standIn)).map((c) => c.fn)).toEqual(['DELETE_EVENT', 'INSERT_EVENT']);

  await standIn.clearLog();
  await page.locator('.orv-list-tab__save:visible').click();
  await expect(row(page, 'PURCHASE_REQ_AGAIN')).not.toContainText('-1');
  // The page has to remember which deletions went through; repeating DELETE_EVENT would ask the
  // server to remove a status that is already gone.
  expect((await statusCalls(standIn)).map((c) => c.fn)).toEqual(['INSERT_EVENT', 'SET_EVENTS_ORDER']);
  await expect(row(page, 'Отклонена')).toHaveCount(0);
});

test('the kind leaves as JSON and as an XML pair, and the pair comes back into another category', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/PURCHASE_REQ');
  // The wait has to start before the click, or a quick download could fire its event unnoticed.
  const [json] = await Promise.all([page.waitForEvent('download'), page.locator('.orv-export-json:visible').click()]);
  expect(json.suggestedFilename()).toBe('PURCHASE_REQ_full.json');
  const text = fs.readFileSync((await json.path())!, 'utf8');
  const file = JSON.parse(text);
  expect(Object.keys(file)).toEqual(['name', 'descr', 'statuses', 'props', 'names', 'actions', 'vocabs', 'perms']);
  // The raw text is checked for its two-space indent, since parsing loses the layout.
  expect(text.split('\n')[1]).toBe('  "name": "PURCHASE_REQ",');
  expect(file.vocabs.map((v: { name: string }) => v.name)).toContain('PURCHASE_PRIORITY');

  // The top-level kind goes out as two files, is deleted, and comes back under "Снабжение".
  await openUrl(page, 'DOCKIND_EDITOR/MEMO');
  const files: { name: string; path: string }[] = [];
  // One click yields two downloads, so a listener collects them. path() resolves when a file is
  // complete, and which one finishes first is open, hence the sort in the check below.
  page.on('download', async (dl) => files.push({ name: dl.suggestedFilename(), path: (await dl.path())! }));
  await page.locator('.orv-export-xml:visible').click();
  await expect.poll(() => files.map((f) => f.name).sort()).toEqual(['MEMO_types.xml', 'MEMO_vocabs.xml']);
  await editorTab(page, 'Удалить').click();
  await page.getByRole('button', { name: 'Удалить тип документа' }).click();
  await expect.poll(async () => (await standIn.sql("SELECT 1 FROM dockinds WHERE name = 'MEMO'")).length).toBe(0);

  // After a deletion at top level the editor names no entry; the category is chosen in the tree.
  await page.getByRole('button', { name: 'Дерево типов' }).first().click();
  await tree(page).getByPlaceholder('Поиск...').fill('supply');
  await tree(page)
    .locator('.orv-tree__row', { hasText: /^Снабжение \(SUPPLY\)$/ })
    .click();
  // The import goes into the entry open in the editor, so its title must have changed before the
  // files are handed over.
  await expect(page.locator('.orv-kind-editor__title:visible')).toHaveText('Снабжение');
  await editorTab(page, 'Импорт XML').click();
  const input = page.locator('.orv-import-input');
  // Playwright keeps downloads under generated names, so the suggested ones are put back; the
  // import matches the two halves of a pair by file name.
  await input.setInputFiles(
    files.map((f) => ({ name: f.name, mimeType: 'text/xml', buffer: fs.readFileSync(f.path) })),
  );
  const boxes = page.locator('.orv-import-box');
  await expect(boxes.first()).toHaveAttribute('data-state', 'done');
  await expect(boxes.first()).toHaveClass(/uk-alert-success/);
  const [memo] = await standIn.sql<{ parent: number }>("SELECT parent FROM doc_type_list WHERE value = 'MEMO'");
  expect(memo.parent).toBe(70);
  expect(
    await standIn.sql("SELECT p.name FROM docprops p JOIN dockinds k ON k.id = p.dockind_id WHERE k.name = 'MEMO'"),
  ).toEqual([{ name: 'TEXT' }]);
  await tree(page).getByPlaceholder('Поиск...').fill('memo');
  await expect(tree(page).locator('.orv-tree__row')).toHaveText(['Служебная записка (MEMO)']);

  // A malformed pair and an entity bomb: red boxes with the server's words, and nothing new in the tree.
  const before = await standIn.sql('SELECT value_id, value, parent FROM doc_type_list ORDER BY value_id');
  const pair = (name: string, types: string, vocabs: string) => [
    { name: `${name}_types.xml`, mimeType: 'text/xml', buffer: Buffer.from(types) },
    { name: `${name}_vocabs.xml`, mimeType: 'text/xml', buffer: Buffer.from(vocabs) },
  ];
  await input.setInputFiles([
    ...pair('BROKEN', '<dockinds>\n<dockind name="BROKEN" descr="x">\n</dockinds>', '<vocabs/>'),
    ...pair('BOMB', '<dockinds><dockind name="BOMB" descr="x"/></dockinds>', hostile('xml-entity')),
  ]);
  // The box of the MEMO import stays first, so the two new ones are at 1 and 2.
  await expect(boxes).toHaveCount(3);
  await expect(boxes.nth(1)).toHaveClass(/uk-alert-danger/);
  await expect(boxes.nth(2)).toHaveClass(/uk-alert-danger/);
  await expect(page.locator('.orv-import-box', { hasText: 'BROKEN' })).toContainText('строке 3');
  // The refusal reads as the server wrote it, quotes and all, as preformatted text under the pair's name.
  const broken = page.locator('.orv-import-box', { hasText: 'BROKEN' }).locator('pre');
  await expect(broken).toContainText("Expected closing tag 'dockind'");
  expect(await broken.textContent()).not.toContain('&');
  await expect(page.locator('.orv-import-box', { hasText: 'BOMB' })).toContainText('DOCTYPE');
  expect(await standIn.sql('SELECT value_id, value, parent FROM doc_type_list ORDER BY value_id')).toEqual(before);

  // A choice without a complete pair is refused with the message.
  await input.setInputFiles(
    pair('A', '<dockinds/>', '<vocabs/>').map((f, i) => (i ? { ...f, name: 'a_vocabs.xml' } : f)),
  );
  // The files chosen are A_types.xml and a_vocabs.xml: their stems differ in case, so they do not
  // make a pair.
  await expect(page.locator('.uk-modal.uk-open .uk-modal-body')).toContainText(
    'Для импорта необходимо загрузить пару файлов в формате *_types.xml и *_vocabs.xml.',
  );
});
