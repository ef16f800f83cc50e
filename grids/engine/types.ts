/** [column position, row position] of one body cell. */
export type GridCursor = [number, number];

/** True when both cursors are present and name the same cell. */
export function sameCursor(a: GridCursor | null | undefined, b: GridCursor | null | undefined): boolean {
  return !!a && !!b && a[0] === b[0] && a[1] === b[1];
}

export type GridRow = Record<string, unknown>;
export type SortDir = 'up' | 'down';
/** At most one entry: the ordered column and its direction. */
export type GridSort = { dataIndx: string; dir: SortDir }[];

/**
 * Fills one body cell. The cell is empty when called; its classes and width are already set. A renderer may
 * bring `refill`: given a cell it filled for another row of the same column (its content as it left it, the
 * cell's own classes and attributes already back to a fresh cell's), it updates that content in place to
 * what a fresh fill would draw and answers true, or answers false and the cell is emptied and filled.
 */
export type CellRenderer = ((column: ColumnDef, row: GridRow, cell: HTMLElement, cursor: GridCursor) => void) & {
  refill?: (column: ColumnDef, row: GridRow, cell: HTMLElement, cursor: GridCursor) => boolean;
};

/** A column filter widget as the header uses it. `cell` is null while the filter row is hidden. */
export interface FilterWidget {
  hasInterval?: boolean;
  render(cell: HTMLElement | null, column: ColumnDef): void;
  switchInterval?(): void;
}

export interface HeaderAction {
  title: string;
  icon: string;
  method: () => void;
}

/** A column as the caller hands it; `setColumns` fills every missing field with its default. */
export interface ColumnDef {
  name: string;
  title: string;
  width: number;
  resizable: boolean;
  sortable: boolean;
  extendable: boolean;
  editable: boolean;
  massEditable: boolean;
  order?: SortDir | null;
  group?: string | null;
  color?: string | null;
  colorCol?: string | null;
  renderer: CellRenderer;
  filter?: FilterWidget | null;
  selector: boolean;
  checkbox?: boolean;
  /** Written by the engine. */
  index: number;
  showFilter: boolean;
  actions: HeaderAction[];
  [own: string]: unknown;
}

/** What a caller may pass: any subset of the fields, width also as a text such as "150px". */
export type ColumnInput = Partial<Omit<ColumnDef, 'width'>> & { width?: number | string | null };

export interface ColumnGroup {
  title?: string;
  collapsable?: boolean;
  /** A collapsable group shown folded: its link offers to open it again. */
  collapsed?: boolean;
  group?: string | null;
  [own: string]: unknown;
}

/** A header group: a copy of its `ColumnGroup` with its key and members; an untitled frame has no name. */
export interface GroupObject extends ColumnGroup {
  name?: string;
  items: HeaderEntry[];
}

export type HeaderEntry = ColumnDef | GroupObject;

export interface RowParams {
  selected: boolean;
  marked: boolean;
  active: boolean;
  expanded: boolean;
}

export const defaultRowParams = (): RowParams => ({ selected: false, marked: false, active: false, expanded: false });

export const GRID_COLORS = [
  'Red',
  'Pink',
  'Purple',
  'DeepPurple',
  'Indigo',
  'Blue',
  'LightBlue',
  'Cyan',
  'Teal',
  'Green',
  'LightGreen',
  'Lime',
  'Yellow',
  'Amber',
  'Orange',
  'DeepOrange',
  'Brown',
  'Grey',
  'BlueGrey',
] as const;
export type GridColor = (typeof GRID_COLORS)[number];
