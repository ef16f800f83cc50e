// A text that its box cuts (with "…" or without) reads whole in a tooltip. The tooltip is given when the
// pointer enters the element, never while the screen draws: grids and charts that redraw on every frame of a
// drag pay nothing for it. One listener on the document serves every screen.

/** The tooltips this module gave, by element: a title of the screen's own is never touched. */
const given = new WeakMap<Element, string>();

/** Elements looked at above the one the pointer entered: a cell's text box sits a few levels inside it. */
const DEPTH = 4;

const clips = (style: CSSStyleDeclaration) => style.overflowX === 'hidden' || style.overflowX === 'clip';

function shownText(el: HTMLElement): string {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.value.trim();
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The element draws less of its content than it holds: its box clips it on the right or at the bottom. */
function isCut(el: HTMLElement): boolean {
  if (el instanceof HTMLInputElement) return el.type === 'text' && el.scrollWidth > el.clientWidth + 1;
  if (!clips(getComputedStyle(el))) return false;
  return el.scrollWidth > el.clientWidth + 1;
}

/** Gives `el` its whole text as a tooltip while it is cut, and takes back one given before once it is not. */
function update(el: HTMLElement): boolean {
  const own = el.getAttribute('title');
  const ours = given.get(el);
  // The screen titled it itself (or a grid drew the element anew for other data and cleared it).
  if (own !== null && own !== ours) return false;
  if (own === null && ours !== undefined) given.delete(el);
  const text = shownText(el);
  if (text && isCut(el)) {
    if (own !== text) el.setAttribute('title', text);
    given.set(el, text);
    return true;
  }
  if (own !== null && own === ours) {
    el.removeAttribute('title');
    given.delete(el);
  }
  return false;
}

/** What the pointer entering `target` does: the nearest cut element at or above it (or its one child) is titled. */
export function titleCutText(target: EventTarget | null): void {
  if (!(target instanceof HTMLElement)) return;
  const only = target.childElementCount === 1 && !hasOwnText(target) ? target.firstElementChild : null;
  if (only instanceof HTMLElement && update(only)) return;
  let el: HTMLElement | null = target;
  for (let i = 0; el && i < DEPTH && el !== document.body; i++, el = el.parentElement) {
    if (el.hasAttribute('title') && given.get(el) !== el.getAttribute('title')) return;
    if (update(el)) return;
  }
}

function hasOwnText(el: HTMLElement): boolean {
  for (let n = el.firstChild; n; n = n.nextSibling) if (n.nodeType === 3 && n.textContent!.trim()) return true;
  return false;
}

let installed = false;

/** Listens on the document once; the capture phase sees the pointer even where a screen stops the event. */
export function installCutText(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('mouseover', (e) => titleCutText(e.target), { capture: true, passive: true });
}
