const MARGIN = 4;

function scrolls(el: HTMLElement): boolean {
  const style = getComputedStyle(el);
  const can = (o: string) => o === 'auto' || o === 'scroll' || o === 'overlay';
  return (
    (can(style.overflowY) && el.scrollHeight > el.clientHeight) ||
    (can(style.overflowX) && el.scrollWidth > el.clientWidth)
  );
}

/** One axis: the scroll change that brings the span [start, end] inside [top, bottom] with the margin. */
function delta(start: number, end: number, top: number, bottom: number): number {
  if (end - start >= bottom - top) return start - (top + MARGIN);
  if (start < top + MARGIN) return start - (top + MARGIN);
  if (end > bottom - MARGIN) return end - (bottom - MARGIN);
  return 0;
}

/**
 * Scrolls the nearest scrolling box around a cell just enough to show it whole, 4 pixels inside the box's
 * edges; without such a box the page's own rule does it.
 */
export function scrollIntoBox(cell: HTMLElement): void {
  let box = cell.parentElement;
  while (box && box !== document.body && box !== document.documentElement && !scrolls(box)) box = box.parentElement;
  if (!box || box === document.body || box === document.documentElement) {
    cell.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    return;
  }
  const b = box.getBoundingClientRect();
  const c = cell.getBoundingClientRect();
  const top = b.top + box.clientTop;
  const left = b.left + box.clientLeft;
  box.scrollTop += delta(c.top, c.bottom, top, top + box.clientHeight);
  box.scrollLeft += delta(c.left, c.right, left, left + box.clientWidth);
}
