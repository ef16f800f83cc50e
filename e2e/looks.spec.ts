import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';

// An office machine as users have it: a browser set to English, no emoji font, no internet. Every screen
// the demo offers is opened and read for what would draw wrong there.
const test = standInTest();
test.use({ locale: 'en-US', viewport: { width: 1366, height: 768 } });
test.describe.configure({ timeout: 900_000 });
test.use({ actionTimeout: 10_000 });

/** Where the walk leaves its screenshots when asked to (they are looked at, not compared). */
const shots = process.env.ORV_LOOKS_SHOTS ?? '';

interface Finding {
  screen: string;
  problem: string;
}

/** What a screen shows that would draw wrong, read from the page itself. */
function readScreen(fit: string[]): string[] {
  const out: string[] = [];
  const text = document.body.innerText;
  const pictograph = /[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}\u{FF00}-\u{FFEF}]/u.exec(text);
  if (pictograph)
    out.push(
      `pictograph ${JSON.stringify(pictograph[0])} near ${JSON.stringify(text.slice(Math.max(0, pictograph.index - 20), pictograph.index + 20))}`,
    );
  const english =
    /\b(January|February|March|April|June|July|August|September|October|November|December|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)\b/.exec(
      text,
    );
  if (english) out.push(`English date name ${english[0]}`);
  const native = document.querySelectorAll(
    'input[type="date"], input[type="month"], input[type="datetime-local"], input[type="week"], input[type="time"]',
  );
  if (native.length) out.push(`${native.length} browser date input(s)`);

  // A picture the page asked for and could not draw (an address answered with a page in its place, too).
  for (const img of document.querySelectorAll('img'))
    if (img.complete && img.getAttribute('src') && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0)
      out.push(`picture not drawn: ${img.getAttribute('src')}`);

  // A button drawn as a picture only says what it is to a pointer (tooltip) and to a screen reader (name).
  // The calendar's and the map's own controls are theirs to name.
  for (const b of document.querySelectorAll<HTMLElement>('button, [role="button"], a.uk-button')) {
    const r = b.getBoundingClientRect();
    if (
      !r.width ||
      !r.height ||
      (b.textContent ?? '').trim() ||
      b.closest('.dp--menu, .dp--input-wrap, .leaflet-container')
    )
      continue;
    const name = b.getAttribute('aria-label') || b.getAttribute('aria-labelledby') || b.getAttribute('title');
    const tip = b.getAttribute('title') || b.getAttribute('uk-tooltip');
    // Two such buttons side by side (a toolbar, not the rows of a table) must not answer to the same name.
    const twin = [
      ...(b.parentElement?.parentElement?.querySelectorAll<HTMLElement>('button, [role="button"]') ?? []),
    ].find(
      (o) =>
        o !== b &&
        !(o.textContent ?? '').trim() &&
        o.getBoundingClientRect().width &&
        o.getAttribute('aria-label') === name,
    );
    const inRows = b.closest('.orv-call-grid__table, .orva-table-content, .orv-tree');
    if (name && twin && !inRows && b.compareDocumentPosition(twin) & Node.DOCUMENT_POSITION_FOLLOWING)
      out.push(`two buttons named ${JSON.stringify(name)} side by side`);
    if (!name || !tip)
      out.push(
        `button without ${name ? 'a tooltip' : 'a name'}: ${b.tagName.toLowerCase()}.${[...b.classList].join('.')}`,
      );
  }

  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${JSON.stringify((el.textContent ?? '').trim().slice(0, 40))}`;
  for (const selector of fit.filter((s) => !s.startsWith('@'))) {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!visible(el)) continue;
      // It holds its text itself, or in inline pieces whose overflow it cuts.
      const own =
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') ||
        (el.children.length > 0 && [...el.children].every((c) => getComputedStyle(c).display === 'inline'));
      const text = (el.textContent ?? '').trim();
      if (!text) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || /auto|scroll/.test(style.overflowX + style.overflowY)) continue;
      if (el.scrollHeight > el.clientHeight + 1) out.push(`taller than its box: ${describe(el)}`);
      if (own && el.scrollWidth > el.clientWidth + 1) {
        const titled = el.closest('[title]')?.getAttribute('title') ?? '';
        if (style.textOverflow !== 'ellipsis') out.push(`cut without an ellipsis: ${describe(el)}`);
        else if (!titled.includes(text)) out.push(`cut without the whole text in its title: ${describe(el)}`);
      }
    }
  }
  for (const selector of fit.filter((s) => s.startsWith('@reach '))) {
    for (const el of document.querySelectorAll(selector.slice(7))) {
      const r = el.getBoundingClientRect();
      if (r.right > innerWidth + 1 || r.bottom > innerHeight + 1 || r.top < 0)
        out.push(`out of reach: ${describe(el)}`);
    }
  }
  // "@inside ITEM | BOX": each item stands whole inside the box that clips it.
  for (const [item, box] of fit.filter((s) => s.startsWith('@inside ')).map((s) => s.slice(8).split(' | '))) {
    for (const el of document.querySelectorAll(item)) {
      const clip = el.closest(box)?.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      if (clip && r.width && (r.left < clip.left - 1 || r.right > clip.right + 1))
        out.push(`cut by its box: ${describe(el)}`);
    }
  }
  // "@clear ICON | INPUT": the input's text starts after the icon drawn over it.
  for (const [icon, input] of fit.filter((s) => s.startsWith('@clear ')).map((s) => s.slice(7).split(' | '))) {
    const i = document.querySelector(icon)?.getBoundingClientRect();
    const box = document.querySelector(input);
    if (!i || !box) continue;
    const start = box.getBoundingClientRect().left + parseFloat(getComputedStyle(box).paddingLeft);
    if (start < i.right) out.push(`text under the icon: ${input}`);
  }
  return out;
}

/** Waits until the page has asked nothing for half a second. */
async function settle(page: Page, pending: Set<unknown>): Promise<void> {
  const until = Date.now() + 10_000;
  let quietSince = Date.now();
  while (Date.now() < until) {
    await page.waitForTimeout(100);
    if (pending.size) quietSince = Date.now();
    else if (Date.now() - quietSince >= 600) return;
  }
}

test('every screen draws with its own icons, fonts and Russian dates, and cuts text visibly', async ({
  page,
  login,
  standIn,
}) => {
  const findings: Finding[] = [];
  let screen = 'login';
  const origin = new URL(standIn.url).host;
  const pending = new Set<unknown>();
  const context = page.context();
  // The manual is a link the menu is configured with: it opens in a window of its own, answered here.
  await context.route(/^https:\/\/example\.ru\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Документация</title>' }),
  );
  page.on('request', (r) => {
    pending.add(r);
    const u = new URL(r.url());
    if (/^(https?|wss?):$/.test(u.protocol) && u.host !== origin)
      findings.push({ screen, problem: `asked an outside host: ${r.url()}` });
  });
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  page.on('response', (r) => {
    const kind = r.request().resourceType();
    if ((kind === 'image' || kind === 'font') && r.status() >= 400)
      findings.push({ screen, problem: `${kind} answered ${r.status()}: ${r.url()}` });
  });
  page.on('pageerror', (e) => findings.push({ screen, problem: `page error: ${e.message}` }));
  // Other hosts never answer on an office network without internet.
  await page.route(
    (u) => u.host !== origin && /^https?:$/.test(u.protocol),
    (route) => route.abort('internetdisconnected'),
  );

  /** A step that could not be done is a finding too, and the walk goes on. */
  const attempt = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (e) {
      findings.push({ screen, problem: `${what}: ${String(e).split('\n')[0]}` });
      await page.keyboard.press('Escape');
    }
  };
  const look = async (name: string, fit: string[] = []) => {
    screen = name;
    await settle(page, pending);
    for (const problem of await page.evaluate(readScreen, fit)) findings.push({ screen: name, problem });
    if (shots) {
      fs.mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: `${shots}/${name.replace(/[^\p{L}\d]+/gu, '_')}.png` });
    }
  };
  const closeTabs = async () => {
    const close = page.locator('.orv-tab__close');
    while ((await close.count()) > 0) {
      await close.last().click();
      const sure = page.locator('.uk-modal.uk-open .uk-modal-footer .uk-button-primary');
      if (await sure.isVisible().catch(() => false)) await sure.click();
      await page.waitForTimeout(150);
    }
    // Away from the tab strip, whose captions show tooltips over the menus.
    await page.mouse.move(700, 760);
  };

  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await look('Рабочий стол');

  // Every tile of the desktop, nested desktops included.
  const tileTitles = page.locator('.orv-dashboard .orv-tile__title');
  const walkDesktop = async (path: string[]) => {
    const titles = (await tileTitles.allTextContents()).map((t) => t.trim());
    for (const [i, title] of titles.entries()) {
      await page.locator('.orv-dashboard .orv-tile').nth(i).click();
      await page.waitForTimeout(300);
      const heading = page.locator('.orv-dashboard__title');
      const nested = (await heading.count()) ? await heading.innerText() : '';
      if (nested === title) {
        await look(`плитка ${[...path, title].join(' - ')}`);
        await walkDesktop([...path, title]);
        await page.getByRole('button', { name: 'Назад' }).click();
        continue;
      }
      await look(`плитка ${[...path, title].join(' - ')}`, FIT[title] ?? []);
      const dialog = page.locator('.uk-modal.uk-open');
      if (await dialog.isVisible().catch(() => false)) await page.keyboard.press('Escape');
      await closeTabs();
      const home = page.locator('.orv-tab--home, .orv-navbar__home').first();
      if (await home.isVisible().catch(() => false)) await home.click();
    }
  };
  await walkDesktop([]);

  // Every entry of the side menu.
  const blocks = await page
    .locator('.orv-sidebar__block')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.block ?? ''));
  for (const block of blocks) {
    await page.locator(`.orv-sidebar__block[data-block="${block}"]`).click();
    const submenu = page.locator('.orv-submenu');
    if (!(await submenu.isVisible().catch(() => false))) {
      await look(`меню ${block}`);
      await closeTabs();
      continue;
    }
    await look(`меню ${block}`);
    await page.mouse.move(700, 760);
    const entries = await submenu.locator('.orv-submenu__item').allTextContents();
    await page.locator('.orv-submenu__close').click();
    for (const entry of entries.map((e) => e.trim())) {
      await page.locator(`.orv-sidebar__block[data-block="${block}"]`).click();
      // The block's own tooltip would stand over the menu.
      await page.mouse.move(700, 760);
      await page
        .locator('.uk-tooltip.uk-active')
        .waitFor({ state: 'detached' })
        .catch(() => {});
      await page.locator('.orv-submenu').getByText(entry, { exact: true }).click();
      await look(`меню ${block} - ${entry}`, FIT[entry] ?? []);
      if (entry === 'Баланс' || entry === 'Прибыли и убытки') {
        await attempt('the month calendar', async () => {
          // The month's calendar names the months in Russian whatever the browser's language.
          await page.locator('.orv-main__screen:visible [data-month="from"] input').click();
          const menu = page.locator('.dp--menu');
          await menu.waitFor();
          const months = await menu.innerText();
          if (!/янв/i.test(months) || /\b(Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/.test(months))
            findings.push({ screen, problem: `the month calendar reads ${JSON.stringify(months.slice(0, 60))}` });
          await page.keyboard.press('Escape');
        });
      }
      if (entry === 'Касса') {
        await attempt('the register with every source', async () => {
          // The register shows rows once a source is ticked: all of them, with their totals.
          await page.getByRole('button', { name: 'Финансовые источники' }).click();
          for (const box of await page.locator('.orv-cash-sources input').all()) await box.check();
          await page.getByRole('button', { name: 'Финансовые источники' }).click();
          await page.locator('.orv-cash-grid .orva-table-content-row').first().waitFor();
          await look(`меню ${block} - ${entry} - все источники`, FIT[entry]);
          // The totals stand under the money columns at the right: scrolled there, they are on the screen.
          await page.locator('.orv-cash-grid .orva-table-content').evaluate((c) => (c.scrollLeft = c.scrollWidth));
          await look(`меню ${block} - ${entry} - итоги`, [...FIT[entry], '@reach .orva-table-footer-cell--title']);
          const totals = await page.locator('.orv-cash-grid .orva-table-footer-cell--title').allTextContents();
          if (!totals.some((t) => /\d/.test(t))) findings.push({ screen, problem: 'the register shows no totals' });
        });
      }
      await page.keyboard.press('Escape');
      await closeTabs();
    }
  }

  // One card of each kind the demo holds.
  const cards = await standIn.sql<{ kind: string; id: number }>(
    'SELECT k.name AS kind, MIN(d.id) AS id FROM documents d JOIN dockinds k ON k.id = d.dockind_id GROUP BY k.id',
  );
  for (const { kind, id } of cards) {
    await page.goto(`./#document/${id}`);
    // The address is read as the page starts.
    await page.reload();
    await page.locator('.orv-main__screen:visible').first().waitFor();
    await look(`карточка ${kind}`, CARD_FIT);
    const navigator = page.locator('.orv-main__screen:visible').getByRole('button', { name: 'Навигатор' });
    if (await navigator.count()) {
      await attempt('the navigator', async () => {
        // The navigator's tree of linked documents, in its narrow panel.
        await navigator.first().click();
        await page.locator('.doc-navigator .orv-tree__row').first().waitFor();
        await look(`карточка ${kind} - навигатор`, CARD_FIT);
      });
    }
    const terms = page.locator('.orv-main__screen:visible .pp-toggle').filter({ hasText: 'Сроки' });
    if (await terms.count()) await terms.click();
    const stageDate = page.locator('.orv-main__screen:visible input.pp-date:not([readonly])').first();
    if (await stageDate.count()) {
      await attempt('the stage calendar', async () => {
        // A stage date opens the client's calendar, in Russian.
        await stageDate.click();
        const popup = page.locator('.orv-date-popup');
        await popup.waitFor();
        await look(`карточка ${kind} - календарь этапа`);
        if (!/пн/i.test(await popup.innerText()))
          findings.push({ screen, problem: 'the stage calendar is not Russian' });
        await page.keyboard.press('Escape');
      });
    }
    // Every tab of the card: the lists, the navigator and the charts draw there.
    const captions = (await page.locator('.orv-main__screen:visible .card-tabs__tab').allTextContents()).map((t) =>
      t.trim(),
    );
    for (const [i, caption] of captions.entries()) {
      if (i === 0) continue;
      await page.locator('.orv-main__screen:visible .card-tabs__tab').nth(i).click();
      await look(`карточка ${kind} - ${caption}`, CARD_FIT);
    }
    await closeTabs();
  }

  expect(findings.map((f) => `${f.screen}: ${f.problem}`)).toEqual([]);
});

/** Grid cells and list rows that must show their text whole or cut visibly, by the entry that opens them. */
const GRID = [
  '.orva-table-content-cell',
  '.orva-table-content-cell--title',
  '.orva-table-header-cell-heading--title',
  '.orva-table-footer-cell',
];
const FIT: Record<string, string[]> = {
  Касса: [...GRID, '@reach .orv-cash-bar .uk-button', '@reach .orv-cash-saldo span'],
  Файлы: [...GRID, '.orv-files-line'],
  'Архив звонков': ['.orv-call-grid__cell', '.orv-call-grid__head', '@reach .orv-call-grid__head'],
  'Виды документов': ['@inside .orv-tabs__item | .orv-tabs__viewport'],
  'График производства': ['@clear .orv-schedule-head__search-icon | .orv-schedule-head__search input'],
  'График производства по заказам': ['@clear .orv-schedule-head__search-icon | .orv-schedule-head__search input'],
  'Остатки по торговым точкам': ['.orv-outpost-left li', '.orv-outpost-left [class*="name"]'],
};
/** In cards: the navigator's names, the chart's column captions and the reference lists' bar. */
const CARD_FIT = [
  '.doc-navigator .orv-tree__text',
  '.doc-navigator [class*="title"]',
  '.doc-navigator [class*="name"]',
  '.gantt_grid_head_cell',
  '@reach .doc-prop-list__bar',
];
