import { standInTest, expect } from './standin.js';
import { FIT, LIST_FIT, VIEWPORTS, freshLooks } from './looksKit.js';

// An office machine as users have it: a browser set to English, no emoji font, no internet. The login screen
// and every tile of the desktop, nested desktops included, are opened and read for what would draw wrong
// there; the menus and the cards have walks of their own.
const test = standInTest();
test.use({ locale: 'en-US', actionTimeout: 10_000 });
test.describe.configure({ timeout: 300_000 });

for (const size of VIEWPORTS) {
  test(`at ${size.width}×${size.height} the login screen and every desktop tile draw cleanly`, async ({
    page,
    login,
    standIn,
  }) => {
    const looks = await freshLooks(page, standIn, size);
    await page.reload();
    await page.getByPlaceholder('Имя пользователя').waitFor();
    await looks.look('вход');
    await login(page);
    await looks.look('Рабочий стол');

    const tileTitles = page.locator('.orv-dashboard .orv-tile__title');
    const walkDesktop = async (path: string[]) => {
      const titles = (await tileTitles.allTextContents()).map((t) => t.trim());
      for (const [i, title] of titles.entries()) {
        await page.locator('.orv-dashboard .orv-tile').nth(i).click();
        // A tile opens a nested desktop, a screen in a tab, a dialog or a window of its own.
        await page
          .locator('.orv-dashboard__title, .orv-tab__close, .uk-modal.uk-open')
          .first()
          .waitFor()
          .catch(() => {});
        const heading = page.locator('.orv-dashboard__title');
        const nested = (await heading.count()) ? await heading.innerText() : '';
        if (nested === title) {
          await looks.look(`плитка ${[...path, title].join(' - ')}`);
          await walkDesktop([...path, title]);
          await page.getByRole('button', { name: 'Назад' }).click();
          continue;
        }
        await looks.look(`плитка ${[...path, title].join(' - ')}`, FIT[title] ?? LIST_FIT);
        const dialog = page.locator('.uk-modal.uk-open');
        if (await dialog.isVisible().catch(() => false)) await page.keyboard.press('Escape');
        await looks.closeTabs();
        const home = page.locator('.orv-tab--home, .orv-navbar__home').first();
        if (await home.isVisible().catch(() => false)) await home.click();
      }
    };
    await walkDesktop([]);

    // The top bar's dialogs over the desktop.
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await page.locator('.orv-messages .uk-nav li').first().waitFor();
    await looks.look('уведомления');
    await page.keyboard.press('Escape');
    expect(looks.lines()).toEqual([]);
  });
}
