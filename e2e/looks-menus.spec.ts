import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';
import { FIT, LIST_FIT, VIEWPORTS, freshLooks, type Looks } from './looksKit.js';

// Every entry of the side menu, opened and read as in the desktop's walk (looks.spec.ts), one menu block a test.
const test = standInTest();
test.use({ locale: 'en-US', actionTimeout: 10_000 });
test.describe.configure({ timeout: 300_000 });

/** The side bar's blocks, in its order; a block the demo adds fails the first test until it is walked. */
const BLOCKS = ['SALES', 'FINANCE', 'LOGISTICS', 'HELP', 'ADMIN', 'PLANNING'];

/** What some entries show only after a step of their own. */
async function further(page: Page, looks: Looks, screen: string, entry: string): Promise<void> {
  if (entry === 'Баланс' || entry === 'Прибыли и убытки') {
    await looks.attempt('the month calendar', async () => {
      // The month's calendar names the months in Russian whatever the browser's language.
      await page.locator('.orv-main__screen:visible [data-month="from"] input').click();
      const menu = page.locator('.dp--menu');
      await menu.waitFor();
      const months = await menu.innerText();
      if (!/янв/i.test(months) || /\b(Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/.test(months))
        looks.findings.push({ screen, problem: `the month calendar reads ${JSON.stringify(months.slice(0, 60))}` });
      await page.keyboard.press('Escape');
    });
  }
  if (entry === 'Касса') {
    await looks.attempt('the register with every source', async () => {
      // The register shows rows once a source is ticked: all of them, with their totals.
      await page.getByRole('button', { name: 'Финансовые источники' }).click();
      for (const box of await page.locator('.orv-cash-sources input').all()) await box.check();
      await page.getByRole('button', { name: 'Финансовые источники' }).click();
      await page.locator('.orv-cash-grid .orva-table-content-row').first().waitFor();
      await looks.look(`${screen} - все источники`, FIT[entry]);
      // The totals stand under the money columns at the right: scrolled there, they are on the screen.
      await page.locator('.orv-cash-grid .orva-table-content').evaluate((c) => (c.scrollLeft = c.scrollWidth));
      await looks.look(`${screen} - итоги`, [...FIT[entry], '@reach .orva-table-footer-cell--title']);
      const totals = await page.locator('.orv-cash-grid .orva-table-footer-cell--title').allTextContents();
      if (!totals.some((t) => /\d/.test(t))) looks.findings.push({ screen, problem: 'the register shows no totals' });
      // A row picked shows its payment in the side panel; "Создать" opens the payment form.
      await page
        .locator('.orv-cash-grid .orva-table-content-row')
        .first()
        .locator('.orva-table-content-cell', { hasText: /\S/ })
        .nth(4)
        .dblclick();
      await page.locator('.orv-right-modal--shown').waitFor();
      await looks.look(`${screen} - платёж`, ['@stack .orv-right-modal > .uk-form-label']);
      await page.locator('.orv-right-modal--shown').getByLabel('Закрыть').click();
      await page.getByRole('button', { name: 'Создать' }).click();
      await page.locator('.uk-modal.uk-open').waitFor();
      await looks.look(`${screen} - новый платёж`);
      await page.keyboard.press('Escape');
    });
  }
}

for (const size of VIEWPORTS)
  for (const block of BLOCKS) {
    test(`at ${size.width}×${size.height} every entry of the menu ${block} draws cleanly`, async ({
      page,
      login,
      standIn,
    }) => {
      const looks = await freshLooks(page, standIn, size);
      await login(page);
      await page.locator('.orv-sidebar__block').first().waitFor();
      const shown = await page
        .locator('.orv-sidebar__block')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.block ?? ''));
      expect(BLOCKS.filter((b) => shown.includes(b))).toEqual(shown);
      test.skip(!shown.includes(block), `the demo shows no block ${block}`);
      const away = () => page.mouse.move(700, size.height - 8);

      await page.locator(`.orv-sidebar__block[data-block="${block}"]`).click();
      const submenu = page.locator('.orv-submenu');
      await submenu.waitFor({ timeout: 2000 }).catch(() => {});
      if (!(await submenu.isVisible())) {
        // A block of one entry opens it at once.
        await looks.look(`меню ${block}`, LIST_FIT);
        await looks.closeTabs();
        expect(looks.lines()).toEqual([]);
        return;
      }
      await looks.look(`меню ${block}`);
      await away();
      const entries = await submenu.locator('.orv-submenu__item').allTextContents();
      await page.locator('.orv-submenu__close').click();
      for (const entry of entries.map((e) => e.trim())) {
        await page.locator(`.orv-sidebar__block[data-block="${block}"]`).click();
        // The block's own tooltip would stand over the menu.
        await away();
        await page
          .locator('.uk-tooltip.uk-active')
          .waitFor({ state: 'detached' })
          .catch(() => {});
        await page.locator('.orv-submenu').getByText(entry, { exact: true }).click();
        const screen = `меню ${block} - ${entry}`;
        await looks.look(screen, FIT[entry] ?? LIST_FIT);
        await further(page, looks, screen, entry);
        await page.keyboard.press('Escape');
        await looks.closeTabs();
      }
      expect(looks.lines()).toEqual([]);
    });
  }
