// The working list behind both choice widgets: copies of the options marked by the given ids, with the
// search key each is found by.

export interface ChoiceOption {
  id: unknown;
  title?: string;
  subtitle?: string;
  /** Search key used unchanged; the title in lower case serves when it is absent. */
  context?: string;
}

export interface WorkingOption extends ChoiceOption {
  selected: boolean;
  context: string;
}

export const shownTitle = (o: ChoiceOption) => o.title || '-';

export function workingOptions(options: readonly ChoiceOption[], values: readonly unknown[]): WorkingOption[] {
  return options.map((o) => ({
    ...o,
    selected: values.includes(o.id),
    context: o.context ?? shownTitle(o).toLowerCase(),
  }));
}

export function shownOptions(working: readonly WorkingOption[], search: string): WorkingOption[] {
  const s = search.trim().toLowerCase();
  return s ? working.filter((o) => o.context.includes(s)) : [...working];
}

/** The highlight after an arrow key, kept within the shown options. */
export function moveHighlight(index: number, delta: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, index + delta));
}

/** A multiple pick: the id leaves the list when present, else joins it at the end. */
export function toggleId(values: readonly unknown[], id: unknown): unknown[] {
  return values.includes(id) ? values.filter((v) => v !== id) : [...values, id];
}

/** Scrolls the list just enough to show the row. */
export function keepInView(list: HTMLElement | null, row: Element | null | undefined): void {
  if (!list || !(row instanceof HTMLElement)) return;
  const top = row.offsetTop - list.offsetTop;
  const bottom = top + row.offsetHeight;
  if (top < list.scrollTop) list.scrollTop -= list.scrollTop - top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop += bottom - (list.scrollTop + list.clientHeight);
}
