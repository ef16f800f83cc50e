import { expect, standInTest } from './standin.js';
import type { Locator, Page } from '@playwright/test';

const test = standInTest();
test.describe.configure({ mode: 'serial' });

// Texts a user may type anywhere: they must be stored, shown and sent back exactly, and never run.
const HOSTILE = {
  img: '<img src=x onerror="window.__hostile=\'img-onerror\'">',
  sql: "О'Брайен'; DROP TABLE documents; -",
};

async function asAdmin(page: Page, login: (p: Page) => Promise<void>) {
  await login(page);
  await page.getByRole('button', { name: 'Меню пользователя' }).click();
  await page.getByText('Сменить роль', { exact: true }).click();
  await page.locator('.orv-roles').getByText('Администратор').click();
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Сменить' }).click()]);
}

/** Opens a view by its address, the way a bookmark does. */
async function openUrl(page: Page, hash: string) {
  await page.goto(`./#${hash}`);
  await page.reload();
}

const tree = (page: Page) => page.locator('.orv-kind-tree').first();
const treeNode = (page: Page, text: string) => tree(page).locator('.orv-kind-tree__node', { hasText: text });
const editorTab = (page: Page, title: string) =>
  page.locator('.orv-kind-editor .orv-tabs__title', { hasText: new RegExp(`^${title}$`) });
const dialog = (page: Page, title: string) =>
  page.locator('.uk-modal.uk-open .uk-modal-dialog', { has: page.locator('.uk-modal-title', { hasText: title }) });
const grid = (page: Page) => page.locator('.orv-props-grid');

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
  await expect(tree(page).locator('.orv-kind-tree__node')).toHaveText([
    'Снабжение (SUPPLY)',
    'Заказ поставщику (SUPPLY$ORDER)',
  ]);
  await treeNode(page, 'Снабжение (SUPPLY)').click();
  await expect(page.locator('.orv-kind-editor__title')).toHaveText('Снабжение');
  await expect(page).toHaveURL(/#DOCKIND_EDITOR\/SUPPLY$/);

  await editorTab(page, 'Создать тип документа').click();
  await page.locator('.orv-create-form__descr').fill('Акт приёмки');
  await page.locator('.orv-create-form__name').fill('ACCEPT_ACT');
  await page.getByRole('button', { name: 'Создать' }).click();
  await expect(page.locator('.orv-kind-editor__title')).toHaveText('Акт приёмки');
  await expect(page).toHaveURL(/#DOCKIND_EDITOR\/ACCEPT_ACT$/);

  await editorTab(page, 'Поля').click();
  await expect(grid(page).locator('.orv-grid-header-cell')).toHaveCount(12);
  const textName = HOSTILE.img;
  await addField(page, textName, 'Скалярные типы данных', async (d) => {
    await d.locator('.orv-scalar-subtype').selectOption({ label: 'Текстовый' });
    await expect(d.locator('.orv-prop-presentation option')).toHaveCount(8);
  });
  await addField(page, 'Сумма', 'Скалярные типы данных', async (d) => {
    await d.locator('.orv-scalar-subtype').selectOption({ label: 'Денежный' });
    await expect(d.locator('.orv-scalar-decimals')).toHaveValue('2');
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
    await pickInList(page, 'Выбор типов ИО', 'Контрагенты (CLIENT)', 'контраг', true);
    await expect(d.locator('.orv-ref-target__title')).toHaveText(['Контрагенты (CLIENT)']);
  });
  await addField(page, 'Приоритет', 'Словарный', async (d) => {
    await d.locator('.orv-dict-vocab .orv-checklist-button').click();
    await pickInList(page, 'Выбор словаря', 'Приоритет закупки (PURCHASE_PRIORITY)', 'приоритет');
    await d.locator('.orv-dict-default .orv-checklist-button').click();
    await pickInList(page, 'Выберите значение', '2 - Обычный', 'обыч');
  });
  const rows = grid(page).locator('.orv-grid-content-row');
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toHaveClass(/col-Orange/);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();

  await standIn.clearLog();
  await page.locator('.orv-list-tab__save').click();
  await expect(rows.first()).not.toHaveClass(/col-Orange/);
  const saves = (await standIn.log()).filter((c) => c.name === 'PKG_KIND_PROPERTIES_QZ.UPDATE_PROPERTIES');
  expect(saves).toHaveLength(1);
  const payload = JSON.parse(saves[0].params!.JSON_CLOB);
  expect(payload.deletedIds).toEqual([]);
  expect(payload.props.map((p: { DOCPROP_ID: number }) => p.DOCPROP_ID)).toEqual([-1, -1, -1, -1, -1]);
  expect(payload.props[0].DOCPROP_NAME).toBe(textName);
  expect(payload.props[3].RefLinks).toEqual([{ DocKindId: 10, XmlFilter: '' }]);
  expect(payload.props[4]).toMatchObject({ DOCPROP_OBJECT: 'PURCHASE_PRIORITY', DEFAULT_VALUE: '2' });
  const ids = await rows.locator('.orv-grid-content-cell:last-child').allTextContents();
  expect(ids.every((id) => Number(id) > 0)).toBe(true);
  await expect(rows.first().locator('.orv-grid-content-cell').nth(2)).toHaveText(textName);
  await page.screenshot({ path: '/tmp/i42-fields.png' });

  // The card of a new document of the kind lists the five fields in its main group.
  const stored = await standIn.sql<{ caption: string; plugin: string }>(
    `SELECT p.caption, g.plugin FROM docprops p JOIN dockinds k ON k.id = p.dockind_id
       JOIN view_groups g ON g.id = p.view_group_id WHERE k.name = 'ACCEPT_ACT' ORDER BY p.sort_order`,
  );
  expect(stored).toEqual(
    [textName, 'Сумма', 'Дата приёмки', 'Поставщик', 'Приоритет'].map((caption) => ({ caption, plugin: 'MAIN' })),
  );
});
