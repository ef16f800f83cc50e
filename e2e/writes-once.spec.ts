import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn, asAdmin, openUrl } from './standin.js';

// Buttons that write, pressed twice before the server answers (a double click on a slow line), write once; a
// refusal is said once.
// The stand-in holds the first answer back, so that the second press surely comes while the first waits.

const test = standInTest();
test.describe.configure({ mode: 'serial' });

/**
 * Reads the whole log afresh and keeps the function calls of that name, ignoring letter case. An
 * entry without a name gives undefined, which equals no string, so it drops out. The result is a
 * snapshot: wrap the call in expect.poll when the calls may still be on their way.
 */
async function funcCalls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.kind === 'func' && c.name?.toUpperCase() === name.toUpperCase());
}

/** How long the first answer is held back: long enough for a second press to come while it waits. */
const STALL_MS = 600;
/** Past a held answer, with a margin: a call that a second press sent, or queued behind the first, is in by then. */
const pastStall = STALL_MS + 200;

/** Holds back the next answer of the function. */
const stall = (standIn: StandIn, func: string) => standIn.fail({ func, mode: 'stall', delay: STALL_MS, times: 1 });

/** Clears the log, so that only what the presses call is counted, and holds back the next answer of each function. */
async function holdFirst(standIn: StandIn, ...funcs: string[]) {
  // Clearing comes before the press, so calls made while the screen loaded do not count. It also
  // drops calls from an earlier step of the same test, which lets one test use the helper twice.
  await standIn.clearLog();
  // The stalls are set one after another and awaited, so they are in force before the caller
  // presses the button.
  for (const func of funcs) await stall(standIn, func);
}

/**
 * Matches open dialogs of the plain modal kind. Tests expect a count of 0 here to show that the
 * second press raised no error message.
 */
const alerts = (page: Page) => page.locator('.uk-modal.uk-open .uk-modal-dialog');
const kindTitle = (page: Page) => page.locator('.orv-kind-editor__title:visible');
/**
 * The pattern is anchored at both ends, so "Удалить" does not also match a tab with a longer title
 * that contains it. The title goes into the expression unescaped, so a title with characters such
 * as brackets or dots would be read as a pattern.
 */
const editorTab = (page: Page, title: string) =>
  page.locator('.orv-kind-editor:visible .orv-tabs__title', { hasText: new RegExp(`^${title}$`) });

test('a new filter saved by a double click is one preset', async ({ page, login, standIn }) => {
  await login(page);
  // Drops the stored list of views before the address is opened, so that the screen does not
  // depend on what was open earlier.
  await page.evaluate(() => localStorage.removeItem('views'));
  await openUrl(page, 'doclist/5001');
  const screen = page.locator('.orv-main__screen:visible .orv-doclist');
  await expect(screen.locator('.orva-table-content-row').first()).toBeVisible();
  await screen.getByRole('button', { name: /Фильтры/ }).click();
  await page.locator('.orv-modal.uk-open .orv-bmenu__list a', { hasText: 'Новый фильтр' }).click();
  const editor = page.locator('.orv-modal.uk-open', { has: page.locator('.orv-qmodal') });
  await editor.getByRole('button', { name: 'Применить' }).click();
  // The filter bar is used only after the editor is gone, since an open modal would take the
  // clicks meant for the page below it.
  await expect(editor).toHaveCount(0);
  const bar = screen.locator('.orv-filter-changed');
  await expect(bar).toContainText('Фильтр не сохранен');
  await bar.getByPlaceholder('Введите имя фильтра...').fill('Дважды');

  await holdFirst(standIn, 'PKG_PROPERTIES.SET_QUERY_CONTENT');
  await bar.getByRole('button', { name: 'Сохранить' }).dblclick();
  await expect(bar).toHaveCount(0);
  // The bar may disappear before a second call has gone out. The counts below look once, so this
  // pause of 600 + 200 = 800 ms gives a late call time to show up in the log.
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'PKG_PROPERTIES.SET_QUERY_CONTENT')).toHaveLength(1);
  // The log shows one call, and the table shows that it left one row. Both are checked, because a
  // single call could still store twice.
  expect(await standIn.sql("SELECT COUNT(*) AS n FROM filter_presets WHERE name = 'Дважды'")).toEqual([{ n: 1 }]);
});

test('"Создать" and "Удалить тип документа" pressed twice create and delete once, with no alert', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/SUPPLY');
  await expect(kindTitle(page)).toHaveText('Снабжение');
  await editorTab(page, 'Создать тип документа').click();
  await page.locator('.orv-create-form__descr').fill('Акт сверки');
  await page.locator('.orv-create-form__name').fill('RECON_ACT');

  await holdFirst(standIn, 'PKG_VOCAB_VOCABS_QZ.INSERT_DOC_TYPE');
  // Playwright's dblclick sends both clicks without waiting for the page between them, so the
  // second falls within the 600 ms for which the first answer is held.
  await page.getByRole('button', { name: 'Создать' }).dblclick();
  // The editor moves to the new kind after creation. The deletion below depends on this, because
  // it acts on whichever kind the editor shows.
  await expect(kindTitle(page)).toHaveText('Акт сверки');
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'PKG_VOCAB_VOCABS_QZ.INSERT_DOC_TYPE')).toHaveLength(1);
  await expect(alerts(page)).toHaveCount(0);

  await editorTab(page, 'Удалить').click();
  // A second holdFirst empties the log again and sets a new stall, this time for the deletion.
  await holdFirst(standIn, 'PKG_VOCAB_VOCABS_QZ.DELETE_DOC_TYPE');
  await page.getByRole('button', { name: 'Удалить тип документа' }).dblclick();
  // After the deletion the editor is back on the kind the test started from, which shows that the
  // answer has been handled.
  await expect(kindTitle(page)).toHaveText('Снабжение');
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'PKG_VOCAB_VOCABS_QZ.DELETE_DOC_TYPE')).toHaveLength(1);
  await expect(alerts(page)).toHaveCount(0);
  expect(await standIn.sql("SELECT COUNT(*) AS n FROM dockinds WHERE name = 'RECON_ACT'")).toEqual([{ n: 0 }]);
});

test('a new status saved from its dialog by a double click is one status, stored once', async ({
  page,
  login,
  standIn,
}) => {
  await asAdmin(page, login);
  await openUrl(page, 'DOCKIND_EDITOR/PURCHASE_REQ');
  await editorTab(page, 'Статусы').click();
  const rows = page.locator('.orv-statuses-grid:visible .orv-grid-content-row');
  await expect(rows.first()).toBeVisible();
  // count() does not wait, so the first row has to be visible before it is read. Read too early,
  // it could give 0 and make the expected before + 1 wrong.
  const before = await rows.count();
  await page.locator('.orv-statuses-add').click();
  const d = page.locator('.uk-modal.uk-open .uk-modal-dialog', { hasText: 'Новый статус' });
  await d.locator('.orv-status-descr').fill('Повторная проверка');
  await d.locator('.orv-status-name').fill('PURCHASE_REQ_RECHECK');
  // No answer is held here. The proof of a single status is the grid, which must grow by exactly
  // one row: with 5 rows before, 6 pass and 7 fail.
  await d.locator('.orv-status-save').dblclick();
  await expect(d).toHaveCount(0);
  await expect(rows).toHaveCount(before + 1);

  // From here on the log belongs to the editor's own save, which is the step that should send the
  // new status to the server.
  await standIn.clearLog();
  await page.locator('.orv-kind-editor:visible').getByRole('button', { name: 'Сохранить' }).click();
  // The call for the status list serves as the sign that the save has got through. It is polled
  // because the INSERT_EVENT count after it is read once and would fail if taken too early.
  await expect.poll(async () => (await funcCalls(standIn, 'PKG_KIND_PROPERTIES_QZ.GET_STATUS_LIST')).length).toBe(1);
  expect(await funcCalls(standIn, 'PKG_KIND_PROPERTIES_QZ.INSERT_EVENT')).toHaveLength(1);
});

test('"Создать" of a list pressed twice makes one document and opens one card', async ({ page, login, standIn }) => {
  await login(page);
  // The count of views at the end of the test starts from here: with the stored list removed, it
  // holds just what this test opens.
  await page.evaluate(() => localStorage.removeItem('views'));
  await openUrl(page, 'doclist/5001');
  const screen = page.locator('.orv-main__screen:visible .orv-doclist');
  await expect(screen.locator('.orva-table-content-row').first()).toBeVisible();
  await holdFirst(standIn, 'PKG_DOC_FILES_QZ.DOCUMENT_CREATE');
  // Role names given as a string match any button whose name contains the text, so first() settles
  // which one is pressed. Without it, a second match would make the click fail.
  await screen.getByRole('button', { name: 'Создать' }).first().dblclick();
  // The address must end in a number, which the page can know only once the new document has its
  // id.
  await expect(page).toHaveURL(/#document\/\d+$/);
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'PKG_DOC_FILES_QZ.DOCUMENT_CREATE')).toHaveLength(1);
  // Two views are the list and one card. A second card opened by the second press would make it
  // three. A missing entry is read as an empty array, so it fails as 0 instead of throwing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('views') ?? '[]').length)).toBe(2);
});

test('"Новый раздел" of a classifier pressed twice adds one section', async ({ page, standIn }) => {
  await page.goto('./harness/classif.html?list=5001');
  // The harness page is opened directly, without a login. It marks its body when it is ready, and
  // pressing before that could hit a button with no handler yet.
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await holdFirst(standIn, 'APPL_RESOURCES_QZ.ADD_RESOURCE');
  await page.getByRole('button', { name: 'Новый раздел' }).dblclick();
  // The heading changes to the name of the new section, so the answer to the first press has
  // arrived by this point.
  await expect(page.locator('.orv-classif-title__heading')).toHaveText('Новый раздел');
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'APPL_RESOURCES_QZ.ADD_RESOURCE')).toHaveLength(1);
});

test('an export screen for a kind that does not exist says so once, and not again after a reload', async ({
  page,
  login,
}) => {
  await login(page);
  await page.evaluate(() => localStorage.removeItem('views'));
  await openUrl(page, 'exportData/NO_SUCH_KIND');
  const said = page.getByText('Вид документа «NO_SUCH_KIND» не найден');
  await expect(said).toHaveCount(1);
  // Playwright refuses to click when a locator matches several elements, so a second open alert
  // with its own OK button would fail the test here.
  await alerts(page).getByRole('button', { name: /ok/i }).click();
  await expect(said).toHaveCount(0);
  // The refused screen must leave the address too, or the reload below would simply ask for the
  // same kind again.
  await expect(page).not.toHaveURL(/NO_SUCH_KIND/);
  await page.reload();
  await expect(page.locator('.orv-main')).toBeVisible();
  // A screen brought back would say its refusal once its call is answered: the restored workspace has stopped asking.
  await page.waitForLoadState('networkidle');
  // A count of 0 passes at the first look, so it proves something only after the wait for the
  // network above.
  await expect(said).toHaveCount(0);
});

const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const commitPanel = (page: Page) => card(page).locator('.commit-panel');

/**
 * Reads the stored comment straight from the table, past whatever the card shows. A card without a
 * stored value has no row and gives undefined, which the rollback case can still compare with its
 * earlier reading.
 */
async function dealComment(standIn: StandIn, id: number): Promise<string | undefined> {
  const rows = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1120',
    [id],
  );
  return rows[0]?.value;
}

// The same test runs for saving and for cancelling. The kept flag decides which text must be in
// the table afterwards and also which card is taken.
for (const { button, func, kept } of [
  { button: 'Сохранить', func: 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', kept: true },
  { button: 'Отменить', func: 'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', kept: false },
]) {
  test(`the card's "${button}" pressed twice goes out once, with no alert, and the card takes a second edit`, async ({
    page,
    login,
    standIn,
  }) => {
    // Cards listed in card_tx are left out, so the test starts on one with no entry there. Offsets
    // 30 and 31 give the two cases different cards from the same list, and ordering by id keeps
    // the choice repeatable. If fewer cards are free, no row comes back and the destructuring
    // throws.
    const [{ id }] = await standIn.sql<{ id: number }>(
      `SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx)
        ORDER BY id LIMIT 1 OFFSET ?`,
      [kept ? 30 : 31],
    );
    // Taken before the edit, since this is the value that cancelling must bring back.
    const before = await dealComment(standIn, id);
    await login(page);
    await openUrl(page, `document/${id}`);
    // Changes the comment through its dialog and returns once the text area is gone. The change
    // still waits for the commit panel: nothing is settled until one of its buttons is pressed.
    const edit = async (text: string) => {
      await card(page).locator('.card-main__cell[data-prop="COMMENT"]:visible .card-field__value').click();
      const area = page.locator('.orv-modal.uk-open textarea');
      // The dialog puts the focus in the text area itself. Waiting for that keeps the typing and
      // the key press from racing with its opening.
      await expect(area).toBeFocused();
      await area.fill(text);
      await area.press('Control+Enter');
      await expect(area).toHaveCount(0);
    };
    await edit('Дважды нажато');

    // Set after the edit, so that the calls made by the edit itself are not in the log.
    await holdFirst(standIn, func);
    await commitPanel(page).getByRole('button', { name: button }).dblclick();
    await expect(commitPanel(page)).toHaveCount(0);
    await page.waitForTimeout(pastStall);
    expect(await funcCalls(standIn, func)).toHaveLength(1);
    await expect(alerts(page)).toHaveCount(0);
    // Saving must leave the new text, cancelling the earlier one. For a card that had no comment,
    // both sides of the cancelling case are undefined.
    expect(await dealComment(standIn, id)).toBe(kept ? 'Дважды нажато' : before);

    // The next day: the same card, edited and saved again.
    await edit('Второй раз');
    await commitPanel(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(commitPanel(page)).toHaveCount(0);
    await expect.poll(() => dealComment(standIn, id)).toBe('Второй раз');
  });
}

test('"Сохранить" pressed twice while a typed name is still open writes it once and commits once', async ({
  page,
  login,
  standIn,
}) => {
  // Offset 32 goes on from the 30 and 31 of the tests above, so that from the same list of free
  // cards this test takes another one.
  const [{ id }] = await standIn.sql<{ id: number }>(
    `SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx)
      ORDER BY id LIMIT 1 OFFSET 32`,
  );
  await login(page);
  await openUrl(page, `document/${id}`);
  const cell = (prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
  // The comment is changed first because the commit panel appears only with a pending change, and
  // the test needs its button while the name is still being typed.
  await cell('COMMENT').locator('.card-field__value').click();
  const area = page.locator('.orv-modal.uk-open textarea');
  await area.fill('Сначала комментарий');
  await area.press('Control+Enter');
  await expect(commitPanel(page).getByRole('button', { name: 'Сохранить' })).toBeVisible();
  await cell('NAME').locator('.card-field__value').click();
  // No Enter or Tab follows, so the name is still in an open input when the button is pressed. The
  // press itself has to write the value and then commit it.
  await cell('NAME').locator('input').fill('Имя, набранное до сохранения');

  // Collects console errors from this moment on. Errors logged while the card was loading are not
  // part of the check.
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // Both answers are held, so the commit can be delayed twice: 600 ms for the value and then 600
  // ms for itself. The panel check below retries, which covers the sum, and the pause starts only
  // after the panel is gone.
  await holdFirst(standIn, 'APPL_CARD_TRANSACTION.SET_VALUE', 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION');
  await commitPanel(page).getByRole('button', { name: 'Сохранить' }).dblclick();
  await expect(commitPanel(page)).toHaveCount(0);
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'APPL_CARD_TRANSACTION.SET_VALUE')).toHaveLength(1);
  expect(await funcCalls(standIn, 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION')).toHaveLength(1);
  await expect(alerts(page)).toHaveCount(0);
  // Comparing the whole result checks two things at once: there is exactly one row for the name,
  // and it holds the text that was typed but not confirmed.
  expect(await standIn.sql('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1102', [id])).toEqual([
    { value: 'Имя, набранное до сохранения' },
  ]);
  expect(errors).toEqual([]);
});

const refList = (page: Page) => page.locator('.orv-main__screen:visible .doc-prop-list');

// Each case gives the button, the function it calls, how many rows to tick first and how the
// list's count should change. The position in the array is used as an offset, so the cases take
// the first, second and third document in the query's order.
for (const [offset, { button, func, ticks, change }] of [
  { button: 'Добавить', func: 'APPL_CARD_TRANSACTION.CREATE_REF_DOC', ticks: 0, change: 1 },
  { button: 'Копировать', func: 'PKG_VALUES_QZ.CREATE_COPY', ticks: 1, change: 1 },
  { button: 'Отвязать', func: 'APPL_CARD_TRANSACTION.DELETE_REFS_BY_ID', ticks: 1, change: -1 },
].entries()) {
  test(`"${button}" of a reference list pressed twice goes out once`, async ({ page, login, standIn }) => {
    // Documents with the most references come first, and equal counts are ordered by id to keep
    // the choice stable. n is the number of references that the bar should show at the start.
    const [{ id, n }] = await standIn.sql<{ id: number; n: number }>(
      `SELECT document_id AS id, COUNT(*) AS n FROM doc_refs WHERE prop_id = 1119 GROUP BY document_id
        ORDER BY COUNT(*) DESC, document_id LIMIT 1 OFFSET ?`,
      [offset],
    );
    // Counts the stored documents of kind 12. Copying has to add a document as well as a
    // reference, which the list's own count cannot show.
    const contracts = async () =>
      (await standIn.sql<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 12'))[0].n;
    const before = await contracts();
    await login(page);
    await openUrl(page, `document/${id}/1119`);
    const bar = refList(page).locator('.doc-prop-list__bar');
    // Waiting for the starting count makes sure that the rows are loaded before they are ticked,
    // and that the later change is measured from a known number.
    await expect(bar).toContainText(`Найдено: ${n}`);
    for (let i = 0; i < ticks; i++)
      await refList(page).locator('.orva-table-content-row input.doc-grid-select-box').nth(i).check();

    await holdFirst(standIn, func);
    await refList(page).getByRole('button', { name: button }).dblclick();
    await page.waitForTimeout(pastStall);
    // With n = 3, unlinking must show 2 and adding must show 4. With n = 1, unlinking gives 0, and
    // an empty list shows no count at all, so the text must be absent.
    if (n + change) await expect(bar).toContainText(`Найдено: ${n + change}`);
    else await expect(bar).not.toContainText('Найдено');
    expect(await funcCalls(standIn, func)).toHaveLength(1);
    await expect(alerts(page)).toHaveCount(0);
    // Only the copy is checked here: one more document than before, where two calls would have
    // made two.
    if (button === 'Копировать') expect(await contracts()).toBe(before + 1);
    // The commit panel that the press brought up pushes the bar down; the second click must not land on it.
    expect(await funcCalls(standIn, 'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION')).toHaveLength(0);
  });
}

test('a forum answer sent by a double click is one answer; its removal pressed twice deletes once', async ({
  page,
  login,
  standIn,
}) => {
  // The topic is found by the start of its name, so its id does not have to be fixed in the test.
  // The count of 2 below is the starting point for the counts that follow.
  const [topic] = await standIn.sql<{ id: number }>(
    "SELECT document_id AS id FROM forum_topics WHERE name LIKE 'График отпусков%'",
  );
  await login(page);
  await openUrl(page, `document/${topic.id}`);
  const tab = page.locator('.orv-topic-tab:visible');
  const answers = tab.locator('.orv-answers__item');
  await expect(answers).toHaveCount(2);
  await tab.getByPlaceholder('Написать сообщение, ctrl+enter - отправка...').fill('Согласовано дважды');

  await holdFirst(standIn, 'APPL_FORUM_QZ.CREATE_THEME_ANSWER');
  await tab.getByRole('button', { name: 'Отправить' }).dblclick();
  await expect(answers).toHaveCount(3);
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'APPL_FORUM_QZ.CREATE_THEME_ANSWER')).toHaveLength(1);
  // The same count is checked again after the pause. The first check passes as soon as the third
  // answer appears, so a duplicate arriving later would be seen only here.
  await expect(answers).toHaveCount(3);

  await holdFirst(standIn, 'PKG_DOC_FILES_QZ.DELETE_DOCUMENT');
  // The test takes the last item for the answer it has just sent. Removing it brings the list back
  // to the two answers it started with.
  await answers.last().getByTitle('Удалить комментарий').dblclick();
  await expect(answers).toHaveCount(2);
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'PKG_DOC_FILES_QZ.DELETE_DOCUMENT')).toHaveLength(1);
  await expect(alerts(page)).toHaveCount(0);
});

test('the production plan\'s "Сохранить" pressed twice stores the links and the times once', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  await openUrl(page, 'document/77001');
  await page.getByText('План производства', { exact: true }).first().click();
  await expect(page.locator('.gantt_task_line').first()).toBeVisible();
  // Only the links call is held. The times call is part of the same save, so a second press during
  // the wait could repeat either of them.
  await holdFirst(standIn, 'APPL_GANT.SET_PROD_OPER_RELATION');
  await page.locator('.orv-production-gantt__save').dblclick();
  // Waits until the times have been sent, which shows that the save went past the held call. The
  // poll stops at the first match, so both counts are read again after the pause.
  await expect.poll(async () => (await funcCalls(standIn, 'APPL_GANT.SET_OPERATION_TIMES')).length).toBe(1);
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'APPL_GANT.SET_PROD_OPER_RELATION')).toHaveLength(1);
  expect(await funcCalls(standIn, 'APPL_GANT.SET_OPERATION_TIMES')).toHaveLength(1);
  await expect(alerts(page)).toHaveCount(0);
});

test('a shift\'s "Добавить" and its beer "Сохранить" pressed twice create and save once', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  await openUrl(page, 'OUTPOST_BALANCE');
  const open = page.getByRole('button', { name: 'Выберите из списка' });
  await expect(page.locator('.orv-outpost-balance .orv-card__left')).toHaveCount(1);
  // isVisible() answers at once without waiting, so the card check before it must come first. The
  // list is opened only when its button is there.
  if (await open.isVisible()) await open.click();
  await page.locator('.orv-point', { hasText: 'Мира' }).click();
  for (const [field, day] of [
    ['START_DATE', '10'],
    ['FINISH_DATE', '11'],
  ]) {
    await page.locator(`[data-field="${field}"] input`).click();
    const menu = page.locator('.dp--menu');
    // Cells marked as offset are skipped, so that a day number appearing twice in the menu is not
    // ambiguous. The exact match keeps "10" from matching a longer text.
    await menu.locator('.dp--cell-inner:not(.dp--cell-offset)').getByText(day, { exact: true }).click();
    // The menu must be gone before the next round, because the locator would otherwise still find
    // the one that belongs to the first field.
    await expect(menu).toHaveCount(0);
  }

  // A refusal gives the button back for another try.
  const add = page.getByRole('button', { name: 'Добавить' });
  await standIn.fail({
    func: 'APPL_RETAIL.CREATE_OUTPOST_BALANCE',
    body: { message: 'Смена пересекается с другой', exception: 'UserError' },
  });
  await add.click();
  await alerts(page).getByRole('button').first().click();
  await expect(add).toBeEnabled();

  // Clearing the log here also removes the refused call from above. Without that, the count below
  // would be 2 even when the double click sent just one.
  await holdFirst(standIn, 'APPL_RETAIL.CREATE_OUTPOST_BALANCE');
  await add.dblclick();
  await expect(page.locator('.orv-shift-title')).toContainText('10 ');
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'APPL_RETAIL.CREATE_OUTPOST_BALANCE')).toHaveLength(1);

  const row = page.locator('.orv-retail-beer tbody tr', { hasText: 'Жигулёвское' });
  const start = row.locator('[data-cell="START_BALANCE"]');
  await start.click();
  await start.fill('30');
  // Tab leaves the cell, so the typed balance is taken over before the save is pressed.
  await start.press('Tab');
  const save = page.locator('.orv-retail-beer tfoot').getByRole('button', { name: 'Сохранить' });
  await holdFirst(standIn, 'APPL_RETAIL.SAVE_OUTPOST_BALANCE_INFO');
  await save.dblclick();
  await expect(page.locator('.uk-notification-message')).toContainText('Данные успешно сохранены');
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'APPL_RETAIL.SAVE_OUTPOST_BALANCE_INFO')).toHaveLength(1);
  // After a successful save the button stays disabled, unlike the add button above, which came
  // back after a refusal.
  await expect(save).toBeDisabled();
});

test('a call handed over by double clicks holds, calls and transfers once each', async ({ page, login, standIn }) => {
  const callPanel = page.locator('.orv-call-panel');
  await login(page);
  // Events are pushed from the server, so one sent before the page has connected would reach
  // nobody. The ping is repeated until at least one receiver is counted, and only then is the call
  // started.
  await expect.poll(async () => (await standIn.push({ type: 'ping' })).sent).toBeGreaterThan(0);
  await standIn.push({ type: 'phoneEvent', data: JSON.stringify({ type: 'StartCall', call_id: 7001 }) });
  await expect(callPanel).toBeVisible();
  await callPanel.getByTitle('Перевести звонок').click();
  await expect(callPanel.locator('.orv-redirect__node')).toHaveCount(8);

  // The stall is set without clearing the log, because this test counts rows in uis_commands
  // instead of logged calls.
  await stall(standIn, 'APPL_PHONE_OFFICE.SEND_UIS_HOLD_CALL');
  await callPanel.getByRole('link', { name: 'Морозова Ирина' }).dblclick();
  await expect(callPanel).toContainText('Идет переадресация на Морозова Ирина');
  // Set only now, after the hold has gone through, so that each of the two double clicks meets a
  // held answer of its own.
  await stall(standIn, 'APPL_PHONE_OFFICE.SEND_UIS_TRANSFER_TALK');
  await callPanel.getByRole('button', { name: 'Перевести звонок' }).dblclick();
  await expect(callPanel).toHaveCount(0);
  await page.waitForTimeout(pastStall);
  // The full ordered list is compared, so an extra command, a missing one or a changed order
  // fails. The first double click accounts for the hold and the call to 301, the second for the
  // transfer.
  expect(await standIn.sql("SELECT command, target FROM uis_commands WHERE session_id = 'S-7001' ORDER BY id")).toEqual(
    [
      { command: 'HOLD_CALL', target: null },
      { command: 'MAKE_CALL', target: '301' },
      { command: 'TRANSFER_TALK', target: null },
    ],
  );
});

test('"Сохранить выгрузку" of a new export pressed three times during a slow answer saves one export', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  await page.evaluate(() => localStorage.removeItem('views'));
  await openUrl(page, 'exportData/DEAL');
  const screen = page.locator('.orv-main__screen:visible .orv-export-data');
  await expect(screen.locator('.orv-export-filter')).toBeVisible();
  await screen.getByPlaceholder('введите название выгрузки...').fill('Сделки трижды');
  await standIn.clearLog();
  // holdFirst is not used, because going through the menu three times takes longer than 600 ms. Up
  // to three answers are held for 2500 ms each, so further calls would be slowed as well and not
  // just the first.
  await standIn.fail({ func: 'PKG_PROPERTIES.SET_QUERY_CONTENT_2', mode: 'stall', delay: 2500, times: 3 });
  for (let press = 0; press < 3; press++) {
    await screen.getByRole('button', { name: /Операции/ }).click();
    await page.locator('.orv-bmenu__list a', { hasText: 'Сохранить выгрузку' }).filter({ visible: true }).click();
    // The menu has to close before the next round, or the click on its button could close it
    // instead of opening it.
    await expect(page.locator('.orv-bmenu__list a').filter({ visible: true })).toHaveCount(0);
  }
  // All three came while the first answer was held.
  expect(page.url()).toMatch(/#exportData\/DEAL$/);
  // The address gains an id once the export is stored. The check above it reads the address once,
  // without retrying, and so proves that the third press came before the answer.
  await expect(page).toHaveURL(/#exportData\/DEAL\/\d+$/);
  // Presses made while the answer was held are past; nothing more may arrive after it.
  await page.waitForTimeout(pastStall);
  expect(await funcCalls(standIn, 'PKG_PROPERTIES.SET_QUERY_CONTENT_2')).toHaveLength(1);
  expect(await standIn.sql("SELECT COUNT(*) AS n FROM filter_presets WHERE name = 'Сделки трижды'")).toEqual([
    { n: 1 },
  ]);
  await expect(alerts(page)).toHaveCount(0);
});
