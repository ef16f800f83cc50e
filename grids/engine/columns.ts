// The column model shared by the grid engines: defaults, width reading and the two grouping passes.
import type { CellRenderer, ColumnDef, ColumnGroup, ColumnInput, GroupObject, HeaderEntry } from './types';

export const ROW_HEIGHT = 30;
export const SELECTOR_NAME = '_selected';

const TITLE = 'orva-table-content-cell--title';

/** A cell holding only a title box of `cls` with `text` in it, as a text renderer draws it. */
export function fillTitle(cell: HTMLElement, text: string, cls = TITLE): void {
  const title = document.createElement('div');
  title.className = cls;
  title.textContent = text;
  cell.appendChild(title);
}

/**
 * The same cell drawn by `fillTitle` for another row, given `text` in place: its title box and text node stay.
 * False when the cell holds anything else now (an editor put in, say).
 */
export function refillTitle(cell: HTMLElement, text: string, cls = TITLE): boolean {
  const title = cell.firstChild as HTMLElement | null;
  if (!title || title !== cell.lastChild || title.nodeType !== 1 || title.attributes.length !== 1) return false;
  if (title.className !== cls) return false;
  const node = title.firstChild;
  if (node === null) {
    if (text !== '') title.textContent = text;
    return true;
  }
  if (node.nodeType !== 3 || node !== title.lastChild || text === '') return false;
  if ((node as Text).data !== text) (node as Text).data = text;
  return true;
}

const valueText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The default renderer: the row value as escaped plain text, empty when missing. */
export const textRenderer: CellRenderer = (column, row, cell) => fillTitle(cell, valueText(row?.[column.name]));
textRenderer.refill = (column, row, cell) => refillTitle(cell, valueText(row?.[column.name]));

/** Whole pixels from the leading digits of a width; 100 when there are none. */
export function parseWidth(width: unknown): number {
  if (typeof width === 'number' && Number.isFinite(width)) return Math.trunc(width);
  const m = /^\s*(\d+)/.exec(String(width ?? ''));
  return m ? Number(m[1]) : 100;
}

/** Fills the missing fields of a column record in place, so callers keep their own record. */
export function normaliseColumn(input: ColumnInput, index: number): ColumnDef {
  const c = input as Record<string, unknown>;
  c.width = parseWidth(input.width);
  c.name ??= 'NAME';
  c.title ??= '&nbsp;';
  for (const flag of ['resizable', 'sortable', 'extendable', 'editable', 'massEditable', 'selector']) c[flag] ??= false;
  c.renderer ??= textRenderer;
  c.index = index;
  c.showFilter ??= false;
  c.actions ??= [];
  return c as ColumnDef;
}

const groupObjects = new WeakSet<object>();

export function isGroup(entry: HeaderEntry): entry is GroupObject {
  return groupObjects.has(entry);
}

function makeGroup(groups: Record<string, ColumnGroup>, key: string | undefined, first: HeaderEntry): GroupObject {
  const group: GroupObject =
    key === undefined ? { items: [first] } : { title: '', ...groups[key], name: key, items: [first] };
  groupObjects.add(group);
  return group;
}

/**
 * Adjacent columns sharing a `group` form a group; then adjacent groups sharing a parent key form that
 * parent, and adjacent groups without a parent share one untitled frame. Headers nest at most two deep.
 */
export function groupColumns(columns: ColumnDef[], groups: Record<string, ColumnGroup>): HeaderEntry[] {
  const first: HeaderEntry[] = [];
  let open: GroupObject | null = null;
  for (const column of columns) {
    if (open && column.group === open.name) {
      open.items.push(column);
      continue;
    }
    open = null;
    if (column.group) {
      open = makeGroup(groups, column.group, column);
      first.push(open);
    } else first.push(column);
  }

  const second: HeaderEntry[] = [];
  let parent: GroupObject | null = null;
  let parentKey: string | undefined;
  for (const entry of first) {
    if (!isGroup(entry)) {
      parent = null;
      second.push(entry);
      continue;
    }
    const key = entry.group || undefined;
    if (parent && key === parentKey) {
      parent.items.push(entry);
      continue;
    }
    parent = makeGroup(groups, key, entry);
    parentKey = key;
    second.push(parent);
  }
  return second;
}

export function calcGroupWidth(entry: HeaderEntry): number {
  return isGroup(entry) ? entry.items.reduce((sum, e) => sum + calcGroupWidth(e), 0) : entry.width;
}

export function calcGroupCount(entry: HeaderEntry): number {
  return isGroup(entry) ? entry.items.reduce((sum, e) => sum + calcGroupCount(e), 0) : 1;
}
