/*
 * Checks the grid on a bare harness page, without login or server data. The query string sets the
 * size of the grid, and the tests reach the live object through window.gridHarness to set row
 * parameters, read the cursor and read the log of callbacks. Colours are compared as computed
 * styles, so they show what the style sheets really yield.
 */
import { expect, standInTest } from './standin.js';
import type { Page } from '@playwright/test';

const test = standInTest();

async function open(page: Page, params: string) {
  await page.goto(`./harness/grid.html?engine=orv&${params}`);
  // The harness marks the body when it is ready; gridHarness is used after this point.
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('.orv-grid-content-row').first()).toBeVisible();
}

/**
 * Takes the first match, so several rows of one colour class do not make the locator ambiguous.
 */
const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

test('row colours cover whole rows, the selected colour wins, and the cursor outline follows focus', async ({
  page,
}) => {
  await open(page, 'rows=50&cols=8&fixed=1');
  await page.evaluate(() => {
    const g = (window as any).gridHarness.grid;
    g.setRowParam(2, { color: 'Red' });
    g.setRowParam(3, { color: 'Red' });
    g.setRowParam(4, { color: 'Green', selected: true });
  });
  // Counts rendered rows; it agrees with the row numbers given to setRowParam because the grid has
  // not been scrolled.
  const row = (r: number) => page.locator('.orv-grid-content-row').nth(r);
  // Row 3 counts as even (place 4), row 2 as odd: lightness 85 and 90 of the palette red.
  expect(await row(3).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(251, 187, 182)');
  expect(await row(2).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(252, 210, 207)');
  // No cell paints a colour of its own over the row's: each is clear or in the row's colour.
  const cellColours = await row(3)
    .locator('.orv-grid-content-cell')
    .evaluateAll((cells) => [...new Set(cells.map((c) => getComputedStyle(c).backgroundColor))]);
  // With no cells found, the loop below would pass without checking anything.
  expect(cellColours.length).toBeGreaterThan(0);
  for (const colour of cellColours) expect(['rgba(0, 0, 0, 0)', 'rgb(251, 187, 182)']).toContain(colour);
  // Row 4 is both Green and selected, rows 2 and 3 are Red; the selected row must not look like
  // the first Red one.
  expect(await background(page, '.orv-grid-content-row.col-Selected')).not.toBe(
    await background(page, '.orv-grid-content-row.col-Red'),
  );

  await row(1).locator('.orv-grid-content-cell').nth(2).click();
  const active = page.locator('.orv-grid-content-cell.active');
  await expect(active).toHaveCount(1);
  expect(await active.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('solid');
  // The active class goes with the focus and comes back with it, without a new click on the cell.
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await expect(active).toHaveCount(0);
  await page.locator('.orv-grid-content').focus();
  await expect(active).toHaveCount(1);
});

test('the cursor keys keep the cursor cell in view, and Enter reaches the caller', async ({ page }) => {
  await open(page, 'rows=3000&cols=20&fixed=1');
  await page.locator('.orv-grid-content-cell').nth(1).click();
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
  const active = page.locator('.orv-grid-content-cell.active');
  await expect(active).toBeInViewport({ ratio: 1 });
  // The cursor is a column and row pair. The click puts it at [1, 0]; 12 steps right and 40 down
  // give [13, 40].
  expect(await page.evaluate(() => (window as any).gridHarness.grid.cursor)).toEqual([13, 40]);
  await page.keyboard.press('Enter');
  const enters = await page.evaluate(() =>
    ((window as any).gridHarness.log as [string, unknown[]][]).filter(([n]) => n === 'onCellEnter'),
  );
  // The whole list is compared, so Enter must call back exactly once, with the cursor pair as
  // first argument.
  expect(enters.map(([, args]) => args[0])).toEqual([[13, 40]]);
});
