import type { CellRenderer, ColumnDef, GridCursor, GridRow, GridSort } from '@/grids/engine/types';
import type { ColumnFilterWidget } from '@/grids/filters/types';
import type { LoadToken } from './loads';

/** One column of a document list as the server describes it. */
export interface StructureColumn {
  PROP_SYS_NAME: string;
  DOCPROP_NAME?: string | null;
  VISIBLE?: number | string | boolean | null;
  WIDTH?: number | string | null;
  ORDERBY?: 'up' | 'down' | string | null;
  IS_FIXED?: number | string | null;
  DOCPROP_KIND?: number | string | null;
  DOCPROP_OBJECT?: string | number | null;
  DOCPROP_PRESENTATION?: string | null;
  PROPERTY_TYPE?: 'FILES' | 'NESTED_TABLE' | 'EXTEND_TABLE' | string | null;
  INLINE_EDIT?: number | string | null;
  IS_MASS_EDIT?: number | string | null;
  ERROR_COLOR_PROP_NAME?: string | null;
  C_COLOR?: string | null;
  SYS_COLUMN?: number | string | boolean | null;
  NESTED_PROP_ID?: unknown;
  DOCLIST_ID?: unknown;
  MULTI?: unknown;
  DOCPROP_MULTI?: unknown;
  /** Written by the grid: the tree column of a tree list. */
  isTree?: boolean;
  [field: string]: unknown;
}

/**
 * The request handed to the data callbacks. A page: `pq_sort`, `pq_filter`, `count`, and `offsetShift`
 * when rows were removed since the last page. A tree branch: `pq_curpage`, `pq_rpp`, `parent_id`, `pq_sort`.
 */
export interface GridLoadParams {
  pq_sort?: string;
  pq_filter?: string;
  count?: number;
  /**
   * How far the host's running offset must move before it takes this further page: -n after n shown
   * documents were removed, so the page neither skips nor repeats one. Absent when there is nothing to move.
   */
  offsetShift?: number;
  pq_curpage?: number;
  pq_rpp?: number;
  parent_id?: unknown;
}

export type DocumentId = unknown;
export type PageAnswer = { data: GridRow[] };
/**
 * Loads a page and hands it to `done`. A host whose request failed reports the failure itself and calls
 * `failed`, so that the grid ends the load instead of showing it under way for good; a host that never
 * answers leaves the grid as it is.
 */
export type PageCallback = (
  params: GridLoadParams,
  done: (answer: PageAnswer) => void,
  cancel: LoadToken,
  failed: () => void,
) => void;
export type RowCallback = (documentId: DocumentId, done: (row: GridRow | null | undefined) => void) => void;
export type TreeCallback = (params: GridLoadParams, done: (answer: PageAnswer) => void) => void;
export type TreeAddCallback = (args: { parentId: DocumentId }, done: () => void) => void;

export interface StatusColorRow {
  DOCEVENTKIND_ID: unknown;
  BROWSER_COLOR?: string | null;
  [field: string]: unknown;
}

export interface DocGridOptions {
  cardId?: unknown;
  autocommit: boolean;
  structure?: StructureColumn[] | null;
  statusColors: StatusColorRow[];
  isTree: boolean;
  dataCallback?: PageCallback | null;
  fetchCallback?: PageCallback | null;
  rowCallback?: RowCallback | null;
  treeCallback?: TreeCallback | null;
  treeAddCallback?: TreeAddCallback | null;
  fetchCount: number;
  compact: boolean;
  editor: boolean;
  massEditor: boolean;
  showCheckboxes: boolean;
  showButtons: boolean;
  showFilters: boolean;
  showLinks: boolean;
  showAttachments: boolean;
  showFixedCols: boolean;
  showNumber: boolean;
}

/** A column record of the document grid: the engine's column with the structure row in `data`. */
export type DocColumn = ColumnDef & { data?: StructureColumn };

/** Selection part (check boxes); built by the selection module when `showCheckboxes` is on. */
export interface SelectorsPart {
  values: DocumentId[];
  getFilter(): ColumnFilterWidget;
  renderCheckbox: CellRenderer;
  checkAll(on: boolean): unknown;
  gridClick(cursor: GridCursor): void;
  /** Gives shown rows their selected state back after rows were shown or redrawn. */
  setRowParams(): void;
  /** Empties the selection without the round of loading all rows that ticking all takes. */
  clear?(): void;
  onChange: (values: DocumentId[]) => void;
  onFetchAll: () => Promise<void>;
}

/** Tree part; built by the tree module when `isTree` is on. */
export interface TreePart {
  renderTree: CellRenderer;
  expandTree(row: GridRow): void;
  reloadRow(newRow: GridRow, oldRow: GridRow): void;
  clear(): void;
  onRefresh: () => void;
  onPrepareData: (row: GridRow) => void;
}

/** In-place editor set; built by the editing module when `editor` is on. */
export interface EditorPart {
  /** A load or row reload runs; set and cleared by the grid. */
  loading: boolean;
  isEditing(): boolean;
  gridClick(cursor: GridCursor): void;
  cellFocus(cursor: GridCursor): void;
  editorByCursor(cursor: GridCursor): unknown;
  openNextEditor(): void;
  clearCell(cursor: GridCursor | null): void;
  save(): Promise<unknown>;
  cancel(): Promise<unknown>;
  onEditorStart: (cursor: GridCursor, documentId: DocumentId) => void;
  onEditorChange: (cursor: GridCursor, documentId: DocumentId) => void;
  onEditorClosed: () => void;
}

export type { GridSort, GridRow, GridCursor };
