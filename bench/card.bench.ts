// The document card in Chromium on a card of 200 fields in 10 groups of the main plugin (seeded for this
// benchmark only): the page opened at the card's address until the card reports it has loaded, the first
// opening of a tab, the way back to a tab already built, and the card's reload after a commit.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';
import { BENCH_GROUP, BENCH_KIND, BENCH_VIEW } from '../devserver/functions/card.js';

const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Runs `act` in the page and answers the time until `done` holds after a frame has been drawn. */
function timed(page: Page, act: string, done: string): Promise<number> {
  // Handed over as text: the page must not see the helpers this file is compiled with.
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    ${act};
    const check = () => ((${done}) ? resolve(performance.now() - t0) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

async function login(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start({ ORV_BENCH_CARD: '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const [{ id }] = await standIn.sql<{ id: number }>('SELECT id FROM documents WHERE dockind_id = ?', [BENCH_KIND]);
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { __cardLoadedAt?: number };
        if (w.__cardLoadedAt === undefined && document.querySelector('.card-content[data-loaded]'))
          w.__cardLoadedAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await login(page, standIn.url);

    const opened: number[] = [];
    const firstTab: number[] = [];
    const backTab: number[] = [];
    const afterCommit: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate((key) => localStorage.removeItem(key), `docView${BENCH_VIEW}`);
      await page.goto('about:blank');
      await page.goto(`${standIn.url}#document/${id}`);
      await page.waitForFunction(() => (window as unknown as { __cardLoadedAt?: number }).__cardLoadedAt);
      opened.push(await page.evaluate(() => (window as unknown as { __cardLoadedAt: number }).__cardLoadedAt));

      const tab = (i: number) => `document.querySelectorAll('.card-tabs__tab')[${i}].click()`;
      const built = (g: number) => `!!document.querySelector('.card-content__tab[data-group="${g}"] .card-main__cell')`;
      const shown = (g: number) =>
        `(e => !!e && e.style.display !== 'none')(document.querySelector('.card-content__tab[data-group="${g}"]'))`;
      firstTab.push(await timed(page, tab(3), built(BENCH_GROUP + 4)));
      backTab.push(await timed(page, tab(0), shown(BENCH_GROUP + 1)));

      await page.locator('.card-main__cell[data-prop="F001"] .card-field__value').click();
      const input = page.locator('.card-main__cell[data-prop="F001"] input');
      await input.fill(`Поле 1, замер ${round + 1}`);
      await input.press('Enter');
      await page.locator('.commit-panel').waitFor();
      afterCommit.push(
        await timed(
          page,
          "[...document.querySelectorAll('.commit-panel button')].find(b => b.textContent.trim() === 'Сохранить').click()",
          "!document.querySelector('.commit-panel') && !!document.querySelector('.card-content[data-loaded]') && !document.querySelector('.doc-card .orv-loader')",
        ),
      );
    }
    console.log(
      [
        '200 fields in 10 groups',
        `address to loaded ${ms(median(opened))} from navigation start`,
        `first tab opening ${ms(median(firstTab))}`,
        `back to a built tab ${ms(median(backTab))}`,
        `reload after commit ${ms(median(afterCommit))}`,
        `(medians of ${ROUNDS})`,
      ].join('; '),
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
