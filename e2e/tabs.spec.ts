import { expect, standInTest } from './standin.js';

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

  for (let i = 0; i < 5 && !(await next.getAttribute('class'))?.includes('uk-invisible'); i++) {
    await next.click();
    await page.waitForTimeout(500);
  }
  await expect(next).toHaveClass(/uk-invisible/);
  await expect(previous).not.toHaveClass(/uk-invisible/);
  await expect(title('Акты')).toBeInViewport();

  await title('Акты').click();
  await expect(page.locator('.orv-tabs__item--active')).toHaveText('Акты');
  await title('Акты').click();
  expect(await page.evaluate(() => (window as any).tabsHarness.changes)).toEqual(['set8', 'set8']);
  // The arrows move the strip only; they report nothing.
  await previous.click();
  expect(await page.evaluate(() => (window as any).tabsHarness.changes)).toHaveLength(2);
  expect(page.url()).not.toContain('#');
});
