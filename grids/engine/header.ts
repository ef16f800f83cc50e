// Builds the header cells and group headers of a grid engine from its column model.
import { isGroup } from './columns';
import { ARROW_DOWN, ARROW_UP, GRIP } from './icons';
import type { ColumnDef, GroupObject, HeaderAction, HeaderEntry } from './types';

export interface HeaderHost {
  /** Class stem of the engine, e.g. "orva-table". */
  readonly cls: string;
  readonly showFilters: boolean;
  headerActions(column: ColumnDef): HeaderAction[];
  sortStep(column: ColumnDef): void;
  startResize(column: ColumnDef, event: MouseEvent): void;
  collapseGroup(group: GroupObject): void;
  /** Builds the header cell of a selector column (check-box header with the select-all box). */
  selectorHeader?(column: ColumnDef, cell: HTMLElement, title: HTMLElement, filter: HTMLElement | null): void;
  /** Last word on a built header cell (the newer engine's columns decorate their own). */
  decorateHeader?(column: ColumnDef, cell: HTMLElement): void;
}

const el = (cls: string, tag = 'div') => {
  const e = document.createElement(tag);
  e.className = cls;
  return e;
};

export class HeaderBuilder {
  /** Header cell of each column, by column position. */
  readonly cells: HTMLElement[] = [];

  constructor(private readonly host: HeaderHost) {}

  entry(entry: HeaderEntry): HTMLElement {
    return isGroup(entry) ? this.group(entry) : this.cell(entry);
  }

  group(group: GroupObject): HTMLElement {
    const { cls } = this.host;
    const box = el(`${cls}-header-cell-group`);
    if (group.name !== undefined) {
      const title = el(`${cls}-header-cell-group--title`);
      if (group.collapsable) {
        const link = el(`${cls}-collapse`, 'a');
        link.innerHTML = group.collapsed ? '+' : '&minus;';
        link.addEventListener('click', (e) => {
          e.preventDefault();
          e.stopPropagation();
          this.host.collapseGroup(group);
        });
        title.appendChild(link);
      }
      title.insertAdjacentHTML('beforeend', group.title ?? '');
      box.appendChild(title);
    }
    const items = el(`${cls}-header-cell-group--items`);
    for (const item of group.items) items.appendChild(this.entry(item));
    box.appendChild(items);
    return box;
  }

  cell(column: ColumnDef): HTMLElement {
    const { cls, host } = { cls: this.host.cls, host: this.host };
    column.actions = host.headerActions(column);
    column.showFilter = host.showFilters;

    const cell = el(`${cls}-header-cell`);
    if (column.checkbox || column.selector) cell.classList.add('checkbox');
    if (column.resizable) cell.classList.add('resizable');
    cell.style.width = `${column.width}px`;

    const heading = el(`${cls}-header-cell-heading`);
    for (const action of column.actions) {
      const link = el(`${cls}-action`, 'a');
      link.title = action.title;
      link.appendChild(el(action.icon, 'span'));
      link.addEventListener('click', (e) => {
        e.preventDefault();
        e.stopPropagation();
        action.method();
      });
      heading.appendChild(link);
    }
    const title = el(`${cls}-header-cell-heading--title`);
    heading.appendChild(title);
    if (column.order === 'up' || column.order === 'down') {
      const mark = el(`${cls}-sort-mark ${cls}-sort-mark--${column.order}`, 'span');
      mark.innerHTML = column.order === 'up' ? ARROW_UP : ARROW_DOWN;
      heading.appendChild(mark);
    }
    heading.addEventListener('click', () => host.sortStep(column));
    cell.appendChild(heading);

    const filter = column.showFilter ? el(`${cls}-header-cell-filter`) : null;
    if (filter) cell.appendChild(filter);

    if (column.selector && host.selectorHeader) host.selectorHeader(column, cell, title, filter);
    else title.innerHTML = column.title;
    // A caption cut by the column's width is whole in its tooltip; a picture caption keeps its own.
    const caption = title.textContent?.trim() ?? '';
    if (caption && !title.querySelector('[title]')) title.title = caption;

    if (column.resizable) {
      const grip = el(`${cls}-header-cell-resizer`);
      grip.innerHTML = GRIP;
      grip.addEventListener('mousedown', (e) => {
        e.preventDefault();
        e.stopPropagation();
        host.startResize(column, e);
      });
      cell.appendChild(grip);
    }
    column.filter?.render(filter, column);
    host.decorateHeader?.(column, cell);
    this.cells[column.index] = cell;
    return cell;
  }

  /** Replaces a column's header cell with a fresh one (after its order changed). */
  rebuild(column: ColumnDef): void {
    const old = this.cells[column.index];
    const fresh = this.cell(column);
    old?.replaceWith(fresh);
  }
}
