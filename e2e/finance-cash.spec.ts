import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';
import { REACTION_MS } from './waits.js';

const test = standInTest();

/**
 * Names are compared in upper case, and the result keeps the log's order, so index 0 is the
 * earliest call since the last clearing. With no match it is an empty list. The log is read once;
 * callers poll when the call may still be on its way.
 */
async function calls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.name === name.toUpperCase());
}

/** How long the register waits after a date edit before it reloads, so that a burst of edits reloads once. */
const RELOAD_WAIT_MS = 1000;
/** Past the reload's wait, and a reload's call to the stand-in with it. */
const pastReloadWait = RELOAD_WAIT_MS + 300;

const dateInput = (page: Page, which: 'from' | 'to') => page.locator(`input[data-date="${which}"]`);
const gridRows = (page: Page) => page.locator('.orv-cash-grid .orva-table-content-row');

async function openRegister(page: Page, login: (p: Page) => Promise<void>) {
  await page.goto('./');
  // Storage belongs to an origin, so a page has to be open before it can be cleared. Clearing
  // keeps choices stored by earlier use of the page out of the test.
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await page.goto('./#ORVANE_CASHBOX');
  // Going to an address that differs in its hash alone does not load the page again, so the reload
  // makes the application start on the register.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Финансовые источники' })).toBeVisible();
}

async function tick(page: Page, source: string) {
  const open = page.locator('.orv-cash-sources');
  // isVisible answers at once without waiting. The button is pressed when the list is hidden, so a
  // second tick in the same test finds the list still open and goes straight to its source.
  if (!(await open.isVisible())) await page.getByRole('button', { name: 'Финансовые источники' }).click();
  await page.locator('.orv-cash-source', { hasText: source }).locator('input').click();
}

test('the register reloads on a tick at once and once after a burst of date edits', async ({
  page,
  login,
  standIn,
}) => {
  // The burst is timed on the page's clock, which the test stops while the keys come.
  await page.clock.install();
  // The clock is installed before the page loads, so the timers the register sets run on it and
  // can be held later. Until it is paused it keeps pace with real time.
  await openRegister(page, login);
  await expect(page.locator('.orv-cash-grid')).toBeVisible();
  // The period's fields show their dates; binding them emitted nothing, so no second reload follows.
  await expect(dateInput(page, 'to')).toHaveValue(/^\d{2}\.\d{2}\.\d{4}$/);
  await standIn.clearLog();
  await page.waitForTimeout(pastReloadWait);
  expect(await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).toHaveLength(0);

  await tick(page, 'Касса офиса');
  await expect.poll(async () => (await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).length).toBe(1);
  const [first] = await calls(standIn, 'APPL_CASH_QZ.GET_CASH2');
  expect(first.params).toMatchObject({ FIN_SRC_LIST$: '1', MODE$: '3' });
  await expect(page.locator('.orv-cash-header')).toHaveText('Касса офиса');
  await expect(gridRows(page).first()).toBeVisible();

  await standIn.clearLog();
  // The page's time jumps 500 ms ahead and stops there. The margin matters because pauseAt cannot
  // go back, and the clock moves on between reading the time and the call.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const from = dateInput(page, 'from');
  // Three edits in a row, each a valid day by itself. With the clock stopped they all happen at
  // the same moment of page time, so none of their timers can fire in between.
  for (const text of ['01', '02', '03']) {
    await from.click();
    await from.press('Control+a');
    await from.press('Backspace');
    await from.pressSequentially(text);
  }
  // One millisecond short of the wait nothing may be sent. The real pause after it gives a call
  // sent too early time to reach the log.
  await page.clock.runFor(RELOAD_WAIT_MS - 1);
  await page.waitForTimeout(REACTION_MS);
  expect(await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).toHaveLength(0);
  await page.clock.runFor(1);
  await expect.poll(async () => (await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).length, { timeout: 3000 }).toBe(1);
  const today = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // A lone day is completed with the current month and year: 03 typed in July 2026 gives
  // 03.07.2026. getMonth counts from 0, hence the added 1.
  expect((await calls(standIn, 'APPL_CASH_QZ.GET_CASH2'))[0].params!.DATE_FROM$).toBe(
    `03.${p(today.getMonth() + 1)}.${today.getFullYear()}`,
  );
});

test('a date typed through an impossible day keeps the register as it was', async ({ page, login, standIn }) => {
  await openRegister(page, login);
  await tick(page, 'Касса офиса');
  await expect(gridRows(page).first()).toBeVisible();
  const count = await gridRows(page).count();
  const start = await page.locator('[data-saldo="start"]').textContent();
  const finish = await page.locator('[data-saldo="finish"]').textContent();
  await standIn.clearLog();
  const from = dateInput(page, 'from');
  await from.click();
  await from.press('Control+a');
  await from.press('Backspace');
  // "31" alone reads as a day of this month; the rest makes 31 February.
  await from.pressSequentially('31022026');
  await expect(from).toHaveClass(/orv-cash-date--error/);
  // An emptied field is no day either: outlined, and the period in force stays.
  await from.press('Control+a');
  await from.press('Backspace');
  await expect(from).toHaveValue('');
  await expect(from).toHaveClass(/orv-cash-date--error/);
  await page.waitForTimeout(pastReloadWait);
  expect(await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).toHaveLength(0);
  await expect(gridRows(page)).toHaveCount(count);
  await expect(page.locator('[data-saldo="start"]')).toHaveText(start ?? '');
  await expect(page.locator('[data-saldo="finish"]')).toHaveText(finish ?? '');

  // The next text that reads as a day reloads as before.
  await from.press('Control+a');
  await from.press('Backspace');
  await from.pressSequentially('01122026');
  await expect(from).not.toHaveClass(/orv-cash-date--error/);
  // The log has not been cleared since before the impossible date, so this one call also stands
  // for the bad and the emptied text having sent nothing.
  await expect.poll(async () => (await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).length, { timeout: 3000 }).toBe(1);
  expect((await calls(standIn, 'APPL_CASH_QZ.GET_CASH2'))[0].params!.DATE_FROM$).toBe('01.12.2026');
});

test('the date field takes typed digits and outlines a month 00', async ({ page, login }) => {
  await openRegister(page, login);
  const from = dateInput(page, 'from');
  await from.click();
  await from.press('Control+a');
  await from.press('Backspace');
  await from.pressSequentially('15032024');
  await expect(from).toHaveValue('15.03.2024');
  await expect(from).not.toHaveClass(/orv-cash-date--error/);
  await from.press('Control+a');
  await from.press('Backspace');
  // After 15 the field puts in the dot itself, so 1500 reads 15.00, and month 00 is outlined
  // before a year is typed.
  await from.pressSequentially('1500');
  await expect(from).toHaveClass(/orv-cash-date--error/);
  await expect(from).toHaveValue('15.00');
  await from.press('Backspace');
  await from.press('Backspace');
  await from.pressSequentially('04');
  await expect(from).not.toHaveClass(/orv-cash-date--error/);
  await from.pressSequentially('ab');
  // Letters are dropped. The pattern allows a closing dot, which the field may have added after
  // the month.
  await expect(from).toHaveValue(/^15\.04\.?$/);
});

const panel = (page: Page) => page.locator('.orv-right-modal--shown');
const picker = (page: Page) => page.locator('.orv-modal.uk-open .select-docs');
const addForm = (page: Page) => page.locator('.orv-add-cell');

test('hidden columns survive a reload and a search filters with totals', async ({ page, login }) => {
  await openRegister(page, login);
  await tick(page, 'Касса офиса');
  await tick(page, 'Расчётный счёт');
  await expect(gridRows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Колонки' }).click();
  await page.locator('input[data-column="PURPOSE"]').click();
  await expect(page.locator('.orv-cash-grid .orva-table-header-cell', { hasText: 'Назначение' })).toHaveCount(0);
  await page.reload();
  await expect(gridRows(page).first()).toBeVisible();
  await expect(page.locator('.orv-cash-header')).toHaveText('Касса офиса, Расчётный счёт в Северном банке');
  // A heading that must still be there is checked first, so the missing one below cannot pass
  // merely because the grid has no headings yet.
  await expect(page.locator('.orv-cash-grid .orva-table-header-cell', { hasText: 'Дата оплаты' })).toHaveCount(1);
  await expect(page.locator('.orv-cash-grid .orva-table-header-cell', { hasText: 'Назначение' })).toHaveCount(0);
  await page.getByPlaceholder(/^Начинайте вводить/).fill('нет такого счета');
  await expect(gridRows(page)).toHaveCount(0);
  // The footer sums the rows that pass the search, so with none left its three amounts fall to
  // 0.00.
  await expect(page.locator('.orv-cash-grid .orva-table-footer-cell', { hasText: '0.00' })).toHaveCount(3);
});

test('"Создать" books a payment, and a planned one goes out with DIRECTION 1', async ({ page, login, standIn }) => {
  await openRegister(page, login);
  await tick(page, 'Касса офиса');
  await expect(gridRows(page).first()).toBeVisible();
  for (const planned of [false, true]) {
    await page.getByRole('button', { name: 'Создать' }).click();
    const form = addForm(page);
    await expect(form.locator('[data-field="otvets"]')).toHaveText('Орлова Марина Викторовна');
    // The source stays locked until a direction is chosen; then it takes the ticked source, id 1,
    // by itself.
    await expect(form.locator('[data-field="addfin"]')).toBeDisabled();
    await form.locator('[data-field="inout"]').selectOption('1');
    await expect(form.locator('[data-field="addfin"]')).toHaveValue('1');
    await form.locator('[data-field="addrazd"]').selectOption({ label: 'Операционные расходы' });
    await form.locator('[data-field="addstat"]').selectOption({ label: 'Аренда' });
    await form.locator('[data-field="kontr"]').click();
    await expect(picker(page)).toBeVisible();
    await picker(page).locator('.orva-table-content-row').first().locator('.doc-grid-button').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(form.locator('[data-field="kontr"]')).not.toHaveText('Не выбрано');
    await form.locator('[data-field="addpurpose"]').fill('Аренда за январь');
    const confirm = form.getByRole('button', { name: 'Подтвердить' });
    await expect(confirm).toBeDisabled();
    await form.locator('[data-field="summplatezha"]').fill('1500.50');
    if (planned) await form.getByText('Плановый платеж').click();
    await standIn.clearLog();
    await confirm.click();
    await expect(form).toHaveCount(0);
    // The same form ends in two procedures: a planned payment goes to CREATE_APPLY_PLAT, an
    // ordinary one to CREATE_PAYMENT_AND_SCHET.
    const name = planned ? 'APPL_CASH_QZ.CREATE_APPLY_PLAT' : 'APPL_CASH_QZ.CREATE_PAYMENT_AND_SCHET';
    await expect.poll(async () => (await calls(standIn, name)).length).toBe(1);
    const [booked] = await calls(standIn, name);
    expect(booked.params).toMatchObject({ DIRECTION$: 1, PLT_SUM$: '1500.50', FIN_SRC_ID$: 1, UU_ACCOUNT_ID$: 221 });
    // Booking reloads the register once. Waiting for it also keeps this reload out of the next
    // pass of the loop.
    await expect.poll(async () => (await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).length).toBe(1);
  }
  // The payment and the planned one, dated today, both fall in the period.
  await expect(gridRows(page).filter({ hasText: 'Аренда за январь' })).toHaveCount(2);
});

test('the side panel pays once on a double click, rejects, and is read-only for a paid invoice', async ({
  page,
  login,
  standIn,
}) => {
  await openRegister(page, login);
  await tick(page, 'Касса офиса');
  await tick(page, 'Расчётный счёт');
  await expect(gridRows(page).first()).toBeVisible();
  // The text не оплачено contains оплачено, so unpaid rows match the first filter too and have to
  // be taken out by the second.
  const paid = gridRows(page).filter({ hasText: 'оплачено' }).filter({ hasNotText: 'не оплачено' }).first();
  await paid.locator('.orva-table-content-cell', { hasText: /\S/ }).nth(4).dblclick();
  await expect(panel(page)).toContainText('ОПЛАЧЕНО ');
  for (const b of ['Сохранить', 'Отклонить']) await expect(panel(page).getByRole('button', { name: b })).toBeDisabled();
  await expect(panel(page).locator('[data-field="purpose"]')).toBeDisabled();
  await panel(page).getByLabel('Закрыть').click();

  const unpaid = gridRows(page).filter({ hasText: 'не оплачено' });
  const first = unpaid.first();
  await first.locator('.orv-cash-hands').click();
  await expect(panel(page)).toBeVisible();
  const pay = panel(page).getByRole('button', { name: /^(Оплатить|Получить)$/ });
  await expect(pay).toBeEnabled();
  await standIn.clearLog();
  await pay.dblclick();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(async () => (await calls(standIn, 'APPL_CASH_QZ.CREATE_PAYMENT')).length).toBe(1);
  expect(await calls(standIn, 'APPL_CASH_QZ.UPDATE_SCHET')).toHaveLength(1);

  await expect(gridRows(page).first()).toBeVisible();
  await gridRows(page).filter({ hasText: 'не оплачено' }).first().locator('.orv-cash-hands').click();
  await standIn.clearLog();
  await panel(page).getByRole('button', { name: 'Отклонить' }).click();
  await expect(panel(page)).toHaveCount(0);
  // Rejecting uses the same procedure as paying. The source id of -1 is what sets it apart.
  const [rejected] = await calls(standIn, 'APPL_CASH_QZ.CREATE_PAYMENT');
  expect(rejected.params!.FIN_SRC_ID$).toBe(-1);
});

test('"Отчет" reaches the report service with the register\u2019s parameters', async ({ page, login, standIn }) => {
  await openRegister(page, login);
  await tick(page, 'Касса офиса');
  await expect(gridRows(page).first()).toBeVisible();
  const link = page.getByRole('link', { name: 'Отчет' });
  // The href is still # before the click; the report's address comes into being on the click.
  await expect(link).toHaveAttribute('href', '#');
  // The wait is set up before the click, or a request sent at once could be missed.
  const request = page.waitForRequest((r) => r.url().includes('reporter/render'));
  await link.click();
  await expect(page.locator('.orv-report-page')).toContainText('57088065');
  // The link is followed by the browser in this window, under its own referrer policy.
  expect((await (await request).allHeaders()).referer).toBeUndefined();
  const [render] = (await standIn.log()).filter((c) => c.path === 'reporter/render');
  expect(render.params).toMatchObject({ reportId: '57088065', token: '***', documentIds: '' });
  expect(JSON.parse(String(render.params!.params))).toMatchObject({ FIN_SRC_LIST: '1', MODE: '3' });
});

test('hostile purposes and names read back exactly in the grid, its search and the panel', async ({
  page,
  login,
  standIn,
}) => {
  const texts = ['script-tag', 'img-onerror', 'attr-break-double', 'entities'].map(hostile);
  // An invoice of source 1, the one ticked below, is taken by lowest document id, so the choice is
  // the same on each run.
  const [{ id }] = await standIn.sql<{ id: number }>(
    'SELECT i.doc_id AS id FROM fin_invoices i JOIN documents d ON d.id = i.doc_id WHERE i.fin_src_id = 1 AND d.status_id = 1001 ORDER BY i.doc_id LIMIT 1',
  );
  await standIn.exec('UPDATE fin_invoices SET purpose = ?, contragent_name = ? WHERE doc_id = ?', [
    texts[0] + texts[2],
    texts[1] + texts[3],
    id,
  ]);
  let dialogs = 0;
  // Listening starts before the register opens. A dialog has to be answered once there is a
  // listener, or the page would hang and hide the failure.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await openRegister(page, login);
  await tick(page, 'Касса офиса');
  const row = gridRows(page)
    .filter({ hasText: String(id) })
    .last();
  await expect(row).toBeVisible();
  await expect(row).toContainText(texts[0] + texts[2]);
  await page.getByPlaceholder(/^Начинайте вводить/).fill(texts[0]);
  await expect(gridRows(page).filter({ hasText: String(id) })).not.toHaveCount(0);
  await gridRows(page)
    .filter({ hasText: String(id) })
    .last()
    .locator('.orv-cash-hands')
    .click();
  await expect(panel(page).locator('[data-field="purpose"]')).toHaveValue(texts[0] + texts[2]);
  await expect(panel(page).locator('.orv-right-modal__facts')).toContainText(texts[1] + texts[3]);
  // Had a text been inserted as HTML, its tags would now be elements in the grid or panel.
  expect(await page.locator('.orv-cash img, .orv-right-modal img, .orv-cash script').count()).toBe(0);
  expect(dialogs).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
