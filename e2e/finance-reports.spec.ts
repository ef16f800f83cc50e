import type { Locator, Page } from '@playwright/test';
import { standInTest, expect, openUrl, type StandIn } from './standin.js';
import { hostile } from './hostile.js';
import { REACTION_MS } from './waits.js';

const test = standInTest();

const BALANCE = 'APPL_TRANSACTIONS_REPORT_QZ.GET_BALANCE_REPORT';
const PROFIT_LOSS = 'APPL_UU_TRANSACTION_CACHE.GET_PROFIT_LOSSES';
/**
 * One call brings up to 25 transactions from an offset. TOTALS is a separate call, made once per
 * filter and not repeated for further pages or a new sort order.
 */
const PAGE = 'APPL_TRANSACTIONS_REPORT_QZ_2.GET_COACOUNT_TRANSACTIONS_3';
const TOTALS = 'APPL_TRANSACTIONS_REPORT_QZ_2.GET_COACOUNT_TRANSACTIONS_FUT';

async function calls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.name === name.toUpperCase());
}
/**
 * Takes function calls of any name, so an empty result says more than checking one report's call
 * would.
 */
const funcCalls = async (standIn: StandIn) => (await standIn.log()).filter((c) => c.kind === 'func');

const thisMonth = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

/** Types a "YYYY-MM" month into a filter's calendar as the screen shows it. */
async function month(page: Page, which: 'from' | 'to', value: string): Promise<void> {
  const input = page.locator(`[data-month="${which}"] input`);
  // 2026-11 is cut into 11 and 2026 and typed as 11.2026.
  await input.fill(`${value.slice(5)}.${value.slice(0, 4)}`);
  await input.press('Enter');
}

/**
 * Opened screens stay in the page as tabs, so lookups keep to the visible one.
 */
const area = (page: Page) => page.locator('.orv-main__screen:visible .orv-fin-report__area');
/**
 * Just the grid directly under the report area counts; the panel's grid sits deeper, and its rows
 * would otherwise mix with the report's.
 */
const reportRows = (page: Page) => area(page).locator(':scope > .orv-fin-grid .orva-table-content-row');
const reportRow = (page: Page, name: string) => reportRows(page).filter({ hasText: name });
const panel = (page: Page) => area(page).locator('.orv-fin-report__panel--shown');
const panelRows = (page: Page) => panel(page).locator('.orva-table-content-row');
/**
 * The whole heading must match, apart from spaces around it. The title goes into the pattern as it
 * is, so characters special to a regular expression would need escaping.
 */
const panelHeader = (page: Page, title: string) =>
  panel(page)
    .locator('.orva-table-header-cell')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });

/** The account numbers of the visible rows, each indented by its level. */
async function treeShown(page: Page): Promise<string[]> {
  // The all method does not wait for rows, so the result is a snapshot that may fall in the middle
  // of a redraw; callers poll it until it settles.
  const rows = await reportRows(page).all();
  const out: string[] = [];
  for (const row of rows) {
    const cell = row.locator('.orv-fin-tree');
    const indent = await cell
      .locator('.orv-fin-tree__indent')
      .evaluate((e) => parseInt((e as HTMLElement).style.width));
    const leaf = (await cell.locator('.orv-fin-tree__toggle').count()) === 0;
    // A level is 16 px wide, and a leaf is set one step further in, where others have their
    // toggle. A leaf at 48 px gives 48 / 16 - 1 = 2 dots, a branch at 16 px gives one. The arrow
    // is stripped, leaving the number.
    out.push(`${'.'.repeat(indent / 16 - (leaf ? 1 : 0))}${(await cell.innerText()).replace(/[▸▾]/g, '').trim()}`);
  }
  return out;
}

const toggle = (page: Page, name: string) => reportRow(page, name).locator('.orv-fin-tree__toggle').click();
const openPanel = async (page: Page, name: string) => {
  // The second cell holds the account's name. The toggle is in the number's cell, so this double
  // click cannot open or close the branch instead.
  await reportRow(page, name).locator('.orva-table-content-cell').nth(1).dblclick();
  await expect(panel(page)).toBeVisible();
};

async function openScreen(page: Page, login: (p: Page) => Promise<void>, view: string) {
  await login(page);
  await openUrl(page, view);
  await expect(reportRows(page).first()).toBeVisible();
}

/** The balance sheet with the transactions of the office cash desk open beside it. */
async function openCashPanel(page: Page, login: (p: Page) => Promise<void>) {
  await openScreen(page, login, 'ORVANE_BALANCE_SHEET');
  // The cash desk's row lies in a closed branch, which must be opened before the row exists to be
  // clicked.
  await toggle(page, 'Денежные средства');
  await openPanel(page, 'Касса офиса');
  await expect(panelRows(page).first()).toBeVisible();
}

async function scrollPanelToEnd(grid: Locator) {
  // Moving scrollTop fires the grid's scroll event, as a user's scrolling would; at the end of the
  // list the next page is asked for.
  await grid.locator('.orva-table-content').evaluate((e) => (e.scrollTop = e.scrollHeight));
}

test('the balance sheet opens its first two roots, and rows open and close without the server', async ({
  page,
  login,
  standIn,
}) => {
  await openScreen(page, login, 'ORVANE_BALANCE_SHEET');
  // Each dot is a level. Roots 1 and 2 start open and show their children, while 3 starts as a
  // single row.
  await expect.poll(() => treeShown(page)).toEqual(['1', '.1.1', '.1.2', '2', '.2.1', '3']);
  const [first] = await calls(standIn, BALANCE);
  expect(first.params).toEqual({ MONTH_F$: thisMonth(), MONTH_T$: thisMonth(), FILIAL$: null, TYPE$: 1 });
  await expect(reportRow(page, 'Пассивы').locator('.orv-fin-money').first()).toHaveText(/^-\d/);

  await standIn.clearLog();
  await toggle(page, 'Денежные средства');
  await expect.poll(() => treeShown(page)).toEqual(['1', '.1.1', '..1.1.1', '..1.1.2', '.1.2', '2', '.2.1', '3']);
  await toggle(page, 'Активы');
  await expect.poll(() => treeShown(page)).toEqual(['1', '2', '.2.1', '3']);
  // Opening the root again shows 1.1 closed, although it was open when the root was shut: the open
  // state of inner branches is not kept.
  await toggle(page, 'Активы');
  await expect.poll(() => treeShown(page)).toEqual(['1', '.1.1', '.1.2', '2', '.2.1', '3']);
  // Picks without "Применить" change nothing either.
  await page.getByLabel('Филиал').selectOption({ label: 'Северный филиал' });
  await page.getByLabel('Тип').selectOption({ label: 'ООО «Северная мануфактура»' });
  await month(page, 'from', '2026-11');
  expect(await funcCalls(standIn)).toEqual([]);

  await page.getByRole('button', { name: 'Применить' }).click();
  await expect.poll(async () => (await calls(standIn, BALANCE)).length).toBe(1);
  expect((await calls(standIn, BALANCE))[0].params).toMatchObject({ MONTH_F$: '2026-11', FILIAL$: '1', TYPE$: 2 });
  await expect.poll(() => treeShown(page)).toEqual(['1', '.1.1', '.1.2', '2', '.2.1', '3']);
});

test('a double click opens the account transactions 25 at a time with their totals', async ({
  page,
  login,
  standIn,
}) => {
  await openScreen(page, login, 'ORVANE_BALANCE_SHEET');
  await toggle(page, 'Денежные средства');
  await standIn.clearLog();
  await openPanel(page, 'Касса офиса');
  await expect(panelRows(page).first()).toBeVisible();
  // Two pages load on opening, because after the first the fetcher is in view and asks for the
  // next.
  await expect.poll(async () => (await calls(standIn, PAGE)).map((c) => c.offset)).toEqual([0, 25]);
  await scrollPanelToEnd(panel(page));
  await expect.poll(async () => (await calls(standIn, PAGE)).map((c) => c.offset)).toEqual([0, 25, 50]);
  // 60 rows are 25 + 25 + 10. The third page is short, so nothing is left to ask for and the
  // fetcher goes.
  await expect(panel(page).locator('.fetcher')).toHaveCount(0);
  const [asked] = await calls(standIn, PAGE);
  expect(asked.count).toBe(25);
  // The panel's call differs from the report's in form: months go as their first day at midnight,
  // and no filial is 0 instead of null.
  expect(asked.params).toMatchObject({
    MONTH_F: `${thisMonth()}-01T00:00:00`,
    MONTH_T: `${thisMonth()}-01T00:00:00`,
    FILIAL: 0,
    TYPE: 1,
    FILTER_COLS: null,
    ORDER_BY: '',
  });
  expect(await calls(standIn, TOTALS)).toHaveLength(1);
  await expect(panel(page).locator('.orva-table-footer-cell', { hasText: 'Проводок: 60' })).toBeVisible();
  await expect(
    panel(page)
      .locator('.orva-table-footer-cell')
      .filter({ hasText: /^\d{1,3}( \d{3})*\.\d{2}$/ }),
  ).toHaveCount(2);

  // Closing without a change of the filters reloads nothing; the next account starts empty.
  await standIn.clearLog();
  await panel(page).getByLabel('Закрыть').click();
  await expect(panel(page)).toHaveCount(0);
  await toggle(page, 'Кредиторская задолженность');
  await openPanel(page, 'Расчёты с поставщиками');
  // This account has exactly 25 rows. A full first page does not tell whether more follow, so the
  // second call at 25 is needed to find the end.
  await expect.poll(async () => (await calls(standIn, PAGE)).map((c) => c.offset)).toEqual([0, 25]);
  await expect(panel(page).locator('.fetcher')).toHaveCount(0);
  await expect(panel(page).locator('.orva-table-footer-cell', { hasText: 'Проводок: 25' })).toBeVisible();
  expect(await calls(standIn, BALANCE)).toEqual([]);
});

test('filters, a sorted heading and "Применить" reload the open panel; closing it reloads the report', async ({
  page,
  login,
  standIn,
}) => {
  await openCashPanel(page, login);
  await standIn.clearLog();

  const debit = panelHeader(page, 'Дебет');
  await debit.getByTitle('диапазон (вкл / выкл)').click();
  await debit.locator('.orva-filter-input--from').pressSequentially('1500');
  await expect.poll(async () => (await calls(standIn, PAGE)).length, { timeout: 5000 }).toBe(1);
  // The lower end of the range becomes a >= condition on the column; with no upper end typed there
  // is no second one.
  expect(JSON.parse((await calls(standIn, PAGE))[0].params!.FILTER_COLS)).toEqual({
    filter: [{ field_name: 'DEBIT', value: '1500', operator: '>=' }],
  });
  // A filter changes the sums, so the totals are asked for again. A sort, below, changes the order
  // alone and leaves them.
  expect(await calls(standIn, TOTALS)).toHaveLength(1);
  await expect(panelRows(page).first()).toBeVisible();

  await standIn.clearLog();
  await panelHeader(page, 'Кредит').locator('.orva-table-header-cell-heading--title').click();
  await expect.poll(async () => (await calls(standIn, PAGE)).map((c) => c.params!.ORDER_BY)).toEqual(['CREDIT ASC']);
  expect(await calls(standIn, TOTALS)).toEqual([]);

  await standIn.clearLog();
  await page.getByLabel('Филиал').selectOption({ label: 'Южный филиал' });
  await page.getByRole('button', { name: 'Применить' }).click();
  await expect.poll(async () => (await calls(standIn, PAGE)).length).toBeGreaterThan(0);
  expect((await calls(standIn, PAGE))[0].params).toMatchObject({ FILIAL: 2, ORDER_BY: 'CREDIT ASC' });
  await expect(panelRows(page).first()).toContainText('Южный филиал');
  // While the panel is open, the apply button reloads the panel and the report behind it waits.
  // Its new filial takes effect on closing, with the single call below.
  expect(await calls(standIn, BALANCE)).toEqual([]);
  await panel(page).getByLabel('Закрыть').click();
  await expect.poll(async () => (await calls(standIn, BALANCE)).length).toBe(1);
  expect((await calls(standIn, BALANCE))[0].params).toMatchObject({ FILIAL$: '2' });
});

test('a text put into a column filter without a key press (a paste) reloads the panel with it', async ({
  page,
  login,
  standIn,
}) => {
  await openCashPanel(page, login);
  const debit = panelHeader(page, 'Дебет');
  // The switch to a range reloads by itself: the first page, then the next as its fetcher shows; the text comes
  // after that.
  await standIn.clearLog();
  await debit.getByTitle('диапазон (вкл / выкл)').click();
  await expect.poll(async () => (await calls(standIn, PAGE)).map((c) => c.offset).slice(-2)).toEqual([0, 25]);
  await standIn.clearLog();
  await debit.locator('.orva-filter-input--from').focus();
  // insertText sends an input event without any key events, so a filter that listened to keys
  // alone would miss this text.
  await page.keyboard.insertText('1500');
  await expect.poll(async () => (await calls(standIn, PAGE)).length, { timeout: 5000 }).toBe(1);
  expect(JSON.parse((await calls(standIn, PAGE))[0].params!.FILTER_COLS)).toEqual({
    filter: [{ field_name: 'DEBIT', value: '1500', operator: '>=' }],
  });
});

test('"Отчет" runs the account report for the panel\'s months; a row without a document opens nothing', async ({
  page,
  login,
  standIn,
}) => {
  await openCashPanel(page, login);
  // The account's id is taken from the call that opened the panel, so it has to be read before the
  // log is cleared.
  const account = (await calls(standIn, PAGE))[0].params!.COACOUNT_ID;
  await standIn.clearLog();
  await panel(page).getByRole('button', { name: 'Отчет' }).click();
  await expect.poll(async () => (await standIn.log()).filter((c) => c.path === 'reports/run').length).toBe(1);
  const run = (await standIn.log()).find((c) => c.path === 'reports/run')!;
  const [y, m] = thisMonth().split('-');
  // A filial of 0 is empty, so the dialog does not take it.
  expect(run.body).toMatchObject({
    reportId: 1001,
    params: { MONTH_FROM: `01.${m}.${y}`, MONTH_TO: `01.${m}.${y}`, COACOUNT: account, TYPE: 1 },
  });
  expect(run.body.params).not.toHaveProperty('FILIAL');
  await page.keyboard.press('Escape');

  const tabs = page.locator('.orv-main__screen');
  const before = await tabs.count();
  await panelRows(page).filter({ hasText: 'ПР-0002' }).locator('.orva-table-content-cell').nth(1).dblclick();
  // An absence cannot be polled for, so the test waits out the reaction time. The next double
  // click, on a row with a document, shows that the gesture itself works.
  await page.waitForTimeout(REACTION_MS);
  expect(await tabs.count()).toBe(before);
  await panelRows(page).filter({ hasText: 'ПР-0001' }).locator('.orva-table-content-cell').nth(1).dblclick();
  await expect(page.locator('.orv-main__screen[data-view="document"]')).toHaveCount(1);
});

test('profit and loss opens its first root once, opens column groups, and refuses reversed months', async ({
  page,
  login,
  standIn,
}) => {
  await openScreen(page, login, 'ORVANE_PROFIT_AND_LOST');
  // The report loads twice on this screen, and the first root must still end up open: a second
  // load that flipped it would show 4 without its children.
  await expect.poll(() => treeShown(page)).toEqual(['4', '.4.1', '.4.2', '5']);
  // Loaded at mount and again on the filter bar's first report.
  await expect.poll(async () => (await calls(standIn, PROFIT_LOSS)).length).toBe(2);
  await expect(reportRow(page, 'Расходы').locator('.orv-fin-money').first()).toHaveText(/^-\d{1,3}( \d{3})*\.\d{2}$/);

  // The scrolling part of the heading, after the two fixed columns.
  const headings = () =>
    area(page)
      .locator(':scope > .orv-fin-grid .orva-table-header:not(.orva-table-header--fixed) .orva-table-header-cell')
      .allInnerTexts();
  await expect.poll(async () => (await headings()).map((t) => t.trim())).toContain('Итого за период');
  expect((await headings()).map((t) => t.trim())).not.toContain('Итого: Северный филиал');
  const total = area(page).locator('.orva-table-header-cell', { hasText: 'Итого за период' });
  await standIn.clearLog();
  // The button keeps the same title in both states, so the second click on it, further down, folds
  // the group again.
  await total.getByTitle('Развернуть').click();
  await expect
    .poll(async () => (await headings()).map((t) => t.trim()).slice(0, 3))
    .toEqual(['Итого за период', 'Итого: Северный филиал', 'Итого: Южный филиал']);
  await total.getByTitle('Развернуть').click();
  await expect.poll(async () => (await headings()).map((t) => t.trim())[1]).not.toBe('Итого: Северный филиал');
  expect(await funcCalls(standIn)).toEqual([]);

  const messages: string[] = [];
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.accept();
  });
  // The reversed pair is outlined and left as typed, not swapped or corrected; the apply button
  // answers with a message and asks for no report.
  await month(page, 'from', '2027-05');
  await month(page, 'to', '2027-01');
  await expect(page.locator('[data-month="from"]')).toHaveClass(/orv-date-picker--invalid/);
  await expect(page.locator('[data-month="from"] input')).toHaveValue('05.2027');
  await page.getByRole('button', { name: 'Применить' }).click();
  await expect.poll(() => messages).toEqual(['Некорректное значение дат.']);
  expect(await funcCalls(standIn)).toEqual([]);

  await month(page, 'from', '2026-11');
  await month(page, 'to', thisMonth());
  await expect(page.locator('[data-month="from"]')).not.toHaveClass(/orv-date-picker--invalid/);
  await page.getByRole('button', { name: 'Применить' }).click();
  await expect.poll(async () => (await calls(standIn, PROFIT_LOSS)).length).toBe(1);
  await expect.poll(() => treeShown(page)).toEqual(['4', '.4.1', '.4.2', '5']);
  await openPanel(page, 'Выручка');
  await expect.poll(async () => (await calls(standIn, PAGE)).length).toBeGreaterThan(0);
  expect((await calls(standIn, PAGE))[0].params).toMatchObject({
    MONTH_F: '2026-11-01T00:00:00',
    MONTH_T: `${thisMonth()}-01T00:00:00`,
  });
});

test('hostile account names, titles and transaction texts read back exactly and never run', async ({
  page,
  login,
  standIn,
}) => {
  const [name, descr, contragent, comment] = ['script-tag', 'img-onerror', 'sql-quote', 'attr-break-double'].map(
    hostile,
  );
  // The texts go into the tables before the screen is opened, so that the first load already
  // brings them as names and headings.
  await standIn.exec("UPDATE fin_accounts SET name = ? WHERE num = '1.1'", [name]);
  await standIn.exec("UPDATE fin_report_fields SET descr = ? WHERE fname = 'sum_end'", [descr]);
  await standIn.exec("UPDATE fin_report_fields SET descr = ? WHERE fname = 'COMMENT'", [descr]);
  await standIn.exec("UPDATE fin_transactions SET contragent = ?, comment = ? WHERE doc_num = 'ПР-0003'", [
    contragent,
    comment,
  ]);
  await openScreen(page, login, 'ORVANE_BALANCE_SHEET');
  await expect(reportRows(page).nth(1).locator('.orva-table-content-cell').nth(1)).toHaveText(name);
  await expect(
    area(page).locator(':scope > .orv-fin-grid .orva-table-header-cell').filter({ hasText: descr }),
  ).toHaveCount(1);
  await toggle(page, name);
  await openPanel(page, 'Касса офиса');
  const row = panelRows(page).filter({ hasText: 'ПР-0003' });
  await expect(row.locator('.orva-table-content-cell').nth(2)).toHaveText(contragent);
  await expect(row.locator('.orva-table-content-cell').nth(3)).toHaveText(comment);

  // The contragent's text filters the panel as typed.
  await standIn.clearLog();
  await panelHeader(page, 'Контрагент').locator('input').pressSequentially(contragent);
  await expect.poll(async () => (await calls(standIn, PAGE)).length, { timeout: 5000 }).toBe(1);
  expect(JSON.parse((await calls(standIn, PAGE))[0].params!.FILTER_COLS).filter[0].value).toBe(contragent);
  // A single row must be left: the text is matched as plain data, whatever characters it has.
  await expect(panelRows(page)).toHaveCount(1);
  await expect(panelRows(page).locator('.orva-table-content-cell').nth(2)).toHaveText(contragent);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a typed impossible or emptied month is outlined and refused, and no report is asked for', async ({
  page,
  login,
  standIn,
}) => {
  const messages: string[] = [];
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.accept();
  });
  // Both screens are open by the end of the test, and each has its apply button, so the click is
  // kept to the visible one.
  const apply = () => page.locator('.orv-main__screen:visible').getByRole('button', { name: 'Применить' }).click();
  // Takes the text raw instead of going through month, which expects a well-formed value. The log
  // is cleared first, and messages are counted from before the click, so one dialog and no call
  // belong to this attempt.
  const refused = async (which: 'from' | 'to', text: string, report: string) => {
    await standIn.clearLog();
    const input = page.locator(`.orv-main__screen:visible [data-month="${which}"] input`);
    await input.fill(text);
    await input.press('Enter');
    await expect(page.locator(`.orv-main__screen:visible [data-month="${which}"]`)).toHaveClass(
      /orv-date-picker--invalid/,
    );
    const before = messages.length;
    await apply();
    await expect.poll(() => messages.slice(before)).toEqual(['Некорректное значение дат.']);
    // The typed text stays as typed: never another month, never January 1970.
    await expect(input).toHaveValue(text);
    expect(await calls(standIn, report)).toEqual([]);
  };

  await openScreen(page, login, 'ORVANE_BALANCE_SHEET');
  // The first report's call must be in the log before refused clears it, or it could arrive later
  // and count against the check.
  await expect.poll(async () => (await calls(standIn, BALANCE)).length).toBeGreaterThan(0);
  await refused('from', '13.2026', BALANCE);
  await refused('from', '', BALANCE);
  await refused('from', '05.202', BALANCE);
  await standIn.clearLog();
  await month(page, 'from', '2026-02');
  await expect(page.locator('[data-month="from"]')).not.toHaveClass(/orv-date-picker--invalid/);
  await apply();
  await expect.poll(async () => (await calls(standIn, BALANCE)).map((c) => c.params?.MONTH_F$)).toEqual(['2026-02']);

  await openUrl(page, 'ORVANE_PROFIT_AND_LOST');
  await expect(reportRows(page).first()).toBeVisible();
  await refused('to', '', PROFIT_LOSS);
  await refused('from', '00.2026', PROFIT_LOSS);
});
