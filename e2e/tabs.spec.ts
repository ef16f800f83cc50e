/*
 * Checks a strip of tabs too wide for its box: the arrows slide it and hide at its ends, while
 * clicks on tabs are reported to the parent. The harness collects those reports in
 * tabsHarness.changes, which the test compares after clicks and again after an arrow press.
 */
import { expect, standInTest } from './standin.js';
import { settled } from './waits.js';

const test = standInTest();

test('the strip slides by sets, stops at its ends and reports clicks to the parent', async ({ page }) => {
  await page.goto('./harness/tabs.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  const previous = page.locator('[uk-slider-item="previous"]');
  const next = page.locator('[uk-slider-item="next"]');
  const title = (text: string) => page.locator('.orv-tabs__title', { hasText: text });

  await expect(previous).toHaveClass(/uk-invisible/);
  await expect(next).not.toHaveClass(/uk-invisible/);
  await expect(title('Акты')).not.toBeInViewport();
  await expect(page.locator('.orv-tabs__item--active')).toHaveText('Сводка');

  const strip = page.locator('.orv-tabs__list');
  const shift = () => strip.evaluate((e) => getComputedStyle(e).transform);
  // Presses until the "next" arrow hides at the end, five times at most, so a strip that never
  // gets there fails the check below and does not loop for ever.
  for (let i = 0; i < 5 && !(await next.getAttribute('class'))?.includes('uk-invisible'); i++) {
    const before = await shift();
    await next.click();
    // The strip slides by a set; the next press is taken once it stands still.
    await expect.poll(shift).not.toBe(before);
    await settled(strip);
  }
  await expect(next).toHaveClass(/uk-invisible/);
  await expect(previous).not.toHaveClass(/uk-invisible/);
  await expect(title('Акты')).toBeInViewport();

  await title('Акты').click();
  await expect(page.locator('.orv-tabs__item--active')).toHaveText('Акты');
  await title('Акты').click();
  // The second click hits the tab that is already active and is reported as well, hence two equal
  // entries.
  expect(await page.evaluate(() => (window as any).tabsHarness.changes)).toEqual(['set8', 'set8']);
  // The arrows move the strip only; they report nothing.
  await previous.click();
  expect(await page.evaluate(() => (window as any).tabsHarness.changes)).toHaveLength(2);
  expect(page.url()).not.toContain('#');
});
