// Draws only the rows in and near the visible part of the body, plus rows kept drawn on request
// (the cursor's row, rows hosting an editor). Rows sit at their own offsets inside a rows element as
// tall as all rows together, so scroll height, scroll positions and geometry match a full body.
// A scroll that leaps past the whole window (a dragged scroll bar thumb) draws only the rows that end
// up in view, and the rows around them once the body comes to rest, so each frame lays out a screenful.
// Such rows also draw only the cells in view across; the rest are drawn at rest or when a caller asks for
// the row, so a row handed out is always whole.
import { ROW_HEIGHT } from './columns';

export interface DrawnRow {
  el: HTMLElement;
  cells: HTMLElement[];
  /** Cells not drawn yet: their columns lay outside the view when the row was drawn in a leap. */
  pending?: number[];
  /** What stands in the row for those cells until they are drawn. */
  gaps?: HTMLElement[];
}

export interface RowWindowHost {
  rowCount(): number;
  /** Builds the element of row r with all its cells, or only those of the columns `only` names when given. */
  drawRow(r: number, only?: ReadonlySet<number>): DrawnRow;
  /** The columns in view across, read before the window writes anything. */
  columnsInView?(): ReadonlySet<number>;
  /** Draws the pending cells of a row drawn in a leap. */
  completeRow?(r: number, row: DrawnRow): void;
}

/** Visible height assumed while the body has no layout (hidden, or a DOM without layout). */
const FALLBACK_VIEWPORT = 600;
/** How long the body must stay where a leap left it before the rows around the view are drawn. */
const SETTLE_MS = 120;

export class RowWindow {
  inner: HTMLElement;
  private drawn = new Map<number, DrawnRow>();
  private keep = new Map<number, number>();
  private rowOf = new WeakMap<Element, number>();
  /** The cursor's row stays drawn wherever the body is scrolled. */
  cursorRow: number | null = null;
  /** Rows the window covered when it was last drawn, held and cursor rows aside. */
  private span: [number, number] = [0, 0];
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly body: HTMLElement,
    private readonly host: RowWindowHost,
    private readonly innerClass: string,
    private readonly overscan = 12,
  ) {
    this.inner = this.freshInner();
  }

  private freshInner(): HTMLElement {
    const inner = document.createElement('div');
    inner.className = this.innerClass;
    inner.style.position = 'relative';
    return inner;
  }

  /** Logical height of all rows. */
  get height(): number {
    return this.host.rowCount() * ROW_HEIGHT;
  }

  private range(overscan = this.overscan): [number, number] {
    const count = this.host.rowCount();
    const top = this.body.scrollTop;
    const view = this.body.clientHeight || FALLBACK_VIEWPORT;
    const from = Math.max(0, Math.floor(top / ROW_HEIGHT) - overscan);
    const to = Math.min(count, Math.ceil((top + view) / ROW_HEIGHT) + overscan);
    return [from, Math.max(from, to)];
  }

  private place(r: number, row: DrawnRow): void {
    row.el.style.position = 'absolute';
    row.el.style.top = `${r * ROW_HEIGHT}px`;
    this.rowOf.set(row.el, r);
    this.drawn.set(r, row);
  }

  /** Draws the window afresh into a new rows element and swaps it in, so the page lays out once. */
  rebuild(): HTMLElement {
    const old = this.inner;
    const inner = this.freshInner();
    inner.style.cssText = old.style.cssText;
    inner.style.height = `${this.height}px`;
    old.replaceWith(inner);
    this.inner = inner;
    this.drawn = new Map();
    for (const r of [...this.keep.keys()]) if (r >= this.host.rowCount()) this.keep.delete(r);
    this.stopSettle();
    const frag = document.createDocumentFragment();
    const want = this.wanted();
    for (const r of want) {
      const row = this.host.drawRow(r);
      this.place(r, row);
      frag.appendChild(row.el);
    }
    inner.appendChild(frag);
    return inner;
  }

  private wanted(): number[] {
    const [from, to] = this.range();
    this.span = [from, to];
    const rows: number[] = [];
    for (let r = from; r < to; r++) rows.push(r);
    for (const r of this.keep.keys()) if (r < from || r >= to) rows.push(r);
    const c = this.cursorRow;
    if (c !== null && c < this.host.rowCount() && (c < from || c >= to) && !this.keep.has(c)) rows.push(c);
    return rows;
  }

  /** Follows the scroll position: drops rows that left the window and draws the ones that entered it. */
  update(): void {
    const view = this.range(0);
    const leap = view[0] >= this.span[1] || view[1] <= this.span[0];
    const [from, to] = leap ? view : this.range();
    const only = leap ? this.host.columnsInView?.() : undefined;
    this.span = [from, to];
    if (leap) this.settleSoon();
    else for (const [r, row] of this.drawn) this.complete(r, row);
    for (const [r, row] of this.drawn) {
      if ((r < from || r >= to) && !this.keep.has(r) && r !== this.cursorRow) {
        row.el.remove();
        this.drawn.delete(r);
      }
    }
    let frag: DocumentFragment | null = null;
    for (let r = from; r < to; r++) {
      if (this.drawn.has(r)) continue;
      const row = this.host.drawRow(r, only);
      this.place(r, row);
      (frag ??= document.createDocumentFragment()).appendChild(row.el);
    }
    if (frag) this.inner.appendChild(frag);
  }

  private complete(r: number, row: DrawnRow | undefined): DrawnRow | undefined {
    if (row?.pending) {
      this.host.completeRow?.(r, row);
      row.pending = undefined;
    }
    return row;
  }

  private settleSoon(): void {
    this.stopSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (this.inner.isConnected) this.update();
    }, SETTLE_MS);
  }

  /** Drops a pending draw of the rows around the view (a redraw or the grid's end supersedes it). */
  stopSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  row(r: number): DrawnRow | undefined {
    return this.complete(r, this.drawn.get(r));
  }

  /** The row, drawn now when it exists but lies outside the window. */
  ensure(r: number): DrawnRow | undefined {
    if (r < 0 || r >= this.host.rowCount() || !Number.isInteger(r)) return undefined;
    let row = this.row(r);
    if (!row) {
      row = this.host.drawRow(r);
      this.place(r, row);
      this.inner.appendChild(row.el);
    }
    return row;
  }

  /** Draws one row anew in place of its element (when it is drawn). */
  redraw(r: number): DrawnRow | undefined {
    const old = this.drawn.get(r);
    if (!old) return undefined;
    const row = this.host.drawRow(r);
    this.place(r, row);
    old.el.replaceWith(row.el);
    return row;
  }

  /** Keeps row r drawn while any holder keeps it; each `hold` needs one `release`. */
  hold(r: number): void {
    this.keep.set(r, (this.keep.get(r) ?? 0) + 1);
    this.ensure(r);
  }

  release(r: number): void {
    const n = (this.keep.get(r) ?? 0) - 1;
    if (n > 0) this.keep.set(r, n);
    else this.keep.delete(r);
  }

  /** Held rows follow their rows when rows are inserted or removed before them. */
  shiftHolds(at: number, delta: number): void {
    const next = new Map<number, number>();
    for (const [r, n] of this.keep) {
      if (r < at) next.set(r, n);
      else if (delta < 0 && r < at - delta) continue;
      else next.set(r + delta, n);
    }
    this.keep = next;
  }

  positionOf(rowEl: Element): number | undefined {
    return this.rowOf.get(rowEl);
  }

  drawnRows(): IterableIterator<[number, DrawnRow]> {
    return this.drawn.entries();
  }

  get drawnCount(): number {
    return this.drawn.size;
  }
}
