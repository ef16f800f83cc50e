// The newer grid engine: the older engine's table, cursor, keys, sorting, resizing, fetcher and layout,
// with column objects that draw themselves and colours that cover whole rows.
import { OrvaneGrid } from '../engine/OrvaneGrid';
import type { GridFooter } from '../engine/GridFooter';
// After the older engine's stylesheet, whose layout rules this engine's classes share.
import './orv-grid.css';
import {
  sameCursor,
  type ColumnDef,
  type ColumnGroup,
  type GridCursor,
  type GridRow,
  type GridSort,
  type GroupObject,
  type HeaderEntry,
  type RowParams,
} from '../engine/types';
import type { GridColumn } from './GridColumn';

/** A row's parameters; `active` marks the cursor's row and is kept by the engine. */
export interface OrvRowParams {
  selected: boolean;
  color: string | null;
  active?: boolean;
}

/** An entry of the row parameter list: the row's starting `selected` and `color`, and cell parameters by column name. */
export type RowParamEntry = { selected?: boolean; color?: string | null } & Record<string, unknown>;

const noop = () => {};
const asColumn = (c: ColumnDef) => c as unknown as GridColumn;

function startParams(entry: RowParamEntry | null | undefined): OrvRowParams {
  return { selected: !!entry?.selected, color: entry?.color || null };
}

/** The older engine with this engine's differences; hidden behind `OrvGrid`, which offers only what this engine has. */
class OrvEngine extends OrvaneGrid {
  static classPrefix = 'orv-grid';
  private pendingFocus = false;
  private focusScheduled = false;

  protected prepareColumns(columns: unknown[]): ColumnDef[] {
    const list = columns as ColumnDef[];
    list.forEach((c, i) => (c.index = i));
    return list;
  }

  protected fillCell(column: ColumnDef, row: GridRow, cell: HTMLElement, cursor: GridCursor): void {
    asColumn(column).renderCell(cell, cursor, row);
  }

  protected refillCell(column: ColumnDef, row: GridRow, cell: HTMLElement, cursor: GridCursor): boolean {
    return asColumn(column).refillCell(cell, cursor, row);
  }

  decorateHeader(column: ColumnDef, cell: HTMLElement): void {
    asColumn(column).renderHeader(cell);
  }

  protected enterCell(cursor: GridCursor, column: ColumnDef, row: GridRow): void {
    const cell = this.cellByCursor(cursor);
    if (cell && asColumn(column).cellEnter(cell, cursor, row)) return;
    this.onCellEnter(cursor, column, row);
  }

  // There is no grey "unfocused" cursor: the cursor cell shows "active" while the body has focus.
  protected markActive(cell: HTMLElement): void {
    cell.classList.add('active');
  }

  // Keys count only while the body itself has focus: a focusable element inside a cell keeps its own keys.
  protected handleKey(e: KeyboardEvent): void {
    if (e.target === this.body) super.handleKey(e);
  }

  protected handleBlur(): void {
    if (!this.editMode) this.focused = false;
    this.cursorCell()?.classList.remove('active');
  }

  // The click itself gives the body focus, so a focusable element inside a cell keeps it.
  protected handleClick(e: MouseEvent): void {
    const hit = this.eventCell(e);
    if (!hit) return;
    e.stopPropagation();
    if (!sameCursor(hit[1], this.cursor)) this.focusCell([hit[1][0], hit[1][1]]);
  }

  focusCell(cursor: GridCursor): void {
    if (sameCursor(cursor, this.cursor)) return;
    super.focusCell(cursor);
  }

  protected paramsOf(r: number): RowParams {
    return (this.rowParams[r] ??= startParams(null) as unknown as RowParams);
  }

  protected showRowParams(el: HTMLElement, p: RowParams | undefined): void {
    const params = p as unknown as OrvRowParams | undefined;
    el.classList.toggle('active', !!params?.active);
    el.classList.toggle('col-Selected', !!params?.selected);
    if (params?.color) el.classList.add(`col-${params.color}`);
  }

  // Rows given to setData or inserted start from their entries of the list.
  protected newRowParams(entry: RowParamEntry | undefined): RowParams {
    return startParams(entry) as unknown as RowParams;
  }

  setRowParam(r: number, params: Partial<OrvRowParams>, rowElement?: HTMLElement | null): void {
    const el = rowElement ?? this.rows.row(r)?.el;
    const own = this.paramsOf(r) as unknown as OrvRowParams;
    if (params.selected !== undefined) {
      own.selected = !!params.selected;
      el?.classList.toggle('col-Selected', own.selected);
    }
    // A colour can be replaced here but never removed: only new data clears it.
    if (params.color) {
      if (own.color) el?.classList.remove(`col-${own.color}`);
      own.color = params.color;
      el?.classList.add(`col-${own.color}`);
    }
  }

  refresh(): void {
    super.refresh();
    if (!this.data || !this.pendingFocus || this.focusScheduled) return;
    this.focusScheduled = true;
    setTimeout(() => {
      this.focusScheduled = false;
      this.pendingFocus = false;
      this.body.focus();
    }, 0);
  }

  focus(): void {
    if (this.body.style.display === 'none') this.pendingFocus = true;
    else this.body.focus();
  }

  getOrder(): GridSort {
    const ordered = this.columns.filter((c) => c.order === 'up' || c.order === 'down');
    const c = ordered[ordered.length - 1];
    return c ? [{ dataIndx: c.name, dir: c.order! }] : [];
  }
}

/**
 * The newer grid engine. Its columns are `GridColumn` objects; its row parameters are a selected flag and a
 * colour shown over the whole row. It has no selector column: a caller that needs check boxes writes a column.
 */
export class OrvGrid {
  private readonly engine: OrvEngine;

  // Callbacks: each does nothing until the caller sets it; what it returns is ignored.
  /** At the end of every redraw that shows rows. */
  onRefresh: () => void = noop;
  /** The cursor moved to another cell and was scrolled into view. */
  onCellFocus: (cursor: GridCursor) => void = noop;
  /** Enter on the cursor cell or a double click on a cell, when the column's `cellEnter` did not take it. */
  onCellEnter: (cursor: GridCursor, column: GridColumn, row: GridRow) => void = noop;
  /** Delete while the body has focus, outside edit mode. */
  onCellClear: () => void = noop;
  /** The button went up after a press on a resize handle; the column's `width` holds the new width. */
  onColumnResize: (column: GridColumn, position: number) => void = noop;
  /** A heading click on a sortable column, after its `order` changed; the caller reorders the rows. */
  onColumnSort: (column: GridColumn, position: number) => void = noop;
  /** The header action "Развернуть". */
  onColumnExtend: (column: GridColumn, position: number) => void = noop;
  /** The header action "Массовая коррекция". */
  onColumnMassEdit: (column: GridColumn, position: number) => void = noop;
  /** The collapse link of a collapsable group. */
  onGroupCollapse: (group: GroupObject) => void = noop;
  /** At most one visible height of rows remains below the visible area (while the fetcher row shows). */
  onStartFetcher: () => void = noop;

  constructor(container: HTMLElement | ArrayLike<HTMLElement>) {
    const e = (this.engine = new OrvEngine(container));
    e.onRefresh = () => this.onRefresh();
    e.onCellFocus = (cursor) => this.onCellFocus(cursor);
    e.onCellEnter = (cursor, column, row) => this.onCellEnter(cursor, asColumn(column), row);
    e.onCellClear = () => this.onCellClear();
    e.onColumnResize = (column, p) => this.onColumnResize(asColumn(column), p);
    e.onColumnSort = (column, p) => this.onColumnSort(asColumn(column), p);
    e.onColumnExtend = (column, p) => this.onColumnExtend(asColumn(column), p);
    e.onColumnMassEdit = (column, p) => this.onColumnMassEdit(asColumn(column), p);
    e.onGroupCollapse = (group) => this.onGroupCollapse(group);
    e.onStartFetcher = () => this.onStartFetcher();
  }

  // ---- settings, read when they matter ----

  get showFilters(): boolean {
    return this.engine.showFilters;
  }
  set showFilters(on: boolean) {
    this.engine.showFilters = on;
  }
  get showFetcher(): boolean {
    return this.engine.showFetcher;
  }
  set showFetcher(on: boolean) {
    this.engine.showFetcher = on;
  }
  get fixedCols(): number {
    return this.engine.fixedCols;
  }
  set fixedCols(n: number) {
    this.engine.fixedCols = n;
  }

  // ---- readable state ----

  get columns(): GridColumn[] {
    return this.engine.columns as unknown as GridColumn[];
  }
  get groups(): Record<string, ColumnGroup> {
    return this.engine.groups;
  }
  get groupedColumns(): HeaderEntry[] {
    return this.engine.groupedColumns;
  }
  get fixedColsUngroup(): number {
    return this.engine.fixedColsUngroup;
  }
  get data(): GridRow[] | null {
    return this.engine.data;
  }
  get dataParams(): RowParamEntry[] | null {
    return this.engine.dataParams;
  }
  get rowParams(): OrvRowParams[] {
    return this.engine.rowParams as unknown as OrvRowParams[];
  }
  get footer(): GridFooter | null {
    return this.engine.footer;
  }
  get cursor(): GridCursor | null {
    return this.engine.cursor;
  }
  get focused(): boolean {
    return this.engine.focused;
  }
  get editMode(): boolean {
    return this.engine.editMode;
  }
  get container(): HTMLElement {
    return this.engine.container;
  }
  get table(): HTMLElement {
    return this.engine.table;
  }
  /** The scrolling body: the keyboard tab stop. */
  get body(): HTMLElement {
    return this.engine.body;
  }
  /** Rows currently present in the page (for diagnostics and measurements). */
  get drawnRowCount(): number {
    return this.engine.drawnRowCount;
  }

  // ---- operations ----

  /** Takes the column objects as they are (no defaults, no width reading) and sets their `index`. */
  setColumns(columns: GridColumn[], groups: Record<string, ColumnGroup> = {}): void {
    this.engine.setColumns(columns as unknown as ColumnDef[], groups);
  }

  /** Replaces the rows; each row's parameters start from its entry of the list, when there is one. */
  setData(rows: GridRow[] | null, list?: RowParamEntry[] | null): void {
    this.engine.setData(rows, list);
  }

  insertData(position: number, rows: GridRow[], list?: RowParamEntry[] | null): void {
    this.engine.insertData(position, rows, list);
  }

  removeData(position: number, count: number): void {
    this.engine.removeData(position, count);
  }

  refresh(): void {
    this.engine.refresh();
  }

  redrawRow(r: number): void {
    this.engine.redrawRow(r);
  }

  /** Keeps a row drawn while it hosts something (an open editor), wherever the body scrolls. */
  holdRow(r: number): void {
    this.engine.holdRow(r);
  }

  releaseRow(r: number): void {
    this.engine.releaseRow(r);
  }

  setCell(cursor: GridCursor, value: unknown = ''): void {
    this.engine.setCell(cursor, value);
  }

  /** `selected` sets or clears the selected colour; a non-empty `color` replaces the row's colour. */
  setRowParam(r: number, params: Partial<OrvRowParams>, rowElement?: HTMLElement | null): void {
    this.engine.setRowParam(r, params, rowElement);
  }

  focusCell(cursor: GridCursor): void {
    this.engine.focusCell(cursor);
  }

  /** Gives the body keyboard focus; while the loading panel shows, after the next redraw that shows rows. */
  focus(): void {
    this.engine.focus();
  }

  setEditMode(on: boolean): void {
    this.engine.setEditMode(on);
  }

  setFooter(totals: Record<string, unknown> | null): void {
    this.engine.setFooter(totals);
  }

  setHeight(px: number): void {
    this.engine.setHeight(px);
  }

  getColumnWidths(): Record<string, number> {
    return this.engine.getColumnWidths();
  }

  /** The last column that has an order (the sort step leaves at most one). */
  getOrder(): GridSort {
    return this.engine.getOrder();
  }

  cellByCursor(cursor: GridCursor | null | undefined): HTMLElement | null {
    return this.engine.cellByCursor(cursor);
  }

  dataParamsByCursor(cursor: GridCursor): Record<string, unknown> {
    return this.engine.dataParamsByCursor(cursor);
  }

  calcGroupWidth(entry: HeaderEntry | GridColumn): number {
    return this.engine.calcGroupWidth(entry as HeaderEntry);
  }

  calcGroupCount(entry: HeaderEntry | GridColumn): number {
    return this.engine.calcGroupCount(entry as HeaderEntry);
  }

  destroy(): void {
    this.engine.destroy();
  }
}
