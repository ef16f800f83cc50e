// The cursor of the older grid engine and what moves it: the keys of the key table, clicks and double clicks,
// focus, and the check boxes of the selector column.
import { copyText } from './clipboard';
import { GridData } from './gridData';
import { keyAction } from './keyboard';
import type { DrawnRow } from './rowWindow';
import { sameCursor, type ColumnDef, type GridCursor, type GridRow } from './types';

const noop = () => {};

/**
 * The cursor is a [column, row] pair of positions in `columns` and `data`, or null. Keys and
 * clicks both move it through `focusCell`, which keeps the marked cell and the active row in step
 * with it.
 */
export abstract class CursorGrid extends GridData {
  /**
   * Unmarks the old cell, then marks and stores the new one. A position outside the columns or
   * rows leaves the grid without a cursor. Given the current position again, it only renews the
   * marks: no scrolling and no `onCellFocus`.
   */
  focusCell(cursor: GridCursor): void {
    const changed = !sameCursor(cursor, this.cursor);
    if (changed && this.cursor) {
      const [oc, or] = this.cursor;
      this.rows.row(or)?.cells[oc]?.classList.remove('active', 'unfocused');
      // For a move within one row this takes the active mark off the very row that gets it back
      // below, so the clearing must come before the setting.
      this.setRowParams(or, { active: false });
    }
    if (!this.exists(cursor)) {
      this.cursor = null;
      this.rows.cursorRow = null;
      return;
    }
    const [c, r] = cursor;
    // A fresh pair is stored, so a caller that later changes its own array does not move the
    // cursor.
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

  /**
   * Scrolls by just enough to bring the cell into view, with 5 pixels to spare. A cell in a fixed
   * column never causes scrolling across.
   */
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
      // With `fixedWidth` 100 and a cell starting at 40, the offset drops by 65 and the cell lands
      // at 105, clear of the fixed columns.
      if (left < this.fixedWidth) body.scrollLeft -= this.fixedWidth - left + 5;
      else if (right > 0) body.scrollLeft += right + 5;
    }
    // `top` counts from the lower edge of the header: at -10 the body scrolls back by 15.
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
    // While a cell is edited, focus sits in the editor; the grid still counts as focused, so its
    // cell is not drawn as unfocused.
    if (this.editMode) return;
    this.focused = false;
    const cell = this.cursorCell();
    if (cell) this.markActive(cell);
  }

  protected handleKey(e: KeyboardEvent): void {
    if (this.editMode || !this.data || this.data.length === 0 || this.columns.length === 0) return;
    // Without a cursor the first cell takes it, and the same key then acts from there.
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
          // Enter does not flip the box by itself, so the opposite of its present state is passed;
          // a row without a box falls back on `selectedRows`.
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
        // Copying may move focus to a temporary text area, so the body takes it back; a failed
        // copy is silently dropped.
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
    // In edit mode the selection stays, since the double click may have picked a word in the
    // editor.
    if (!this.editMode) window.getSelection()?.removeAllRanges();
    this.enterCell([c, r], column, this.data[r]);
  }

  /** Enter or a double click on a cell outside the selector column; an engine whose columns take it first overrides this. */
  protected enterCell(cursor: GridCursor, column: ColumnDef, row: GridRow): void {
    this.onCellEnter(cursor, column, row);
  }

  protected handleChange(e: Event): void {
    const box = e.target as HTMLInputElement;
    // Changes bubble up from any input inside the body, an editor's too; only selector boxes count
    // here. Unlike with Enter, `checked` already holds the new state.
    if (!box.classList?.contains(`${this.cls}-selector-box`)) return;
    const hit = this.eventCell(e);
    if (!hit) return;
    this.selectorCheck(hit[1][1], box.checked);
    this.onSelect(this.selectedRows);
  }
}
