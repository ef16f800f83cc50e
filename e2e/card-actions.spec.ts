/*
 * Browser tests that open a document's card and work its reference picker, action forms and
 * reports menu. Before a test the routes are reset and the browser's storage is emptied; the test
 * then finds its documents by SQL, logs in, opens the card and acts through the page. Results are
 * checked from three sides: what the page shows, which calls the server logged and what the tables
 * hold. The log builds up in standIn until cleared, so it is cleared before the steps whose calls
 * are counted.
 */
import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';
import { REACTION_MS } from './waits.js';

// The card's reference fields through the document picker, its actions with their parameter form, and its
// reports menu, walked the way a user does on the demo deals, invoices and payments.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
const panel = (page: Page) => card(page).locator('.commit-panel');
const picker = (page: Page) => page.locator('.orv-modal.uk-open .select-docs');
const rows = (page: Page) => picker(page).locator('.orva-table-content-row');

/**
 * Takes the document of the given kind at a zero-based position by id: offset 3 gives the fourth.
 * If the kind has too few documents, row is undefined and reading its id throws, which ends the
 * test here.
 */
async function firstOf(standIn: StandIn, kind: number, offset = 0): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT id FROM documents WHERE dockind_id = ? ORDER BY id LIMIT 1 OFFSET ?',
    [kind, offset],
  );
  return row.id;
}

/** The calls of one server function, their argument names without case or a trailing "$". */
async function calls(standIn: StandIn, name: string) {
  // The logged name is put in upper case before comparing but the argument is not, so callers must
  // pass it in upper case. A parameter logged as "card_id$" comes out as CARD_ID, and an entry
  // without parameters gets an empty object. The log's order is kept, which lets callers take the
  // latest call with pop().
  return (await standIn.log())
    .filter((c) => c.name?.toUpperCase() === name)
    .map((c) => ({
      ...c,
      params: Object.fromEntries(
        Object.entries(c.params ?? {}).map(([k, v]) => [k.replace(/\$$/, '').toUpperCase(), v]),
      ),
    }));
}
/** The candidate pages of a reference picker on either route, in the server function's terms. */
async function pageCalls(standIn: StandIn) {
  // Both routes are reduced to count, offset and params, so one set of checks serves either. A
  // single logged path call makes the result come from that route alone, so a leftover one would
  // hide later function calls until the log is cleared.
  const viaPath = (await standIn.log())
    .filter((c) => c.path === 'orvane-query/fetch-reflist-options')
    .map((c) => ({
      count: c.body.count,
      offset: c.body.offset,
      params: { DOCKIND_ID_PROP: c.body.dockindIdProp, FILTER: c.body.filter?.context, DOCKIND: c.body.docKind },
    }));
  return viaPath.length ? viaPath : calls(standIn, 'APPL_BP_QZ.GET_DOCLIST_REF_DATA_SEARCH');
}

/**
 * Going to an address that differs only after the "#" does not load the page again. The reload
 * makes the application start anew on this document, so rows changed by SQL beforehand are read
 * afresh.
 */
async function open(page: Page, id: number): Promise<void> {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(card(page)).toBeVisible();
}

test.beforeEach(async ({ page, standIn }) => {
  // Every walk starts on the demo's own routes, whichever one the walk before chose.
  const { api } = await standIn.setConfig({});
  // The spread carries the other api settings over. Setting both keys undoes what the gateway
  // variant of the first test leaves behind.
  await standIn.setConfig({ api: { ...api, documents: 'queries', tableData: 'queries' } });
  await page.goto('./');
  // localStorage belongs to the page's origin, so the application has to be open before it can be
  // emptied.
  await page.evaluate(() => localStorage.clear());
});

for (const route of ['queries', 'gateway'] as const)
  test(`an invoice’s deal is picked on the second page, then by a search, saved and kept (${route})`, async ({
    page,
    login,
    standIn,
  }) => {
    const { api } = await standIn.setConfig({});
    await standIn.setConfig({
      api: { ...api, documents: route, tableData: route === 'gateway' ? 'service' : 'queries' },
    });
    const invoice = await firstOf(standIn, 20);
    const [{ n }] = await standIn.sql<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 11');
    // Pages are 50 rows long, so a second one needs at least 51 deals. A data set that is too
    // small fails here with a plain number and not later, in the scrolling.
    expect(n).toBeGreaterThan(50);
    await login(page);
    await open(page, invoice);
    await standIn.clearLog();
    await value(page, 'DEAL').click();
    await expect(picker(page)).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    // The first page must be the only call before the scroll; otherwise the second could not be
    // put down to reaching the end of the list.
    await expect.poll(async () => (await pageCalls(standIn)).length).toBe(1);
    await picker(page)
      .locator('.orva-table-content')
      .evaluate((b) => (b.scrollTop = b.scrollHeight));
    await expect.poll(async () => (await pageCalls(standIn)).length).toBe(2);
    const pages = await pageCalls(standIn);
    // The offset is the number of rows already asked for: 0 for the first page, 0 + 50 = 50 for
    // the second.
    expect(pages.map((c) => [c.count, c.offset])).toEqual([
      [50, 0],
      [50, 50],
    ]);
    expect(pages[1].params.DOCKIND_ID_PROP).toBe(11);
    if (route === 'gateway') expect(pages[1].params.DOCKIND).toBe('DEAL');

    // A search reloads from the start; a press on the row's plus sign chooses it and closes the picker.
    const [target] = await standIn.sql<{ id: number; descr: string }>(
      'SELECT id, descr FROM documents WHERE dockind_id = 11 ORDER BY id DESC LIMIT 1',
    );
    await picker(page).getByPlaceholder('поиск').fill(target.descr);
    // Polling on the latest call's filter waits until the search has reached the server. Reading
    // the offset before that could look at the second page, whose offset is 50.
    await expect.poll(async () => (await pageCalls(standIn)).pop()?.params.FILTER).toBe(target.descr);
    expect((await pageCalls(standIn)).pop()!.offset).toBe(0);
    await rows(page).filter({ hasText: target.descr }).first().locator('.doc-grid-button').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(value(page, 'DEAL')).toHaveText(target.descr);
    await panel(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(panel(page)).toHaveCount(0);
    await page.reload();
    await expect(value(page, 'DEAL')).toHaveText(target.descr);
    // Comparing the complete result proves that the new deal replaced any earlier reference and
    // was not added beside it.
    expect(
      await standIn.sql('SELECT ref_id FROM doc_refs WHERE document_id = ? AND prop_id = 2002', [invoice]),
    ).toEqual([{ ref_id: target.id }]);
  });

test('a payment’s basis switches between invoices and contracts; a resized and moved column is kept', async ({
  page,
  login,
  standIn,
}) => {
  const payment = await firstOf(standIn, 21);
  await login(page);
  await open(page, payment);
  await standIn.clearLog();
  await value(page, 'BASIS').click();
  const kinds = picker(page).getByLabel('Вид документа');
  await expect(kinds.locator('option')).toHaveText(['Счета на оплату', 'Договоры']);
  await expect.poll(async () => (await pageCalls(standIn)).pop()?.params.DOCKIND_ID_PROP).toBe(20);
  await kinds.selectOption({ label: 'Договоры' });
  await expect.poll(async () => (await pageCalls(standIn)).pop()?.params.DOCKIND_ID_PROP).toBe(12);
  await expect(rows(page).first()).toBeVisible();
  // The latest structure call is taken, since one for the invoices, the kind shown first, may
  // stand before it in the log.
  const structure = (await calls(standIn, 'APPL_BP_QZ.GET_REFLIST_STRUC4')).pop();
  expect(structure!.params).toMatchObject({ DOCPROP_ID: 2105, DOCKIND_ID_PROP: 12 });

  // Widen the second column by its grip.
  const header = picker(page).locator('.orva-table-header-cell').filter({ hasText: 'Сумма договора' });
  const before = (await header.boundingBox())!;
  await header.hover();
  const g = (await header.locator('.orva-table-header-cell-resizer').boundingBox())!;
  // The pointer is pressed at the middle of the grip and released 80 pixels to the right, in two
  // stretches of 40. The steps option sends intermediate moves, as a real drag would, and not a
  // single jump.
  await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
  await page.mouse.down();
  await page.mouse.move(g.x + g.width / 2 + 40, g.y + 5, { steps: 3 });
  await page.mouse.move(g.x + g.width / 2 + 80, g.y + 5, { steps: 3 });
  await page.mouse.up();
  await expect
    .poll(async () => (await calls(standIn, 'APPL_COLUMN_CACHE.SET_USER_COLUMN')).pop()?.params)
    .toMatchObject({ COLUMN_NAME: 'PR_AMOUNT', ORVANE_DOCLIST_ID: 2105, VISIBLE: 1 });

  // Move it first in the column dialog.
  await picker(page).getByRole('button', { name: 'Колонки' }).click();
  const dialog = page.locator('.orv-modal.uk-open', { hasText: 'Настройка колонок таблицы' });
  const list = dialog.locator('.modal-columns-row');
  await expect(list.first()).toBeVisible();
  // A drag begun while the dialog is still opening is not taken up by the list; it is simply made again.
  await expect(async () => {
    // The two-second limit on the inner poll leaves room for several attempts within the 15
    // seconds of toPass; a longer one would let a single failed drag use up the time.
    await list.filter({ hasText: 'Сумма договора' }).dragTo(list.first());
    await expect
      .poll(async () => (await calls(standIn, 'APPL_COLUMN_CACHE.SET_USER_COLUMN_SHOW_ORDER')).pop()?.params, {
        timeout: 2000,
      })
      .toMatchObject({ COLUMN_NAME: 'PR_AMOUNT', ORVANE_DOCLIST_ID: 2105 });
  }).toPass({ timeout: 15000 });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await picker(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(picker(page)).toHaveCount(0);

  await value(page, 'BASIS').click();
  await picker(page).getByLabel('Вид документа').selectOption({ label: 'Договоры' });
  const amount = picker(page).locator('.orva-table-header-cell').filter({ hasText: 'Сумма договора' });
  await expect(amount).toBeVisible();
  // A precision of -1 allows a difference of less than 10 / 2 = 5 pixels: a column that was 120
  // wide has to come back between 195 and 205.
  expect((await amount.boundingBox())!.width).toBeCloseTo(before.width + 80, -1);
  const captions = await picker(page).locator('.orva-table-header-cell').allTextContents();
  // Header cells without one of these words are passed over, so the check is about the first data
  // column. If none matches, the index is -1, captions[-1] is undefined and the expectation fails.
  const first = captions.findIndex((c) => /Номер|Контрагент|Дата|Сумма/.test(c));
  expect(captions[first]).toContain('Сумма договора');
});

test('"Новый документ" on a deal’s contracts opens the new contract in the tab; "Назад" leaves it', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await firstOf(standIn, 11);
  await login(page);
  await open(page, deal);
  const [{ last }] = await standIn.sql<{ last: number }>('SELECT MAX(id) AS last FROM documents');
  await value(page, 'CONTRACTS').click();
  await picker(page).getByRole('button', { name: 'Новый документ' }).click();
  await expect(picker(page)).toHaveCount(0);
  // Any id above the highest one noted before the press is new. The table is read once without
  // polling, which relies on the row being stored by the time the picker has closed.
  const [made] = await standIn.sql<{ id: number; dockind_id: number }>(
    'SELECT id, dockind_id FROM documents WHERE id > ? ORDER BY id',
    [last],
  );
  expect(made.dockind_id).toBe(12);
  // The contract is opened beneath the deal: the address begins with the deal's and ends in the
  // contract's id. Going back has to cut that tail off, which the "$" in the last pattern checks.
  await expect.poll(() => page.url()).toContain(`#document/${deal}/1119/${made.id}`);
  await expect(cell(page, 'NUMBER')).toBeVisible();
  await page.locator('.orv-main__screen:visible').getByRole('button', { name: 'Назад' }).click();
  await expect(cell(page, 'CONTRACTS')).toBeVisible();
  expect(page.url()).toMatch(new RegExp(`#document/${deal}$`));
});

const runs = (standIn: StandIn) => calls(standIn, 'APPL_BP_QZ.SET_DOCS_PARAM_ACTION');
const menu = (page: Page, name: string) => card(page).getByRole('button', { name });

/**
 * Puts the deal at status 11, from which the stage action leads to 12, whatever earlier runs did
 * to it. The tests pass different offsets, so a deal moved by one is not the subject of another.
 * It writes straight to the table, so it has to run before the card is opened.
 */
async function freshDeal(standIn: StandIn, offset: number): Promise<number> {
  const id = await firstOf(standIn, 11, offset);
  await standIn.exec('UPDATE documents SET status_id = 11 WHERE id = ?', [id]);
  return id;
}

test('"Перевести на стадию «Переговоры»" runs at once and moves the deal’s stage', async ({ page, login, standIn }) => {
  const deal = await freshDeal(standIn, 3);
  await login(page);
  await open(page, deal);
  await standIn.clearLog();
  await menu(page, 'Действия').click();
  await page.getByText('Перевести на стадию «Переговоры»').click();
  await expect.poll(async () => (await runs(standIn)).length).toBe(1);
  const [run] = await runs(standIn);
  expect(run.params).toMatchObject({ DOCLIST: String(deal), BP_ACTION_ID: 1 });
  // The query layer sends an empty text as null.
  expect(run.params.PARAM_LIST ?? '').toBe('');
  expect(run.params.CARD_ID).toBe(deal);
  // A logged run does not prove that the status is already written, so the row is polled until it
  // holds 12.
  await expect
    .poll(async () => (await standIn.sql('SELECT status_id FROM documents WHERE id = ?', [deal]))[0])
    .toEqual({
      status_id: 12,
    });
  await expect(card(page).locator('.doc-header__status, .doc-header').first()).toContainText('Переговоры');
});

/**
 * The title tells one action's form from another, and the parameter block tells a form from an
 * alert that repeats the same words.
 */
const actionDialog = (page: Page, title: string) =>
  page.locator('.orv-modal.uk-open', { hasText: title }).filter({ has: page.locator('.action-params') });
const paramRow = (page: Page, name: string) => page.locator(`.action-params__row[data-param="${name}"]`);
/**
 * The last open modal in the document is taken as the uppermost. While a value editor is open over
 * the form this is the editor; without one it would be the form itself.
 */
const topDialog = (page: Page) => page.locator('.orv-modal.uk-open').last();

test('"Выставить счёт": defaults, a contract, a date, tags and a direction go out as one parameter text, and the invoice exists', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 4);
  const [contract] = await standIn.sql<{ id: number; descr: string }>(
    'SELECT id, descr FROM documents WHERE dockind_id = 12 ORDER BY id LIMIT 1',
  );
  const [urgent] = await standIn.sql<{ id: number }>(
    "SELECT id FROM vocab_values WHERE vocab_id = 3 AND value = 'Срочно'",
  );
  await login(page);
  await open(page, deal);
  await standIn.clearLog();
  await menu(page, 'Действия').click();
  await page.getByText('Выставить счёт').click();
  const dialog = actionDialog(page, 'Выставить счёт');
  await expect(dialog.locator('.uk-modal-title')).toHaveText('Выставить счёт');
  await expect(paramRow(page, 'WITH_VAT').locator('.action-param__display')).toHaveText('да');
  await expect(paramRow(page, 'DIRECTION').locator('.action-param__display')).toHaveText('Товарный бетон');
  await expect(paramRow(page, 'CONTRACT').getByTitle('Очистить поле')).toHaveCount(0);
  expect(await runs(standIn)).toHaveLength(0);

  await paramRow(page, 'CONTRACT').locator('.action-param__field').click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).getByLabel('Вид документа')).toHaveCount(0);
  await expect.poll(async () => (await calls(standIn, 'APPL_BUSINESS_PROCESS_X.GET_PARAM_REF_DATA9')).length).toBe(1);
  await rows(page).filter({ hasText: contract.descr }).first().locator('.doc-grid-button').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(paramRow(page, 'CONTRACT').locator('.action-param__display')).toHaveText(contract.descr);
  await expect(paramRow(page, 'CONTRACT').getByTitle('Очистить поле')).toBeVisible();

  await paramRow(page, 'PAY_UNTIL').locator('.action-param__field').click();
  const date = topDialog(page).locator('.field-date-input');
  await expect(date).toBeFocused();
  // The digits are typed key by key and the field puts in the dots itself: 15062026 is shown as
  // 15.06.2026.
  await date.pressSequentially('15062026');
  await date.press('Enter');
  await expect(paramRow(page, 'PAY_UNTIL').locator('.action-param__display')).toHaveText('15.06.2026');

  await paramRow(page, 'TAGS').locator('.action-param__field').click();
  await topDialog(page).locator('.field-dictionary-option', { hasText: 'Срочно' }).click();
  await topDialog(page).getByRole('button', { name: 'Применить' }).click();
  await expect(paramRow(page, 'TAGS').locator('.action-param__display')).toHaveText('Срочно');

  // The classifier opens on the parameter's own tree, at its default section.
  await paramRow(page, 'DIRECTION').locator('.action-param__field').click();
  // The anchored pattern matches the whole caption, so a longer name containing this one is not
  // taken. The name goes in unescaped and must hold no characters special to regular expressions.
  const section = (name: string) =>
    topDialog(page).locator('.orv-tree__row', {
      has: page.locator('.orv-tree__text', { hasText: new RegExp(`^${name}$`) }),
    });
  await expect(topDialog(page).locator('.orv-tree__row--selected')).toHaveText(/Товарный бетон/);
  await expect(section('Строительные компании')).toHaveCount(0);
  await section('Растворы').click();
  await topDialog(page).getByRole('button', { name: 'Применить' }).click();
  await expect(paramRow(page, 'DIRECTION').locator('.action-param__display')).toHaveText('Растворы');

  await dialog.getByRole('button', { name: 'Выполнить' }).click();
  await expect(dialog).toHaveCount(0);
  const [run] = await runs(standIn);
  // Name and value are joined by "|" and the pairs by ";". Shown values are translated on the way:
  // "да" becomes 1, the date gains "^00:00:00", contract and tag become ids, and "Растворы"
  // becomes its code MORTAR.
  expect(run.params.PARAM_LIST).toBe(
    `WITH_VAT|1;PAY_UNTIL|15.06.2026^00:00:00;CONTRACT|${contract.id};TAGS|${urgent.id};DIRECTION|MORTAR`,
  );
  // Invoices point at their deal through property 2002, so they are found from the reference side.
  // The deal may have several, so it is enough that one due date matches: 15.06.2026 as entered is
  // 2026-06-15T00:00:00 as stored.
  const invoices = await standIn.sql<{ due: string }>(
    `SELECT (SELECT value FROM doc_values WHERE document_id = d.id AND prop_id = 2005) AS due
       FROM documents d JOIN doc_refs r ON r.document_id = d.id AND r.prop_id = 2002 WHERE r.ref_id = ?`,
    [deal],
  );
  expect(invoices.map((i) => i.due)).toContain('2026-06-15T00:00:00');
});

test('a refused close shows its two lines in one alert; "Передать в работу" marks the empty delivery address', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 5);
  await login(page);
  await open(page, deal);
  await standIn.clearLog();
  await menu(page, 'Действия').click();
  await page.getByText('Закрыть как проигранную').click();
  const dialog = actionDialog(page, 'Закрыть как проигранную');
  await dialog.getByRole('button', { name: 'Выполнить' }).click();
  const alert = page.locator('.uk-modal-dialog', { hasText: 'Сделка не закрыта.' });
  await expect(alert).toHaveCount(1);
  // The inner HTML is compared because plain text would not show whether the two messages are
  // parted by a real break element.
  expect(await alert.locator('.uk-modal-body').innerHTML()).toContain(
    'Сделка не закрыта.<br>Укажите причину проигрыша.',
  );
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  expect((await standIn.sql('SELECT status_id FROM documents WHERE id = ?', [deal]))[0]).toEqual({ status_id: 11 });

  const tabs = card(page).locator('.card-tabs__tab');
  await tabs.filter({ hasText: 'Условия поставки' }).click();
  await cell(page, 'DELIVERY_ADDRESS').hover();
  await cell(page, 'DELIVERY_ADDRESS').getByRole('button', { name: 'Очистить поле' }).click();
  await expect(value(page, 'DELIVERY_ADDRESS')).toHaveText('');
  // Another tab is opened after the address is emptied, so the return to the delivery tab below
  // can be put down to the action and not to the test's own clicks.
  await tabs.filter({ hasText: 'Фото объекта' }).click();
  await menu(page, 'Действия').click();
  await page.getByText('Передать в работу').click();
  await expect(tabs.filter({ hasText: 'Условия поставки' })).toHaveAttribute('aria-selected', 'true');
  await expect(cell(page, 'DELIVERY_ADDRESS')).toHaveClass(/card-main__cell--error|card-main__cell--active/);
  const [run] = (await runs(standIn)).slice(-1);
  expect(run.params.CARD_ID).toBe(deal);
  await expect(page.locator('.uk-modal-dialog', { hasText: 'Сделка не закрыта.' })).toHaveCount(0);
});

test('at 600 pixels the actions are buttons, and a double press runs the action once', async ({
  page,
  login,
  standIn,
}) => {
  await page.setViewportSize({ width: 600, height: 800 });
  const deal = await freshDeal(standIn, 6);
  await login(page);
  await open(page, deal);
  await standIn.clearLog();
  const button = card(page)
    .locator('.doc-card-actions-bar')
    .getByRole('button', { name: 'Перевести на стадию «Переговоры»' });
  await button.dblclick();
  await expect
    .poll(async () => (await standIn.sql('SELECT status_id FROM documents WHERE id = ?', [deal]))[0])
    .toEqual({
      status_id: 12,
    });
  await expect(button).toBeEnabled();
  // Counted last, when the stage has moved and the button can be pressed again. Right after the
  // double press, a count of one could just mean that a second call had not been logged yet.
  expect(await runs(standIn)).toHaveLength(1);
});

test('"Отчеты": the export report does nothing in a card; another opens its parameter dialog', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await firstOf(standIn, 11, 7);
  await login(page);
  await open(page, deal);
  await menu(page, 'Отчеты').click();
  await expect(page.getByText('Выгрузка сделок')).toBeVisible();
  await standIn.clearLog();
  await page.getByText('Выгрузка сделок').click();
  // That nothing happens cannot be polled for, as a check for zero passes at once. The fixed wait
  // gives an unwanted call or dialog time to appear.
  await page.waitForTimeout(REACTION_MS);
  expect((await standIn.log()).filter((c) => c.kind === 'func')).toHaveLength(0);
  await expect(page.locator('.orv-modal.uk-open')).toHaveCount(0);

  await menu(page, 'Отчеты').click();
  await page.locator('.orv-bmenu__entry', { hasText: 'Продажи за период' }).click();
  const dialog = page.locator('.orv-modal.uk-open').filter({ has: page.locator('.action-params') });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.action-params__row')).toHaveCount(3);
  const [params] = await calls(standIn, 'APPL_REPORT_QUERY_QZ.GET_REPORT_PARAMS');
  expect(params.params.REPORT_ID).toBe(1);
});

test('hostile names and values read back as text, and a value that would forge a parameter is refused', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 8);
  const contract = await firstOf(standIn, 12, 1);
  await standIn.exec('UPDATE documents SET descr = ? WHERE id = ?', [hostile('img-onerror'), contract]);
  await standIn.exec('UPDATE doc_values SET value = ? WHERE document_id = ? AND prop_id = 1201', [
    hostile('img-onerror'),
    contract,
  ]);
  await standIn.exec('UPDATE doc_actions SET name = ? WHERE id = 1102', [hostile('script-tag')]);
  await login(page);
  await open(page, deal);
  await menu(page, 'Действия').click();
  await expect(page.locator('.orv-bmenu__entry', { hasText: 'Договор' })).toHaveText(hostile('script-tag'));
  await page.getByText('Выставить счёт').click();
  await paramRow(page, 'CONTRACT').locator('.action-param__field').click();
  await picker(page).getByPlaceholder('поиск').fill('onerror');
  await rows(page).filter({ hasText: 'onerror' }).first().locator('.doc-grid-button').click();
  await expect(paramRow(page, 'CONTRACT').locator('.action-param__display')).toHaveText(hostile('img-onerror'));
  await page.locator('.orv-modal.uk-open').getByRole('button', { name: 'Отмена' }).click();

  await standIn.clearLog();
  await menu(page, 'Действия').click();
  await page.getByText('Закрыть как проигранную').click();
  await paramRow(page, 'REASON').locator('.action-param__field').click();
  const input = paramRow(page, 'REASON').locator('input');
  // A single-line input drops line breaks, so they are turned into spaces first to keep the filled
  // text predictable.
  await input.fill(hostile('csv-separators').replace(/\r\n/g, ' '));
  // The ";" parts the pairs of the parameter text, so a reason such as "x;CONTRACT|5" would read
  // as a second parameter. The form has to stop with a message naming the field, before the action
  // is sent.
  await actionDialog(page, 'Закрыть как проигранную').getByRole('button', { name: 'Выполнить' }).click();
  const alert = page.locator('.uk-modal-dialog', { hasText: 'не может содержать символ «;»' });
  await expect(alert).toContainText('«Причина проигрыша»');
  expect(await runs(standIn)).toHaveLength(0);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
