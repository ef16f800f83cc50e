// A document list's columns use the room their grid has. Each column keeps the width it was given (the list's,
// or the one the user dragged it to) as its least; the width the grid has left over goes to the columns whose
// text it cuts, as much as each needs, shared in proportion to need when there is less. Nothing is measured or
// written while the rows scroll: a fit runs when rows are shown, a column is resized or the grid changes size.
import type { OrvaneGrid } from '@/grids/engine/OrvaneGrid';
import type { DocColumn } from './types';

/** Boxes that hold a cell's or a caption's text and end it in "…" when it does not fit. */
const TEXT_BOXES = '[class$="-content-cell--title"], [class$="-header-cell-heading--title"]';

/**
 * How far the text in `box` reaches past the right edge of the box's content: positive when it is cut, the room
 * left when not; null for a box without text. Measured by range, which spans the whole text even where it is cut.
 */
function reach(box: HTMLElement, range: Range, padding: Map<string, number>): number | null {
  range.selectNodeContents(box);
  const text = range.getBoundingClientRect();
  if (text.width === 0) return null;
  let right = padding.get(box.className);
  if (right === undefined) {
    const style = getComputedStyle(box);
    right = (parseFloat(style.paddingRight) || 0) + (parseFloat(style.borderRightWidth) || 0);
    padding.set(box.className, right);
  }
  return text.right - (box.getBoundingClientRect().right - right);
}

/** The width column `p` needs for the text of its caption and drawn cells; 0 when none holds text. */
function neededWidth(grid: OrvaneGrid, p: number, range: Range, padding: Map<string, number>): number {
  const width = grid.columns[p].width;
  let most: number | null = null;
  for (const cell of grid.drawnCells(p)) {
    const boxes = cell.querySelectorAll<HTMLElement>(TEXT_BOXES);
    // A cell drawn without a text box (a link, say) clips its content itself.
    for (const box of boxes.length ? boxes : [cell]) {
      const r = reach(box, range, padding);
      if (r !== null && (most === null || r > most)) most = r;
    }
  }
  return most === null ? 0 : Math.ceil(width + most);
}

export class ColumnFit {
  /** The least width of each list column, by name: the width it was built with, or the user's. */
  private readonly given = new Map<string, number>();
  /** Columns the user resized: they keep the user's width. */
  private readonly resized = new Set<string>();

  /** The rows the last fit was made for; a redraw of the same rows keeps the widths as they are. */
  private fitted: { data: unknown[] | null; length: number } = { data: null, length: 0 };

  constructor(private readonly grid: OrvaneGrid) {}

  /** The grid drew its rows: other rows than the last fit's (a page, a branch, new columns) are fitted anew. */
  refreshed(): void {
    const data = this.grid.data;
    if (data && data === this.fitted.data && data.length === this.fitted.length) return;
    this.fit();
  }

  /** New columns: each starts from the width it was built with. */
  columnsSet(columns: DocColumn[]): void {
    this.given.clear();
    this.resized.clear();
    this.fitted = { data: null, length: 0 };
    for (const column of columns) if (column.data) this.given.set(column.name, column.width);
  }

  /** The user gave `column` its width: it is kept as given, and the others share what room is left. */
  userResized(column: DocColumn): void {
    this.given.set(column.name, column.width);
    this.resized.add(column.name);
    this.fit();
  }

  /** Gives the grid's spare width to the cut columns, or takes back what it gave where the room is gone. */
  fit(): void {
    const { grid } = this;
    const room = grid.body.clientWidth;
    if (!grid.data || room <= 0) return;
    this.fitted = { data: grid.data, length: grid.data.length };
    const columns = grid.columns as DocColumn[];
    const least = columns.map((c) => this.given.get(c.name) ?? c.width);
    const spare = room - least.reduce((sum, w) => sum + w, 0);
    const wants = columns.map(() => 0);
    if (spare > 0) {
      const range = document.createRange();
      const padding = new Map<string, number>();
      columns.forEach((c, p) => {
        if (c.data && this.given.has(c.name) && !this.resized.has(c.name))
          wants[p] = Math.max(0, neededWidth(grid, p, range, padding) - least[p]);
      });
    }
    const wanted = wants.reduce((sum, w) => sum + w, 0);
    if (wanted === 0 && columns.every((c, p) => c.width === least[p])) return;
    const share = wanted > Math.max(0, spare) ? Math.max(0, spare) / wanted : 1;
    const changed = new Map<number, number>();
    columns.forEach((c, p) => {
      const width = least[p] + Math.floor(wants[p] * share);
      if (width !== c.width) changed.set(p, width);
    });
    if (!changed.size) return;
    grid.setWidths(changed);
    // Rows drawn for the widths before serve no other position; drawn again now, the next rows reuse them.
    grid.refresh();
  }
}
