// The drawing path of the older engine and every engine built on it: a body row and its cells from the
// column model and the row's data. A row that has left the view is drawn again for another position in
// the same elements (cells, their titles and text nodes), so that a frame of a dragged scroll bar thumb
// builds nothing and leaves nothing behind for the collector; what it shows equals a fresh draw.
import type { BodyView, DrawnRow, RowWindowHost } from './rowWindow';
import { sameCursor, type ColumnDef, type GridCursor, type GridRow, type RowParams } from './types';

/** What drawing reads of its grid: the model as it stands. */
export interface DrawModel {
  readonly cls: string;
  readonly columns: ColumnDef[];
  readonly data: GridRow[] | null;
  readonly rowParams: RowParams[];
  readonly cursor: GridCursor | null;
  readonly fixedColsUngroup: number;
  readonly fixedWidth: number;
}

/** The steps of drawing an engine may replace. */
export interface DrawHooks {
  /** Fills an empty cell. */
  fill(column: ColumnDef, row: GridRow, cell: HTMLElement, cursor: GridCursor): void;
  /** Brings a cell the same column drew before up to date in place; false leaves it to `fill`. */
  refill(column: ColumnDef, row: GridRow, cell: HTMLElement, cursor: GridCursor): boolean;
  markActive(cell: HTMLElement): void;
  showRowParams(el: HTMLElement, params: RowParams | undefined): void;
}

function div(cls: string): HTMLElement {
  const e = document.createElement('div');
  e.className = cls;
  return e;
}

/** A row as drawn, with what decides whether its elements can serve another position. */
interface Drawn extends DrawnRow {
  /** The columns in view it was drawn with; none when it is whole. */
  only?: ReadonlySet<number>;
  /** The column layout it was drawn for. */
  shape: number;
}

export class RowDrawer implements RowWindowHost {
  /** The position each drawn cell stands for; a cell drawn again for another row rewrites its array in place. */
  private readonly cursors = new WeakMap<Element, GridCursor>();
  /** Bumped by anything that changes which cells a row holds or their widths: rows drawn before are not reused. */
  private shape = 0;
  private widths: string[] = [];
  /** The columns `shape` was taken for. */
  private shapeColumns: ColumnDef[] = [];
  private rowClass: [string, string] = ['', ''];
  private cellClass = '';
  private colourClass = new Map<string, string>();
  /** The columns in view as last taken (nothing when all are); null until taken for the current columns. */
  private inView: Set<number> | undefined | null = null;
  /** Scroll left, body width, fixed width and fixed count the set of columns in view was taken at. */
  private readonly inViewAt = [NaN, NaN, NaN, NaN];

  constructor(
    private readonly host: DrawModel,
    private readonly hooks: DrawHooks,
  ) {}

  rowCount(): number {
    return this.host.data?.length ?? 0;
  }

  /** The columns or their widths changed. */
  reshape(): void {
    this.shape++;
    const { cls, columns } = this.host;
    this.widths = columns.map((c) => `${c.width}px`);
    this.shapeColumns = columns.slice();
    this.rowClass = [`${cls}-content-row tree-close odd`, `${cls}-content-row tree-close even`];
    this.cellClass = `${cls}-content-cell`;
    this.inView = null;
  }

  /** As `reshape`, unless the same columns stand with the same widths: rows drawn before stay reusable. */
  reshapeIfChanged(): void {
    const { columns } = this.host;
    const had = this.shapeColumns;
    let same = columns.length === had.length;
    for (let c = 0; same && c < columns.length; c++)
      same = columns[c] === had[c] && this.widths[c] === `${columns[c].width}px`;
    if (!same) this.reshape();
  }

  cursorOf(cell: Element): GridCursor | undefined {
    return this.cursors.get(cell);
  }

  /** Row r in `reuse`'s elements when it was drawn for the same columns, else in new ones. */
  drawRow(r: number, only?: ReadonlySet<number>, reuse?: DrawnRow): DrawnRow {
    const old = reuse as Drawn | undefined;
    if (old && old.shape === this.shape) {
      if (old.only === only) return this.redraw(r, old);
      // A whole row serves a leap (the first frame of a drag) once the cells outside the view are taken out.
      if (only && !old.only) return this.redraw(r, this.narrow(old, only));
      // A row of a leap serves a whole row once its cells are back.
      if (!only) {
        this.redraw(r, old);
        this.completeRow(r, old);
        old.pending = undefined;
        return old;
      }
    }
    const { cls, columns, fixedColsUngroup } = this.host;
    const el = div(this.rowClass[r & 1]);
    const cells: HTMLElement[] = [];
    let sticky: HTMLElement | null = null;
    if (fixedColsUngroup > 0) {
      const group = div(`${cls}-content-cell-group`);
      sticky = div(`${cls}-content-cell-sticky-group`);
      group.appendChild(sticky);
      el.appendChild(group);
    }
    let pending: number[] | undefined;
    let gaps: HTMLElement[] | undefined;
    let gap: HTMLElement | null = null;
    let gapWidth = 0;
    for (let c = 0; c < columns.length; c++) {
      if (only && !only.has(c)) {
        // Cells outside the view are left out until the row is completed; one stand-in of their width per
        // run keeps the cells in view in their places. Fixed columns are always in view.
        (pending ??= []).push(c);
        if (!gap) {
          (gaps ??= []).push((gap = el.appendChild(div(`${cls}-content-cell-gap`))));
          gapWidth = 0;
        }
        gapWidth += columns[c].width;
        gap.style.width = `${gapWidth}px`;
        continue;
      }
      gap = null;
      const cell = div(this.cellClass);
      this.drawCell(cell, c, r, true);
      (sticky && c < fixedColsUngroup ? sticky : el).appendChild(cell);
      cells[c] = cell;
    }
    this.hooks.showRowParams(el, this.host.rowParams[r]);
    const row: Drawn = { el, cells, pending, gaps, only, shape: this.shape };
    return row;
  }

  /** A cell of its own for `redrawCell`, whose content moves into the cell in the page. */
  freshCell(c: number, r: number): HTMLElement {
    const cell = div(this.cellClass);
    this.drawCell(cell, c, r, true);
    return cell;
  }

  /** The same cell now names its position again (its content was drawn anew by the caller). */
  rename(cell: HTMLElement, c: number, r: number): void {
    this.cursors.set(cell, [c, r]);
  }

  private redraw(r: number, row: Drawn): DrawnRow {
    const want = this.rowClass[r & 1];
    if (row.el.className !== want) row.el.className = want;
    const cells = row.cells;
    for (let c = 0; c < cells.length; c++) {
      const cell = cells[c];
      // A cell taken out for a leap is drawn when it goes back in.
      if (cell?.parentNode) this.drawCell(cell, c, r, false);
    }
    this.hooks.showRowParams(row.el, this.host.rowParams[r]);
    return row;
  }

  /**
   * Takes the cells outside `only` out of a whole row, each run of them standing behind one stand-in of its
   * width as in a row drawn for a leap; the cells are kept with the row for when it is completed.
   */
  private narrow(row: Drawn, only: ReadonlySet<number>): Drawn {
    const { cls, columns } = this.host;
    let pending: number[] | undefined;
    let gaps: HTMLElement[] | undefined;
    let gap: HTMLElement | null = null;
    let gapWidth = 0;
    for (let c = 0; c < columns.length; c++) {
      const cell = row.cells[c];
      if (only.has(c) || !cell) {
        gap = null;
        continue;
      }
      (pending ??= []).push(c);
      if (!gap) {
        (gaps ??= []).push((gap = div(`${cls}-content-cell-gap`)));
        row.el.insertBefore(gap, cell);
        gapWidth = 0;
      }
      gapWidth += columns[c].width;
      gap.style.width = `${gapWidth}px`;
      cell.remove();
    }
    row.pending = pending;
    row.gaps = gaps;
    row.only = only;
    return row;
  }

  /**
   * Draws cell (c, r) into `cell`: fresh from `div`, or one this column drew for another row, which is put
   * back to what a fresh cell is (class, width, no other attribute) before its content is drawn.
   */
  private drawCell(cell: HTMLElement, c: number, r: number, fresh: boolean): void {
    const column = this.host.columns[c];
    const row = this.host.data![r];
    const colour = (column.colorCol ? row?.['PR_' + column.colorCol] : null) || column.color;
    let cls = this.cellClass;
    if (column.editable) cls += ' editable';
    if (colour) cls += this.colour(String(colour));
    let cursor: GridCursor | undefined;
    if (fresh) {
      if (cls !== cell.className) cell.className = cls;
      cell.style.width = this.widths[c];
      cursor = [c, r];
      this.cursors.set(cell, cursor);
      this.hooks.fill(column, row, cell, cursor);
    } else {
      if (cell.className !== cls) cell.className = cls;
      const attributes = cell.attributes;
      for (let i = attributes.length - 1; i >= 0; i--) {
        const name = attributes[i].name;
        if (name !== 'class' && name !== 'style') cell.removeAttribute(name);
      }
      if (cell.style.length !== 1) cell.style.cssText = `width: ${this.widths[c]};`;
      cursor = this.cursors.get(cell);
      if (cursor) cursor[1] = r;
      else this.cursors.set(cell, (cursor = [c, r]));
      if (!this.hooks.refill(column, row, cell, cursor)) {
        cell.textContent = '';
        this.hooks.fill(column, row, cell, cursor);
      }
    }
    if (sameCursor(cursor, this.host.cursor)) this.hooks.markActive(cell);
  }

  private colour(colour: string): string {
    let cls = this.colourClass.get(colour);
    if (cls === undefined) this.colourClass.set(colour, (cls = ` col-${colour}`));
    return cls;
  }

  /**
   * Fixed columns and the others that cross the visible width of the body, or nothing when every column does;
   * the same set while nothing moved across.
   */
  columnsInView(view: BodyView): ReadonlySet<number> | undefined {
    const { columns, fixedWidth, fixedColsUngroup } = this.host;
    const scrolled = view.left;
    const width = view.width;
    const at = this.inViewAt;
    if (
      this.inView !== null &&
      at[0] === scrolled &&
      at[1] === width &&
      at[2] === fixedWidth &&
      at[3] === fixedColsUngroup
    )
      return this.inView;
    const left = scrolled + fixedWidth;
    const right = scrolled + (width || Infinity);
    const shown = new Set<number>();
    let x = 0;
    for (let c = 0; c < columns.length; c++) {
      const w = columns[c].width;
      if (c < fixedColsUngroup || (x + w > left && x < right)) shown.add(c);
      x += w;
    }
    this.inView = shown.size < columns.length ? shown : undefined;
    at[0] = scrolled;
    at[1] = width;
    at[2] = fixedWidth;
    at[3] = fixedColsUngroup;
    return this.inView;
  }

  completeRow(r: number, row: DrawnRow): void {
    const pending = row.pending ?? [];
    // From the right, so that each cell goes in before its right-hand neighbour, already in place.
    for (let i = pending.length - 1; i >= 0; i--) {
      const c = pending[i];
      if (!this.host.columns[c]) continue;
      const kept = row.cells[c];
      let cell: HTMLElement;
      if (kept && !kept.parentNode) this.drawCell((cell = kept), c, r, false);
      else cell = this.freshCell(c, r);
      const next = row.cells[c + 1];
      row.el.insertBefore(cell, next?.parentNode === row.el ? next : null);
      row.cells[c] = cell;
    }
    for (const gap of row.gaps ?? []) gap.remove();
    row.gaps = undefined;
    (row as Drawn).only = undefined;
  }
}
