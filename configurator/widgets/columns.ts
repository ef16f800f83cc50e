// Column classes of the configurator's grids, on the newer engine's column base.
import { REFERENCE_KINDS } from '@/core/api/fieldTypes';
import { GridColumn, refillTitle, type GridColumnOptions, type OrvGrid, type GridCursor, type GridRow } from '@/grids';

/**
 * The mark inside the square for each state. State 0 adds none, leaving just the outline that
 * squareMarkup draws.
 */
const SQUARE_PATHS = {
  0: '',
  1: '<path d="M4.5 8.2l2.4 2.4 4.6-5" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  2: '<path d="M4.5 8h7" stroke="currentColor" stroke-width="1.6"/>',
};

/** The check square as markup, for cells drawn outside Vue. */
export function squareMarkup(state: 0 | 1 | 2): string {
  return (
    `<svg class="orv-square orv-square--${state === 1 ? 'on' : state === 2 ? 'part' : 'off'}" width="16" height="16" ` +
    `viewBox="0 0 16 16" aria-hidden="true"><rect x="1.5" y="1.5" width="13" height="13" rx="2" fill="none" ` +
    `stroke="currentColor" stroke-width="1.4"/>${SQUARE_PATHS[state]}</svg>`
  );
}

/**
 * Shared by the tri-state and text columns, so 0 and false count as empty in both. The string '0'
 * does not, and is shown.
 */
const isEmpty = (v: unknown) => v === null || v === undefined || v === '' || v === 0 || v === false;

/**
 * Empties the cell first, so drawing it again replaces the content instead of adding to it, and
 * hands back the new inner div for the caller to fill.
 */
function contentCell(cell: HTMLElement, className = ''): HTMLElement {
  cell.textContent = '';
  const el = document.createElement('div');
  el.className = `orv-grid-content-cell--title ${className}`.trim();
  cell.appendChild(el);
  return el;
}

/** A link with the external-link icon; its callback does nothing until the owner sets it. */
export class LinkColumn extends GridColumn {
  onLinkClick: (row: GridRow) => void = () => {};

  constructor(options: GridColumnOptions = {}) {
    // The options are spread before name, width and exportable, so they can replace the blank
    // title but not those three.
    super({ title: '&nbsp;', ...options, name: '_LINK', width: 30, exportable: false });
  }

  /** Whether this row gets the icon. */
  canLink(_row: GridRow): boolean {
    return true;
  }

  renderCell(cell: HTMLElement, _cursor: GridCursor, row: GridRow): void {
    const el = contentCell(cell, 'orv-link-cell');
    // The cell has already been emptied here, so a row without a link ends up blank.
    if (!this.canLink(row)) return;
    const a = document.createElement('a');
    a.href = '#';
    a.className = 'orv-link-cell__link';
    a.setAttribute('uk-icon', 'icon: link; ratio: 0.8');
    a.setAttribute('aria-label', 'Перейти');
    a.addEventListener('click', (e) => {
      // Without this the '#' address would be followed, changing the page's hash and scroll
      // position.
      e.preventDefault();
      this.onLinkClick(row);
    });
    el.appendChild(a);
  }

  /**
   * Does not ask canLink, so onLinkClick also receives rows drawn without the icon, and an owner
   * that minds must test the row itself.
   */
  cellEnter(_cell: HTMLElement, _cursor: GridCursor, row: GridRow): boolean {
    this.onLinkClick(row);
    return true;
  }
}

/** The link of a saved reference or back-reference field. */
export class FieldLinkColumn extends LinkColumn {
  canLink(row: GridRow): boolean {
    // A missing DOCPROP_ID becomes NaN and fails the comparison, as -1 does. The kind is looked up
    // unconverted, so its type must match the set's.
    return Number(row.DOCPROP_ID) >= 0 && REFERENCE_KINDS.has(row.DOCPROP_KIND as number);
  }
}

/** The tick column; it stands first in its grid. */
export class SelectorColumn extends GridColumn {
  /**
   * Rows are held by object identity, in the order they were ticked. onChange receives this very
   * array, and later ticks alter it in place, so a handler that keeps the list needs a copy.
   */
  selectedRows: GridRow[] = [];
  /**
   * Turned on by selectAll alone: ticking every row one by one leaves it false.
   */
  allSelected = false;
  onChange: (rows: GridRow[]) => void = () => {};
  private headerBox: HTMLInputElement | null = null;

  constructor(
    options: GridColumnOptions,
    private readonly grid: OrvGrid,
  ) {
    super({ ...options, name: '_selected', width: 29, exportable: false, resizable: false });
  }

  renderHeader(cell: HTMLElement): void {
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.className = 'uk-checkbox orv-selector-all';
    box.checked = this.allSelected;
    box.addEventListener('click', (e) => {
      e.stopPropagation();
      // The decision rests on allSelected, not on the box, which the browser has already flipped
      // by now. setAll then writes the final state to the box.
      if (this.allSelected) this.unselectAll();
      else this.selectAll();
    });
    const title = cell.querySelector('.orv-grid-header-cell-heading--title') ?? cell;
    title.textContent = '';
    title.appendChild(box);
    this.headerBox = box;
  }

  renderCell(cell: HTMLElement, cursor: GridCursor, row: GridRow): void {
    const el = contentCell(cell, 'orv-selector-cell');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.className = 'uk-checkbox orv-selector';
    // Keeps the row boxes out of the Tab order; cellEnter toggles a row without them.
    box.tabIndex = -1;
    box.checked = this.selectedRows.includes(row);
    box.addEventListener('click', (e) => {
      e.stopPropagation();
      this.toggle(cursor[1], row);
    });
    el.appendChild(box);
  }

  cellEnter(_cell: HTMLElement, cursor: GridCursor, row: GridRow): boolean {
    this.toggle(cursor[1], row);
    return true;
  }

  /**
   * The new state is worked out from selectedRows, and the list is updated before onChange reports
   * it. Unticking a row also clears the header, so the next header click selects all again.
   */
  private toggle(rowIndex: number, row: GridRow): void {
    const selected = !this.selectedRows.includes(row);
    this.selectorSet(rowIndex, row, selected);
    if (!selected) this.setAll(false);
    this.onChange(this.selectedRows);
  }

  private setAll(on: boolean): void {
    this.allSelected = on;
    if (this.headerBox) this.headerBox.checked = on;
  }

  /**
   * Brings the list, the grid's row parameter and the drawn box to the same state. Setting a state
   * twice neither duplicates nor removes anything more. It does not call onChange; the callers
   * report once they are done.
   */
  selectorSet(rowIndex: number, row: GridRow, selected: boolean): void {
    const at = this.selectedRows.indexOf(row);
    if (selected && at < 0) this.selectedRows.push(row);
    if (!selected && at >= 0) this.selectedRows.splice(at, 1);
    this.grid.setRowParam(rowIndex, { selected });
    // The click that got here may still be changing the box; its state is set once that has finished.
    setTimeout(() => {
      // The cell is looked up when the timer fires, and a row with no cell by then is skipped.
      const box = this.grid.cellByCursor([this.index, rowIndex])?.querySelector('input');
      if (box) box.checked = selected;
    }, 0);
  }

  /**
   * Reports once after all rows rather than per row. setAll comes last, so a handler reading
   * allSelected still sees the former value.
   */
  private applyAll(selected: boolean): void {
    (this.grid.data ?? []).forEach((row, i) => this.selectorSet(i, row, selected));
    this.onChange(this.selectedRows);
    this.setAll(selected);
  }

  selectAll(): void {
    this.applyAll(true);
  }

  unselectAll(): void {
    this.applyAll(false);
  }

  /**
   * Starts a new array, so a list handed out earlier keeps its rows. Row parameters and drawn row
   * boxes stay as they are; unselectAll goes through those as well.
   */
  clearSelectors(): void {
    this.selectedRows = [];
    this.onChange(this.selectedRows);
    this.setAll(false);
  }
}

/** A centred check square for 0, 1 and 2 (partly); width 29 whatever the options say. */
export class TriStateColumn extends GridColumn {
  constructor(options: GridColumnOptions = {}) {
    super({ ...options, width: 29 });
  }

  renderHeader(cell: HTMLElement): void {
    cell.classList.add('orv-tristate-header');
  }

  renderCell(cell: HTMLElement, _cursor: GridCursor, row: GridRow): void {
    const v = row[this.name];
    const el = contentCell(cell, 'orv-tristate-cell');
    // The comparison with 1 is strict: 2, true and '1' all draw the partial mark. The row's value
    // just picks a state and never enters the markup.
    el.innerHTML = squareMarkup(isEmpty(v) ? 0 : v === 1 ? 1 : 2);
  }

  renderExportCell(row: GridRow): unknown {
    const v = row[this.name];
    return isEmpty(v) ? '-' : v === 1 ? '+' : '+-';
  }
}

/** The row's value as text; empty for an empty value, 0 or false. */
export class TextColumn extends GridColumn {
  renderCell(cell: HTMLElement, _cursor: GridCursor, row: GridRow): void {
    const v = row[this.name];
    contentCell(cell).textContent = isEmpty(v) ? '' : String(v);
  }

  /**
   * Must follow the same text rule as renderCell, and the class is the one contentCell gives when
   * no extra class is passed.
   */
  refillCell(cell: HTMLElement, _cursor: GridCursor, row: GridRow): boolean {
    const v = row[this.name];
    return refillTitle(cell, isEmpty(v) ? '' : String(v), 'orv-grid-content-cell--title');
  }

  renderExportCell(row: GridRow): unknown {
    // The raw value goes out, so a 0 that shows as a blank cell is still exported as 0.
    return row[this.name];
  }
}
