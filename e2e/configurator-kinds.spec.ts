import { expect, standInTest, asAdmin, openUrl } from './standin.js';
import type { Locator, Page } from '@playwright/test';

const test = standInTest();
// If one test fails the following ones are skipped; they would only fail for want of the kind or
// of its new name.
test.describe.configure({ mode: 'serial' });

// Texts a user may type anywhere: they must be stored, shown and sent back exactly, and never run.
const HOSTILE = {
  img: '<img src=x onerror="window.__hostile=\'img-onerror\'">',
  sql: "О'Брайен'; DROP TABLE documents; -",
};

// Views stay alive behind their tabs, so only the shown one counts.
const tree = (page: Page) => page.locator('.orv-kind-tree:visible').first();
/**
 * Views of other tabs remain in the page, so without the visibility filter several titles could
 * match.
 */
const title = (page: Page) => page.locator('.orv-kind-editor__title:visible');
const treeRows = (page: Page) => tree(page).locator('.orv-tree__row');
/**
 * Codes contain $ and labels contain brackets, which mean something else in a pattern. "Снабжение
 * (SUPPLY)" is therefore searched as "Снабжение \(SUPPLY\)"; unescaped, the brackets would form a
 * group and match nothing. Other special characters are not escaped here.
 */
const treeNode = (page: Page, text: string) =>
  treeRows(page).filter({ hasText: new RegExp(`^${text.replace(/[$()]/g, '\\$&')}$`) });
const editorTab = (page: Page, title: string) =>
  page.locator('.orv-kind-editor:visible .orv-tabs__title', { hasText: new RegExp(`^${title}$`) });
const dialog = (page: Page, title: string) =>
  page.locator('.uk-modal.uk-open .uk-modal-dialog', { has: page.locator('.uk-modal-title', { hasText: title }) });
const grid = (page: Page) => page.locator('.orv-props-grid:visible');

/**
 * The kind of field is chosen before fill runs, because the inputs that fill works on depend on
 * it. The function returns once the dialog is gone, so calls can follow one another directly.
 */
async function addField(page: Page, name: string, kind: string, fill: (d: Locator) => Promise<void>) {
  await page.locator('.orv-props-add').click();
  const d = dialog(page, 'Новое поле');
  await expect(d).toBeVisible();
  await d.locator('.orv-prop-name').fill(name);
  await d.locator('.orv-prop-kind').selectOption({ label: kind });
  await fill(d);
  await d.locator('.orv-prop-save').click();
  await expect(d).toHaveCount(0);
}

/**
 * Narrows the list by the search text, then takes the first row containing the option. With save
 * left out, the list has to close on that click by itself; with save it is confirmed by the
 * button.
 */
async function pickInList(page: Page, title: string, option: string, search: string, save = false) {
  const d = dialog(page, title);
  await expect(d).toBeVisible();
  await d.locator('.orv-checklist__search').fill(search);
  await d.locator('.orv-checklist__row', { hasText: option }).first().click();
  if (save) await d.getByRole('button', { name: 'Сохранить' }).click();
  await expect(d).toHaveCount(0);
}

test('an administrator creates a kind in a category and gives it five fields in one save', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR');
  await expect(page.locator('.orv-vpanel__title')).toHaveText('Типы документов');
  await tree(page).getByPlaceholder('Поиск...').fill('supply');
  // The search ignores case and also looks at codes: "supply" finds the category and the kind
  // whose code starts with it.
  await expect(treeRows(page)).toHaveText(['Снабжение (SUPPLY)', 'Заказ поставщику (SUPPLY$ORDER)']);
  await treeNode(page, 'Снабжение (SUPPLY)').click();
  await expect(title(page)).toHaveText('Снабжение');
  await expect(page).toHaveURL(/#DOCKIND_EDITOR\/SUPPLY$/);

  // The kind is created in the category that is open at this moment, here "Снабжение"; deleting it
  // later leads back there.
  await editorTab(page, 'Создать тип документа').click();
  await page.locator('.orv-create-form__descr').fill('Акт приёмки');
  await page.locator('.orv-create-form__name').fill('ACCEPT_ACT');
  await page.getByRole('button', { name: 'Создать' }).click();
  await expect(title(page)).toHaveText('Акт приёмки');
  await expect(page).toHaveURL(/#DOCKIND_EDITOR\/ACCEPT_ACT$/);

  await editorTab(page, 'Поля').click();
  await expect(grid(page).locator('.orv-grid-header-cell')).toHaveCount(12);
  const textName = HOSTILE.img;
  await addField(page, textName, 'Скалярные типы данных', async (d) => {
    await d.locator('.orv-scalar-subtype').selectOption({ label: 'Текстовый' });
    // The choice of presentations depends on the subtype, so it is counted only after the text
    // subtype is selected.
    await expect(d.locator('.orv-prop-presentation option')).toHaveCount(8);
  });
  await addField(page, 'Сумма', 'Скалярные типы данных', async (d) => {
    await d.locator('.orv-scalar-subtype').selectOption({ label: 'Денежный' });
    await expect(d.locator('.orv-scalar-decimals')).toHaveValue('2');
    // A negative number of decimals is marked as an error. The valid value has to be put back,
    // because addField presses save as soon as this function returns.
    await d.locator('.orv-scalar-decimals').fill('-1');
    await expect(d.locator('.orv-scalar-decimals')).toHaveClass(/uk-form-danger/);
    await d.locator('.orv-scalar-decimals').fill('2');
  });
  await addField(page, 'Дата приёмки', 'Скалярные типы данных', async (d) => {
    await d.locator('.orv-scalar-subtype').selectOption({ label: 'Дата (ДД.ММ.ГГГГ)' });
  });
  await addField(page, 'Поставщик', 'Ссылочный', async (d) => {
    await expect(d.getByText('Не выбран ни один тип')).toBeVisible();
    await d.locator('.orv-ref-add').click();
    // A reference may point to several kinds, so this list is confirmed with the save button,
    // unlike the dictionary lists below.
    await pickInList(page, 'Выбор типов ИО', 'Контрагенты (CLIENT)', 'контраг', true);
    await expect(d.locator('.orv-ref-target__title')).toHaveText(['Контрагенты (CLIENT)']);
  });
  await addField(page, 'Приоритет', 'Словарный', async (d) => {
    await d.locator('.orv-dict-vocab .orv-checklist-button').click();
    await pickInList(page, 'Выбор словаря', 'Приоритет закупки (PURCHASE_PRIORITY)', 'приоритет');
    // Must come after the dictionary is chosen, since the values offered are those of that
    // dictionary.
    await d.locator('.orv-dict-default .orv-checklist-button').click();
    // A dictionary's code is the number a document stores for the value.
    await pickInList(page, 'Выберите значение', '702 - Обычный', 'обыч');
  });
  const rows = grid(page).locator('.orv-grid-content-row');
  await expect(rows).toHaveCount(5);
  // Orange marks a field that has not been saved yet.
  await expect(rows.first()).toHaveClass(/col-Orange/);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();

  await standIn.clearLog();
  await page.locator('.orv-list-tab__save').click();
  // The colour goes away when the save has finished, so the log is read only after that.
  await expect(rows.first()).not.toHaveClass(/col-Orange/);
  const saves = (await standIn.log()).filter((c) => c.name === 'PKG_KIND_PROPERTIES_QZ.UPDATE_PROPERTIES');
  expect(saves).toHaveLength(1);
  const payload = JSON.parse(saves[0].params!.JSON_CLOB);
  expect(payload.deletedIds).toEqual([]);
  // A new field has no id and is sent as -1; the five fields travel in one call instead of one
  // call each.
  expect(payload.props.map((p: { DOCPROP_ID: number }) => p.DOCPROP_ID)).toEqual([-1, -1, -1, -1, -1]);
  expect(payload.props[0].DOCPROP_NAME).toBe(textName);
  // Fields keep the order in which they were added, so index 3 is "Поставщик" with its link to
  // kind 10, and index 4 is "Приоритет".
  expect(payload.props[3].RefLinks).toEqual([{ DocKindId: 10, XmlFilter: '' }]);
  expect(payload.props[4]).toMatchObject({ DOCPROP_OBJECT: 'PURCHASE_PRIORITY', DEFAULT_VALUE: '702' });
  // The last column shows the field id. A -1 left over from before the save would fail the check
  // for a positive number, so this proves that the grid took over the ids given on saving.
  const ids = await rows.locator('.orv-grid-content-cell:last-child').allTextContents();
  expect(ids.every((id) => Number(id) > 0)).toBe(true);
  await expect(rows.first().locator('.orv-grid-content-cell').nth(2)).toHaveText(textName);
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.orv-props-xls').click()]);
  expect(download.suggestedFilename()).toBe('Акт приёмки - поля.xlsx');

  // The card of a new document of the kind lists the five fields in its main group.
  const stored = await standIn.sql<{ caption: string; plugin: string }>(
    `SELECT p.caption, g.plugin FROM docprops p JOIN dockinds k ON k.id = p.dockind_id
       JOIN view_groups g ON g.id = p.view_group_id WHERE k.name = 'ACCEPT_ACT' ORDER BY p.sort_order`,
  );
  // The query joins each field to its view group, so a field without a group would drop out and
  // the list would be shorter than five.
  expect(stored).toEqual(
    [textName, 'Сумма', 'Дата приёмки', 'Поставщик', 'Приоритет'].map((caption) => ({ caption, plugin: 'MAIN' })),
  );
});

test('the kind browser shows the new kind with its five fields as columns, and a document created there shows them', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  await openUrl(page, 'ORVANE_BROWSER/ACCEPT_ACT');
  const browser = page.locator('.orv-main__screen:visible .orv-kind-grid');
  await expect(browser.locator('.orv-kind-grid__title')).toHaveText('Акт приёмки');
  const captions = browser.locator('.orva-table-header-cell');
  const fields = [HOSTILE.img, 'Сумма', 'Дата приёмки', 'Поставщик', 'Приоритет'];
  // Escapes the full set of special characters, as the first caption is markup with dots and other
  // signs, and anchors the text so that a longer caption does not count.
  const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  for (const caption of fields) await expect(captions.filter({ hasText: exactly(caption) })).toHaveCount(1);

  // Without exact, the name would also match buttons that merely contain the word.
  await browser.getByRole('button', { name: 'Создать', exact: true }).click();
  await expect(page).toHaveURL(/#document\/\d+$/);
  // The highest id of the kind belongs to the document just created. The address is checked first,
  // so the row already exists when the query runs.
  const [{ id }] = await standIn.sql<{ id: number }>(
    "SELECT MAX(d.id) AS id FROM documents d JOIN dockinds k ON k.id = d.dockind_id WHERE k.name = 'ACCEPT_ACT'",
  );
  expect(page.url()).toContain(`#document/${id}`);
  const card = page.locator('.orv-main__screen:visible');
  for (const caption of fields) await expect(card.getByText(caption, { exact: true }).first()).toBeVisible();
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a rename shows in the tree, the tab and the kind browser', async ({ page, login }) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/ACCEPT_ACT');
  await expect(title(page)).toHaveText('Акт приёмки');
  await page.getByRole('button', { name: 'Дерево типов' }).click();
  await page.locator('.orv-entry-form__descr:visible').fill(HOSTILE.sql);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(title(page)).toHaveText(HOSTILE.sql);
  // Only the description changes. The code ACCEPT_ACT stays, and addresses and queries go on using
  // it.
  await expect(treeNode(page, `${HOSTILE.sql} (ACCEPT_ACT)`)).toHaveCount(1);
  await expect(page.locator('.orv-tab--active')).toContainText(HOSTILE.sql);
  // Renamed a second time to a plain text, which the next test expects as the title.
  await page.locator('.orv-entry-form__descr:visible').fill('Акт приёмки товара');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(treeNode(page, 'Акт приёмки товара (ACCEPT_ACT)')).toHaveCount(1);
  // The kind browser lists the kind under its new name.
  await openUrl(page, 'ORVANE_BROWSER/ACCEPT_ACT');
  const browser = page.locator('.orv-main__screen:visible .orv-kind-browser');
  await expect(browser.locator('.orv-kind-grid__title')).toHaveText('Акт приёмки товара');
});

test('leaving a tab with edits asks; "Отмена" stays, "Нет" goes on the same tab; a kind is deleted at one press', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/ACCEPT_ACT');
  await page.getByRole('button', { name: 'Дерево типов' }).click();
  await editorTab(page, 'Поля').click();
  await grid(page).locator('.orv-selector').first().click();
  await page.locator('.orv-props-delete').click();
  // The field disappears from the grid only; nothing is sent until the tab is saved.
  await expect(grid(page).locator('.orv-grid-content-row')).toHaveCount(4);
  const question = page.locator('.orv-ync-message');
  await treeNode(page, 'Служебная записка (MEMO)').click();
  await expect(question).toHaveText('Тип документа "ACCEPT_ACT" был изменен. Сохранить изменения?');
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(title(page)).toHaveText('Акт приёмки товара');
  // Four rows again: cancelling keeps the unsaved deletion as well as the place.
  await expect(grid(page).locator('.orv-grid-content-row')).toHaveCount(4);
  await treeNode(page, 'Корневая категория').click();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Нет' }).click();
  // "Нет" drops the edits and carries on to the clicked node; the root category is shown under the
  // title "Без категории".
  await expect(title(page)).toHaveText('Без категории');
  // The click on the root also closed it.
  await treeNode(page, 'Корневая категория').locator('.orv-tree__toggle').click();
  await treeNode(page, 'Служебная записка (MEMO)').click();
  // The editor keeps the active tab when another kind is opened.
  await expect(page.locator('.orv-kind-editor:visible .orv-tabs__item--active')).toHaveText('Поля');

  await openUrl(page, 'DOCKIND_EDITOR/ACCEPT_ACT');
  await editorTab(page, 'Поля').click();
  // Five fields again, which shows that the deletion dropped with "Нет" never reached the
  // database.
  await expect(grid(page).locator('.orv-grid-content-row')).toHaveCount(5);
  await editorTab(page, 'Удалить').click();
  await standIn.clearLog();
  await page.getByRole('button', { name: 'Удалить тип документа' }).click();
  // No question is asked; the editor moves straight to the category that held the kind.
  await expect(title(page)).toHaveText('Снабжение');
  const calls = (await standIn.log()).filter((c) => c.kind === 'func').map((c) => c.name);
  expect(calls.filter((n) => n === 'PKG_VOCAB_VOCABS_QZ.DELETE_DOC_TYPE')).toHaveLength(1);
  expect(await standIn.sql("SELECT COUNT(*) AS n FROM dockinds WHERE name = 'ACCEPT_ACT'")).toEqual([{ n: 0 }]);
});

test('the chooser offers a category its own subcategory, and the refused move leaves the tree as it was', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/SUPPLY');
  await page.getByRole('button', { name: 'Дерево типов' }).click();
  // A click on the open category itself opens it, and opens nothing else.
  await standIn.clearLog();
  // Outside a search a category is listed by its description alone, so the text has no code in
  // brackets here.
  await treeNode(page, 'Снабжение').click();
  await expect(treeNode(page, 'Склад')).toBeVisible();
  await expect(title(page)).toHaveText('Снабжение');
  expect((await standIn.log()).filter((c) => c.kind === 'func')).toEqual([]);
  // Taken after the category is opened, so the list includes "Склад" and the comparison at the end
  // covers the subcategory too.
  const before = await treeRows(page).allTextContents();
  await page.locator('.orv-entry-form__parent:visible').click();
  const chooser = dialog(page, 'Выбор категории');
  await expect(chooser.locator('.orv-tree__row').first()).toHaveText('Корневая категория');
  await chooser.locator('.orv-tree__row', { hasText: 'Снабжение' }).locator('.orv-tree__toggle').click();
  // The chooser does not leave out the category's own descendants, so an impossible parent can be
  // picked and the refusal has to come on saving.
  await chooser.locator('.orv-tree__row', { hasText: /^Склад$/ }).click();
  await chooser.getByRole('button', { name: 'Выбрать' }).click();
  await expect(page.locator('.orv-entry-form__parent:visible')).toHaveText('Склад');
  await standIn.clearLog();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  const alert = page.locator('.uk-modal-dialog', {
    hasText: 'Категорию нельзя перенести в неё саму или в её подкатегорию',
  });
  await expect(alert).toBeVisible();
  // The call was really made, once, so the refusal is the server's answer and not a check in the
  // form.
  expect((await standIn.log()).filter((c) => c.name === 'PKG_VOCAB_VOCABS_QZ.UPDATE_DOC_TYPE')).toHaveLength(1);
  await alert.getByRole('button').last().click();
  // Compared as a list, so both the texts and the order of the rows must be unchanged.
  await expect(treeRows(page)).toHaveText(before);
  // Parent 0 is the root category, where "Снабжение" was before the attempt.
  expect(await standIn.sql("SELECT parent FROM doc_type_list WHERE value = 'SUPPLY'")).toEqual([{ parent: 0 }]);
});
