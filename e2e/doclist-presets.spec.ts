import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// Filter presets on the deals list as a user makes them: a new filter built in the query editor, applied,
// saved under a name, reopened by its address, shared with a colleague and deleted.

const test = standInTest();
const screen = (page: Page) => page.locator('.orv-main__screen:visible .orv-doclist');
const dialog = (page: Page) => page.locator('.orv-modal.uk-open').last();
/**
 * Found by its content, not by its place: while the field chooser lies over the editor, dialog()
 * means the chooser and this still means the editor.
 */
const editor = (page: Page) => page.locator('.orv-modal.uk-open', { has: page.locator('.orv-qmodal') });

/**
 * Keeps the log's order, so the first entry is the earliest call since the last clearLog and
 * at(-1) is the latest.
 */
async function calls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.name === name);
}

/**
 * Going to an address that differs only after the # does not load the page again, so the reload is
 * what makes the application start from the new hash.
 */
async function openList(page: Page, hash: string): Promise<void> {
  await page.goto(`./#${hash}`);
  await page.reload();
  await expect(screen(page)).toBeVisible();
}

/** The operations menu of the current filter, in the filter pane. */
async function operation(page: Page, title: string): Promise<void> {
  // The button is pressed only when the pane is hidden, since it may still be open from an earlier
  // operation. isVisible answers at once without waiting, so the screen must already be drawn when
  // this is called.
  const pane = page.locator('.orv-doclist-values');
  if (!(await pane.isVisible())) await screen(page).getByRole('button', { name: 'Критерии', exact: true }).click();
  await pane.getByRole('button', { name: /Операции/ }).click();
  await page.locator('.orv-bmenu__list a', { hasText: title }).filter({ visible: true }).click();
}

// Stored views are dropped after login, when a page of the application's origin is open to reach
// its localStorage; the reload in openList then starts without them.
test.beforeEach(async ({ page, login }) => {
  await login(page);
  await page.evaluate(() => localStorage.removeItem('views'));
});

test('a new filter: built in the editor, applied, saved under a name, reopened, shared and deleted', async ({
  page,
  standIn,
}) => {
  await openList(page, 'doclist/5001');
  await expect(screen(page).locator('.orva-table-content-row').first()).toBeVisible();

  // Nine presets and more: the filters menu opens as a dialog with a search box.
  await screen(page)
    .getByRole('button', { name: /Фильтры/ })
    .click();
  await expect(dialog(page).getByPlaceholder(/поиск/i)).toBeVisible();
  await dialog(page).locator('.orv-bmenu__list a', { hasText: 'Новый фильтр' }).click();

  await expect(editor(page).locator('.uk-modal-title')).toHaveText('Редактор запроса');
  await editor(page).locator('.orv-qrow__add-field').click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Выберите поле');
  await expect(dialog(page).locator('th')).toHaveText(['Имя', 'Ситемное', 'Тип']);
  await dialog(page).getByRole('link', { name: 'Сумма', exact: true }).click();
  const row = editor(page).locator('.orv-qrow--prop');
  await expect(row.locator('.orv-qrow__title')).toHaveText('Сумма');
  await row.locator('.orv-qrow__condition').click();
  await row.getByRole('link', { name: '> (больше)' }).click();
  await row.getByRole('link', { name: '<укажите значение>' }).click();
  const value = row.locator('.orv-qrow__editor input');
  await value.fill('1000000');
  await value.press('Enter');
  // The optional \s takes the amount with or without group separators: "1000000" and "1 000 000"
  // both match, a no-break space included.
  await expect(row.locator('.orv-qrow__value')).toContainText(/1\s?000\s?000/);

  // Drops the loads made while the list opened, so the first load found below is one asked after
  // "Применить".
  await standIn.clearLog();
  await editor(page).getByRole('button', { name: 'Применить' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect.poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH')).length).toBeGreaterThan(0);
  const [load] = await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH');
  // [^>]* cannot cross the end of a tag, so the property and its condition must stand in the same
  // XML element.
  expect(load.params.XML_FILTER).toMatch(/docprop_id="1105"[^>]*condition="g"/);
  expect(load.params.XML_FILTER).toContain('doc_prop_value="1000000"');

  // Without a name nothing is saved.
  const bar = screen(page).locator('.orv-filter-changed');
  await expect(bar).toContainText('Фильтр не сохранен');
  await bar.getByRole('button', { name: 'Сохранить' }).click();
  // The message is awaited before the log is read: once it shows, the press has been handled, and
  // an empty log means that nothing was sent.
  await expect(page.getByText('Вы не ввели имя для текущего фильтра.')).toBeVisible();
  expect(await calls(standIn, 'PKG_PROPERTIES.SET_QUERY_CONTENT')).toHaveLength(0);
  await page.keyboard.press('Escape');

  const name = `Крупные ${hostile('img-onerror')}`;
  await bar.getByPlaceholder('Введите имя фильтра...').fill(name);
  await bar.getByRole('button', { name: 'Сохранить' }).click();
  await expect(bar).toHaveCount(0);
  // The refused attempt left no call, so the first one in the log is the named save. Its id$ is
  // null because the preset does not exist yet; the id is then looked up by name.
  const [saved] = await calls(standIn, 'PKG_PROPERTIES.SET_QUERY_CONTENT');
  expect(saved.params).toMatchObject({ id$: null, name$: name });
  const [{ id }] = await standIn.sql<{ id: number }>('SELECT id FROM filter_presets WHERE name = ?', [name]);
  await expect(page).toHaveURL(new RegExp(`#doclist/5001/${id}$`));

  await page.reload();
  await expect(screen(page)).toBeVisible();
  await expect(page.locator('.orv-tab--active')).toContainText(name);
  await expect
    .poll(async () => (await calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH')).at(-1)?.params.XML_FILTER)
    .toContain('doc_prop_value="1000000"');

  // Sharing: one colleague may write.
  await operation(page, 'Настройка доступа');
  const access = page.locator('.orv-modal.uk-open', { has: page.locator('.orv-access') });
  await expect(access.locator('.uk-modal-title')).toHaveText('Изменение доступа');
  await access.getByPlaceholder('поиск...').first().fill('петров алексей');
  const shown = access.locator('.orv-access-panel').first().locator('.orva-table-content-row');
  await expect(shown).toHaveCount(1);
  await expect(shown).toContainText('Петров');
  // The second checkbox of the colleague's row is the right to edit: the stored row below has
  // can_edit 1 and the other two rights 0.
  await shown.locator('input.uk-checkbox').nth(1).check();
  await access.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Права доступа фильтра изменены')).toBeVisible();
  const rights = await standIn.sql(
    'SELECT user_id, can_read, can_edit, can_access FROM doc_access WHERE document_id = ?',
    [id],
  );
  expect(rights).toEqual([{ user_id: 2, can_read: 0, can_edit: 1, can_access: 0 }]);

  await operation(page, 'Удалить');
  await expect(page.locator('.uk-modal-body').filter({ hasText: 'Удалить фильтр' })).toContainText(`"${name}"?`);
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByText('Фильтр удален')).toBeVisible();
  expect(await standIn.sql('SELECT id FROM filter_presets WHERE id = ?', [id])).toEqual([]);
  // Read at the very end, after the name has been drawn in the tab and in the question before
  // deletion.
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
});
