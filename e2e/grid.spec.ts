/*
 * Exercises the orva-table grid on its harness page: paging, cursor keys, column resizing, copying
 * and filling a taller body. Each test calls open with a query string that sets up the grid, then
 * acts through real input or by setting the scroll position. Results are read from the laid-out
 * elements, from the grid object on the window and from the log of callbacks the harness keeps
 * there. That log belongs to the loaded page, so a test sees no entries from another.
 */
import { expect, standInTest } from './standin.js';
import type { Page } from '@playwright/test';

const test = standInTest();

type Log = [string, unknown][];
const log = (page: Page) => page.evaluate(() => (window as any).gridHarness.log as Log);
const events = async (page: Page, name: string) => (await log(page)).filter(([n]) => n === name);

async function open(page: Page, params: string) {
  await page.goto(`./harness/grid.html?${params}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('.orva-table-content-row').first()).toBeVisible();
}

test('scrolling near the end fetches further pages until a short page ends it', async ({ page }) => {
  await open(page, 'fetcher=100&limit=250&cols=8');
  const body = page.locator('.orva-table-content');
  // Counts the data, not the row elements, since the page draws just a part of a long list.
  const rowCount = () => page.evaluate(() => (window as any).gridHarness.grid.data.length as number);
  expect(await rowCount()).toBe(100);
  await expect(page.locator('.fetcher')).toHaveText(/ЗАГРУЗКА\.\.\./);
  // The browser clamps this to the largest scroll position, so it means the very bottom whatever
  // the height.
  await body.evaluate((b) => (b.scrollTop = b.scrollHeight));
  await expect.poll(rowCount).toBe(200);
  await body.evaluate((b) => (b.scrollTop = b.scrollHeight));
  // With pages of 100 and a limit of 250 the third page brings 50 rows; being short, it ends the
  // fetching and the loading row goes.
  await expect.poll(rowCount).toBe(250);
  await expect(page.locator('.fetcher')).toHaveCount(0);
  // The last row is really there at the bottom of the scroll.
  await body.evaluate((b) => (b.scrollTop = b.scrollHeight));
  await expect(page.locator('.orva-table-content-row').filter({ hasText: /^249/ })).toBeVisible();
});

test('the cursor keys keep the cursor cell in view, far down a long list', async ({ page }) => {
  await open(page, 'rows=5000&cols=20&fixed=1');
  // The second cell of the first row puts the cursor at [1, 0]; 40 steps down and 12 to the right
  // then make [13, 40].
  await page.locator('.orva-table-content-cell').nth(1).click();
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
  const active = page.locator('.orva-table-content-cell.active');
  await expect(active).toHaveCount(1);
  await expect(active).toBeInViewport({ ratio: 1 });
  const cursor = await page.evaluate(() => (window as any).gridHarness.grid.cursor);
  expect(cursor).toEqual([13, 40]);
  const focusCalls = await events(page, 'onCellFocus');
  // The outer brackets are the list of arguments, the inner pair the cursor, passed as one
  // argument.
  expect(focusCalls.at(-1)).toEqual(['onCellFocus', [[13, 40]]]);
  // The page holds a window of rows, not all 5000.
  expect(await page.locator('.orva-table-content-row').count()).toBeLessThan(120);
});

test('a column resizes by dragging its grip', async ({ page }) => {
  await open(page, 'rows=30&cols=6&footer=1');
  const header = page.locator('.orva-table-header-cell').nth(2);
  const before = (await header.boundingBox())!;
  await header.hover();
  const grip = header.locator('.orva-table-header-cell-resizer');
  await expect(grip).toBeVisible();
  const g = (await grip.boundingBox())!;
  await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
  await page.mouse.down();
  await page.mouse.move(g.x + g.width / 2 + 30, g.y + 5, { steps: 3 });
  await page.mouse.move(g.x + g.width / 2 + 60, g.y + 5, { steps: 3 });
  await page.mouse.up();
  // Zero digits means within half a pixel; header, body and footer cells must all widen by the 60
  // px dragged.
  expect((await header.boundingBox())!.width).toBeCloseTo(before.width + 60, 0);
  const cell = page.locator('.orva-table-content-row').first().locator('.orva-table-content-cell').nth(2);
  expect((await cell.boundingBox())!.width).toBeCloseTo(before.width + 60, 0);
  const footerCell = page.locator('.orva-table-footer-cell').nth(2);
  expect((await footerCell.boundingBox())!.width).toBeCloseTo(before.width + 60, 0);
  // One entry for the whole drag, although the mouse moved in several steps: the column, its new
  // width (110 + 60) and its index.
  expect(await events(page, 'onColumnResize')).toEqual([['onColumnResize', ['C2', 170, 2]]]);
});

test('Ctrl+C copies the cursor cell, a zero included', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page, 'rows=30&cols=6');
  const row = page.locator('.orva-table-content-row').nth(1);
  await row.locator('.orva-table-content-cell').nth(1).click();
  await page.keyboard.press('Control+c');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Договор №1-1');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Control+c');
  // The clipboard still holds the earlier text, so a copy that skipped zero as an empty value
  // would fail here.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('0');
  await expect(page.locator('.orva-table-content')).toBeFocused();
});

test('rows fill a body that grows taller, without any scroll', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 300 });
  await open(page, 'rows=5000&cols=6');
  const body = page.locator('.orva-table-content');
  // 60,000 / 30 puts row 2000 at the top edge.
  await body.evaluate((b) => (b.scrollTop = 60000));
  await expect(page.locator('.orva-table-content-row').filter({ hasText: /^2000/ })).toBeVisible();
  await page.setViewportSize({ width: 1000, height: 1400 });
  // The last pixel in view decides the row. For a body 1,260 px high, 61,259 / 30 gives 2041;
  // without the - 1 it would be 2042, which starts just below the view.
  const last = await body.evaluate((b) => Math.floor((b.scrollTop + b.clientHeight - 1) / 30));
  // Makes sure the body really grew: it must be over 1,200 px high to reach past row 2040.
  expect(last).toBeGreaterThan(2040);
  await expect(page.locator('.orva-table-content-row').filter({ hasText: new RegExp(`^${last}`) })).toBeInViewport();
});
