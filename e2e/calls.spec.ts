import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';
import { hostile } from './hostile.js';

const test = standInTest();

/**
 * `data` is JSON text inside the frame, not an object, so the receiver has to parse it separately.
 */
const phone = (type: 'StartCall' | 'EndCall', id: number) => ({
  type: 'phoneEvent',
  data: JSON.stringify({ type, call_id: id }),
});
const panel = (page: Page) => page.locator('.orv-call-panel');
/**
 * Names are put in upper case so that comparisons don't depend on how the page spelled them; other
 * kinds of log entry are left out.
 */
const funcs = async (standIn: { log(): Promise<any[]> }) =>
  (await standIn.log()).filter((c) => c.kind === 'func').map((c) => String(c.name).toUpperCase());

/** Signs in and waits until the page's event channel is connected, so that pushed frames reach it. */
async function signedIn(
  page: Page,
  login: (p: Page) => Promise<void>,
  standIn: { push(f: unknown): Promise<{ sent: number }> },
) {
  await login(page);
  // `sent` is the number of receivers of the frame. It stays 0 until the channel is open, and a
  // StartCall pushed in that time would reach nobody.
  await expect.poll(async () => (await standIn.push({ type: 'ping' })).sent).toBeGreaterThan(0);
}

test.beforeEach(async ({ page }) => {
  // The page has to be loaded first, since `localStorage` belongs to its origin. Clearing it keeps
  // stored settings of one test out of the next.
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

test('a call shows its caller, takes a comment, creates a deal and is transferred', async ({
  page,
  login,
  standIn,
}) => {
  await signedIn(page, login, standIn);
  await standIn.push(phone('StartCall', 7001));
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).locator('.orv-call-bar__number')).toContainText('79991234567');
  // The check is retried until the running timer reaches this second, so no exact moment has to be
  // hit.
  await expect(panel(page).locator('.orv-call-bar__timer')).toHaveText('00:00:01');
  // The name is taken from the page and compared again in the opened card, so the test doesn't
  // depend on who the caller is, only on the number having been recognised.
  const caller = (await panel(page).locator('.orv-call-bar__name').textContent()) ?? '';
  expect(caller).not.toBe('Неизвестный номер');

  // The card: a comment written and kept when the card closes; the stand-in has it byte for byte.
  const comment = hostile('img-onerror') + ' перезвонить завтра';
  await panel(page).getByTitle('Развернуть').click();
  await expect(panel(page).getByText('Комментарий к разговору:')).toBeVisible();
  await expect(panel(page).locator('.orv-call-info__title a')).toHaveText(caller);
  await panel(page).getByPlaceholder('Ваш комментарий').fill(comment);
  await panel(page).getByTitle('Свернуть').click();
  // Closing the card doesn't wait for the save, so the table is polled until the comment arrives.
  await expect
    .poll(async () => (await standIn.sql('SELECT comment FROM calls WHERE id = 7001'))[0].comment)
    .toBe(comment);

  // "Новая сделка" opens the new document's tab.
  await panel(page).getByTitle('Создать документ').click();
  await panel(page).getByText('Новая сделка').click();
  await expect(page).toHaveURL(/#document\/\d+/);

  // Transfer to an employee: hold, make-call, transfer, in that order, for this call's session.
  await standIn.clearLog();
  await panel(page).getByTitle('Перевести звонок').click();
  await expect(panel(page).getByText('Пожалуйста, выберите, кому переадресовать звонок')).toBeVisible();
  // Waits for the full list of eight nodes before one is picked.
  await expect(panel(page).locator('.orv-redirect__node')).toHaveCount(8);
  // Picking the employee already sends the hold command: the next test makes that command fail and
  // gets its alert after this click alone.
  await panel(page).getByRole('link', { name: 'Морозова Ирина' }).click();
  await expect(panel(page)).toContainText('Идет переадресация на Морозова Ирина');
  await panel(page).getByRole('button', { name: 'Перевести звонок' }).click();
  // A finished transfer closes the panel. It also marks the point from which the commands can be
  // read from the table.
  await expect(panel(page)).toHaveCount(0);
  const commands = await standIn.sql<{ command: string; session_id: string; target: string | null }>(
    'SELECT command, session_id, target FROM uis_commands ORDER BY id',
  );
  // The table, read in order of id, proves the sequence, and `S-7001` ties each command to this
  // call. Only the make-call names a target, the employee's extension.
  expect(commands).toEqual([
    { command: 'HOLD_CALL', session_id: 'S-7001', target: null },
    { command: 'MAKE_CALL', session_id: 'S-7001', target: '301' },
    { command: 'TRANSFER_TALK', session_id: 'S-7001', target: null },
  ]);
  // `arrayContaining` ignores order and extra calls, so this shows just that both functions were
  // called since the log was cleared.
  expect(await funcs(standIn)).toEqual(
    expect.arrayContaining(['APPL_PHONE_OFFICE.SEND_UIS_HOLD_CALL', 'APPL_PHONE_OFFICE.SEND_UIS_TRANSFER_TALK']),
  );

  // A second call from an unknown number; its EndCall stops the timer.
  await standIn.push(phone('StartCall', 7002));
  await expect(panel(page).locator('.orv-call-bar__name')).toHaveText('Неизвестный номер');
  // Waiting for two seconds proves that the timer runs, without which the check that it stops
  // would mean nothing.
  await expect(panel(page).locator('.orv-call-bar__timer')).toHaveText('00:00:02');
  await standIn.push(phone('EndCall', 7002));
  const stopped = await panel(page).locator('.orv-call-bar__timer').textContent();
  // Past the next of the timer's one-second ticks.
  const pastATick = 1000 + 500;
  await page.waitForTimeout(pastATick);
  // The wait of 1500 ms is longer than one tick, so a timer still running would show another text
  // by now.
  await expect(panel(page).locator('.orv-call-bar__timer')).toHaveText(stopped ?? '');
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test("a failed transfer's alert stands above the call panel and is clicked away with the mouse", async ({
  page,
  login,
  standIn,
}) => {
  await signedIn(page, login, standIn);
  await standIn.push(phone('StartCall', 7005));
  await expect(panel(page)).toBeVisible();
  await panel(page).getByTitle('Перевести звонок').click();
  // The list is loaded before the failure is set up, so the next request that matters is the hold.
  await expect(panel(page).locator('.orv-redirect__node').first()).toBeVisible();
  // Has to be in place before the employee is clicked, as that click sends the hold.
  await standIn.fail({
    func: 'APPL_PHONE_OFFICE.SEND_UIS_HOLD_CALL',
    body: { message: 'Линия занята', exception: 'OracleUser' },
  });
  await panel(page).getByRole('link', { name: 'Морозова Ирина' }).click();
  // Found by the server's message, so the alert must show that text and not a general one.
  const alert = page.locator('.uk-modal.uk-open', { hasText: 'Линия занята' });
  await expect(alert).toBeVisible();
  // A plain click, as a user gives it: nothing above the button takes it.
  await alert.getByRole('button', { name: 'Ok' }).click({ timeout: 3000 });
  await expect(alert).toHaveCount(0);
  // The failure costs neither the panel nor the list of employees, so the user can choose again
  // without reopening anything.
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByRole('link', { name: 'Морозова Ирина' })).toBeVisible();
});

test('the call journal: a day, search, columns, a recording, day moves and a report link', async ({
  page,
  login,
  standIn,
}) => {
  // Both names are changed before sign-in, so the journal's first load already brings them.
  await standIn.exec('UPDATE calls SET client_name = ? WHERE id = 7004', [hostile('script-tag')]);
  // A client name with markup in it, as another system may have written it: shown as text.
  await standIn.exec('UPDATE calls SET client_name = ? WHERE id = 7003', ['ООО «Ромашка» <b>опт</b>']);
  await login(page);
  await page.goto('./#ORVANE_ALL_CALLS');
  // Going to an address that differs only in its hash doesn't load the page again; the reload
  // starts the application with the journal's hash in place.
  await page.reload();
  // Each row has one cell in this column, so counting these cells counts the rows.
  const rows = () => page.locator('.orv-call-grid__cell[data-col="STAGE"]');
  const callsOn = async (offset: number) =>
    (
      await standIn.sql<{ n: number }>(
        "SELECT COUNT(*) AS n FROM calls WHERE substr(call_date, 1, 10) = date('now', 'localtime', ? || ' days')",
        [String(offset)],
      )
    )[0].n;
  await expect(rows()).toHaveCount(await callsOn(0));
  const today = new Date();
  // Built from local parts because `toISOString` gives the UTC day: at 01:00 in a zone three hours
  // ahead of UTC that is still yesterday. Months count from 0, hence the 1 added.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The suffix is compared so that a package name before it doesn't matter. The first match is the
  // journal's opening load.
  const load = (await standIn.log()).filter((c) => String(c.name).toUpperCase().endsWith('GET_CALLS_INFO_CUR'))[0];
  // The opening range is the whole of today, with both ends inside the day.
  expect(load.params).toMatchObject({ DATE_FROM$: `${iso(today)}T00:00:00`, DATE_TO$: `${iso(today)}T23:59:59` });
  await expect(page.locator('.orv-call-grid__cell[data-col="APPLY_SUM"]').first()).toHaveText('1\u00a0000,50\u00a0₽');
  // The tags are part of the expected text. Had the cell parsed them as markup, they would be
  // missing from it.
  await expect(page.locator('.orv-call-grid__cell[data-col="CLIENT_NAME"]', { hasText: 'ООО «Ромашка»' })).toHaveText(
    'ООО «Ромашка» <b>опт</b>',
  );

  // A lower-case search, then a column switched off.
  const search = page.getByPlaceholder('Начинайте вводить, телефон или имя клиента, ID звонка или сотрудника');
  await search.fill('волкова');
  await expect(rows()).toHaveCount(1);
  // The search is emptied so that the column checks run on the full table again.
  await search.fill('');
  await page.getByRole('button', { name: 'Колонки' }).click();
  await page.locator('.orv-calls__columns-drop label', { hasText: 'Отдел' }).locator('input').uncheck();
  // Cells and heading are checked separately, as a column hidden in one place only would shift the
  // table.
  await expect(page.locator('.orv-call-grid__cell[data-col="DEPARTMENT"]')).toHaveCount(0);
  await expect(page.locator('.orv-call-grid__head', { hasText: 'Отдел' })).toHaveCount(0);
  // The table fits the screen now: the list of columns is closed before a cell under it is pressed.
  await page.getByRole('button', { name: 'Колонки' }).click();
  await expect(page.locator('.orv-calls__columns-drop')).toHaveCount(0);

  // A recording plays in the table's player.
  await page.locator('.orv-call-grid__cell[data-col="RECORD_URL"] .orv-call-grid__play').first().click();
  await expect(page.locator('.orv-player')).toBeVisible();
  await expect(page.locator('.orv-player__title')).toContainText('+7 (999) 123-45-67');
  // A position above 0 shows that sound is really playing and not just that the player has opened.
  // Until the audio element exists the position counts as 0.
  await expect
    .poll(() =>
      page.evaluate(() => (document.querySelector('.orv-player audio') as HTMLAudioElement)?.currentTime ?? 0),
    )
    .toBeGreaterThan(0);

  // Yesterday holds the hostile name as text; the next day brings today back.
  await page.getByLabel('Предыдущий день').click();
  // The expected number is counted anew for yesterday, so the check waits until the other day's
  // rows have replaced today's.
  await expect(rows()).toHaveCount(await callsOn(-1));
  await expect(page.locator('.orv-call-grid__cell[data-col="CLIENT_NAME"]', { hasText: 'Договор' })).toHaveText(
    hostile('script-tag'),
  );
  await page.getByLabel('Следующий день').click();
  await expect(rows()).toHaveCount(await callsOn(0));

  // The report of a range opens the report server with the session's token in its query.
  await page.getByRole('button', { name: 'Отчет', exact: true }).click();
  // Days of the neighbouring months are left out, or "1" could match two cells.
  const days = page.locator('.orv-call-report .dp--cell-inner:not(.dp--cell-offset)');
  // `exact` keeps 10, 21 and the like from matching "1".
  await days.getByText('1', { exact: true }).click();
  await days.getByText('5', { exact: true }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // window that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Сформировать отчет' }).click();
  const url = new URL((await popup).url());
  const month = page.locator('.orv-call-report');
  await expect(month).toHaveCount(0);
  expect(url.pathname).toBe('/reporter/report/get');
  // Compares names and order together, so an additional parameter fails the test too.
  expect([...url.searchParams.keys()]).toEqual(['token', 'report', 'format', 'DATE_FROM', 'DATE_TO']);
  // Year and month are left open because the calendar shows the current month; only the chosen
  // days, 01 and 05, are fixed.
  expect(url.searchParams.get('DATE_FROM')).toMatch(/^\d{4}-\d{2}-01T00:00:00$/);
  expect(url.searchParams.get('DATE_TO')).toMatch(/^\d{4}-\d{2}-05T00:00:00$/);
  // The token belongs in the opened address alone: no link left in the page may carry it.
  expect(await page.locator('a[href*="token="]').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a call that starts the moment the workspace connects is shown, its caller as text', async ({ page, standIn }) => {
  const caller = hostile('attr-break-single') + hostile('svg-onload');
  // Written before the page loads, so the name is in place when the call arrives.
  await standIn.exec('UPDATE calls SET client_name = ? WHERE id = 7001', [caller]);
  // Code fetched once the workspace has opened arrives late, as on a slow line; the call must not wait for it.
  let slow = false;
  const slowLineDelay = 2500;
  // Registered before the first navigation so that each script request passes through it; while
  // `slow` is false they go on without delay.
  await page.route('**/assets/*.js', async (route) => {
    if (slow) await new Promise((r) => setTimeout(r, slowLineDelay));
    await route.continue();
  });
  await page.goto('./');
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  // Switched on after the login form is ready, so only scripts requested from here on are held
  // back for 2500 ms.
  slow = true;
  await page.getByRole('button', { name: 'Войти' }).click();
  // Polling every 50 ms finds the channel soon after it opens, so the call is pushed while the
  // delayed scripts may still be on their way.
  await expect.poll(async () => (await standIn.push({ type: 'ping' })).sent, { intervals: [50] }).toBeGreaterThan(0);
  await standIn.push(phone('StartCall', 7001));
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).locator('.orv-call-bar__number')).toContainText('79991234567');
  // The full text must match, quotes and tags included, both here and in the opened card, which
  // shows the name in a link.
  await expect(panel(page).locator('.orv-call-bar__name')).toHaveText(caller);
  await panel(page).getByTitle('Развернуть').click();
  await expect(panel(page).locator('.orv-call-info__title a')).toHaveText(caller);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
