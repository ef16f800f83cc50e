import type { ButtonKind } from './rules';

const PRESS = 'mousedown';

/**
 * Keeps one press handler on every action button inside `root`. The chart rebuilds its table cells on each
 * redraw, so after every change of the subtree (settled by a 0 ms timer) the handler is taken off every button
 * and put on again. The press is taken on the mouse going down: the chart redraws a row when it is selected,
 * which would swallow the click, and its row drag must not start from a button. Answers the stop function.
 */
export function bindActionButtons(root: HTMLElement, onClick: (kind: ButtonKind, id: number) => void): () => void {
  const handler = (e: Event) => {
    if ((e as MouseEvent).button) return;
    const el = e.currentTarget as HTMLElement;
    const id = parseInt(el.dataset.id ?? '', 10);
    if (!Number.isFinite(id)) return;
    e.stopPropagation();
    e.preventDefault();
    onClick(el.dataset.kind as ButtonKind, id);
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  const rebind = () => {
    timer = null;
    for (const b of root.querySelectorAll<HTMLElement>('.orv-gantt__btn')) {
      b.removeEventListener(PRESS, handler);
      b.addEventListener(PRESS, handler);
    }
  };
  const observer = new MutationObserver(() => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(rebind, 0);
  });
  observer.observe(root, { childList: true, subtree: true });
  rebind();
  return () => {
    observer.disconnect();
    if (timer) clearTimeout(timer);
  };
}
