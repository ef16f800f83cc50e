/*
 * Checks that the start page fetches its configuration and theme, that the gateway named in that
 * configuration accepts a demo login, and that the harness page is served.
 */
import { expect, standInTest } from './standin.js';

const test = standInTest();

test('the page loads from the stand-in with its configuration and theme, and the gateway answers', async ({ page }) => {
  // Both waits begin before the navigation; started afterwards, they could miss a response that
  // had already arrived.
  const config = page.waitForResponse((r) => r.url().endsWith('/config.json'));
  const theme = page.waitForResponse((r) => r.url().endsWith('/theme/theme.json'));
  await page.goto('./');
  expect((await config).status()).toBe(200);
  expect((await theme).status()).toBe(200);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.locator('#app')).toBeAttached();
  const answer = await page.evaluate(async () => {
    const cfg = await (await fetch('./config.json')).json();
    // The path is appended without a separator, so the gateway value must end in a slash.
    const res = await fetch(cfg.gateway + 'orvane-auth/password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'demo', password: 'demo' }),
    });
    return { status: res.status, body: await res.json() };
  });
  expect(answer.status).toBe(200);
  expect(typeof answer.body.token).toBe('string');
});

test('the test harness pages are served in test mode', async ({ page }) => {
  await page.goto('./harness/index.html');
  await expect(page.locator('#app')).toHaveText('harness ready');
});
