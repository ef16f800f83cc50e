/*
 * Opens a level of 10,000 nodes in a harness page and checks that fewer than 100 rows exist in the
 * page while scrolling, clicks and arrow keys still reach the right node.
 */
import { expect, standInTest } from './standin.js';

const test = standInTest();

test('a level of 10,000 opens, scrolls to its last node, and the keys and clicks select in it', async ({ page }) => {
  await page.goto('./harness/tree.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await page.evaluate(() => (window as any).treeHarness.expandLevel(10000));
  const tree = page.locator('.orv-tree');
  expect(await page.evaluate(() => (window as any).treeHarness.rowsInPage())).toBeLessThan(100);
  await tree.evaluate((t) => (t.scrollTop = t.scrollHeight));
  // The anchors demand the whole text. The row may not exist until the scroll has drawn it, so the
  // locator is checked afterwards.
  const last = page.locator('.orv-tree__row', { hasText: /^Раздел 10000$/ });
  await expect(last).toBeInViewport();
  await last.click();
  await page.keyboard.press('ArrowUp');
  const selected = page.locator('.orv-tree__row--selected');
  await expect(selected).toHaveText('Раздел 9999');
  await expect(selected).toBeInViewport();
  await tree.evaluate((t) => (t.scrollTop = 0));
  await expect(page.locator('.orv-tree__row').first()).toHaveText('Все записи');
});
