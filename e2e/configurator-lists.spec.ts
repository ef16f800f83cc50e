import { expect, standInTest, asAdmin, openUrl } from './standin.js';
import { hostile } from './hostile.js';
import { REACTION_MS, dragOver } from './waits.js';

const test = standInTest();
// Serial mode runs the tests in order in one worker and skips the second if the first fails.
test.describe.configure({ mode: 'serial' });

/**
 * Matches by the end of the name and ignores case, so a call with a package prefix is found by its
 * bare name. Whole log entries come back, which lets a test look at their params.
 */
const funcs = async (standIn: { log(): Promise<any[]> }, end: string) =>
  (await standIn.log()).filter((c) => c.kind === 'func' && String(c.name).toUpperCase().endsWith(end.toUpperCase()));
/**
 * Compares the part after the last dot exactly, and keeps log order and repeats. Expecting two
 * names with toEqual therefore proves their sequence and that neither was called twice, while
 * calls outside the list are ignored. The names must be passed in upper case, since they are not
 * converted.
 */
const called = async (standIn: { log(): Promise<any[]> }, names: string[]) =>
  (await standIn.log())
    .filter((c) => c.kind === 'func')
    .map((c) => String(c.name).toUpperCase().split('.').pop()!)
    .filter((n) => names.includes(n));

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

test('dictionaries: a new one, values row by row, one refusal, duplicates dropped, deleted', async ({
  page,
  login,
  standIn,
}) => {
  const alerts: string[] = [];
  await asAdmin(page, login);
  await openUrl(page, 'VOCABULARY_EDITOR');
  const editor = page.locator('.orv-vocabulary:visible');
  await expect(editor.locator('.orv-string-list__row').first()).toHaveText('Новый словарь');

  await editor.getByPlaceholder('Системное имя').fill('edinicy');
  await editor.getByPlaceholder('Описание').fill('Единицы измерения');
  await standIn.clearLog();
  await editor.getByRole('button', { name: 'Сохранить' }).click();
  await expect(editor.getByPlaceholder('Системное имя')).toHaveValue('EDINICY');
  const [insert] = await funcs(standIn, 'INSERT_VOCAB_VOCAB');
  expect(insert.params).toMatchObject({ VOC_NAME: 'EDINICY', VOC_DESCR: 'Единицы измерения', VOCAB_ACCESS_TYPE: 0 });
  await expect(editor.locator('.orv-string-list__row--selected')).toContainText('Единицы измерения');

  const row = editor.locator('.orv-vocab-row--edit');
  await expect(row.getByPlaceholder('Код', { exact: true })).toHaveValue('1');
  await row.getByPlaceholder('Значение', { exact: true }).fill('шт');
  await standIn.clearLog();
  await row.getByPlaceholder('Значение', { exact: true }).press('Enter');
  await expect(editor.locator('tr.orv-vocab-row:not(.orv-vocab-row--edit)')).toHaveCount(1);
  expect(await funcs(standIn, 'INSERT_VOCAB_VALUE')).toHaveLength(1);

  await expect(row.getByPlaceholder('Код', { exact: true })).toHaveValue('2');
  await row.getByPlaceholder('Значение', { exact: true }).fill(hostile('img-onerror'));
  // Moving the focus out of the row saves it, as Enter did. The log was not cleared in between, so
  // two inserts are expected in total.
  await editor.getByPlaceholder('Описание').click();
  await expect(editor.locator('tr.orv-vocab-row:not(.orv-vocab-row--edit)')).toHaveCount(2);
  expect(await funcs(standIn, 'INSERT_VOCAB_VALUE')).toHaveLength(2);
  await expect(editor.locator('tr.orv-vocab-row').nth(1)).toContainText(hostile('img-onerror'));

  // An empty value: one alert, however many clicks follow.
  page.on('dialog', (d) => alerts.push(d.message()));
  await row.getByPlaceholder('Доп. значение').fill('без значения');
  await editor.getByPlaceholder('Описание').click();
  await expect(page.locator('.uk-modal.uk-open')).toContainText('Не указано значение');
  await page.locator('.uk-modal.uk-open .uk-modal-close, .uk-modal.uk-open button').first().click();
  // The row still has no value here, and leaving it a second time must not raise the message
  // again.
  await editor.getByPlaceholder('Описание').click();
  // An absence cannot be waited for: toHaveCount(0) would pass at once, before a late modal had
  // time to appear.
  await page.waitForTimeout(REACTION_MS);
  await expect(page.locator('.uk-modal.uk-open')).toHaveCount(0);
  expect(await funcs(standIn, 'INSERT_VOCAB_VALUE')).toHaveLength(2);

  // A value written twice goes with "Убрать повторения".
  await row.getByPlaceholder('Доп. значение').fill('');
  await row.getByPlaceholder('Значение', { exact: true }).fill('шт');
  await row.getByPlaceholder('Значение', { exact: true }).press('Enter');
  // Repeats are accepted when entered: the three rows are "шт", the hostile string and "шт" again,
  // and the button brings them down to two.
  await expect(editor.locator('tr.orv-vocab-row:not(.orv-vocab-row--edit)')).toHaveCount(3);
  await standIn.clearLog();
  await editor.getByRole('button', { name: 'Убрать повторения' }).click();
  await expect(editor.locator('tr.orv-vocab-row:not(.orv-vocab-row--edit)')).toHaveCount(2);
  // The values are fetched after the server has dropped the repeat; the reverse order would bring
  // back the old three rows.
  expect(await called(standIn, ['VOCABS_CLEAR', 'GET_VOCAB_VALUE_LIST'])).toEqual([
    'VOCABS_CLEAR',
    'GET_VOCAB_VALUE_LIST',
  ]);

  await editor.getByRole('button', { name: 'Удалить' }).click();
  await page.locator('.uk-modal.uk-open').getByRole('button', { name: /Да/ }).click();
  await expect(editor.locator('.orv-string-list__row--selected')).toHaveText('Новый словарь');
  await expect(editor.getByPlaceholder('Системное имя')).toHaveValue('');
  await expect(editor.locator('.orv-vocab-table')).toHaveCount(0);
  expect(await standIn.sql("SELECT 1 FROM vocabs WHERE sys_name = 'EDINICY'")).toHaveLength(0);
  expect(alerts).toEqual([]);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('menu: drag within and between groups, rename, a new group, a cut group, deletes and documents', async ({
  page,
  login,
  standIn,
}) => {
  // The title goes straight into the table before the editor opens, so the page receives it as
  // stored data and not through its own input field.
  await standIn.exec('UPDATE menu_items SET title = ? WHERE id = 123', [hostile('script-tag')]);
  await asAdmin(page, login);
  await openUrl(page, 'MENU_EDITOR');
  const editor = page.locator('.orv-menu-editor:visible');
  // Groups are found by id: 11 is "Документы", 12 "Отчёты" and 13 "Архив". Locators are evaluated
  // at each use, so they follow items as they move.
  const group = (id: number) => editor.locator(`.orv-menu-group[data-group="${id}"]`);
  const items = (id: number) => group(id).locator('.orv-menu-item');
  await expect(items(11)).toHaveCount(6);

  /** Drags an item over the item at `index` of group `to`, near its lower or its upper edge. */
  async function dragTo(from: ReturnType<typeof items>, to: number, index: number, below = true) {
    // Both boxes are measured before the button goes down, while nothing has shifted yet.
    // boundingBox gives null for an element that is not visible, and the step then fails.
    const a = (await from.locator('.orv-menu-item__grip').boundingBox())!;
    const b = (await items(to).nth(index).boundingBox())!;
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(a.x + 5, a.y + 10, { steps: 3 });
    // The drop point lies 3 pixels inside the chosen edge: for a row 30 pixels high at y 200 it is
    // 227 with below set and 203 without. The edge decides whether the item lands after or before
    // the target.
    await dragOver(page, items(to), index, async () => ({ x: b.x + 20, y: b.y + (below ? b.height - 3 : 3) }), 15);
    await page.mouse.up();
  }

  // First to third place: only the group's new order.
  await standIn.clearLog();
  await dragTo(items(11).nth(0), 11, 2);
  await expect.poll(async () => (await funcs(standIn, 'SET_ORDER')).length).toBe(1);
  expect(await funcs(standIn, 'SET_GROUP')).toHaveLength(0);
  const [order] = await funcs(standIn, 'SET_ORDER');
  // Item 101 leaves the front and lands after 103, so 101,102,103 becomes 102,103,101 and the last
  // three keep their places.
  expect(order.params).toMatchObject({ MODULES$: '102,103,101,104,105,106', GROUP_ID$: 11 });
  await expect(items(11).first()).toContainText('Браузер документов');

  // Into another group: its group first, then that group's order.
  const inReports = await items(12).count();
  await standIn.clearLog();
  // The front item is now 102. Dropped near the upper edge of the first report, it becomes first
  // in group 12, which is checked again after the reload.
  await dragTo(items(11).nth(0), 12, 0, false);
  await expect.poll(async () => (await funcs(standIn, 'SET_ORDER')).length).toBe(1);
  expect(await called(standIn, ['SET_GROUP', 'SET_ORDER'])).toEqual(['SET_GROUP', 'SET_ORDER']);
  await expect(items(12)).toHaveCount(inReports + 1);

  // A rename with Enter reaches the side bar.
  await items(11).first().getByTitle('Переименовать').click();
  const box = editor.locator('.orv-menu-rename');
  await box.fill('Сделки компании');
  await standIn.clearLog();
  await box.press('Enter');
  await expect(items(11).first()).toContainText('Сделки компании');
  const renames = await funcs(standIn, 'SET_NAME');
  expect(renames).toHaveLength(1);
  expect(Object.values(renames[0].params)).toContain('Сделки компании');
  await page.locator('.orv-sidebar__block[data-block="SALES"]').click();
  await expect(page.locator('.orv-submenu').getByText('Сделки компании', { exact: true })).toBeVisible();
  await page.locator('.orv-sidebar__block[data-block="SALES"]').click();
  await expect(page.locator('.orv-submenu')).toHaveCount(0);

  // A new group before "Отчёты": created, moved, then its name is offered for editing.
  await standIn.clearLog();
  await group(12).getByTitle('Добавить группу перед этой').click();
  await expect(editor.locator('.orv-menu-rename')).toHaveValue('Новая группа');
  expect(await called(standIn, ['CREATE_GROUP_BY_BLOCK', 'MOVE_ORVANE_GROUP'])).toEqual([
    'CREATE_GROUP_BY_BLOCK',
    'MOVE_ORVANE_GROUP',
  ]);
  await editor.locator('.orv-menu-rename').press('Escape');

  // A cut group pasted at the end of "Финансы".
  await standIn.clearLog();
  await group(13).locator('.orv-menu-group__head').getByTitle('Вырезать (переместить)').click();
  await expect(editor.locator('.orv-menu-editor__notice')).toContainText(
    'Выберите место для размещения группы "Архив"',
  );
  // The cut stays pending while another block is opened, which is how the group crosses from block
  // 1 to block 2.
  await editor.locator('.orv-menu-editor__block', { hasText: 'Финансы' }).click();
  await editor.getByRole('button', { name: 'Вставить в конец списка' }).click();
  await expect(group(13)).toBeVisible();
  const [move] = await funcs(standIn, 'MOVE_ORVANE_GROUP');
  expect(move.params).toMatchObject({ ORVANE_GROUP_ID$: 13, FROM_ORVANE_BLOCK_ID$: 1, TO_ORVANE_BLOCK_ID$: 2 });
  // No next group means the end of the list. A missing parameter and an explicit null are both
  // accepted.
  expect(move.params.NEXT_GROUP_ID$ ?? null).toBeNull();

  // The hostile title is asked about as text; an item without a document says so.
  await editor.locator('.orv-menu-editor__block', { hasText: 'Продажи' }).click();
  const hostileItem = editor.locator('.orv-menu-item', { hasText: 'Договор' });
  await hostileItem.getByTitle('Удалить элемент меню').click();
  await expect(page.locator('.uk-modal.uk-open')).toContainText(hostile('script-tag'));
  await page.locator('.uk-modal.uk-open').getByRole('button', { name: /Нет/ }).click();
  await items(12).last().getByTitle('Открыть связанный документ').click();
  await expect(page.locator('.uk-notification')).toContainText('Нет связанного документа');

  // After a reload the side bar keeps every change.
  await page.reload();
  await page.locator('.orv-sidebar__block[data-block="SALES"]').click();
  const sideGroup = (name: string) =>
    page.locator('.orv-submenu__group', {
      has: page.locator('.orv-submenu__label', { hasText: new RegExp(`^${name}$`) }),
    });
  // Six items less the one moved to "Отчёты": 103 under its new name, then 101, 104, 105 and 106.
  await expect(sideGroup('Документы').locator('.orv-submenu__item')).toHaveText([
    'Сделки компании',
    'Сделки',
    'Мой профиль',
    'Приветствие',
    'Выгрузка счетов',
  ]);
  await expect(sideGroup('Отчёты').locator('.orv-submenu__item').first()).toHaveText('Браузер документов');
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
