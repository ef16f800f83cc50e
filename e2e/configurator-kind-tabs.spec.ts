import { expect, standInTest, asAdmin, openUrl } from './standin.js';
import type { Page } from '@playwright/test';
import { hostile } from './hostile.js';

const test = standInTest();
// Keeps the tests in order in one worker and skips the second if the first fails, as the rights it
// expects are the ones the first one saves.
test.describe.configure({ mode: 'serial' });

const P = 'PKG_KIND_PROPERTIES_QZ.';
/**
 * Status ids as they appear in the payloads: picking "Создана" and "На согласовании" must send
 * [7201, 7203].
 */
const [CREATED, ON_APPROVAL] = [7201, 7203];

const editorTab = (page: Page, title: string) =>
  page.locator('.orv-kind-editor:visible .orv-tabs__title', { hasText: new RegExp(`^${title}$`) });
/**
 * Chosen by its title, because a picker opens while the dialog that called it is still open, and
 * both are then on the page.
 */
const dialog = (page: Page, title: string) =>
  page.locator('.uk-modal.uk-open .uk-modal-dialog', { has: page.locator('.uk-modal-title', { hasText: title }) });
const rowsOf = (page: Page, grid: string) => page.locator(`.${grid}:visible .orv-grid-content-row`);
const saveButton = (page: Page) => page.locator('.orv-list-tab__save:visible');

/**
 * Pass save as true for lists that take several options and are confirmed by a button, and false
 * for those that close on the first choice. The final count of zero waits for the picker to go, so
 * the caller can go on with the dialog beneath it.
 */
async function pick(page: Page, title: string, options: string[], save: boolean) {
  const d = dialog(page, title);
  await expect(d).toBeVisible();
  for (const o of options) await d.locator('.orv-checklist__row', { hasText: o }).first().click();
  if (save) await d.getByRole('button', { name: 'Сохранить' }).click();
  await expect(d).toHaveCount(0);
}

/**
 * Presses the save button of the shown tab and returns the calls of the given function. The log is
 * cleared first, so earlier saves do not count, and the poll accepts exactly one call. The tab
 * must have unsaved edits beforehand, or the button cannot be clicked.
 */
async function saved(page: Page, standIn: any, func: string) {
  await standIn.clearLog();
  await saveButton(page).click();
  await expect(saveButton(page)).toBeDisabled();
  await expect
    .poll(async () => (await standIn.log()).filter((c: { name: string }) => c.name === P + func).length)
    .toBe(1);
  return (await standIn.log()).filter((c: { name: string }) => c.name === P + func);
}

/**
 * Hostile texts for free-text fields: they travel inside JSON and must come back letter for
 * letter.
 */
const descr = hostile('img-onerror');
const nullText = hostile('json-breaker');

test('an administrator edits the triggers, naming, actions and rights of a kind, and they come back after a reload', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/PURCHASE_REQ');
  await expect(page.locator('.orv-kind-editor__title:visible')).toHaveText('Заявка на закупку');

  // "События": the trigger stored without a number loads unsaved, so leaving the tab asks.
  await editorTab(page, 'События').click();
  const funcs = rowsOf(page, 'orv-funcs-grid');
  await expect(funcs).toHaveCount(5);
  // The last column holds the trigger's number, and -1 means it has none yet. That is why saving
  // is possible before anything has been edited.
  await expect(funcs.last().locator('.orv-grid-content-cell').last()).toHaveText('-1');
  await expect(saveButton(page)).toBeEnabled();
  await editorTab(page, 'Наименование').click();
  await expect(page.locator('.orv-ync-message')).toHaveText(
    'Тип документа "PURCHASE_REQ" был изменен. Сохранить изменения?',
  );
  // Cancelling stays on the tab, with the five triggers still shown.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(funcs).toHaveCount(5);

  await page.locator('.orv-funcs-add').click();
  const fd = dialog(page, 'Новый триггер');
  // The name starts out as DOCF_, the kind's code and an underscore, so only the ending has to be
  // typed.
  await expect(fd.locator('.orv-func-db')).toHaveValue('DOCF_PURCHASE_REQ_');
  await fd.locator('.orv-func-statuses .orv-checklist-button').click();
  await pick(page, 'Не выбрано', ['Создана', 'На согласовании'], true);
  await expect(fd.locator('.orv-func-statuses')).toHaveText(/Создана, На согласовании/);
  await fd.locator('.orv-func-db').fill('DOCF_PURCHASE_REQ_NOTIFY');
  await fd.locator('.orv-func-descr').fill(descr);
  await fd.locator('.orv-func-save').click();
  await expect(funcs).toHaveCount(6);
  await expect(funcs.last().locator('.orv-grid-content-cell').nth(4)).toHaveText(descr);
  const [fsave] = await saved(page, standIn, 'UPDATE_FUNCTIONS');
  const fpayload = JSON.parse(fsave.params.JSON_CLOB);
  // The new trigger comes last: five were there, so its order is 6, and -1 again stands for a
  // missing number. The comparison is exact, so fields left untouched must be sent as an empty
  // string or an empty list.
  expect(fpayload.funcs.at(-1)).toEqual({
    DOCPROP_ID: -1,
    SHOW_ORDER: 6,
    ORV_FUNCTION: '',
    DB_FUNCTION: 'DOCF_PURCHASE_REQ_NOTIFY',
    EVENT_DESCR: descr,
    statuses: [CREATED, ON_APPROVAL],
    properties: [],
  });

  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.orv-funcs-xls:visible').click()]);
  expect(download.suggestedFilename()).toBe('Заявка на закупку - функции.xlsx');

  // "Наименование".
  await editorTab(page, 'Наименование').click();
  await page.locator('.orv-names-add').click();
  const nd = dialog(page, 'Добавить');
  // The option's text goes on after the bracket, so it is found by its beginning and then selected
  // by its value. That value is the field id, 7001 in the payload below.
  const number = await nd.locator('.orv-name-field option', { hasText: /^Номер \(/ }).getAttribute('value');
  await nd.locator('.orv-name-field').selectOption(number!);
  await nd.locator('.orv-name-show').check();
  await nd.locator('.orv-name-prefix').fill('№ ');
  await nd.locator('.orv-name-null').fill(nullText);
  await nd.locator('.orv-name-save').click();
  // The example joins the prefix and the field's caption in square brackets: "№ " and "[Номер]"
  // give "№ [Номер]".
  await expect(page.locator('.orv-names-example:visible')).toHaveValue('№ [Номер]');
  // Orange marks a row with unsaved changes, the same row that is sent with changed set to true.
  await expect(rowsOf(page, 'orv-names-grid').last()).toHaveClass(/col-Orange/);
  const [nsave] = await saved(page, standIn, 'UPDATE_KIND_NAMES');
  expect(JSON.parse(nsave.params.JSON_CLOB).names.at(-1)).toMatchObject({
    DOCPROP_ID: 7001,
    NAME_PREFIX: '№ ',
    SHOW_NULL: 1,
    NULL_VALUE: nullText,
    changed: true,
  });
  await expect(rowsOf(page, 'orv-names-grid').last().locator('.orv-grid-content-cell').last()).toHaveText(nullText);

  // "Действия": a new action on the first status, its roles through "Доступ".
  await editorTab(page, 'Действия').click();
  const statuses = page.locator('.orv-events-panel:visible .orv-string-list__title');
  // The number in brackets counts the actions that start from the status; a status without actions
  // shows none. Here that makes 2 + 1 = 3 actions for the whole kind.
  await expect(statuses).toHaveText(['Создана (2)', 'На согласовании', 'Согласована (1)', 'Отклонена', 'В архиве']);
  const actions = rowsOf(page, 'orv-actions-grid');
  await expect(actions).toHaveCount(2);
  await page.locator('.orv-actions-add').click();
  const ad = dialog(page, 'Новое действие');
  await ad.locator('.orv-action-name').fill('Отправить на согласование');
  await ad.locator('.orv-action-target .orv-checklist-button').click();
  // The target is a single status, so the list closes on the click and has no save step.
  await pick(page, 'Перейти в статус...', ['На согласовании'], false);
  await ad.locator('.orv-action-save').click();
  // The count follows the edited list at once, before anything is saved.
  await expect(statuses.first()).toHaveText('Создана (3)');
  const added = actions.filter({ hasText: 'Отправить на согласование' });
  await expect(added.locator('.orv-grid-content-cell').nth(2)).toHaveText('На согласовании');
  // The row has to be selected first, since the button for copying rights sits outside the row.
  await added.locator('.orv-selector').click();
  await page.locator('.orv-actions-perms').click();
  await pick(page, 'Копировать права из ...', ['Менеджер'], true);
  await expect(
    actions.filter({ hasText: 'Отправить на согласование' }).locator('.orv-grid-content-cell').nth(5),
  ).toHaveText('Менеджер');
  const [asave] = await saved(page, standIn, 'UPDATE_ACTIONS');
  const apayload = JSON.parse(asave.params.JSON);
  // The actions of all statuses are sent and numbered in one run. The new one follows the two of
  // "Создана" and takes number 3, which moves the action of "Согласована" from 3 to 4.
  expect(apayload.actions.map((a: { orderId: number }) => a.orderId)).toEqual([1, 2, 3, 4]);
  // A new action has no id. Its starting status is the one selected in the list on the left, and
  // permissions holds role ids, 1 being the manager.
  expect(apayload.actions[2]).toEqual({
    id: null,
    orderId: 3,
    changed: true,
    name: 'Отправить на согласование',
    dbFunction: '',
    orvFunction: '',
    fromStatusId: CREATED,
    toStatusId: ON_APPROVAL,
    permissions: [1],
  });
  await expect(statuses.first()).toHaveText('Создана (3)');

  // "Доступы": the manager gets creation and search everywhere, reading everywhere and writing while created.
  await editorTab(page, 'Доступы').click();
  await page.locator('.orv-perms-new').click();
  const rd = dialog(page, 'Добавить роли');
  await rd.locator('.orv-string-list__row', { hasText: 'Менеджер' }).click();
  await rd.locator('.orv-add-roles-save').click();
  const roles = page.locator('.orv-roles-panel:visible .orv-string-list__row');
  // The asterisk marks a role with unsaved rights; after the save the same role is looked up by
  // its bare name.
  await roles.filter({ hasText: 'Менеджер*' }).click();
  const tree = page.locator('.orv-perms__rights:visible');
  await tree.locator('.orv-perm-creation').check();
  // Finds a row by its exact title, so "Все статусы" or "Создана" cannot match a longer one.
  const treeRow = (title: string) =>
    tree.locator('.orv-perm-tree__row', {
      has: page.locator('.orv-perm-tree__title', { hasText: new RegExp(`^${title}$`) }),
    });
  await treeRow('Все статусы').locator('[data-col="search"]').click();
  // A click in the "Все статусы" row sets that column for the statuses below it, and "Согласована"
  // is the sample. Deletion was not clicked and must stay off.
  await expect(treeRow('Согласована').locator('[data-col="search"] .orv-square--on')).toHaveCount(1);
  await expect(treeRow('Согласована').locator('[data-col="deletion"] .orv-square--off')).toHaveCount(1);
  await page.locator('.orv-perms-props').click();
  await treeRow('Все поля').locator('[data-col="reading"]').click();
  await treeRow('Все поля').locator('.orv-perm-tree__name').click();
  // Reading was set on the row for all fields, but writing only under one status, which is what
  // the payload check below relies on.
  await treeRow('Создана').first().locator('[data-col="writing"]').click();
  const [psave] = await saved(page, standIn, 'SET_PERMISSIONS');
  expect(psave.params.ROLE_ID).toBe(1);
  const perms = JSON.parse(psave.params.PERMISSIONS);
  expect(perms.creation).toBe(1);
  // One entry for each of the five statuses listed on the actions tab.
  expect(perms.statuses).toHaveLength(5);
  expect(
    perms.properties
      .filter((p: { writing: number }) => p.writing)
      .every((p: { eventId: number }) => p.eventId === CREATED),
  ).toBe(true);
  // Saving must not lose the place: the role stays selected and the field rights stay open.
  const manager = roles.filter({ has: page.locator('.orv-string-list__title', { hasText: /^Менеджер$/ }) });
  await expect(manager).toHaveClass(/orv-string-list__row--selected/);
  await expect(tree.locator('.orv-perm-props')).toBeVisible();
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();

  // Everything comes back after a reload.
  await page.reload();
  await editorTab(page, 'События').click();
  await expect(funcs).toHaveCount(6);
  // On the first visit the button was enabled by the trigger without a number. After a save
  // nothing loads as unsaved any more.
  await expect(saveButton(page)).toBeDisabled();
  await expect(funcs.last().locator('.orv-grid-content-cell').nth(4)).toHaveText(descr);
  await editorTab(page, 'Наименование').click();
  await expect(page.locator('.orv-names-example:visible')).toHaveValue('№ [Номер]');
  await expect(rowsOf(page, 'orv-names-grid').last().locator('.orv-grid-content-cell').last()).toHaveText(nullText);
  await editorTab(page, 'Действия').click();
  await expect(statuses.first()).toHaveText('Создана (3)');
  await expect(actions.filter({ hasText: 'Отправить на согласование' })).toContainText('Менеджер');
  await editorTab(page, 'Доступы').click();
  await roles.filter({ hasText: /^Менеджер/ }).click();
  await expect(tree.locator('.orv-perm-creation')).toBeChecked();
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a manager may write a request while it is created, and reads it only once it has moved on', async ({
  page,
  login,
  standIn,
}) => {
  const [created] = await standIn.sql<{ id: number }>(
    `SELECT id FROM documents WHERE dockind_id = 72 AND status_id = ${CREATED} ORDER BY id LIMIT 1`,
  );
  const [approved] = await standIn.sql<{ id: number }>(
    'SELECT id FROM documents WHERE dockind_id = 72 AND status_id = 7202 ORDER BY id LIMIT 1',
  );
  await login(page, 'petrov');
  // Limited to visible cells, because two cards are opened one after the other and the same field
  // names occur on both.
  const cell = (prop: string) => page.locator(`.card-main__cell[data-prop="${prop}"]:visible`);
  await openUrl(page, `document/${created.id}`);
  await expect(cell('TITLE')).toHaveClass(/card-main__cell--writable/);
  await expect(cell('AMOUNT')).toHaveClass(/card-main__cell--writable/);
  await openUrl(page, `document/${approved.id}`);
  // Losing the right to write must not hide the field: the cell is still shown, only marked as
  // read-only.
  await expect(cell('TITLE')).toHaveClass(/card-main__cell--readonly/);
  await expect(cell('AMOUNT')).toHaveClass(/card-main__cell--readonly/);
});
