// Draws only the rows in and near the visible part of the body, plus rows kept drawn on request
// (the cursor's row, rows hosting an editor). Rows sit at their own offsets inside a rows element as
// tall as all rows together, so scroll height, scroll positions and geometry match a full body.
// A scroll that leaps past the whole window (a dragged scroll bar thumb) draws only the rows that end
// up in view, and the rows around them once the body comes to rest, so each frame lays out a screenful.
// Such rows also draw only the cells in view across; the rest are drawn at rest or when a caller asks for
// the row, so a row handed out is always whole. New rows altogether (a search narrowing the rows, say) are
// drawn the same way: the rows in view with the cells in view at once, the rest once the body rests, so that
// a keystroke lays out and paints a screenful; the elements that wait meanwhile are out of the page.
import { ROW_HEIGHT } from './columns';

export interface DrawnRow {
  el: HTMLElement;
  cells: HTMLElement[];
  /** Cells not drawn yet: their columns lay outside the view when the row was drawn in a leap or for new rows. */
  pending?: number[];
  /** What stands in the row for those cells until they are drawn. */
  gaps?: HTMLElement[];
}

/**
 * Where the body stands and how much of it shows. A pass reads it once, before it writes anything, and works
 * from it: a read of the body after a write makes the browser lay out the page there and then.
 */
export interface BodyView {
  top: number;
  left: number;
  height: number;
  width: number;
}

export function readView(body: HTMLElement): BodyView {
  return { top: body.scrollTop, left: body.scrollLeft, height: body.clientHeight, width: body.clientWidth };
}

export interface RowWindowHost {
  rowCount(): number;
  /**
   * Builds the element of row r with all its cells, or only those of the columns `only` names when given;
   * in the elements of `reuse` (a row that left the window) when they fit, else in new ones.
   */
  drawRow(r: number, only?: ReadonlySet<number>, reuse?: DrawnRow): DrawnRow;
  /** The columns in view across at `at`; nothing when every column is. */
  columnsInView?(at: BodyView): ReadonlySet<number> | undefined;
  /** Draws the pending cells of a row drawn in a leap. */
  completeRow?(r: number, row: DrawnRow): void;
}

/** Visible height assumed while the body has no layout (hidden, or a DOM without layout). */
const FALLBACK_VIEWPORT = 600;
/** How long the body must stay where a leap left it before the rows around the view are drawn. */
const SETTLE_MS = 120;
/**
 * How long no other draw must follow one of new rows before the rows around the view are drawn: shorter than
 * the pause between two keys of a search typed at speed, so that the rest is drawn between them.
 */
const NEW_ROWS_REST_MS = 80;

export class RowWindow {
  inner: HTMLElement;
  private drawn = new Map<number, DrawnRow>();
  private keep = new Map<number, number>();
  private rowOf = new WeakMap<Element, number>();
  /** The cursor's row stays drawn wherever the body is scrolled. */
  cursorRow: number | null = null;
  /** Rows the window covered when it was last drawn, held and cursor rows aside. */
  private readonly span: [number, number] = [0, 0];
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Rows that left the window during an update, by parity, for the rows entering it to be drawn in. */
  private readonly spare: [DrawnRow[], DrawnRow[]] = [[], []];
  /** Rows a draw of new rows took out of the page, in page order, for the rows around the view at rest. */
  private waiting: DrawnRow[] = [];
  private readonly settle = () => {
    this.settleTimer = null;
    if (this.inner.isConnected) this.update();
  };
  /** The rows in view and the window around them, rewritten by every update. */
  private readonly view: [number, number] = [0, 0];
  private readonly next: [number, number] = [0, 0];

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

  /**
   * The scroll position at `at` for the rows there are now: fewer rows than before pull it up to the last
   * screenful, as the browser will once it lays the shorter rows out.
   */
  private topAt(at: BodyView): number {
    return Math.min(at.top, Math.max(0, this.height - (at.height || FALLBACK_VIEWPORT)));
  }

  private range(at: BodyView, overscan = this.overscan, into: [number, number] = [0, 0]): [number, number] {
    const count = this.host.rowCount();
    const view = at.height || FALLBACK_VIEWPORT;
    const first = Math.floor(this.topAt(at) / ROW_HEIGHT);
    // As many rows wherever the rows are cut by the top edge, so that a scroll keeps reusing the same rows.
    const from = Math.max(0, first - overscan);
    const to = Math.min(count, first + Math.ceil(view / ROW_HEIGHT) + 1 + overscan);
    into[0] = from;
    into[1] = Math.max(from, to);
    return into;
  }

  private place(r: number, row: DrawnRow): void {
    row.el.style.position = 'absolute';
    row.el.style.top = `${r * ROW_HEIGHT}px`;
    this.rowOf.set(row.el, r);
    this.drawn.set(r, row);
  }

  /**
   * Draws the window again for new data in the rows it has drawn: each row keeps its element where it stays
   * in the window, the others serve the rows that enter it, so a refresh builds nothing it already has.
   * For new rows altogether (`fresh`: a search, say) only the rows in view are drawn now, with the cells in
   * view across, in the drawn elements in page order; the elements left over wait out of the page for the
   * rows around the view, drawn once no other draw follows for a moment. Held rows and the cursor's keep
   * their elements and are drawn whole.
   */
  refill(at: BodyView = readView(this.body), fresh = false): void {
    const count = this.host.rowCount();
    this.inner.style.height = `${this.height}px`;
    for (const r of [...this.keep.keys()]) if (r >= count) this.keep.delete(r);
    this.stopSettle();
    if (fresh) return this.refillFresh(at);
    this.waiting = [];
    const old = this.drawn;
    this.drawn = new Map();
    const missing: number[] = [];
    for (const r of this.wanted(at)) {
      const reuse = old.get(r);
      if (!reuse) {
        missing.push(r);
        continue;
      }
      old.delete(r);
      this.drawInto(r, reuse);
    }
    old.forEach((row, r) => this.spare[r & 1].push(row));
    let frag: DocumentFragment | null = null;
    for (const r of missing) {
      const reuse = this.spare[r & 1].pop() ?? this.spare[(r + 1) & 1].pop();
      if (reuse) {
        this.drawInto(r, reuse);
        continue;
      }
      const row = this.host.drawRow(r);
      this.place(r, row);
      (frag ??= document.createDocumentFragment()).appendChild(row.el);
    }
    if (frag) this.inner.appendChild(frag);
    const [odd, even] = this.spare;
    while (odd.length) odd.pop()!.el.remove();
    while (even.length) even.pop()!.el.remove();
  }

  private refillFresh(at: BodyView): void {
    const only = this.host.columnsInView?.(at);
    const old = this.drawn;
    this.drawn = new Map();
    const whole = (r: number) => this.keep.has(r) || r === this.cursorRow;
    const rows = this.wanted(at, 0);
    // Held rows and the cursor's keep their elements (an editor may be open in one).
    for (const r of rows) {
      const own = whole(r) ? old.get(r) : undefined;
      if (!own) continue;
      old.delete(r);
      this.drawInto(r, own);
    }
    // The rest take the elements drawn before in page order, so that the page lists the rows as they show.
    const free: DrawnRow[] = [];
    for (const el of this.inner.children) {
      const r = this.rowOf.get(el);
      const row = r === undefined ? undefined : old.get(r);
      if (row?.el === el) free.push(row);
    }
    let next = 0;
    let frag: DocumentFragment | null = null;
    for (const r of rows) {
      if (this.drawn.has(r)) continue;
      const cells = whole(r) ? undefined : only;
      if (next < free.length) {
        this.drawInto(r, free[next++], cells);
        continue;
      }
      const row = this.host.drawRow(r, cells);
      this.place(r, row);
      (frag ??= document.createDocumentFragment()).appendChild(row.el);
    }
    if (frag) this.inner.appendChild(frag);
    this.waiting = free.slice(next);
    for (const row of this.waiting) row.el.remove();
    this.settleSoon(NEW_ROWS_REST_MS);
  }

  /** Row r in `reuse`'s elements when they fit (whole, or with the cells `only` names), else in new ones. */
  private drawInto(r: number, reuse: DrawnRow, only?: ReadonlySet<number>): void {
    const row = this.host.drawRow(r, only, reuse);
    this.place(r, row);
    if (row !== reuse) reuse.el.replaceWith(row.el);
  }

  /** The rows of the window at `at` (with `overscan` rows either side), then the held and cursor rows. */
  private wanted(at: BodyView, overscan = this.overscan): number[] {
    const [from, to] = this.range(at, overscan);
    this.span[0] = from;
    this.span[1] = to;
    const rows: number[] = [];
    for (let r = from; r < to; r++) rows.push(r);
    for (const r of this.keep.keys()) if (r < from || r >= to) rows.push(r);
    const c = this.cursorRow;
    if (c !== null && c < this.host.rowCount() && (c < from || c >= to) && !this.keep.has(c)) rows.push(c);
    return rows;
  }

  /**
   * Follows the scroll position: rows that left the window are drawn again as the rows that entered it,
   * in the same elements, and any left over are taken out of the page.
   */
  update(at: BodyView = readView(this.body)): void {
    const view = this.range(at, 0, this.view);
    // Until the body rests after a leap (a thumb still being dragged), a shorter step draws only the view too.
    const leap = this.settleTimer !== null || view[0] >= this.span[1] || view[1] <= this.span[0];
    const [from, to] = leap ? view : this.range(at, this.overscan, this.next);
    const only = leap ? this.host.columnsInView?.(at) : undefined;
    this.span[0] = from;
    this.span[1] = to;
    if (leap) this.settleSoon();
    else this.drawn.forEach(this.completeEach);
    this.drawn.forEach(this.spareEach);
    // Rows that go into the page go before the rows drawn already when they stand above them, else after.
    let above: DocumentFragment | null = null;
    let below: DocumentFragment | null = null;
    let passed = false;
    for (let r = from; r < to; r++) {
      if (this.drawn.has(r)) {
        passed = true;
        continue;
      }
      const reuse = this.spare[r & 1].pop() ?? this.spare[(r + 1) & 1].pop() ?? this.waiting.pop();
      const row = this.host.drawRow(r, only, reuse);
      this.place(r, row);
      if (row === reuse && row.el.parentNode) continue;
      if (row !== reuse) reuse?.el.remove();
      if (passed) (below ??= document.createDocumentFragment()).appendChild(row.el);
      else (above ??= document.createDocumentFragment()).appendChild(row.el);
    }
    if (above) this.inner.insertBefore(above, this.inner.firstChild);
    if (below) this.inner.appendChild(below);
    const [odd, even] = this.spare;
    while (odd.length) odd.pop()!.el.remove();
    while (even.length) even.pop()!.el.remove();
    // At rest the rows around the view are drawn: elements still waiting are not needed.
    if (!leap) this.waiting = [];
  }

  private readonly completeEach = (row: DrawnRow, r: number) => void this.complete(r, row);
  private readonly spareEach = (row: DrawnRow, r: number) => {
    if ((r >= this.span[0] && r < this.span[1]) || this.keep.has(r) || r === this.cursorRow) return;
    this.drawn.delete(r);
    this.spare[r & 1].push(row);
  };

  private complete(r: number, row: DrawnRow | undefined): DrawnRow | undefined {
    if (row?.pending) {
      this.host.completeRow?.(r, row);
      row.pending = undefined;
    }
    return row;
  }

  private settleSoon(ms = SETTLE_MS): void {
    this.stopSettle();
    this.settleTimer = setTimeout(this.settle, ms);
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
