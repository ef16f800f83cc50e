import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';

// The demo as a new user tries it: every side-menu entry and every desktop tile of every role opens a
// working screen, and the deals list finds a deal by the number its grid shows.

const test = standInTest();
test.use({ viewport: { width: 1600, height: 900 } });
test.setTimeout(480_000);

const screen = (page: Page) => page.locator('.orv-main__screen:visible');

/** How long the call log must stay the same for the page to count as having stopped asking. */
const QUIET_MS = 500;

/**
 * Waits until the page has stopped asking the stand-in (the call log stays the same for half a second), or
 * a few seconds at most: some screens ask again and again while they are open.
 */
async function quiet(standIn: StandIn): Promise<void> {
  let last = -1;
  for (let i = 0; i < 12; i++) {
    const n = (await standIn.log()).length;
    if (n === last) return;
    last = n;
    await new Promise((r) => setTimeout(r, QUIET_MS));
  }
}

/** Nothing the user sees says that what they opened is missing or broken. */
async function worked(page: Page, standIn: StandIn, what: string): Promise<void> {
  await quiet(standIn);
  await expect(page.locator('.orv-error-view:visible'), what).toHaveCount(0);
  await expect(page.getByText(/не найден/).filter({ visible: true }), what).toHaveCount(0);
  await expect(page.getByText('Произошла внутренняя ошибка').filter({ visible: true }), what).toHaveCount(0);
}

/** Starts the next entry on a clean workspace: what the last one opened (tabs, dialogs, tooltips) is gone. */
async function tidy(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('views'));
  await page.goto('./');
  await page.reload();
  await expect(page.locator('.orv-sidebar__block').first()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Outside addresses answer locally: the tests have no network.
  await page
    .context()
    .route(/^https:\/\/example\.ru\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Ок</title>' }),
    );
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

test('every side-menu entry opens a working screen', async ({ page, login, standIn }) => {
  await login(page);
  await expect(page.locator('.orv-sidebar__block')).not.toHaveCount(0);
  const blocks = await page
    .locator('.orv-sidebar__block')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-block') ?? ''));
  let opened = 0;
  for (const block of blocks) {
    await page.locator(`.orv-sidebar__block[data-block="${block}"]`).click();
    const submenu = page.locator('.orv-submenu');
    // A block of one entry runs it at once.
    if (!(await submenu.count())) {
      await worked(page, standIn, block);
      await tidy(page);
      continue;
    }
    const items = await submenu.locator('.orv-submenu__item').allTextContents();
    for (const item of items) {
      // A block's entries show once its submenu is open, and clicking the block again would close it.
      if (!(await submenu.isVisible())) await page.locator(`.orv-sidebar__block[data-block="${block}"]`).click();
      await expect(submenu.getByText(item.trim(), { exact: true })).toBeVisible();
      // The pointer left on the block shows its tooltip over the first entries.
      await page.mouse.move(1200, 850);
      await expect(page.locator('.uk-tooltip.uk-active')).toHaveCount(0);
      const popup = page
        .context()
        .waitForEvent('page', { timeout: 2000 })
        .catch(() => null);
      await page.locator('.orv-submenu').getByText(item.trim(), { exact: true }).click();
      await worked(page, standIn, `${block} › ${item}`);
      await (await popup)?.close();
      await tidy(page);
      opened++;
    }
  }
  expect(opened).toBeGreaterThan(20);
});

test('every desktop tile of every role opens a working screen', async ({ browser, standIn }) => {
  let walked = 0;
  for (const [user, role] of [
    ['demo', 1],
    ['demo', 2],
    ['smirnova', 3],
    ['kuznetsov', 4],
  ] as const) {
    await standIn.exec('UPDATE users SET default_role_id = ? WHERE login = ?', [role, user]);
    const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 1600, height: 900 } });
    await context.route(/^https:\/\/example\.ru\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Ок</title>' }),
    );
    const page = await context.newPage();
    await page.goto('./');
    await page.getByPlaceholder('Имя пользователя').fill(user);
    await page.getByPlaceholder('Пароль').fill('demo');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.locator('.orv-auth').waitFor({ state: 'detached' });
    const tiles = page.locator('.orv-dashboard .orv-tile');
    /** The desktop reached through these nested desktops, from a clean workspace. */
    const reach = async (path: string[]) => {
      await tidy(page);
      for (const step of path) await tiles.filter({ hasText: step }).first().click();
      await expect(tiles.first()).toBeVisible();
    };
    const walk = async (path: string[]) => {
      await reach(path);
      const titles = await page.locator('.orv-dashboard .orv-tile__title').allTextContents();
      for (const [i, title] of titles.entries()) {
        await reach(path);
        const popup = context.waitForEvent('page', { timeout: 2000 }).catch(() => null);
        await tiles.nth(i).click();
        if (await page.locator('.orv-dashboard__title', { hasText: title }).count()) {
          await walk([...path, title]);
          continue;
        }
        await worked(page, standIn, [user, role, ...path, title].join(' › '));
        await (await popup)?.close();
        walked++;
      }
    };
    await walk([]);
    await context.close();
  }
  expect(walked).toBeGreaterThan(10);
});

test("the deals list's search finds a deal by its number", async ({ page, login, standIn }) => {
  const [deal] = await standIn.sql<{ number: string; name: string }>(
    `SELECT v.value AS number, d.descr AS name FROM documents d JOIN doc_values v ON v.document_id = d.id AND v.prop_id = 1101
      WHERE d.dockind_id = 11 ORDER BY d.id LIMIT 1 OFFSET 149`,
  );
  await login(page);
  await page.goto('./#doclist/5001');
  await page.reload();
  const rows = screen(page).locator('.orva-table-content-row');
  await expect(rows.first()).toBeVisible();
  await screen(page).locator('.orv-dl-toolbar__slot.is-shown').getByPlaceholder('поиск').fill(deal.number);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(deal.number);
  await expect(rows.first()).toContainText(deal.name);
});

test("the production set's and order's cards are reached from the menu, with their Gantt and positions tabs", async ({
  page,
  login,
}) => {
  await login(page);
  for (const [entry, tab] of [
    ['Комплекты', 'План производства'],
    ['Заказы на производство', 'Изделия'],
  ]) {
    await page.locator('.orv-sidebar__block[data-block="PLANNING"]').click();
    await page.locator('.orv-submenu').getByText(entry, { exact: true }).click();
    const rows = screen(page).locator('.orv-kind-grid .orva-table-content-row');
    await expect(rows.first()).toBeVisible();
    await rows.first().locator('.orva-table-content-cell').nth(1).dblclick();
    await expect(page).toHaveURL(/#document\/\d+$/);
    await page.locator('.orv-main__screen:visible .card-content').getByText(tab, { exact: true }).first().click();
    await expect(page.locator('.orv-main__screen:visible .orv-error-view')).toHaveCount(0);
  }
});
