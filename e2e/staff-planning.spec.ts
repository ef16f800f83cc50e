import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';
import { hostile } from './hostile.js';

const test = standInTest();

/**
 * Two digits as in the screen's dates: 7 gives "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A day from today as the screen writes it, by calendar days. */
function day(offset: number): string {
  // `setDate` carries over month ends, so January 31 with offset 1 gives February 1. Stepping by
  // days rather than by 24 hours keeps the date right when the clocks change.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

const pointRows = (page: Page) => page.locator('.orv-points__row');
const selectedCells = (page: Page) => page.locator('.orv-plan__day--selected .orv-plan__cell');
const heads = (page: Page) => page.locator('.orv-plan__head');
/**
 * Compares the end of the name without regard to case, so a package prefix such as "pack." does
 * not matter. A longer function name with the same ending would match too. The result covers the
 * calls since the last `clearLog`.
 */
const funcCalls = async (standIn: { log(): Promise<any[]> }, name: string) =>
  (await standIn.log()).filter((c) => c.kind === 'func' && String(c.name).toUpperCase().endsWith(name.toUpperCase()));

async function openPlan(page: Page, login: (p: Page) => Promise<void>): Promise<void> {
  await login(page);
  await page.goto('./#OUTPOST_EMPLOYEE');
  // Going to an address that differs only after "#" does not load the page again, so the reload
  // makes it start on this view.
  await page.reload();
  // Also serves as the wait for loading; it relies on the data holding exactly five outposts.
  await expect(pointRows(page)).toHaveCount(5);
}

test.beforeEach(async ({ page }) => {
  // Local storage belongs to an origin, so a page of the server has to be open before it can be
  // cleared.
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

test('the plan opens on today, moves by day and filters without asking the server', async ({
  page,
  login,
  standIn,
}) => {
  // Emptied before the plan opens, so that the first matching call is the one made on loading.
  await standIn.clearLog();
  await openPlan(page, login);
  const [load] = await funcCalls(standIn, 'get_tab_outpost_list');
  // The window is five days with both ends counted: yesterday, today and three more. Today is
  // therefore the second column, index 1.
  expect(load.params).toMatchObject({ from_date$: day(-1), to_date$: day(3) });
  await expect(heads(page)).toHaveCount(5);
  await expect(page.locator('.orv-plan__day').nth(1)).toHaveClass(/orv-plan__day--selected/);
  await expect(page.locator('.orv-plan__day--selected input')).toHaveValue(day(0));

  // Two and three people share today's cells; a row of somebody off the staff shows by id.
  await expect(selectedCells(page).nth(0).locator('.orv-staff-person')).toHaveCount(2);
  await expect(selectedCells(page).nth(1).locator('.orv-staff-person')).toHaveCount(3);
  await expect(selectedCells(page).nth(2)).toContainText('Сотрудник 777777');
  await expect(selectedCells(page).nth(4)).toContainText('Сотрудник не назначен');

  // Part of a seller's name keeps only that outpost; the outpost's own name is not searched.
  const search = page.getByPlaceholder('Введите точку или сотрудника');
  // The odd capital shows that case is ignored, and the missing ending that part of a name is
  // enough.
  await search.fill('сидоР');
  await expect(pointRows(page)).toHaveCount(1);
  await expect(pointRows(page)).toContainText('Хмель и солод');
  await search.fill('Бочка');
  await expect(pointRows(page)).toHaveCount(0);
  await search.fill('');
  await expect(pointRows(page)).toHaveCount(5);

  // The switch survives a change of day: the right arrow moves the window one day on.
  await page.locator('.orv-points__filter-btn').click();
  await page.getByLabel('Сотрудник не назначен').check();
  await expect(pointRows(page)).toHaveCount(2);
  await standIn.clearLog();
  await page.getByTitle('Следующий день').click();
  await expect(page.locator('.orv-plan__day--selected input')).toHaveValue(day(1));
  const [next] = await funcCalls(standIn, 'get_tab_outpost_list');
  // Both ends move by one day, from -1 and 3 to 0 and 4, so the selected day keeps its place in
  // the window.
  expect(next.params).toMatchObject({ from_date$: day(0), to_date$: day(4) });
  await page.locator('.orv-points__filter-btn').click();
  await expect(page.getByLabel('Сотрудник не назначен')).toBeChecked();
  // Tomorrow the Ленина outpost and the market stall have people, so three are left.
  await expect(pointRows(page)).toHaveCount(3);

  // The head's calendar takes a day only with "Выбрать", and the window follows it.
  const [, mm, yyyy] = day(1).split('.');
  // The selected day is tomorrow, so the calendar is on tomorrow's month. The 15th is picked
  // unless it is selected already; then the 16th, so that the choice is a real change.
  const dd = day(1).startsWith('15') ? '16' : '15';
  await page.locator('.orv-plan__day--selected input').click();
  // Cells of the neighbouring months are left out, as they can repeat a day number.
  await page
    .locator('.dp--menu .dp--cell-inner:not(.dp--cell-offset)')
    .getByText(String(Number(dd)), { exact: true })
    .click();
  // Clicking a day alone must not move the plan: the field still shows tomorrow.
  await expect(page.locator('.orv-plan__day--selected input')).toHaveValue(day(1));
  await standIn.clearLog();
  await page.locator('.dp--menu').getByText('Выбрать').click();
  await expect(page.locator('.orv-plan__day--selected input')).toHaveValue(`${dd}.${mm}.${yyyy}`);
  // Counts from the picked day: for the 15th, -1 gives the 14th and 3 gives the 18th.
  const around = (n: number) => {
    const d = new Date(Number(yyyy), Number(mm) - 1, Number(dd) + n);
    return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
  };
  expect((await funcCalls(standIn, 'get_tab_outpost_list'))[0].params).toMatchObject({
    from_date$: around(-1),
    to_date$: around(3),
  });

  // On a narrow page only the outposts and the selected day are shown.
  await page.setViewportSize({ width: 900, height: 700 });
  await expect(heads(page)).toHaveCount(1);
});

test('assigning sends only the differences and confirming turns the mark green', async ({ page, login, standIn }) => {
  await openPlan(page, login);
  // The fifth outpost has nobody today, so its cell offers the empty place to click.
  await page.locator('.orv-plan__day--selected .orv-plan__cell').nth(4).locator('.orv-staff-cell__empty').click();
  const popup = page.locator('.orv-plan-popup');
  await expect(popup.locator('.orv-plan-popup__title')).toHaveText('ул. Садовая, 7');
  const save = popup.locator('.orv-assign__save');
  // Nothing has been chosen yet, so there is no difference to save.
  await expect(save).toBeDisabled();
  await popup.locator('.orv-assign__pick', { hasText: 'Иванова Мария' }).click();
  await popup.getByLabel('Окончание').selectOption('18:00');
  await standIn.clearLog();
  await expect(save).toHaveText('Назначить сотрудника');
  await save.click();
  await expect(popup).toHaveCount(0);
  const cell = selectedCells(page).nth(4);
  await expect(cell).toContainText('Иванова Мария');
  await expect(cell).toContainText('10:00-18:00');
  expect(await funcCalls(standIn, 'delete_outpost_tab')).toHaveLength(0);
  const sets = await funcCalls(standIn, 'set_outpost_tab');
  // One entry means one call. The start, 10:00, was not touched in the popup and comes from its
  // initial value; the end is the one selected above.
  expect(sets.map((c) => c.params)).toEqual([
    expect.objectContaining({ date$: day(0), time_start$: '10:00', time_end$: '18:00' }),
  ]);

  // A person beside a confirmed one: the confirmed row is not touched.
  const first = selectedCells(page).nth(0);
  // Read straight from the database before the change, to compare by id afterwards. The query must
  // find a row, or `[0].id` throws.
  const confirmedId = (
    await standIn.sql<{ id: number }>(
      `SELECT t.document_id AS id FROM outpost_tab t JOIN documents d ON d.id = t.document_id
      WHERE t.day = date('now', 'localtime') AND t.outpost_id = 1 AND d.status_id = 412`,
    )
  )[0].id;
  await first.locator('.orv-staff-person__who').first().click();
  await popup.locator('.orv-assign__pick', { hasText: 'Сидорова Анна' }).click();
  await standIn.clearLog();
  await expect(save).toHaveText('Назначить сотрудников');
  await save.click();
  // Two people were there and one was added.
  await expect(first.locator('.orv-staff-person')).toHaveCount(3);
  expect(await funcCalls(standIn, 'delete_outpost_tab')).toHaveLength(0);
  expect(await funcCalls(standIn, 'set_outpost_tab')).toHaveLength(1);
  // The same id must still exist: deleting the row and writing it again under a new id would show
  // the same people but fail here.
  expect(await standIn.sql('SELECT 1 FROM outpost_tab WHERE document_id = ?', [confirmedId])).toHaveLength(1);

  // Taking everybody off a cell only deletes.
  await selectedCells(page).nth(4).locator('.orv-staff-person__who').click();
  // A click on somebody already chosen takes them out of the choice.
  await popup.locator('.orv-assign__pick', { hasText: 'Иванова Мария' }).click();
  await standIn.clearLog();
  await expect(save).toHaveText('Убрать назначение');
  await save.click();
  await expect(selectedCells(page).nth(4)).toContainText('Сотрудник не назначен');
  expect(await funcCalls(standIn, 'delete_outpost_tab')).toHaveLength(1);
  expect(await funcCalls(standIn, 'set_outpost_tab')).toHaveLength(0);

  // Confirming a row: the status is sent and the mark turns green at once.
  const waiting = selectedCells(page).nth(0).locator('.orv-staff-person__mark--wait').first();
  // Counted before confirming, because the number of green marks depends on the data; the check
  // below expects one more.
  const before = await selectedCells(page).nth(0).locator('.orv-staff-person__mark--ok').count();
  await waiting.click();
  await expect(popup.locator('.orv-plan-popup__title')).toHaveText('Сотрудник не подтвержден');
  await expect(popup.getByRole('link', { name: /\+7/ })).toHaveAttribute('href', /^tel:\+7\d+$/);
  await standIn.clearLog();
  await popup.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(popup).toHaveCount(0);
  await expect(selectedCells(page).nth(0).locator('.orv-staff-person__mark--ok')).toHaveCount(before + 1);
  const [status] = await funcCalls(standIn, 'SET_DOC_STATUS');
  expect(status.params).toMatchObject({ STATUS$: 'TAB_OUTPOST_ACCEPTED' });

  // Escape closes a popup without saving.
  await selectedCells(page).nth(0).locator('.orv-staff-person__mark--ok').first().click();
  await expect(popup.getByRole('button', { name: 'Отменить подтверждение' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
});

test('hostile outpost and seller names show as text and search exactly', async ({ page, login, standIn }) => {
  const address = hostile('img-onerror');
  const name = hostile('script-tag');
  // The names are changed before the plan is opened, so they arrive with its first load.
  await standIn.exec('UPDATE outposts SET address = ? WHERE id = 1', [address]);
  // The new name stays for the rest of the file, so a later test cannot look this seller up by the
  // old one.
  await standIn.exec("UPDATE sellers SET name = ? WHERE name = 'Иванова Мария'", [name]);
  await openPlan(page, login);
  // `toHaveText` compares the text drawn, so a name taken as markup would lose its tags and not
  // match.
  await expect(pointRows(page).first().locator('.orv-points__address')).toHaveText(address);
  await expect(selectedCells(page).nth(0)).toContainText(name);
  // A different string that no name contains: the search has to find nothing rather than trip over
  // the quotes.
  await page.getByPlaceholder('Введите точку или сотрудника').fill(hostile('attr-break-double'));
  await expect(pointRows(page)).toHaveCount(0);
  // The first 20 characters are enough, since the search takes part of a name.
  await page.getByPlaceholder('Введите точку или сотрудника').fill(name.slice(0, 20));
  await expect(pointRows(page)).toHaveCount(1);
  await selectedCells(page).nth(0).locator('.orv-staff-cell').first().locator('.orv-staff-person__who').first().click();
  await expect(page.locator('.orv-plan-popup__title')).toHaveText(address);
  // Checked last, after the changed address has been drawn both in its row and in the popup's
  // title.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('Escape closes either popup without saving, with a time box focused too', async ({ page, login, standIn }) => {
  await openPlan(page, login);
  const popup = page.locator('.orv-plan-popup');
  // A cell nobody works in yet (earlier tests may have filled some).
  const empty = page.locator('.orv-plan__day--selected .orv-staff-cell__empty').first();
  await empty.click();
  // Makes an unsaved choice, so that there is something for Escape to drop.
  await popup.locator('.orv-assign__pick').first().click();
  await popup.getByLabel('Окончание').focus();
  await standIn.clearLog();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await selectedCells(page).nth(0).locator('.orv-staff-person__mark').first().click();
  await expect(popup).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  // Covers both popups, as the log was last emptied before the first Escape.
  expect(await funcCalls(standIn, 'set_outpost_tab')).toHaveLength(0);
  // Opened again, the assignment popup starts from the timetable: the dropped choice is gone.
  await empty.click();
  await expect(popup.locator('.orv-assign__save')).toBeDisabled();
});
