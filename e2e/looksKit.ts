import fs from 'node:fs';
import type { Page } from '@playwright/test';
import type { StandIn } from './standin.js';

// The looks walks' reading of a screen: what an office machine would draw wrong (a browser set to English,
// no emoji font, no internet), and what a user reads badly (cut text that reads whole nowhere, squeezed
// controls, faint captions, texts meant for developers). The walks open every screen the demo offers.

/** The screen sizes users have: a laptop and an office monitor. */
export const VIEWPORTS = [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];

/** Where the walks leave their screenshots when asked to (they are looked at, not compared). */
const shots = process.env.ORV_LOOKS_SHOTS ?? '';

export interface Finding {
  screen: string;
  problem: string;
}

/** What a screen shows that would draw wrong, read from the page itself. */
export function readScreen(fit: string[]): string[] {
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
  const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${JSON.stringify(squash(el.textContent ?? '').slice(0, 40))}`;
  const ownText = (el: Element) =>
    squash(
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join(' '),
    );
  const clips = (s: CSSStyleDeclaration) => s.overflowX === 'hidden' || s.overflowX === 'clip';
  const onScreen = (r: DOMRect) => r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  /** Widgets of libraries that draw their own texts (the calendar's, the map's, the timeline's axis). */
  const foreign = '.dp--menu, .dp--input-wrap, .leaflet-container, .vis-time-axis, .gantt_task_scale';
  /** The charts' areas that their own scroll bars move. */
  const scrolled = '.gantt_data_area, .gantt_task, .vis-panel, .orva-table-head, .orv-grid-head, .card-tabs__strip';
  /** Every element that holds text of its own, shown on the screen now. */
  const texts: [HTMLElement, string][] = [];
  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    if (el instanceof SVGElement || ['SCRIPT', 'STYLE', 'OPTION', 'TEXTAREA'].includes(el.tagName)) continue;
    const own = ownText(el);
    if (!own || el.closest(foreign)) continue;
    const r = el.getBoundingClientRect();
    if (
      !r.width ||
      !r.height ||
      !onScreen(r) ||
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      continue;
    texts.push([el, own]);
  }

  // A text its box cuts ends in "…" and reads whole in a tooltip once the pointer is on it; a text that runs
  // out of a box that clips it is cut mid-word.
  for (const [el, own] of texts) {
    const style = getComputedStyle(el);
    let cutBy: HTMLElement | null = null;
    if (style.display !== 'inline' && clips(style) && el.scrollWidth > el.clientWidth + 1) cutBy = el;
    else {
      const range = document.createRange();
      range.selectNodeContents(el);
      const right = range.getBoundingClientRect().right;
      for (let a = el.parentElement, i = 0; a && a !== document.body && i < 6; a = a.parentElement, i++) {
        const s = getComputedStyle(a);
        // A box that scrolls, by itself or by a chart's own scroll bars, moves text out of view, not cut.
        if (/auto|scroll/.test(s.overflowX) || a.matches(scrolled)) break;
        if (!clips(s)) continue;
        const box = a.getBoundingClientRect();
        if (right > box.right + 1 && box.width > 0) cutBy = a;
        break;
      }
    }
    if (!cutBy) continue;
    // An ellipsis is drawn by the box that clips the line: the text's own, or the block its inline text is in.
    const ellipsis =
      getComputedStyle(cutBy).textOverflow === 'ellipsis' && (cutBy === el || style.display === 'inline');
    if (!ellipsis) out.push(`cut without an ellipsis: ${describe(el)}`);
    el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    const titled = el.closest('[title]')?.getAttribute('title') ?? '';
    if (!squash(titled).includes(own)) out.push(`cut without its whole text on hover: ${describe(el)}`);
  }

  // A control keeps at least its icon's size.
  for (const b of document.querySelectorAll<HTMLElement>('button, [role="button"], .uk-button, .uk-icon-button')) {
    const box = b.getBoundingClientRect();
    if (!box.width || !onScreen(box)) continue;
    for (const icon of b.querySelectorAll<Element>('svg, img')) {
      if (icon.parentElement?.closest('svg')) continue;
      const r = icon.getBoundingClientRect();
      const wanted = Number(icon.getAttribute('width')) || 0;
      if (!r.width && !wanted) continue;
      if (r.left < box.left - 1 || r.right > box.right + 1 || r.width + 1 < wanted) {
        out.push(`control narrower than its icon (${Math.round(box.width)} px): ${describe(b)}`);
        break;
      }
    }
  }

  // Texts for developers: messages of the code, field names, raw data, the hostile test strings.
  const developer: [RegExp, string][] = [
    [/Plugin \S+ not found/, 'a plugin message'],
    [/\bDOCUMENT_ID\b/, 'a field name'],
    [/\[object Object\]|\bundefined\b|\bNaN\b/, 'a value of the code'],
    [/\{\s*"[^"]*"\s*:|\[\s*\{\s*"/, 'raw JSON'],
    [/<\?xml|<[a-zA-Z][\w-]*(\s[^<>]*)?\/?>/, 'raw markup'],
    [/__hostile|onerror=|DROP TABLE/, 'a hostile test string'],
  ];
  /** Fields whose value is XML or a path by their kind ("@xml FIELD"): their value is what the user edits. */
  const xmlValue = ['.orv-xml-filter', ...fit.filter((f) => f.startsWith('@xml ')).map((f) => f.slice(5))].join(', ');
  for (const [el, own] of texts) {
    if (el.closest(xmlValue) || el.isContentEditable) continue;
    for (const [re, what] of developer)
      if (re.test(own)) {
        out.push(`${what} on the screen: ${describe(el)}`);
        break;
      }
  }

  // Contrast: 4.5:1 for a caption or a number on its background, 3:1 for large type; disabled ones are exempt.
  const rgba = (c: string) => {
    const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [m[0], m[1], m[2], m[3] ?? 1];
  };
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const over = (top: number[], under: number[]) =>
    top.map((v, i) => (i < 3 ? v * top[3] + under[i] * (1 - top[3]) : 1));
  /** The colours behind an element: one, or each stop of a gradient it stands on; null under a picture. */
  const backgrounds = (el: Element): number[][] | null => {
    const layers: number[][] = [];
    let under: number[][] = [[255, 255, 255, 1]];
    for (let a: Element | null = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (/url\(/.test(s.backgroundImage)) return null;
      if (/gradient/.test(s.backgroundImage)) {
        const stops = (s.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(rgba);
        under = stops;
        // A gradient toward a corner is read where the text stands on it: the colours at its nearest and
        // farthest points along the gradient.
        if (stops.length === 2 && s.backgroundImage.startsWith('linear-gradient(to right bottom')) {
          const box = a.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          const { width: w, height: h } = box;
          const t = (x: number, y: number) =>
            0.5 + ((x - box.left - w / 2) * h + (y - box.top - h / 2) * w) / (2 * w * h);
          under = [t(r.left, r.top), t(r.right, r.bottom)].map((k) =>
            stops[0].map((v, i) => v + (stops[1][i] - v) * Math.min(1, Math.max(0, k))),
          );
        }
        break;
      }
      const c = rgba(s.backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] >= 1) {
        under = [layers.pop()!];
        break;
      }
    }
    return under.map((bg) => layers.reduceRight((acc, layer) => over(layer, acc), over(bg, [255, 255, 255, 1])));
  };
  const disabled = ':disabled, [disabled], .uk-disabled, [aria-disabled="true"], .disabled';
  // The kit's own palette is the kit's to set: its primary and link blue, its danger red, its muted text.
  const kitColour = (c: number[]) =>
    [
      [30, 135, 240],
      [240, 80, 110],
    ].some((k) => k.every((v, i) => Math.abs(v - c[i]) < 1));
  const kitText = '.uk-text-muted, .uk-text-meta, .uk-label, .uk-badge, .uk-tab, .uk-subnav, .uk-nav-default';
  for (const [el] of texts) {
    if (el.closest(disabled) || el.closest(kitText) || el.closest('.vis-item, .gantt_bar_task')) continue;
    const s = getComputedStyle(el);
    const bgs = backgrounds(el);
    if (!bgs) continue;
    const size = parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.6 && Number(s.fontWeight) >= 700);
    for (const bg of bgs) {
      const fg = over(rgba(s.color), bg);
      if (kitColour(fg) || kitColour(bg)) continue;
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < (large ? 3 : 4.5)) {
        out.push(
          `contrast ${ratio.toFixed(2)}:1 (${s.color} on rgb(${bg.slice(0, 3).map(Math.round).join(', ')})): ${describe(el)}`,
        );
        break;
      }
    }
  }

  // An enabled button is drawn in one of the kit's styles, never in the grey that reads as disabled; its
  // icon stands apart from its caption.
  for (const b of document.querySelectorAll<HTMLElement>('.uk-button')) {
    if (!visible(b) || b.matches(disabled)) continue;
    if (!/\buk-button-(default|primary|secondary|danger|success|text|link)\b/.test(b.className))
      out.push(`a working button drawn without a style: ${describe(b)}`);
  }
  for (const b of document.querySelectorAll<HTMLElement>('button, .uk-button, [role="button"], .uk-tab > * > a')) {
    const icon = b.querySelector(
      ':scope > svg, :scope > img, :scope > [uk-icon], :scope > .uk-icon, :scope > span > svg',
    );
    if (!icon || !visible(b)) continue;
    // The caption: the first text beside the icon, in the button itself or in a box of its own.
    const walk = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
    let own: Node | null = null;
    for (let n = walk.nextNode(); n && !own; n = walk.nextNode())
      // A counter drawn on the icon is no caption.
      if (
        n.textContent!.trim() &&
        !icon.contains(n) &&
        n.parentElement &&
        visible(n.parentElement) &&
        !n.parentElement.closest('[class*="badge"]')
      )
        own = n;
    if (!own) continue;
    // The caption's letters, without the blanks around them (a blank drawn between is a gap).
    const range = document.createRange();
    const letters = own.textContent!;
    range.setStart(own, letters.length - letters.trimStart().length);
    range.setEnd(own, letters.trimEnd().length);
    const t = range.getBoundingClientRect();
    const i = icon.getBoundingClientRect();
    const gap = t.left >= i.right ? t.left - i.right : i.left - t.right;
    if (i.width && gap < 3 && Math.abs(t.top - i.top) < t.height) out.push(`icon glued to its caption: ${describe(b)}`);
  }

  // A dialog's texts and boxes keep its margins.
  for (const dialog of document.querySelectorAll<HTMLElement>('.uk-modal.uk-open .uk-modal-dialog')) {
    const edge = dialog.getBoundingClientRect();
    const parts: [Element, DOMRect][] = [];
    for (const [el] of texts)
      if (dialog.contains(el)) {
        const range = document.createRange();
        const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!;
        range.selectNodeContents(node);
        parts.push([el, range.getBoundingClientRect()]);
      }
    for (const box of dialog.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), select, textarea'))
      if (visible(box)) parts.push([box, box.getBoundingClientRect()]);
    for (const [el, r] of parts)
      if (r.width && (r.left - edge.left < 8 || edge.right - r.right < 4))
        out.push(`at the dialog's edge: ${describe(el)}`);
  }

  for (const selector of fit.filter((s) => !s.startsWith('@'))) {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!visible(el)) continue;
      const text = (el.textContent ?? '').trim();
      if (!text) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || /auto|scroll/.test(style.overflowX + style.overflowY)) continue;
      if (el.scrollHeight > el.clientHeight + 1) out.push(`taller than its box: ${describe(el)}`);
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
  // "@row BAR": the bar's items stand on one line.
  for (const bar of fit.filter((s) => s.startsWith('@row ')).map((s) => s.slice(5))) {
    for (const el of document.querySelectorAll(bar)) {
      // Items of one line overlap in height; one that starts below another's bottom stands on a line of its own.
      const boxes = [...el.children].filter(visible).map((c) => c.getBoundingClientRect());
      const lowestTop = Math.max(...boxes.map((r) => r.top));
      if (boxes.some((r) => r.bottom <= lowestTop + 1)) out.push(`wraps to a second line: ${describe(el)}`);
    }
  }
  // "@stack ITEM": each item stands on a line of its own.
  for (const item of fit.filter((s) => s.startsWith('@stack ')).map((s) => s.slice(7))) {
    for (const el of document.querySelectorAll(item)) {
      const r = el.getBoundingClientRect();
      if (!visible(el)) continue;
      const beside = [...(el.parentElement?.children ?? [])].find((o) => {
        if (o === el || !visible(o)) return false;
        const s = o.getBoundingClientRect();
        return s.top < r.bottom - 1 && r.top < s.bottom - 1;
      });
      if (beside) out.push(`shares its line with ${describe(beside)}: ${describe(el)}`);
    }
  }
  // "@grid GRID": a grid whose widths the server gives cuts no caption while its rows leave room; "@values GRID"
  // likewise no value in a drawn cell.
  const roomy = [
    { key: '@grid ', boxes: '[class$="-header-cell-heading--title"]', what: 'caption' },
    { key: '@values ', boxes: '[class$="-content-cell--title"]', what: 'value' },
  ];
  for (const { key, boxes, what } of roomy)
    for (const grid of fit.filter((s) => s.startsWith(key)).map((s) => s.slice(key.length))) {
      for (const table of document.querySelectorAll<HTMLElement>(grid)) {
        const body = table.querySelector<HTMLElement>(':scope > [class$="-content"]');
        if (!body || !visible(body) || body.scrollWidth > body.clientWidth + 1) continue;
        // The rows element spans the body whatever its columns take: the room is what the columns leave.
        const bodyBox = body.getBoundingClientRect();
        const heads = [...table.querySelectorAll(`.${table.classList[0]}-header-cell`)];
        const used = Math.max(bodyBox.left, ...heads.map((h) => h.getBoundingClientRect().right));
        if (used >= bodyBox.left + body.clientWidth - 1) continue;
        for (const title of table.querySelectorAll<HTMLElement>(boxes)) {
          // Of the rows, only what the body shows: rows kept drawn above or below it are not on the screen.
          const r = title.getBoundingClientRect();
          if (!visible(title) || (what === 'value' && (r.bottom <= bodyBox.top || r.top >= bodyBox.bottom))) continue;
          if (title.scrollWidth > title.clientWidth + 1)
            out.push(`${what} cut while its grid has room: ${describe(title)}`);
        }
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

export interface Looks {
  findings: Finding[];
  /** Reads the screen as it now stands under `name`, with the checks of `fit` besides the common ones. */
  look(name: string, fit?: string[]): Promise<void>;
  /** A step that could not be done is a finding too, and the walk goes on. */
  attempt(what: string, step: () => Promise<void>): Promise<void>;
  closeTabs(): Promise<void>;
  /** Names the screen whose steps follow, for findings made before its look. */
  at(name: string): void;
  /** The findings, one a line, for the walk's final check. */
  lines(): string[];
}

/** Watches `page` for what the walks count against a screen: outside hosts, failed pictures and page errors. */
export async function watchLooks(page: Page, standIn: StandIn, size: { width: number }): Promise<Looks> {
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
  return {
    findings,
    at: (name) => (screen = name),
    async attempt(what, step) {
      try {
        await step();
      } catch (e) {
        findings.push({ screen, problem: `${what}: ${String(e).split('\n')[0]}` });
        await page.keyboard.press('Escape');
      }
    },
    async look(name, fit = []) {
      screen = name;
      await settle(page, pending);
      for (const problem of await page.evaluate(readScreen, fit)) findings.push({ screen: name, problem });
      if (shots) {
        fs.mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: `${shots}/${size.width}-${name.replace(/[^\p{L}\d]+/gu, '_')}.png` });
      }
    },
    async closeTabs() {
      const close = page.locator('.orv-tab__close');
      const sure = page.locator('.uk-modal.uk-open .uk-modal-footer .uk-button-primary');
      for (let n = await close.count(); n > 0; n = await close.count()) {
        await close.last().click();
        // The tab goes, or first asks whether its unsaved edits may go.
        const fewer = (k: number) => document.querySelectorAll('.orv-tab__close').length < k;
        await Promise.race([page.waitForFunction(fewer, n), sure.waitFor().catch(() => {})]);
        if (await sure.isVisible()) {
          await sure.click();
          await page.waitForFunction(fewer, n);
        }
      }
      // Away from the tab strip, whose captions show tooltips over the menus.
      await page.mouse.move(700, size.width > 1400 ? 1070 : 760);
    },
    lines: () => findings.map((f) => `${f.screen}: ${f.problem}`),
  };
}

/** Grid cells and list rows that must show their text whole or cut visibly, by the entry that opens them. */
const GRID = [
  '.orva-table-content-cell',
  '.orva-table-content-cell--title',
  '.orva-table-header-cell-heading--title',
  '.orva-table-footer-cell',
];
/**
 * Lists whose column widths come from the server (document lists, whose other grids' widths a screen gives): a
 * caption or value is not cut while the grid has room.
 */
const ROOMY = ['@grid .document-grid .orva-table', '@grid .orv-grid', '@values .document-grid .orva-table'];
/** A page of the given size, watched from its first paint, on the client's start with nothing remembered. */
export async function freshLooks(
  page: Page,
  standIn: StandIn,
  size: { width: number; height: number },
): Promise<Looks> {
  await page.setViewportSize(size);
  const looks = await watchLooks(page, standIn, size);
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  return looks;
}

export const FIT: Record<string, string[]> = {
  Касса: [...GRID, '@reach .orv-cash-bar .uk-button', '@reach .orv-cash-saldo span'],
  Файлы: [...GRID, ...ROOMY, '.orv-files-line'],
  'Архив звонков': ['.orv-call-grid__cell', '.orv-call-grid__head', '@reach .orv-call-grid__head'],
  'Виды документов': ['@inside .orv-tabs__item | .orv-tabs__viewport', ...ROOMY],
  'График производства': ['@clear .orv-schedule-head__search-icon | .orv-schedule-head__search input'],
  'График производства по заказам': ['@clear .orv-schedule-head__search-icon | .orv-schedule-head__search input'],
  'Остатки по торговым точкам': ['.orv-outpost-left li', '.orv-outpost-left [class*="name"]'],
};
/** Every other list screen: document lists and the report views. */
export const LIST_FIT = [...GRID, ...ROOMY];
/** In cards: the navigator's names, the chart's column captions and the reference lists' bar. */
export const CARD_FIT = [
  '.doc-navigator .orv-tree__text',
  '.doc-navigator [class*="title"]',
  '.doc-navigator [class*="name"]',
  '.gantt_grid_head_cell',
  '@reach .doc-prop-list__bar',
  '@row .doc-prop-list__bar',
  ...ROOMY,
];
