// The table of the older grid engine without its data, cursor and keys or its column setting: the elements,
// the layout and scrolling, and the redraw through the row window. The data and the selection are in
// gridData.ts, the cursor and keys in cursorKeys.ts, the columns and headers in OrvaneGrid.ts, the drawing of
// a row in rowDrawing.ts.
import './orvane-grid.css';
import { calcGroupCount, calcGroupWidth } from './columns';
import { Fetcher } from './fetcher';
import { GridFooter } from './GridFooter';
import { HeaderBuilder, type HeaderHost } from './header';
import { LOADER } from './icons';
import { RowDrawer } from './rowDrawing';
import { readView, RowWindow, type BodyView } from './rowWindow';
import {
  defaultRowParams,
  type ColumnDef,
  type ColumnGroup,
  type GridCursor,
  type GridRow,
  type GroupObject,
  type HeaderAction,
  type HeaderEntry,
  type RowParams,
} from './types';

export type CellParams = Record<string, unknown>;
const noop = () => {};

function div(cls: string): HTMLElement {
  const e = document.createElement('div');
  e.className = cls;
  return e;
}

export abstract class GridBase implements HeaderHost {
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
  private readonly fetch: Fetcher;
  protected readonly rows: RowWindow;
  protected readonly drawer: RowDrawer;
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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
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

  protected endResize: (() => void) | null = null;
  private sizeWatch: ResizeObserver | null = null;
  private followFrame: number | null = null;
  /** The body's scroll offset across as last read, for what is written between reads (the footer's). */
  protected scrolledAcross = 0;
  /** The header's shift as last written. */
  private headerShift = '';
  /** The rows list and its length the drawn rows were built from, while they follow the current columns. */
  protected drawnFrom: { data: GridRow[]; length: number } | null = null;
  /** The redraw about to run is the one a tick after `setColumns`. */
  protected columnsSettling = false;
  /** The redraw about to run shows other rows altogether (`setData`). */
  protected dataReplaced = false;
  private readonly listeners: [string, EventListener][];

  constructor(container: HTMLElement | ArrayLike<HTMLElement>) {
    this.container = container instanceof Element ? container : container[0];
    this.cls = (this.constructor as typeof GridBase).classPrefix;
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
    this.fetch = new Fetcher();
    this.drawer = new RowDrawer(this, {
      fill: (column, row, cell, cursor) => this.fillCell(column, row, cell, cursor),
      refill: (column, row, cell, cursor) => this.refillCell(column, row, cell, cursor),
      markActive: (cell) => this.markActive(cell),
      showRowParams: (el, params) => this.showRowParams(el, params),
    });
    this.drawer.reshape();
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

  // ---- what the layers above give ----

  abstract headerActions(column: ColumnDef): HeaderAction[];
  abstract sortStep(column: ColumnDef): void;
  abstract startResize(column: ColumnDef, event: MouseEvent): void;
  abstract collapseGroup(group: GroupObject): void;
  protected abstract handleFocus(): void;
  protected abstract handleBlur(): void;
  protected abstract handleKey(e: KeyboardEvent): void;
  protected abstract handleClick(e: MouseEvent): void;
  protected abstract handleDblClick(e: MouseEvent): void;
  protected abstract handleChange(e: Event): void;

  /** Runs `fn` a tick later, unless the grid is destroyed first. */
  protected later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    });
    this.timers.add(timer);
  }

  /** The columns were set: the rows drawn before are not reused, and a redraw follows a tick later. */
  protected columnsSet(): void {
    this.drawer.reshape();
    this.drawnFrom = null;
    this.later(() => {
      this.footer?.setScroll(this.body.scrollLeft);
      this.layout();
      this.scrollRule();
      this.columnsSettling = true;
      this.refresh();
    });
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

  private shiftHeader(left = this.body.scrollLeft): void {
    this.scrolledAcross = left;
    const shift = `translateX(${this.fixedWidth - left}px)`;
    if (shift === this.headerShift) return;
    this.headerShift = shift;
    this.headerScroll.style.transform = shift;
  }

  /**
   * What every scroll of the body does: follow with the row window, the header and footer, then the fetcher
   * rule; all from `at`, the body as read before the caller's writes, else as it stands now.
   */
  scrollRule(at: BodyView = readView(this.body)): void {
    this.followScroll(at);
    this.fetcherRule(at);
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
  protected followScroll(at: BodyView = readView(this.body)): void {
    if (this.data) this.rows.update(at);
    this.followAcross(at.left);
  }

  private followAcross(left: number): void {
    this.shiftHeader(left);
    this.footer?.setScroll(left);
  }

  private fetcherRule(at: BodyView = readView(this.body)): void {
    if (this.data && this.fetch.due(at, this.rows.height)) this.onStartFetcher();
  }

  /** The "ЗАГРУЗКА..." row under the rows while further pages may come. */
  get fetcher(): HTMLElement | null {
    return this.fetch.element;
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
    const replaced = this.dataReplaced;
    this.columnsSettling = false;
    this.dataReplaced = false;
    if (!this.data) {
      this.body.style.display = 'none';
      this.loading.style.display = '';
      return;
    }
    if (this.cursor && !this.exists(this.cursor)) this.cursor = null;
    if (this.cursor) this.paramsOf(this.cursor[1]).active = true;
    this.rows.cursorRow = this.cursor ? this.cursor[1] : null;
    // The body is read once, before this redraw writes anything (a body shown only now is read once shown).
    const hidden = this.body.style.display === 'none';
    const before = hidden ? null : readView(this.body);
    this.body.style.display = '';
    this.loading.style.display = 'none';
    const at = before ?? readView(this.body);
    // Rows drawn since the columns were set (the usual `setData` right after `setColumns`) are what this
    // redraw would draw again; they are kept, and the rest of the redraw (marks, fetcher, report) runs.
    const drawn = this.drawnFrom;
    const current = drawn?.data === this.data && drawn.length === this.data.length;
    const refill = !(settling && current);
    if (refill) {
      // Widths may have been written into the columns since they were set; else the drawn rows are refilled.
      this.drawer.reshapeIfChanged();
      // Rows in place of rows shown (a search, say) are drawn view first; a first draw draws the whole window.
      this.rows.refill(at, replaced && before !== null && this.rows.drawnCount > 0);
    }
    this.drawnFrom = { data: this.data, length: this.data.length };
    this.fetch.show(this.showFetcher, this.rows.inner);
    // The rows were just drawn for where the body stands: only the header, footer and fetcher follow it.
    if (refill) {
      this.followAcross(at.left);
      this.fetcherRule(at);
    } else this.scrollRule(at);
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

  calcGroupWidth(entry: HeaderEntry): number {
    return calcGroupWidth(entry);
  }

  calcGroupCount(entry: HeaderEntry): number {
    return calcGroupCount(entry);
  }

  destroy(): void {
    for (const [type, fn] of this.listeners) this.body.removeEventListener(type, fn);
    this.endResize?.();
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    if (this.followFrame !== null) cancelAnimationFrame(this.followFrame);
    this.followFrame = null;
    this.rows.stopSettle();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
