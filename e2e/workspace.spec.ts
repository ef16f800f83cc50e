/*
 * Exercises the frame around the screens: tabs, side menu, toolbar, user menu, and the notices and
 * commands that the server pushes. A test logs in, opens views through openFromMenu and checks the
 * tab strip; one that pushes a frame first waits with channelReady. Tabs outlast a reload through
 * "views" in localStorage, which is why the storage is emptied before each test. Where nothing
 * should happen, the page is given REACTION_MS before the check, and elements that slide or fade
 * are left to settle before they are clicked.
 */
import type { Page } from '@playwright/test';
import { standInTest, expect, channelReady } from './standin.js';
import { REACTION_MS, dragOver, settled } from './waits.js';

const test = standInTest();

const tabs = (page: Page) => page.locator('.orv-tab');
const tabTitles = (page: Page) => tabs(page).locator('.orv-tab__title');
const activeTab = (page: Page) => page.locator('.orv-tab--active .orv-tab__title');

/**
 * Opens a menu block and runs the item with exactly this text. It waits until the submenu has
 * gone, so the next call does not look for its item in the old one. It suits blocks that open a
 * submenu; a block with a single item runs it at once.
 */
async function openFromMenu(page: Page, block: string, item: string): Promise<void> {
  await page.locator(`.orv-sidebar__block[data-block="${block}"]`).click();
  await page.locator('.orv-submenu').getByText(item, { exact: true }).click();
  await expect(page.locator('.orv-submenu')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Outside addresses that the workspace opens answer locally: the tests have no network.
  await page
    .context()
    .route(/^https:\/\/example\.ru\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Документация</title>' }),
    );
  // localStorage belongs to an origin, so a page of the application has to be open before it can
  // be emptied.
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

test('views opened from the menu keep their order and the active one over a reload', async ({ page, login }) => {
  await login(page);
  await expect(page.locator('.orv-sidebar__block')).not.toHaveCount(0);
  await expect(page).toHaveTitle(/^Рабочий стол/);
  await openFromMenu(page, 'SALES', 'Выгрузка счетов');
  await openFromMenu(page, 'FINANCE', 'Касса');
  await openFromMenu(page, 'ADMIN', 'Редактор меню');
  await expect(tabTitles(page)).toHaveText(['Выгрузка (INVOICE)', 'Касса', 'Редактор меню']);
  // Opening and closing a submenu without a choice must leave the active tab and the visible
  // screen as they were.
  await page.locator('.orv-sidebar__block[data-block="SALES"]').click();
  await expect(page.locator('.orv-submenu')).toBeVisible();
  await page.locator('.orv-submenu__close').click();
  await expect(activeTab(page)).toHaveText('Редактор меню');
  await expect(page.locator('.orv-main__screen:visible')).toHaveAttribute('data-view', 'MENU_EDITOR');

  // Drag the last tab in front of the first one.
  const centre = async (i: number) => {
    // Measured anew at each call, as tabs change places during a drag. An element that is not
    // drawn has no box, and the read below would then throw.
    const b = (await tabs(page).nth(i).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const from = await centre(2);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The tab goes from place 2 to 1 and then to 0. Each step waits until the list shows it there,
  // so the button is not released halfway.
  for (const i of [1, 0]) await dragOver(page, tabs(page), i, () => centre(i));
  await page.mouse.up();
  await expect(tabTitles(page)).toHaveText(['Редактор меню', 'Выгрузка (INVOICE)', 'Касса']);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('views') ?? '[]'));
  // The stored order has to follow the drag, since the reload further down rebuilds the tabs from
  // it.
  expect(stored.map((v: { viewType: string }) => v.viewType)).toEqual(['MENU_EDITOR', 'exportData', 'ORVANE_CASHBOX']);

  // The cross closes its own tab without activating it.
  await tabs(page).nth(1).locator('.orv-tab__close').click();
  await expect(tabTitles(page)).toHaveText(['Редактор меню', 'Касса']);
  await tabs(page).nth(1).click();
  await expect(activeTab(page)).toHaveText('Касса');

  await page.reload();
  await expect(tabTitles(page)).toHaveText(['Редактор меню', 'Касса']);
  // The active tab is the second here, so a reload that merely chose the first one would be
  // noticed.
  await expect(activeTab(page)).toHaveText('Касса');
  await expect(page).toHaveTitle(/^Касса/);
  await expect(page.locator('.orv-main__screen:visible')).toHaveAttribute('data-view', 'ORVANE_CASHBOX');
});

test('a modal notice opens its dialog with its text as text and its addresses as links', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  // A frame pushed before the page's channel stands could go unseen, so the test waits for the
  // channel first.
  await channelReady(page, standIn);
  // The text mixes markup, a line break and an address directly followed by a tag. The markup must
  // show as typed, and the link must end at "invoice/7", before the "<".
  await standIn.push({
    type: 'textMessage',
    data: 'Счёт <b>оплачен</b>\nсм. https://example.ru/invoice/7<i>',
    kind: 'DOCUMENT',
    id: 7,
    show_modal: 'true',
  });
  // This notice asks for its dialog with open_modal where the one before used show_modal; both
  // must open one, which makes two.
  await standIn.push({ type: 'textMessage', data: 'Второе уведомление', kind: 'OTHER', open_modal: 'true' });
  const dialogs = page.locator('.orv-notify-modal');
  await expect(dialogs).toHaveCount(2);
  const first = dialogs.first();
  await expect(first.locator('.orv-notify-modal__text')).toContainText('Счёт <b>оплачен</b>');
  await expect(first.locator('a[target=_blank]')).toHaveAttribute('href', 'https://example.ru/invoice/7');
  await settled(dialogs.last());
  await dialogs.last().getByRole('button', { name: 'Закрыть' }).click();
  await expect(dialogs).toHaveCount(1);
  // Opening the document also closes the dialog, and the new tab becomes the active one.
  await first.getByRole('button', { name: 'Открыть документ' }).click();
  await expect(dialogs).toHaveCount(0);
  await expect(activeTab(page)).toHaveText(/ - Документ$/);

  // A banner notice: plain text, replaced by the next one.
  await standIn.push({ type: 'textMessage', data: 'Первое <script>', kind: 'OTHER' });
  // One banner is shown at a time: the locator has to find a single text, the one of this later
  // notice.
  await standIn.push({ type: 'textMessage', data: 'Отчёт готов', kind: 'REPORT', id: 15 });
  await expect(page.locator('.orv-notify-bar__text')).toHaveText('Отчёт готов');
  // A notice without text leaves the one on show in place.
  await standIn.push({ type: 'textMessage', kind: 'DOCUMENT', id: 5 });
  await standIn.push({ type: 'textMessage', data: '', kind: 'OTHER' });
  await page.waitForTimeout(REACTION_MS);
  await expect(page.locator('.orv-notify-bar__text')).toHaveText('Отчёт готов');
});

test('a logout frame ends the session and keeps no tabs', async ({ page, login, standIn }) => {
  await login(page);
  await openFromMenu(page, 'SALES', 'Выгрузка счетов');
  await channelReady(page, standIn);
  await standIn.push({ type: 'logout' });
  await expect(page.getByPlaceholder('Имя пользователя')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();
  // The views are stored as an empty list, not removed, so the next login starts without the tabs
  // of this one.
  expect(await page.evaluate(() => localStorage.getItem('views'))).toBe('[]');
});

test('a narrow window shows the compact tabs and toolbar', async ({ page, login }) => {
  await login(page);
  await openFromMenu(page, 'SALES', 'Выгрузка счетов');
  await openFromMenu(page, 'FINANCE', 'Касса');
  // The window is narrowed after the views have been opened, so this checks the change of layout
  // in a running page. The normal tab strip has to leave the page, not just be hidden.
  await page.setViewportSize({ width: 700, height: 800 });
  await expect(page.locator('.orv-ctabs')).toBeVisible();
  await expect(page.locator('.orv-view-tabs')).toHaveCount(0);
  await expect(page.locator('.orv-ctabs__title')).toHaveText('Касса');
  await expect(page.locator('.orv-toolbar__button')).toHaveCount(2);
  // Notifications 3 + loads 0 + reports 1; calls are not counted.
  await expect(page.locator('.orv-navbar__user-button .orv-badge')).toHaveText('4');
  // The count opens the list of open views; choosing a row closes it and activates that view.
  await page.locator('.orv-ctabs__count').click();
  const list = page.locator('.orv-ctabs__list');
  await expect(list.locator('.orv-ctabs__row')).toHaveCount(2);
  await settled(list);
  await list.getByText('Выгрузка (INVOICE)').click();
  await expect(list).toHaveCount(0);
  await expect(page.locator('.orv-ctabs__title')).toHaveText('Выгрузка (INVOICE)');
  // Back leads to Касса, the view that was active before the choice in the list.
  await page.locator('.orv-ctabs__back').click();
  await expect(page.locator('.orv-ctabs__title')).toHaveText('Касса');
});

test('squeezed tabs keep their close marks and the side-panel button full size', async ({ page, login }) => {
  await page.setViewportSize({ width: 820, height: 700 });
  await login(page);
  await openFromMenu(page, 'SALES', 'Выгрузка счетов');
  await openFromMenu(page, 'FINANCE', 'Касса');
  await openFromMenu(page, 'ADMIN', 'Редактор меню');
  await openFromMenu(page, 'FINANCE', 'Остатки по торговым точкам');
  await expect(page.locator('.orv-navbar__left')).toBeVisible();
  const widths = (sel: string) =>
    page.locator(sel).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  // One width for each of the four open views. If the marks shrank along with their tabs, some
  // would come out below 14 pixels.
  expect(await widths('.orv-tab__close')).toEqual([14, 14, 14, 14]);
  expect(await widths('.orv-navbar__left')).toEqual([32]);
  // Clicking the second mark must remove Касса and nothing else, which shows that the squeezed
  // marks still belong to their own tabs.
  await tabs(page).nth(1).locator('.orv-tab__close').click();
  await expect(tabTitles(page)).toHaveText(['Выгрузка (INVOICE)', 'Редактор меню', 'Остатки по торговым точкам']);
});

test('the user menu shows the profile and signs out after the question', async ({ page, login, standIn }) => {
  await login(page);
  await page.locator('.orv-navbar__user-button').click();
  const menu = page.locator('.orv-user-menu');
  await expect(menu.locator('.orv-main-user')).toHaveText('Иванова Мария Сергеевна');
  await expect(menu.getByText('Уведомления (3)')).toBeVisible();
  await expect(menu.getByText('Звонки (2)')).toBeVisible();
  await settled(menu);
  await menu.getByText('Выйти').click();
  // Answering "no" has to leave the workspace open, with the menu ready to be opened a second time
  // for the real logout.
  await page.getByRole('button', { name: 'Нет' }).click();
  await expect(page.locator('.orv-main')).toBeVisible();
  await page.locator('.orv-navbar__user-button').click();
  await menu.getByText('Выйти').click();
  await page.getByRole('button', { name: 'Да' }).click();
  await expect(page.getByPlaceholder('Имя пользователя')).toBeVisible();
  const calls = (await standIn.log()).filter((c) => c.path === 'auth/logout');
  expect(calls.length).toBeGreaterThanOrEqual(1);
});

test('the first authorised connection after a login tells the server once, a reload does not', async ({
  page,
  login,
  standIn,
}) => {
  // Emptied before the login, so the count below starts from nothing and takes in the whole login.
  await standIn.clearLog();
  await login(page);
  await channelReady(page, standIn);
  const completed = async () => (await standIn.log()).filter((c) => c.name === 'APPL_USER_QZ.AUTH_COMPLETED').length;
  // The call may come a little after the channel stands, so the first check polls. After the
  // reload the count must still be 1, which a poll could not show, as it would pass before a late
  // second call.
  await expect.poll(completed).toBe(1);
  await page.reload();
  await channelReady(page, standIn);
  // The call a connection makes as it is accepted would have come by now.
  await page.waitForTimeout(REACTION_MS);
  expect(await completed()).toBe(1);
});

test('Escape held for a second closes the active tab; a short press does not', async ({ page, login }) => {
  // The hold is timed on the page's clock, which the test stops and moves on by hand.
  await page.clock.install();
  await login(page);
  await openFromMenu(page, 'SALES', 'Выгрузка счетов');
  await openFromMenu(page, 'FINANCE', 'Касса');
  // The clock is stopped half a second ahead of the page's present time, as the page's time runs
  // on while the command is on its way. From here on timers move only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.keyboard.down('Escape');
  await page.clock.runFor(300);
  await page.keyboard.up('Escape');
  // With the 300 ms before the release this makes 1300 ms since the press, past the one-second
  // hold. A timer that the release failed to stop would fire here and close a tab.
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(2);
  await page.keyboard.down('Escape');
  // 1200 ms with the key still down passes the second, and one tab closes: the active one, Касса.
  await page.clock.runFor(1200);
  await page.keyboard.up('Escape');
  await expect(tabTitles(page)).toHaveText(['Выгрузка (INVOICE)']);
});

test('a block holding one item runs it at once; a report banner opens the download address', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  // The wait starts before the click, because the new page may open before the click has returned.
  const manual = page.context().waitForEvent('page');
  await page.locator('.orv-sidebar__block[data-block="HELP"]').click();
  await expect(page.locator('.orv-submenu')).toHaveCount(0);
  const opened = await manual;
  // A new page can report a blank address until it has gone to its target, so the address is
  // polled.
  await expect.poll(() => opened.url()).toContain('example.ru/manual');
  await opened.close();

  await channelReady(page, standIn);
  // The id travels into the download address, so "run-15" has to come back as its last part.
  await standIn.push({ type: 'textMessage', data: 'Отчёт «Продажи» готов', kind: 'REPORT', id: 'run-15' });
  const download = page.context().waitForEvent('page');
  await page.locator('.orv-notify-bar__text').click();
  const report = await download;
  await expect.poll(() => report.url()).toMatch(/download\/run-15\/$/);
  await expect(page.locator('.orv-notify-bar')).toHaveCount(0);
});

test('counters reload on unreadMessages; a local path frame does nothing in a browser', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  await channelReady(page, standIn);
  const counterCalls = async () =>
    (await standIn.log()).filter((c) => c.name === 'APPL_BP_QZ.GET_WEB_BUTTON_LIST_COUNT').length;
  // The login has already asked for the counters, so the test compares with the number of calls so
  // far and expects one more.
  const before = await counterCalls();
  await standIn.push({ type: 'unreadMessages' });
  await expect.poll(counterCalls).toBe(before + 1);
  // Counted before the frame is pushed: a path frame must open neither a new page nor a dialog.
  const pages = page.context().pages().length;
  await standIn.push({ type: 'openPath', path: '/etc/passwd' });
  await page.waitForTimeout(REACTION_MS);
  expect(page.context().pages()).toHaveLength(pages);
  await expect(page.locator('.uk-modal.uk-open')).toHaveCount(0);
});

test('help on a screen with several documents offers a list', async ({ page, login }) => {
  await login(page);
  await openFromMenu(page, 'SALES', 'Сделки');
  await page.locator('.orv-toolbar__button[data-action="help"]').click();
  const list = page.locator('.orv-help');
  await expect(list.locator('li')).toHaveCount(2);
  const doc = page.context().waitForEvent('page');
  await list.getByText('Стадии сделки').click();
  // The promise is awaited inside the poll. Once the page has opened, each try gets the same page
  // and reads its present address.
  await expect.poll(async () => (await doc).url()).toContain('deal-stages');
  await expect(list).toHaveCount(0);
});
