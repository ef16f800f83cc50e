import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';

// The document list while the server cannot be reached: a load that fails ends, so the list stays usable
// and "Обновить" once the server is back shows the rows again.

const test = standInTest();
test.use({ viewport: { width: 1920, height: 900 } });
const screen = (page: Page) => page.locator('.orv-main__screen:visible .orv-doclist');
const rows = (page: Page) => screen(page).locator('.orva-table-content-row');
const loadingPanel = (page: Page) => screen(page).locator('.orva-table-loading');
const fetcher = (page: Page) => screen(page).locator('.fetcher');
const body = (page: Page) => screen(page).locator('.orva-table-content');
const tool = (page: Page, name: string) =>
  screen(page).locator('.orv-dl-toolbar__slot.is-shown').getByRole('button', { name, exact: true });

const PAGE = 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH';
const COUNT = 'CRM_GET_DOCLIST_DATA_SEARCH_CNT9_QZ';

/** The next calls of the list's pages and count are cut off as by a server out of reach. */
async function unreachable(standIn: StandIn, times = 1): Promise<void> {
  for (const func of [PAGE, COUNT]) await standIn.fail({ func, mode: 'drop', times });
}

test.beforeEach(async ({ page, login }) => {
  await login(page);
  await page.evaluate(() => localStorage.removeItem('views'));
  await page.goto('./#doclist/5001');
  await page.reload();
  await expect(rows(page).first()).toBeVisible();
});

test('"Обновить" while the server is unreachable ends its loading with the rows kept; pressed again once it is back, they load', async ({
  page,
  standIn,
}) => {
  const first = (await rows(page).first().textContent()) ?? '';
  // Twice out of reach: a second failed press ends as the first.
  for (let i = 0; i < 2; i++) {
    await unreachable(standIn);
    await standIn.clearLog();
    await tool(page, 'Обновить').click();
    await expect.poll(async () => (await standIn.log()).filter((c) => c.name === PAGE).length).toBe(1);
    await expect(loadingPanel(page)).toBeHidden();
    await expect(rows(page).first()).toHaveText(first);
    await expect(screen(page)).toContainText('Всего: 160');
    // The rows kept take no further page until a reload succeeds.
    await expect(fetcher(page)).toHaveCount(0);
    // Network failures are told to nobody outside debugging.
    await expect(page.locator('.uk-notification-message')).toHaveCount(0);
  }

  await tool(page, 'Обновить').click();
  await expect(rows(page).first()).toBeVisible();
  await expect(fetcher(page)).toHaveText('ЗАГРУЗКА...');
  await expect(screen(page)).toContainText('Всего: 160');
});

test('a further page that cannot be loaded takes its loading row away; "Обновить" later pages on again', async ({
  page,
  standIn,
}) => {
  await expect(fetcher(page)).toBeVisible();
  await standIn.fail({ func: PAGE, mode: 'drop', times: 1 });
  await standIn.clearLog();
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(async () => (await standIn.log()).filter((c) => c.name === PAGE).length).toBe(1);
  await expect(fetcher(page)).toHaveCount(0);
  await expect(rows(page).filter({ hasText: /^50/ })).toHaveCount(1);
  await expect(loadingPanel(page)).toBeHidden();

  await tool(page, 'Обновить').click();
  await expect(fetcher(page)).toBeVisible();
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(async () => parseInt((await rows(page).last().textContent()) ?? '', 10)).toBeGreaterThan(50);
});
