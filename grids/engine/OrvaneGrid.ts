// The older grid engine: a keyboard-driven table on the plain DOM, behind every document list. This layer sets
// the columns and builds the headers (sorting, resizing, the select-all box); the cursor and keys are in
// cursorKeys.ts, the table in gridBase.ts, the rows in rowWindow.ts and rowDrawing.ts.
import { calcGroupCount, calcGroupWidth, groupColumns, normaliseColumn, SELECTOR_NAME } from './columns';
import { CursorGrid } from './cursorKeys';
import {
  sameCursor,
  type CellRenderer,
  type ColumnDef,
  type ColumnGroup,
  type ColumnInput,
  type GridCursor,
  type GroupObject,
  type HeaderAction,
} from './types';

export { sameCursor };

export class OrvaneGrid extends CursorGrid {
  setColumns(columns: ColumnInput[], groups: Record<string, ColumnGroup> = {}): void {
    this.columns = this.prepareColumns(columns);
    this.groups = groups ?? {};
    this.groupedColumns = groupColumns(this.columns, this.groups);

    this.headerScroll.replaceChildren();
    this.headerFixed.replaceChildren();
    this.headerFixed.style.display = this.fixedCols > 0 ? '' : 'none';
    this.header.cells.length = 0;
    this.fixedWidth = 0;
    this.fixedColsUngroup = 0;
    this.groupedColumns.forEach((entry, i) => {
      const node = this.header.entry(entry);
      if (i < this.fixedCols) {
        this.headerFixed.appendChild(node);
        this.fixedWidth += calcGroupWidth(entry);
        this.fixedColsUngroup += calcGroupCount(entry);
      } else this.headerScroll.appendChild(node);
    });
    this.footer?.setColumns(this.columns, this.fixedColsUngroup);
    this.columnsSet();
  }

  /** Turns the caller's list into the column model in place; an engine with column objects of its own replaces this. */
  protected prepareColumns(columns: ColumnInput[]): ColumnDef[] {
    if (this.showSelector && !columns[0]?.selector) columns.unshift(this.selectorColumn());
    columns.forEach((c, i) => normaliseColumn(c, i));
    return columns as ColumnDef[];
  }

  private selectorColumn(): ColumnInput {
    const renderer: CellRenderer = (_c, _r, cell, cursor) => this.drawBox(cell, cursor);
    return { name: SELECTOR_NAME, width: 29, selector: true, renderer };
  }

  private drawBox(cell: HTMLElement, cursor: GridCursor): void {
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.className = `${this.cls}-selector-box`;
    box.checked = this.selectedRows.includes(cursor[1]);
    cell.appendChild(box);
  }

  headerActions(column: ColumnDef): HeaderAction[] {
    const actions: HeaderAction[] = [];
    if (column.extendable)
      actions.push({
        title: 'Развернуть',
        icon: 'orva-icon orva-icon-plus-square',
        method: () => this.onColumnExtend(column, column.index),
      });
    if (column.massEditable)
      actions.push({
        title: 'Массовая коррекция',
        icon: 'orva-icon orva-icon-pen-square',
        method: () => this.onColumnMassEdit(column, column.index),
      });
    const filter = column.filter;
    if (filter?.hasInterval)
      actions.push({
        title: 'диапазон (вкл / выкл)',
        icon: 'orva-icon orva-icon-arrows-h',
        method: () => filter.switchInterval?.(),
      });
    return actions;
  }

  selectorHeader(_column: ColumnDef, _cell: HTMLElement, title: HTMLElement, filter: HTMLElement | null): void {
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.className = `${this.cls}-select-all`;
    box.addEventListener('change', () => this.selectAll(box.checked));
    (filter ?? title).appendChild(box);
    this.selectAllBox = box;
  }

  collapseGroup(group: GroupObject): void {
    this.onGroupCollapse(group);
  }

  sortStep(column: ColumnDef): void {
    if (!column.sortable) return;
    for (const other of this.columns) {
      if (other !== column && other.order) {
        other.order = null;
        this.header.rebuild(other);
      }
    }
    column.order = column.order === 'up' ? 'down' : column.order === 'down' ? null : 'up';
    this.header.rebuild(column);
    this.onColumnSort(column, column.index);
  }

  startResize(column: ColumnDef, start: MouseEvent): void {
    this.endResize?.();
    const x0 = start.clientX;
    const w0 = column.width;
    const p = column.index;
    const move = (e: MouseEvent) => this.applyWidth(p, w0 + (e.clientX - x0));
    const up = () => {
      stop();
      this.layout();
      this.onColumnResize(column, p);
    };
    const stop = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      this.endResize = null;
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
    this.endResize = stop;
  }

  private applyWidth(p: number, width: number): void {
    this.setWidths(new Map([[p, width]]));
  }

  /** Gives columns, by position, new widths at once, as a resize gives one: header, drawn cells, footer, layout. */
  setWidths(widths: ReadonlyMap<number, number>): void {
    let fixed = false;
    for (const [p, width] of widths) {
      const column = this.columns[p];
      if (!column) continue;
      column.width = width;
      const px = `${width}px`;
      const head = this.header.cells[p];
      if (head) head.style.width = px;
      // A row drawn in a leap is completed first: its stand-ins for the cells outside the view have the old width.
      for (const [r] of this.rows.drawnRows()) this.rows.row(r)!.cells[p].style.width = px;
      this.footer?.setColumnSize(p, width);
      fixed ||= p < this.fixedColsUngroup;
    }
    this.drawer.reshape();
    this.layout();
    if (fixed) this.scrollRule();
  }

  /** The header cell and the drawn body cells of the column at `p`, for measuring what they hold. */
  drawnCells(p: number): HTMLElement[] {
    const cells: HTMLElement[] = [];
    const head = this.header.cells[p];
    if (head) cells.push(head);
    for (const [r] of this.rows.drawnRows()) {
      const cell = this.rows.row(r)?.cells[p];
      if (cell) cells.push(cell);
    }
    return cells;
  }
}
