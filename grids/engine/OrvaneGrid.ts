// The older grid engine: a keyboard-driven table on the plain DOM, behind every document list.
// Columns and headers come from the column model, the body from the row window, keys from the key table.
import './orvane-grid.css';
import { calcGroupCount, calcGroupWidth, groupColumns, normaliseColumn, SELECTOR_NAME } from './columns';
import { copyText } from './clipboard';
import { GridFooter } from './GridFooter';
import { HeaderBuilder, type HeaderHost } from './header';
import { LOADER } from './icons';
import { keyAction } from './keyboard';
import { RowDrawer } from './rowDrawing';
import { RowWindow, type DrawnRow } from './rowWindow';
import {
  defaultRowParams,
  sameCursor,
  type CellRenderer,
  type ColumnDef,
  type ColumnGroup,
  type ColumnInput,
  type GridCursor,
  type GridRow,
  type GridSort,
  type GroupObject,
  type HeaderAction,
  type HeaderEntry,
  type RowParams,
} from './types';

export { sameCursor };

type CellParams = Record<string, any>;
const noop = () => {};

function div(cls: string): HTMLElement {
  const e = document.createElement('div');
  e.className = cls;
  return e;
}

/** Inserts many items in place without passing them all as call arguments. */
function insertAt<T>(list: T[], at: number, items: T[]): void {
  if (items.length < 5000) {
    list.splice(at, 0, ...items);
    return;
  }
  const tail = list.splice(at);
  for (const item of items) list.push(item);
  for (const item of tail) list.push(item);
}

export class OrvaneGrid implements HeaderHost {
  /** Class stem of every element; an engine built on this one may give its own. */
  static classPrefix = 'orva-table';
  readonly cls: string;

  readonly container: HTMLElement;
  readonly table: HTMLElement;
  readonly headArea: HTMLElement;
  readonly headerScroll: HTMLElement;
  readonly headerFixed: HTMLElement;
  readonly body: HTMLElement;
  readonly loading: HTMLElement;
  readonly footerElement: HTMLElement;
  fetcher: HTMLElement | null = null;
  protected readonly rows: RowWindow;
  private readonly drawer: RowDrawer;
  protected readonly header: HeaderBuilder;

  showFilters = false;
  showFetcher = false;
  showSelector = false;
  fixedCols = 0;

  columns: ColumnDef[] = [];
  groups: Record<string, ColumnGroup> = {};
  groupedColumns: HeaderEntry[] = [];
  fixedColsUngroup = 0;
  fixedWidth = 0;
  data: GridRow[] | null = null;
  dataParams: CellParams[] | null = null;
  rowParams: RowParams[] = [];
  selectedRows: number[] = [];
  footer: GridFooter | null = null;
  cursor: GridCursor | null = null;
  focused = false;
  editMode = false;
  selectAllBox: HTMLInputElement | null = null;

  // Callbacks: each does nothing until the caller sets it; what it returns is ignored.
  /** At the end of every redraw that shows rows. */
  onRefresh: () => void = noop;
  /** The cursor moved to another cell and was scrolled into view. */
  onCellFocus: (cursor: GridCursor) => void = noop;
  /** Enter on the cursor cell or a double click on a cell, except in the selector column. */
  onCellEnter: (cursor: GridCursor, column: ColumnDef, row: GridRow) => void = noop;
  /** Delete while the body has focus, outside edit mode. */
  onCellClear: () => void = noop;
  /** The button went up after a press on a resize handle; the column's `width` holds the new width. */
  onColumnResize: (column: ColumnDef, position: number) => void = noop;
  /** A heading click on a sortable column, after its `order` changed; the caller reorders the rows. */
  onColumnSort: (column: ColumnDef, position: number) => void = noop;
  /** The header action "Развернуть". */
  onColumnExtend: (column: ColumnDef, position: number) => void = noop;
  /** The header action "Массовая коррекция". */
  onColumnMassEdit: (column: ColumnDef, position: number) => void = noop;
  /** The collapse link of a collapsable group. */
  onGroupCollapse: (group: GroupObject) => void = noop;
  /** At most one visible height of rows remains below the visible area (while the fetcher row shows). */
  onStartFetcher: () => void = noop;
  /** A row box, Enter on the selector column or the select-all box changed the selection. */
  onSelect: (selectedRows: number[]) => void = noop;

  private endResize: (() => void) | null = null;
  private sizeWatch: ResizeObserver | null = null;
  private followFrame: number | null = null;
  /** The rows list and its length the drawn rows were built from, while they follow the current columns. */
  private drawnFrom: { data: GridRow[]; length: number } | null = null;
  /** The redraw about to run is the one a tick after `setColumns`. */
  private columnsSettling = false;
  private readonly listeners: [string, EventListener][];

  constructor(container: HTMLElement | ArrayLike<HTMLElement>) {
    this.container = container instanceof Element ? container : container[0];
    this.cls = (this.constructor as typeof OrvaneGrid).classPrefix;
    const cls = this.cls;
    this.table = div(cls);
    this.headArea = div(`${cls}-head`);
    this.headerScroll = div(`${cls}-header`);
    this.headerFixed = div(`${cls}-header ${cls}-header--fixed`);
    this.headerFixed.style.display = 'none';
    this.headArea.append(this.headerScroll, this.headerFixed);
    this.body = div(`${cls}-content`);
    this.body.tabIndex = 0;
    this.body.style.display = 'none';
    this.loading = div(`${cls}-loading`);
    this.loading.innerHTML = `<span class="${cls}-loading-icon">${LOADER}</span><span>загрузка</span>`;
    this.footerElement = div(`${cls}-footer`);
    this.footerElement.style.display = 'none';
    this.table.append(this.headArea, this.body, this.loading, this.footerElement);
    this.container.replaceChildren(this.table);

    this.header = new HeaderBuilder(this);
    this.drawer = new RowDrawer(this, {
      fill: (column, row, cell, cursor) => this.fillCell(column, row, cell, cursor),
      refill: (column, row, cell, cursor) => this.refillCell(column, row, cell, cursor),
      markActive: (cell) => this.markActive(cell),
      showRowParams: (el, params) => this.showRowParams(el, params),
    });
    this.rows = new RowWindow(this.body, this.drawer, `${cls}-content-inner`);
    this.body.appendChild(this.rows.inner);

    this.listeners = [
      ['focus', () => this.handleFocus()],
      ['blur', () => this.handleBlur()],
      ['keydown', (e) => this.handleKey(e as KeyboardEvent)],
    ];
    for (const [type, fn] of this.listeners) this.body.addEventListener(type, fn);
    this.body.addEventListener('scroll', () => this.handleScroll());
    // A body that grows (a larger window, a view shown again) reveals rows no scroll has drawn yet.
    if (typeof ResizeObserver === 'function') {
      this.sizeWatch = new ResizeObserver(() => this.followScroll());
      this.sizeWatch.observe(this.body);
    }
    this.body.addEventListener('click', (e) => this.handleClick(e));
    this.body.addEventListener('dblclick', (e) => this.handleDblClick(e));
    this.body.addEventListener('change', (e) => this.handleChange(e));
  }

  // ---- columns and headers ----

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
    this.drawer.reshape();
    this.drawnFrom = null;
    setTimeout(() => {
      this.footer?.setScroll(this.body.scrollLeft);
      this.layout();
      this.scrollRule();
      this.columnsSettling = true;
      this.refresh();
    }, 0);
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
    const column = this.columns[p];
    column.width = width;
    this.drawer.reshape();
    const px = `${width}px`;
    const head = this.header.cells[p];
    if (head) head.style.width = px;
    // A row drawn in a leap is completed first: its stand-ins for the cells outside the view have the old width.
    for (const [r] of this.rows.drawnRows()) this.rows.row(r)!.cells[p].style.width = px;
    this.footer?.setColumnSize(p, width);
    this.layout();
    if (p < this.fixedColsUngroup) this.scrollRule();
  }

  // ---- layout and scrolling ----

  /** Fixed width and minimum widths from the drawn header; the column model stands in before layout. */
  layout(): void {
    const outer = (parent: HTMLElement) =>
      [...parent.children].reduce((sum, e) => sum + (e as HTMLElement).getBoundingClientRect().width, 0);
    const laidOut = this.table.getBoundingClientRect().width > 0;
    if (laidOut && this.fixedCols > 0) this.fixedWidth = outer(this.headerFixed);
    const scrolling = laidOut
      ? outer(this.headerScroll)
      : this.groupedColumns.slice(this.fixedCols).reduce((s, e) => s + calcGroupWidth(e), 0);
    const min = `${this.fixedWidth + scrolling}px`;
    this.headerScroll.style.minWidth = min;
    this.rows.inner.style.minWidth = min;
    this.rows.inner.style.minHeight = '1px';
    this.shiftHeader();
  }

  private shiftHeader(): void {
    this.headerScroll.style.transform = `translateX(${this.fixedWidth - this.body.scrollLeft}px)`;
  }

  /** What every scroll of the body does: follow with the row window, the header and footer, then the fetcher rule. */
  scrollRule(): void {
    this.followScroll();
    this.fetcherRule();
  }

  /**
   * A scroll event only reads (the fetcher rule); the rows, header and footer follow in one animation frame
   * pass, however many scroll events came before it, so no layout is forced between writes.
   */
  private handleScroll(): void {
    this.fetcherRule();
    if (this.followFrame !== null) return;
    if (typeof requestAnimationFrame !== 'function') return this.followScroll();
    this.followFrame = requestAnimationFrame(() => {
      this.followFrame = null;
      this.followScroll();
    });
  }

  /** The drawn rows, the header and the footer follow the scroll position. */
  private followScroll(): void {
    const left = this.body.scrollLeft;
    if (this.data) this.rows.update();
    this.headerScroll.style.transform = `translateX(${this.fixedWidth - left}px)`;
    this.footer?.setScroll(left);
  }

  private fetcherRule(): void {
    if (!this.fetcher || !this.data) return;
    const S = this.body.scrollTop;
    const V = this.body.clientHeight;
    const H = this.rows.height;
    if (H > 0 && H - V <= S + V) this.onStartFetcher();
  }

  setHeight(px: number): void {
    this.table.style.height = `${px}px`;
    this.layout();
    this.scrollRule();
  }

  // ---- drawing ----

  /** Fills a fresh cell's content; an engine whose columns draw themselves replaces this. */
  protected fillCell(column: ColumnDef, row: GridRow, cell: HTMLElement, cursor: GridCursor): void {
    column.renderer(column, row, cell, cursor);
  }

  /** Brings the content of a cell its column drew for another row up to date in place, when the renderer can. */
  protected refillCell(column: ColumnDef, row: GridRow, cell: HTMLElement, cursor: GridCursor): boolean {
    return column.renderer.refill?.(column, row, cell, cursor) ?? false;
  }

  protected markActive(cell: HTMLElement): void {
    cell.classList.add('active');
    cell.classList.toggle('unfocused', !this.focused);
  }

  protected showRowParams(el: HTMLElement, p: RowParams | undefined): void {
    const params = p ?? defaultRowParams();
    el.classList.toggle('selected', !!params.selected);
    el.classList.toggle('marked', !!params.marked);
    el.classList.toggle('active', !!params.active);
    el.classList.toggle('tree-open', !!params.expanded);
    el.classList.toggle('tree-close', !params.expanded);
  }

  protected exists(cursor: GridCursor | null | undefined): cursor is GridCursor {
    if (!cursor || !this.data) return false;
    const [c, r] = cursor;
    return (
      Number.isInteger(c) && Number.isInteger(r) && c >= 0 && r >= 0 && c < this.columns.length && r < this.data.length
    );
  }

  refresh(): void {
    // Taken at once, so that a redraw asked from a callback of this one draws as any other.
    const settling = this.columnsSettling;
    this.columnsSettling = false;
    if (!this.data) {
      this.body.style.display = 'none';
      this.loading.style.display = '';
      return;
    }
    if (this.cursor && !this.exists(this.cursor)) this.cursor = null;
    if (this.cursor) this.paramsOf(this.cursor[1]).active = true;
    this.rows.cursorRow = this.cursor ? this.cursor[1] : null;
    this.body.style.display = '';
    this.loading.style.display = 'none';
    // Rows drawn since the columns were set (the usual `setData` right after `setColumns`) are what this
    // redraw would draw again; they are kept, and the rest of the redraw (marks, fetcher, report) runs.
    const drawn = this.drawnFrom;
    const current = drawn?.data === this.data && drawn.length === this.data.length;
    if (!(settling && current)) {
      // Widths may have been written into the columns since they were set.
      this.drawer.reshape();
      this.rows.rebuild();
    }
    this.drawnFrom = { data: this.data, length: this.data.length };
    if (this.showFetcher) {
      if (!this.fetcher) {
        this.fetcher = div('fetcher');
        this.fetcher.innerHTML = `<span class="fetcher-loader">${LOADER}</span><span>ЗАГРУЗКА...</span>`;
      }
      this.rows.inner.after(this.fetcher);
    } else if (this.fetcher) {
      this.fetcher.remove();
      this.fetcher = null;
    }
    this.scrollRule();
    this.onRefresh();
  }

  /** Draws one row anew from `data`, when it is drawn. */
  redrawRow(r: number): void {
    this.rows.redraw(r);
  }

  /** Keeps a row drawn while it hosts something (an open editor), wherever the body scrolls. */
  holdRow(r: number): void {
    this.rows.hold(r);
  }

  releaseRow(r: number): void {
    this.rows.release(r);
  }

  /** Rows currently present in the page (for diagnostics and measurements). */
  get drawnRowCount(): number {
    return this.rows.drawnCount;
  }

  // ---- data ----

  protected paramsOf(r: number): RowParams {
    return (this.rowParams[r] ??= defaultRowParams());
  }

  /** Parameters of an inserted row; an engine whose entries carry starting parameters replaces this. */
  protected newRowParams(_entry: CellParams | undefined): RowParams {
    return defaultRowParams();
  }

  setData(rows: GridRow[] | null, cellParams?: CellParams[] | null): void {
    this.data = rows;
    this.dataParams = cellParams ?? null;
    this.rowParams = rows ? rows.map(defaultRowParams) : [];
    this.refresh();
  }

  insertData(p: number, rows: GridRow[], cellParams?: CellParams[] | null): void {
    if (!this.data) return;
    this.leaveCursorRow();
    const k = rows.length;
    if (this.dataParams) insertAt(this.dataParams, p, cellParams ?? rows.map(() => ({})));
    insertAt(
      this.rowParams,
      p,
      rows.map((_, i) => this.newRowParams(cellParams?.[i])),
    );
    // Ticked positions follow their rows, so the selection keeps naming the same rows.
    for (let i = 0; i < this.selectedRows.length; i++) if (this.selectedRows[i] >= p) this.selectedRows[i] += k;
    insertAt(this.data, p, rows);
    this.rows.shiftHolds(p, k);
    this.refresh();
  }

  removeData(p: number, n: number): void {
    if (!this.data) return;
    this.leaveCursorRow();
    this.dataParams?.splice(p, n);
    this.rowParams.splice(p, n);
    const kept = this.selectedRows.filter((s) => s < p || s >= p + n).map((s) => (s >= p + n ? s - n : s));
    this.selectedRows.splice(0, this.selectedRows.length, ...kept);
    this.data.splice(p, n);
    this.rows.shiftHolds(p, -n);
    this.refresh();
  }

  /**
   * The cursor keeps its position while rows move under it, so the row that carried it must not take the
   * active mark along: the redraw gives it to the row now at the cursor's position.
   */
  private leaveCursorRow(): void {
    if (this.cursor && this.rowParams[this.cursor[1]]) this.rowParams[this.cursor[1]].active = false;
  }

  setCell(cursor: GridCursor, value: unknown = ''): void {
    const [c, r] = cursor;
    const column = this.columns[c];
    const row = this.data?.[r];
    if (!column || !row) return;
    const left = this.body.scrollLeft;
    const top = this.body.scrollTop;
    row[column.name] = value;
    this.redrawCell(cursor);
    setTimeout(() => {
      this.body.scrollLeft = left;
      this.body.scrollTop = top;
    }, 0);
  }

  /** Draws a cell's content anew from its row; the cell element keeps its classes and handlers but "edit". */
  redrawCell(cursor: GridCursor): void {
    const cell = this.rows.row(cursor[1])?.cells[cursor[0]];
    if (!cell || !this.exists(cursor)) return;
    const fresh = this.drawer.freshCell(cursor[0], cursor[1]);
    cell.replaceChildren(...fresh.childNodes);
    cell.classList.remove('edit');
    this.drawer.rename(cell, cursor[0], cursor[1]);
  }

  setRowParams(r: number, params: Partial<RowParams>): void {
    Object.assign(this.paramsOf(r), params);
    const el = this.rows.row(r)?.el;
    if (el) this.showRowParams(el, this.rowParams[r]);
  }

  setFooter(totals: Record<string, unknown> | null): void {
    if (!totals) {
      this.footerElement.style.display = 'none';
      this.footerElement.replaceChildren();
      this.footer = null;
      return;
    }
    if (!this.footer) {
      this.footer = new GridFooter(this.footerElement);
      this.footer.setColumns(this.columns, this.fixedColsUngroup);
    }
    this.footer.setData(totals);
    this.footer.setScroll(this.body.scrollLeft);
    this.footerElement.style.display = '';
  }

  getColumnWidths(): Record<string, number> {
    return Object.fromEntries(this.columns.map((c) => [c.name, c.width]));
  }

  getOrder(): GridSort {
    const c = this.columns.find((col) => col.order === 'up' || col.order === 'down');
    return c ? [{ dataIndx: c.name, dir: c.order! }] : [];
  }

  cellByCursor(cursor: GridCursor | null | undefined): HTMLElement | null {
    if (!this.exists(cursor)) return null;
    return this.rows.ensure(cursor[1])?.cells[cursor[0]] ?? null;
  }

  dataParamsByCursor(cursor: GridCursor): CellParams {
    const column = this.columns[cursor[0]];
    return (column && this.dataParams?.[cursor[1]]?.[column.name]) || {};
  }

  calcGroupWidth(entry: HeaderEntry): number {
    return calcGroupWidth(entry);
  }

  calcGroupCount(entry: HeaderEntry): number {
    return calcGroupCount(entry);
  }

  // ---- selection ----

  selectorCheck(r: number, on: boolean): void {
    const i = this.selectedRows.indexOf(r);
    if (on && i < 0) this.selectedRows.push(r);
    if (!on && i >= 0) this.selectedRows.splice(i, 1);
    this.setRowParams(r, { selected: on });
    setTimeout(() => {
      const box = this.rowBox(r);
      if (box) box.checked = on;
    }, 0);
  }

  selectAll(on: boolean): void {
    if (!this.data) return;
    if (on) {
      const had = new Set(this.selectedRows);
      for (let r = 0; r < this.data.length; r++) if (!had.has(r)) this.selectedRows.push(r);
    } else this.selectedRows.splice(0);
    for (let r = 0; r < this.data.length; r++) this.paramsOf(r).selected = on;
    for (const [r, row] of this.rows.drawnRows()) this.showRowParams(row.el, this.rowParams[r]);
    this.onSelect(this.selectedRows);
    setTimeout(() => {
      if (this.selectAllBox) this.selectAllBox.checked = on;
      for (const [r] of this.rows.drawnRows()) {
        const box = this.rowBox(r);
        if (box) box.checked = on;
      }
    }, 0);
  }

  private selectorIndex(): number {
    return this.columns.findIndex((c) => c.selector);
  }

  protected rowBox(r: number): HTMLInputElement | null {
    const c = this.selectorIndex();
    return c < 0 ? null : (this.rows.row(r)?.cells[c]?.querySelector('input[type=checkbox]') ?? null);
  }

  // ---- cursor, focus and keys ----

  focusCell(cursor: GridCursor): void {
    const changed = !sameCursor(cursor, this.cursor);
    if (changed && this.cursor) {
      const [oc, or] = this.cursor;
      this.rows.row(or)?.cells[oc]?.classList.remove('active', 'unfocused');
      this.setRowParams(or, { active: false });
    }
    if (!this.exists(cursor)) {
      this.cursor = null;
      this.rows.cursorRow = null;
      return;
    }
    const [c, r] = cursor;
    this.cursor = [c, r];
    this.rows.cursorRow = r;
    const row = this.rows.ensure(r)!;
    const cell = row.cells[c];
    this.markActive(cell);
    this.setRowParams(r, { active: true });
    if (!changed) return;
    this.scrollIntoView(row, cell, c);
    this.onCellFocus([c, r]);
  }

  private scrollIntoView(row: DrawnRow, cell: HTMLElement, c: number): void {
    const fixed = c < this.fixedColsUngroup;
    const base = this.table.getBoundingClientRect();
    const ref = fixed ? (row.el.firstElementChild as HTMLElement) : cell;
    const top = ref.getBoundingClientRect().top - base.top - this.headArea.offsetHeight;
    const left = cell.getBoundingClientRect().left - base.left;
    const right = left + cell.offsetWidth - this.body.clientWidth;
    const bottom = top + cell.offsetHeight - this.body.clientHeight;
    const body = this.body;
    if (!fixed) {
      if (left < this.fixedWidth) body.scrollLeft -= this.fixedWidth - left + 5;
      else if (right > 0) body.scrollLeft += right + 5;
    }
    if (top < 0) body.scrollTop -= 5 - top;
    else if (bottom > 0) body.scrollTop += bottom + 5;
    // The rows of the new position are drawn at once; the fetcher waits for the scroll event, as for any scroll.
    this.followScroll();
  }

  focus(): void {
    if (this.body.style.display !== 'none') this.body.focus();
  }

  setEditMode(on: boolean): void {
    this.editMode = on;
    if (!on) this.body.focus();
  }

  protected cursorCell(): HTMLElement | undefined {
    return this.cursor ? this.rows.row(this.cursor[1])?.cells[this.cursor[0]] : undefined;
  }

  protected handleFocus(): void {
    this.focused = true;
    const cell = this.cursorCell();
    if (cell) this.markActive(cell);
    if (this.cursor) this.setRowParams(this.cursor[1], { active: true });
  }

  protected handleBlur(): void {
    if (this.editMode) return;
    this.focused = false;
    const cell = this.cursorCell();
    if (cell) this.markActive(cell);
  }

  protected handleKey(e: KeyboardEvent): void {
    if (this.editMode || !this.data || this.data.length === 0 || this.columns.length === 0) return;
    if (!this.cursor) this.focusCell([0, 0]);
    if (!this.cursor) return;
    const action = keyAction(e, this.cursor, this.columns.length, this.data.length);
    if (!action) return;
    const [c, r] = this.cursor;
    const column = this.columns[c];
    const row = this.data[r];
    switch (action.kind) {
      case 'move':
        e.preventDefault();
        this.focusCell(action.cursor);
        break;
      case 'enter':
        e.preventDefault();
        if (column.selector) {
          const box = this.rowBox(r);
          this.selectorCheck(r, !(box ? box.checked : this.selectedRows.includes(r)));
          this.onSelect(this.selectedRows);
        } else this.enterCell([c, r], column, row);
        break;
      case 'clear':
        e.preventDefault();
        this.onCellClear();
        break;
      case 'copy': {
        // Every value but an absent one or the empty text is copied: 0 and false are values too.
        const value = row?.[column.name];
        if (value === undefined || value === null || value === '') break;
        void copyText(String(value)).then(() => this.body.focus(), noop);
        break;
      }
    }
  }

  protected eventCell(e: Event): [HTMLElement, GridCursor] | null {
    const cell = (e.target as Element | null)?.closest?.(`.${this.cls}-content-cell`) as HTMLElement | null;
    const cursor = cell && this.drawer.cursorOf(cell);
    return cell && cursor && this.rows.inner.contains(cell) ? [cell, cursor] : null;
  }

  protected handleClick(e: MouseEvent): void {
    const hit = this.eventCell(e);
    if (!hit) return;
    e.stopPropagation();
    if (!sameCursor(hit[1], this.cursor)) this.focusCell([hit[1][0], hit[1][1]]);
    this.body.focus();
  }

  protected handleDblClick(e: MouseEvent): void {
    const hit = this.eventCell(e);
    if (!hit) return;
    const [c, r] = hit[1];
    const column = this.columns[c];
    if (!column || column.selector || !this.data) return;
    e.preventDefault();
    if (!this.editMode) window.getSelection()?.removeAllRanges();
    this.enterCell([c, r], column, this.data[r]);
  }

  /** Enter or a double click on a cell outside the selector column; an engine whose columns take it first overrides this. */
  protected enterCell(cursor: GridCursor, column: ColumnDef, row: GridRow): void {
    this.onCellEnter(cursor, column, row);
  }

  private handleChange(e: Event): void {
    const box = e.target as HTMLInputElement;
    if (!box.classList?.contains(`${this.cls}-selector-box`)) return;
    const hit = this.eventCell(e);
    if (!hit) return;
    this.selectorCheck(hit[1][1], box.checked);
    this.onSelect(this.selectedRows);
  }

  destroy(): void {
    for (const [type, fn] of this.listeners) this.body.removeEventListener(type, fn);
    this.endResize?.();
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    if (this.followFrame !== null) cancelAnimationFrame(this.followFrame);
    this.followFrame = null;
    this.rows.stopSettle();
  }
}
