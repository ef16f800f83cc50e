import { escapeHtml } from '@/core/utils/escapeHtml';

// What the production plan allows of the chart, and the markup of its table cells. Every task text is escaped
// before it reaches the chart's markup.

export type TypeOf = (id: number) => string | undefined;

/** Only finish-to-start links, and none that touches a manufacture order. */
export function linkAllowed(link: { source: unknown; target: unknown; type: unknown }, typeOf: TypeOf): boolean {
  if (Number(link.type) !== 0) return false;
  const ends = [typeOf(parseInt(String(link.source), 10)), typeOf(parseInt(String(link.target), 10))];
  return ends.every((t) => t !== 'manufacture');
}

/** Only an operation may move, and only into a work. */
export function dropAllowed(movedType: string | undefined, parentType: string | undefined): boolean {
  return movedType === 'operation' && parentType === 'work';
}

/** The operation right before the moved one among its new siblings, or null. */
export function prevIdOf(siblings: readonly number[], moved: number, typeOf: TypeOf): number | null {
  const i = siblings.indexOf(moved);
  if (i <= 0) return null;
  const prev = siblings[i - 1];
  return typeOf(prev) === 'operation' ? prev : null;
}

/** Hours with one decimal and " ч.": 90 minutes give "1.5 ч.". */
export const durationLabel = (minutes: unknown) => `${((Number(minutes) || 0) / 60).toFixed(1)} ч.`;

export type ButtonKind = 'add' | 'links' | 'info' | 'delete' | 'edit';

const BUTTONS: Record<string, ButtonKind[]> = {
  work: ['add', 'links', 'info'],
  simple_work: ['links', 'info'],
  operation: ['delete', 'edit', 'links', 'info'],
};
const ICONS: Record<ButtonKind, string> = {
  add: 'icon__plus-circle.svg',
  links: 'icon__nav-tree.svg',
  info: 'icon__info.svg',
  delete: 'icon__trash.svg',
  edit: 'icon__edit.svg',
};
const TITLES: Record<ButtonKind, string> = {
  add: 'Добавить операцию',
  links: 'Предшествующие операции',
  info: 'Открыть',
  delete: 'Удалить',
  edit: 'Редактировать',
};

export const buttonsFor = (type: unknown): ButtonKind[] => BUTTONS[String(type)] ?? ['info'];

/** The action buttons of a task's row; each carries its kind and the task id. */
export function buttonsHtml(type: unknown, id: unknown): string {
  const safeId = escapeHtml(String(parseInt(String(id), 10) || 0));
  return buttonsFor(type)
    .map(
      (k) =>
        `<img class="orv-gantt__btn orv-gantt__btn--${k}" src="/img/icons/${ICONS[k]}" width="14" height="14" ` +
        `data-kind="${k}" data-id="${safeId}" alt="${TITLES[k]}" title="${TITLES[k]}">`,
    )
    .join('');
}

/** The name cell: bold for a manufacture order, italic for an operation. */
export function nameHtml(type: unknown, text: unknown): string {
  const name = escapeHtml(text === null || text === undefined ? '' : String(text)) + ' ';
  if (type === 'manufacture') return `<b>${name}</b>`;
  if (type === 'operation') return `<i>${name}</i>`;
  return name;
}

/** Bars of operations and simple works are tasks; the rest span their children. */
export const barClass = (type: unknown) => (type === 'operation' || type === 'simple_work' ? 'task' : 'project');
