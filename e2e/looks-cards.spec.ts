import { standInTest, expect } from './standin.js';
import { CARD_FIT, VIEWPORTS, freshLooks } from './looksKit.js';

// One card of each kind the demo holds, with its navigator, its stage calendar and every tab, read as in the
// desktop's walk (looks.spec.ts). The kinds are shared out over a few tests so that each stays short.
const test = standInTest();
test.use({ locale: 'en-US', actionTimeout: 10_000 });
test.describe.configure({ timeout: 300_000 });

const SHARES = 4;

for (const size of VIEWPORTS)
  for (let share = 0; share < SHARES; share++) {
    test(`at ${size.width}×${size.height} the cards of share ${share + 1} of ${SHARES} draw cleanly`, async ({
      page,
      login,
      standIn,
    }) => {
      const looks = await freshLooks(page, standIn, size);
      await login(page);
      const cards = (
        await standIn.sql<{ kind: string; id: number }>(
          'SELECT k.name AS kind, MIN(d.id) AS id FROM documents d JOIN dockinds k ON k.id = d.dockind_id GROUP BY k.id ORDER BY k.id',
        )
      ).filter((_, i) => i % SHARES === share);
      // Fields whose value is XML or a path show it as it is.
      const xmlFields = await standIn.sql<{ name: string }>(
        "SELECT DISTINCT name FROM docprops WHERE presentation IN ('XML_FILTER', 'DOC_KIND_PATH', 'DOC_PROP_PATH')",
      );
      const fit = [...CARD_FIT, ...xmlFields.map(({ name }) => `@xml [data-prop="${name}"]`)];
      const screen = page.locator('.orv-main__screen:visible');
      for (const { kind, id } of cards) {
        looks.at(`карточка ${kind}`);
        await page.goto(`./#document/${id}`);
        // The address is read as the page starts.
        await page.reload();
        await screen.first().waitFor();
        await looks.look(`карточка ${kind}`, fit);
        const terms = screen.locator('.pp-toggle').filter({ hasText: 'Сроки' });
        if (await terms.count()) await terms.click();
        const stageDate = screen.locator('input.pp-date:not([readonly])').first();
        if (await stageDate.count()) {
          await looks.attempt('the stage calendar', async () => {
            // A stage date opens the client's calendar, in Russian.
            await stageDate.click();
            const popup = page.locator('.orv-date-popup');
            await popup.waitFor();
            await looks.look(`карточка ${kind} - календарь этапа`);
            if (!/пн/i.test(await popup.innerText()))
              looks.findings.push({ screen: `карточка ${kind}`, problem: 'the stage calendar is not Russian' });
            await page.keyboard.press('Escape');
          });
        }
        // Every tab of the card: the lists, the navigator and the charts draw there.
        const captions = (await screen.locator('.card-tabs__tab').allTextContents()).map((t) => t.trim());
        for (const [i, caption] of captions.entries()) {
          if (i === 0) continue;
          await screen.locator('.card-tabs__tab').nth(i).click();
          await looks.look(`карточка ${kind} - ${caption}`, fit);
        }
        const navigator = screen.getByRole('button', { name: 'Навигатор' });
        if (await navigator.count()) {
          await looks.attempt('the navigator', async () => {
            // The navigator's tree of linked documents, in its narrow panel.
            await navigator.first().click();
            await page.locator('.doc-navigator .orv-tree__row').first().waitFor();
            // Beside the navigator's panel a reference list's bar may take a second line.
            await looks.look(
              `карточка ${kind} - навигатор`,
              fit.filter((f) => !f.startsWith('@row ')),
            );
            // With the comments' panel open too, the header is at its narrowest: its stage strip is read there.
            const comments = screen.getByRole('button', { name: 'Комментарии' });
            if (await comments.count()) {
              await comments.first().click();
              await looks.look(
                `карточка ${kind} - навигатор и комментарии`,
                fit.filter((f) => !f.startsWith('@row ')),
              );
            }
          });
        }
        await looks.closeTabs();
      }
      expect(looks.lines()).toEqual([]);
    });
  }
