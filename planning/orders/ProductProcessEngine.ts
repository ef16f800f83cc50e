import { OrvaneGrid, sameCursor, type ColumnInput, type ColumnDef, type GridCursor, type GridRow } from '@/grids';
import { normaliseColumn } from '@/grids';

// The older grid engine as the order positions tab needs it: every cell holds an input or a button, so a click
// leaves the focus where it lands, the cursor goes when the grid itself loses the focus and comes back to where
// it was, and a focus asked for before the first rows waits for them.

export class ProductProcessEngine extends OrvaneGrid {
  /** The cursor most recently set; it outlives the cursor when the grid loses the focus. */
  lastCursor: GridCursor | null = null;
  /** `focus()` was asked while the content area was hidden. */
  pendingFocus = false;

  protected override prepareColumns(columns: ColumnInput[]): ColumnDef[] {
    return columns.map((c, i) => {
      const width = c.width;
      normaliseColumn(c, i);
      // Widths are taken as they are: one that is not a number becomes 100, a text is not read.
      c.width = typeof width === 'number' && Number.isFinite(width) ? width : 100;
      return c as ColumnDef;
    });
  }

  override focusCell(cursor: GridCursor): void {
    if (sameCursor(cursor, this.cursor)) return;
    super.focusCell(cursor);
    if (this.cursor) this.lastCursor = [this.cursor[0], this.cursor[1]];
  }

  protected override markActive(cell: HTMLElement): void {
    cell.classList.add('active');
  }

  protected override handleClick(e: MouseEvent): void {
    const hit = this.eventCell(e);
    if (hit) this.focusCell([hit[1][0], hit[1][1]]);
  }

  protected override handleFocus(): void {
    this.focused = true;
    if (!this.cursor && this.data?.length) this.focusCell(this.lastCursor ?? [0, 0]);
    else super.handleFocus();
  }

  protected override handleBlur(): void {
    if (this.editMode) return;
    this.focused = false;
    if (!this.cursor) return;
    this.cursorCell()?.classList.remove('active');
    this.setRowParams(this.cursor[1], { active: false });
    this.cursor = null;
    this.rows.cursorRow = null;
  }

  protected override handleKey(e: KeyboardEvent): void {
    // Keys typed into a cell's input act from the cell last under the cursor, not from the first cell.
    if (!this.cursor && this.lastCursor && !this.editMode) this.focusCell(this.lastCursor);
    super.handleKey(e);
  }

  override refresh(): void {
    const r = this.cursor?.[1];
    const wasActive = r === undefined ? undefined : this.rowParams[r]?.active;
    super.refresh();
    // Coming back to the same cursor changes nothing: the cell is drawn "active", its fresh row stays as it is.
    if (r !== undefined && wasActive !== true && this.cursor) this.setRowParams(r, { active: false });
    if (this.pendingFocus && this.data && this.body.style.display !== 'none') {
      this.pendingFocus = false;
      setTimeout(() => this.body.focus(), 0);
    }
  }

  override focus(): void {
    if (this.body.style.display === 'none') this.pendingFocus = true;
    else this.body.focus();
  }

  /** The row and column under a cursor, for the enter dispatch of the wrapper. */
  cellAt(cursor: GridCursor): { column: ColumnDef; row: GridRow } | null {
    const column = this.columns[cursor[0]];
    const row = this.data?.[cursor[1]];
    return column && row ? { column, row } : null;
  }
}
