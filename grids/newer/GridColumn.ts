// Column objects of the newer grid engine: each draws its own cells, decorates its own header cell,
// gives its value for exports and may take Enter and double clicks for itself.
import type { FilterWidget, GridCursor, GridRow, HeaderAction, SortDir } from '../engine/types';

export interface GridColumnOptions {
  name?: string;
  title?: string;
  exportTitle?: string | null;
  width?: number;
  resizable?: boolean;
  sortable?: boolean;
  extendable?: boolean;
  editable?: boolean;
  massEditable?: boolean;
  order?: SortDir | null;
  group?: string | null;
  color?: string | null;
  colorCol?: string | null;
  filter?: FilterWidget | null;
  exportable?: boolean;
  /** Fields the class does not name are kept on the column too (a report column's `documentLink`). */
  [own: string]: unknown;
}

/**
 * A column of `OrvGrid`. The options are copied over the defaults as they are; a derived class that wants
 * defaults of its own passes them to `super` under the caller's options, since its own field initialisers
 * would run after the copy and overwrite what the caller gave.
 */
export class GridColumn {
  name = 'NAME';
  /** Markup of the header title. */
  title = '&nbsp;';
  /** Header text in exports; `title` serves when there is none. */
  exportTitle: string | null = null;
  /** Pixels, a number: it is not read from text. */
  width = 100;
  resizable = false;
  sortable = false;
  extendable = false;
  editable = false;
  massEditable = false;
  order: SortDir | null = null;
  group: string | null = null;
  color: string | null = null;
  colorCol: string | null = null;
  filter: FilterWidget | null = null;
  exportable = true;
  /** Written by the engine. */
  index = 0;
  showFilter = false;
  actions: HeaderAction[] = [];
  [own: string]: unknown;

  constructor(options: GridColumnOptions = {}) {
    Object.assign(this, options);
  }

  /** Called last when the header cell is built, with its actions, filter and handlers in place. */
  renderHeader(_cell: HTMLElement): void {}

  /** Fills the body cell; every shown column replaces this, conventionally with an "orv-grid-content-cell--title". */
  renderCell(_cell: HTMLElement, _cursor: GridCursor, _row: GridRow): void {}

  /**
   * Given a cell this column filled for another row, brings its content up to date in place to what
   * `renderCell` would draw and answers true; false (the default) has the cell emptied and filled again.
   */
  refillCell(_cell: HTMLElement, _cursor: GridCursor, _row: GridRow): boolean {
    return false;
  }

  /** The value written for this row in an export. */
  renderExportCell(_row: GridRow): unknown {
    return undefined;
  }

  /** True when the column handled the Enter key or the double click itself, so the grid does not report it. */
  cellEnter(_cell: HTMLElement, _cursor: GridCursor, _row: GridRow): boolean {
    return false;
  }
}

/** An export as every caller builds it: the exportable columns' titles, then one line of their values per row. */
export function exportTable(columns: GridColumn[], rows: GridRow[]): { header: string[]; lines: unknown[][] } {
  const shown = columns.filter((c) => c.exportable);
  return {
    header: shown.map((c) => c.exportTitle ?? c.title),
    lines: rows.map((row) => shown.map((c) => c.renderExportCell(row))),
  };
}
