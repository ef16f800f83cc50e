// The rows of the older grid engine: given, inserted, removed and written, their marks, the footer's totals,
// the cells handed out by position, and the selection of the selector column.
import { GridBase, type CellParams } from './gridBase';
import { GridFooter } from './GridFooter';
import { defaultRowParams, type GridCursor, type GridRow, type GridSort, type RowParams } from './types';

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

export abstract class GridData extends GridBase {
  /** Parameters of a row given or inserted; an engine whose entries carry starting parameters replaces this. */
  protected newRowParams(_entry: CellParams | undefined): RowParams {
    return defaultRowParams();
  }

  setData(rows: GridRow[] | null, cellParams?: CellParams[] | null): void {
    this.data = rows;
    this.dataParams = cellParams ?? null;
    this.rowParams = rows ? rows.map((_, r) => this.newRowParams(cellParams?.[r])) : [];
    this.dataReplaced = true;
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
    this.later(() => {
      this.body.scrollLeft = left;
      this.body.scrollTop = top;
    });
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
    this.footer.setScroll(this.scrolledAcross);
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
    const params = column && this.dataParams?.[cursor[1]]?.[column.name];
    return params && typeof params === 'object' ? (params as CellParams) : {};
  }

  // ---- selection ----

  selectorCheck(r: number, on: boolean): void {
    const i = this.selectedRows.indexOf(r);
    if (on && i < 0) this.selectedRows.push(r);
    if (!on && i >= 0) this.selectedRows.splice(i, 1);
    this.setRowParams(r, { selected: on });
    this.later(() => {
      const box = this.rowBox(r);
      if (box) box.checked = on;
    });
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
    this.later(() => {
      if (this.selectAllBox) this.selectAllBox.checked = on;
      for (const [r] of this.rows.drawnRows()) {
        const box = this.rowBox(r);
        if (box) box.checked = on;
      }
    });
  }

  private selectorIndex(): number {
    return this.columns.findIndex((c) => c.selector);
  }

  protected rowBox(r: number): HTMLInputElement | null {
    const c = this.selectorIndex();
    return c < 0 ? null : (this.rows.row(r)?.cells[c]?.querySelector('input[type=checkbox]') ?? null);
  }
}
