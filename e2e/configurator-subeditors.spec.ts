/*
 * Adds a counter, a field view and a classifier field to a document kind, and checks what is
 * stored and that each reopens with the same settings. One helper fills in the parts common to new
 * fields and hands the open dialog to a callback for the rest; another opens a saved field by
 * name. Both tests add first, then press the tab's save button, and read the log or the database
 * after the page has reacted.
 */
import { expect, standInTest, asAdmin } from './standin.js';
import type { Locator, Page } from '@playwright/test';

const test = standInTest();

const dialog = (page: Page, title: string) =>
  page.locator('.uk-modal.uk-open .uk-modal-dialog', { has: page.locator('.uk-modal-title', { hasText: title }) });
const rows = (page: Page) => page.locator('.orv-props-grid:visible .orv-grid-content-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

/**
 * The callback runs after the kind is chosen, since the controls it uses belong to that kind. The
 * dialog's closing is awaited at the end, so the next step does not meet it still open.
 */
async function addField(page: Page, name: string, kind: string, fill: (d: Locator) => Promise<void>) {
  await page.locator('.orv-props-add').click();
  const d = dialog(page, 'Новое поле');
  await d.locator('.orv-prop-name').fill(name);
  await d.locator('.orv-prop-kind').selectOption({ label: kind });
  await fill(d);
  await d.locator('.orv-prop-save').click();
  await expect(d).toHaveCount(0);
}

/**
 * Double-clicks the third cell of the first matching row; the dialog that opens must carry the
 * field's name in its title.
 */
async function reopen(page: Page, name: string): Promise<Locator> {
  await row(page, name).locator('.orv-grid-content-cell').nth(2).dblclick();
  const d = dialog(page, name);
  await expect(d).toBeVisible();
  return d;
}

test('a counter and a field view are added, saved and reopen as set', async ({ page, login, standIn }) => {
  await asAdmin(page, login);
  await page.goto('./#DOCKIND_EDITOR/PURCHASE_REQ');
  // When just the hash differs, the browser does not load the page again; the reload makes the
  // application start from the new address.
  await page.reload();
  await page.locator('.orv-kind-editor:visible .orv-tabs__title', { hasText: /^Поля$/ }).click();
  await expect(rows(page).first()).toBeVisible();

  await addField(page, 'Номер поставки', 'Счетчик', async (d) => {
    await expect(d.locator('.orv-counter-start')).toHaveValue('1');
    await d.locator('.orv-counter-start').fill('100');
  });
  // The path joins two steps with a slash: the reference SUPPLIER of PURCHASE_REQ, then the field
  // NAME of CLIENT, the kind it points to.
  const path = 'PURCHASE_REQ.SUPPLIER/CLIENT.NAME';
  await addField(page, 'Имя поставщика', 'Отображение поля', async (d) => {
    await d.locator('.orv-view-path').click();
    const p = dialog(page, 'Путь до поля');
    // On the kind itself only its references are offered; through one, every field of the kind it points to.
    const node = (text: string) => p.locator('.orv-tree__row', { hasText: new RegExp(`^${text}$`) });
    // A visible node shows that the tree has loaded; without this wait the count of zero below
    // would also pass on an empty tree.
    await expect(node('Поставщик')).toBeVisible();
    await expect(node('Комментарий')).toHaveCount(0);
    await node('Поставщик').locator('.orv-tree__toggle').click();
    await node('Наименование').click();
    await expect(p.locator('.orv-path-input')).toHaveValue(path);
    // A path may also be typed by hand, and is taken as typed.
    await p.locator('.orv-path-input').fill(path + 'X');
    await p.locator('.orv-path-input').fill(path);
    await p.locator('.orv-path-apply').click();
    await expect(d.locator('.orv-view-path__text')).toHaveText(path);
  });

  await standIn.clearLog();
  await page.locator('.orv-list-tab__save:visible').click();
  await expect(row(page, 'Номер поставки')).not.toHaveClass(/col-Orange/);
  const save = (await standIn.log()).find((c) => c.name === 'PKG_KIND_PROPERTIES_QZ.UPDATE_PROPERTIES')!;
  // JSON_CLOB is itself a string of JSON. Its props are searched by name, so the position of the
  // new fields among the others does not matter.
  const sent = JSON.parse(save.params!.JSON_CLOB).props as Record<string, unknown>[];
  // The counter's start value travels as text in DOCPROP_OBJECT, while the view's path below has
  // DOCPROP_FPATH.
  expect(sent.find((p) => p.DOCPROP_NAME === 'Номер поставки')).toMatchObject({
    DOCPROP_KIND: 17,
    DOCPROP_OBJECT: '100',
  });
  expect(sent.find((p) => p.DOCPROP_NAME === 'Имя поставщика')).toMatchObject({
    DOCPROP_KIND: 18,
    DOCPROP_FPATH: path,
  });

  let d = await reopen(page, 'Номер поставки');
  await expect(d).toContainText('Начальное значение редактиуется только при создании поля');
  await d.getByRole('button', { name: 'Отмена' }).click();
  d = await reopen(page, 'Имя поставщика');
  await expect(d.locator('.orv-view-path__text')).toHaveText(path);
  // The path dialog opens on the stored path, its field selected.
  await d.locator('.orv-view-path').click();
  const p = dialog(page, 'Путь до поля');
  // The stored text has to be followed back through "Поставщик" to its node in the tree.
  await expect(p.locator('.orv-tree__row--selected')).toHaveText('Наименование');
  await expect(p.locator('.orv-path-input')).toHaveValue(path);
});

test('a classifier field takes its root from the resource tree and reopens with it', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await page.goto('./#DOCKIND_EDITOR/PURCHASE_REQ');
  await page.reload();
  await page.locator('.orv-kind-editor:visible .orv-tabs__title', { hasText: /^Поля$/ }).click();
  await expect(rows(page).first()).toBeVisible();

  await addField(page, 'Направление закупки', 'Справочник (Классификатор)', async (d) => {
    // A new classifier field starts with the default options: full name, multi-level, lowest level only.
    await expect(d.locator('.orv-classif-option input:checked')).toHaveCount(3);
    await d.locator('.orv-classif-root').click();
    const picker = dialog(page, 'Выберите корень классификатора');
    await picker.locator('.orv-tree__row', { hasText: /^Направления$/ }).click();
    await picker.getByRole('button', { name: 'Применить' }).click();
    await expect(d.locator('.orv-classif-root__text')).toHaveText('DIRECTIONS');
  });

  await standIn.clearLog();
  await page.locator('.orv-list-tab__save:visible').click();
  await expect(row(page, 'Направление закупки')).not.toHaveClass(/col-Orange/);
  // The left join keeps the field's row even if no root was stored; root would then be null and
  // the comparison below would fail on that value.
  const [stored] = await standIn.sql<{ sql: string; doc_format: number; root: string }>(
    `SELECT p.sql, p.doc_format, c.code AS root FROM docprops p LEFT JOIN classif_nodes c ON c.id = p.classif_root_id
      WHERE p.caption = 'Направление закупки'`,
  );
  // The root is stored both as a code in sql and as a node id, and the two must lead to the same
  // node.
  expect(stored).toEqual({ sql: 'DIRECTIONS', doc_format: 50, root: 'DIRECTIONS' });
  const d = await reopen(page, 'Направление закупки');
  await expect(d.locator('.orv-classif-root__text')).toHaveText('DIRECTIONS');
  await expect(d.locator('.orv-classif-option input:checked')).toHaveCount(3);
});
