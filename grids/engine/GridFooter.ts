// The row of totals under a grid body. It shows values as the caller formatted them; it computes nothing.
import type { ColumnDef } from './types';

type FooterColumn = Pick<ColumnDef, 'name' | 'width'>;

/** Empty text, 0, false and a missing value show as an empty cell. */
function shown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

export class GridFooter {
  inner: HTMLElement | null = null;
  fixed: HTMLElement | null = null;
  cells: HTMLElement[] = [];
  columns: FooterColumn[] | null = null;
  data: Record<string, unknown> | null = null;
  fixedCols = 0;
  fixedWidth = 0;
  scrollLeft = 0;

  constructor(readonly element: HTMLElement) {}

  setColumns(columns: FooterColumn[], fixedCols = 0): void {
    this.columns = columns;
    this.fixedCols = fixedCols;
    this.fixedWidth = columns.slice(0, fixedCols).reduce((sum, c) => sum + c.width, 0);
    this.refresh();
  }

  /** New totals for the same columns are written into the cells drawn (a search sets them on every keystroke). */
  setData(totals: Record<string, unknown> | null): void {
    this.data = totals;
    if (!totals || !this.columns || !this.inner || this.cells.length !== this.columns.length) return this.refresh();
    this.columns.forEach((column, i) => this.fill(this.cells[i], totals[column.name]));
  }

  /** A cell shows the value, or nothing for an empty one. */
  private fill(cell: HTMLElement, value: unknown): void {
    let title = cell.firstElementChild as HTMLElement | null;
    if (!shown(value)) {
      title?.remove();
      return;
    }
    if (!title) {
      title = document.createElement('div');
      title.className = 'orva-table-footer-cell--title';
      cell.appendChild(title);
    }
    const text = String(value);
    if (title.textContent !== text) title.textContent = text;
  }

  setScroll(scrollLeft: number): void {
    this.scrollLeft = scrollLeft;
    if (this.inner) this.inner.style.marginLeft = `${this.fixedWidth - scrollLeft}px`;
  }

  setColumnSize(position: number, width: number): void {
    const cell = this.cells[position];
    if (!cell) return;
    cell.style.width = `${width}px`;
    // A wider fixed column pushes the scrolling part right by as much.
    if (position < this.fixedCols) {
      this.fixedWidth = this.cells.slice(0, this.fixedCols).reduce((sum, c) => sum + parseFloat(c.style.width), 0);
      this.setScroll(this.scrollLeft);
    }
  }

  refresh(): void {
    this.element.replaceChildren();
    this.cells = [];
    this.inner = this.fixed = null;
    if (!this.columns || !this.data) return;
    if (this.fixedCols > 0) {
      this.fixed = document.createElement('div');
      this.fixed.className = 'orva-table-footer-fixed';
      this.element.appendChild(this.fixed);
    }
    const inner = document.createElement('div');
    inner.className = 'orva-table-footer-inner';
    this.element.appendChild(inner);
    this.inner = inner;
    this.columns.forEach((column, i) => {
      const cell = document.createElement('div');
      cell.className = 'orva-table-footer-cell';
      cell.style.width = `${column.width}px`;
      this.fill(cell, this.data![column.name]);
      (i < this.fixedCols && this.fixed ? this.fixed : inner).appendChild(cell);
      this.cells.push(cell);
    });
    this.setScroll(this.scrollLeft);
  }
}
