// The document grid engine: a document list's structure turned into engine columns, rows fed through
// the host's callbacks page by page, single rows reloaded or removed by document id, and everything
// that would redraw the body held back while a cell editor is open.
import './doc-grid.css';
import { keyedTimeouts } from '@/core/utils/keyedTimeouts';
import { OrvaneGrid } from '@/grids/engine/OrvaneGrid';
import type { ColumnDef, GridCursor, GridRow } from '@/grids/engine/types';
import { ColumnFilterSet } from '@/grids/filters/ColumnFilters';
import { ColumnFit } from './columnFit';
import { buildColumns, columnContext } from './columns';
import { wireEngine } from './engineReports';
import { ALL_ROWS, FETCH_COUNT, pageParams } from './loadParams';
import { PageRows, prepareRow } from './pageRows';
import { SingleRows } from './singleRows';
import { statusColorMap } from './statusColors';
import type {
  DocColumn,
  DocGridOptions,
  DocumentId,
  EditorPart,
  GridLoadParams,
  SelectorsPart,
  StructureColumn,
  TreePart,
} from './types';

/**
 * Builders of the grid's optional parts. The selection, tree and editing modules put theirs here;
 * a grid asked for a part that nobody provides goes without it.
 */
export const docGridParts: {
  selectors?: (grid: DocGrid) => SelectorsPart;
  tree?: (grid: DocGrid) => TreePart;
  editor?: (grid: DocGrid) => EditorPart;
} = {};

const DEFAULTS: DocGridOptions = {
  cardId: undefined,
  autocommit: false,
  structure: null,
  statusColors: [],
  isTree: false,
  dataCallback: null,
  fetchCallback: null,
  rowCallback: null,
  treeCallback: null,
  treeAddCallback: null,
  fetchCount: FETCH_COUNT,
  compact: false,
  editor: false,
  massEditor: false,
  showCheckboxes: false,
  showButtons: false,
  showFilters: false,
  showLinks: false,
  showAttachments: false,
  showFixedCols: true,
  showNumber: true,
};

const FILTER_DELAY = 800;
const noop = () => {};

export class DocGrid {
  readonly container: HTMLElement;
  readonly grid: OrvaneGrid;
  readonly options: DocGridOptions;
  structure: StructureColumn[] | null = null;
  columns: DocColumn[] = [];
  filters: ColumnFilterSet | null = null;
  readonly selectors: SelectorsPart | null = null;
  readonly tree: TreePart | null = null;
  readonly editor: EditorPart | null = null;
  readonly statusColors: Map<unknown, string>;
  marked: DocumentId[] = [];
  /** A further-page load runs. */
  fetching = false;
  /** A full reload waits for the editors to close. */
  reloadDue = false;
  private structureNew = false;
  /** Single rows reloaded, removed or put on top, held while an editor is open. */
  private readonly rows = new SingleRows(this);
  /** Pages asked of the host, and the rows a failed reload gives back. */
  private readonly pages = new PageRows(this, this.rows);
  /** Late answers to a destroyed grid are dropped. */
  destroyed = false;
  /** The columns' widths as the grid's room allows. */
  readonly fit: ColumnFit;
  private sizeWatch: ResizeObserver | null = null;
  /** One function for the life of the grid, so that the filter timer is keyed by this grid's reload. */
  private readonly filterReload = () => this.reload();

  onClick: (documentId: DocumentId, row: GridRow) => void = noop;
  onLinkClick: (documentId: DocumentId, row: GridRow) => void = noop;
  onClickAttach: (documentId: DocumentId, row: GridRow) => void = noop;
  onClickFiles: (documentId: DocumentId, row: GridRow) => void = noop;
  onEnterNested: (documentId: DocumentId, nestedPropId: unknown, doclistId: unknown) => void = noop;
  onCheck: (documentIds: DocumentId[]) => void = noop;
  onSetColumn: (name: string, width: number) => void = noop;
  onSetSort: (name: string, direction: string) => void = noop;
  onCellFocus: (row: GridRow | undefined, column: DocColumn | undefined) => void = noop;
  onEditorStart: (cursor: GridCursor, documentId: DocumentId) => void = noop;
  onEditorChange: (cursor: GridCursor, documentId: DocumentId) => void = noop;
  onEditorClosed: () => void = noop;
  onMassEdit: (column: DocColumn, documentIds: DocumentId[]) => void = noop;
  onComplete: () => void = noop;

  constructor(container: HTMLElement | ArrayLike<HTMLElement>, options: Partial<DocGridOptions> = {}) {
    this.container = container instanceof Element ? container : container[0];
    const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
    this.options = { ...DEFAULTS, ...given } as DocGridOptions;
    this.statusColors = statusColorMap(this.options.statusColors);
    this.grid = new OrvaneGrid(this.container);
    this.grid.showFilters = this.options.showFilters;
    if (this.options.showFilters) this.filters = this.newFilterSet();

    if (this.options.showCheckboxes && docGridParts.selectors) {
      const part = docGridParts.selectors(this);
      part.onChange = (values) => this.onCheck(values);
      part.onFetchAll = () => this.fetchAll();
      this.selectors = part;
    }
    if (this.options.isTree && docGridParts.tree) {
      const part = docGridParts.tree(this);
      part.onRefresh = () => this.refresh();
      part.onPrepareData = (row) => this.prepareCommon(row);
      this.tree = part;
    }
    if (this.options.editor && docGridParts.editor) {
      const part = docGridParts.editor(this);
      part.onEditorStart = (cursor, id) => this.onEditorStart(cursor, id);
      part.onEditorChange = (cursor, id) => {
        this.reloadRow(id);
        this.onEditorChange(cursor, id);
      };
      part.onEditorClosed = () => this.editorsClosed();
      this.editor = part;
    }
    this.grid.onStartFetcher = () => this.fetchMore();
    wireEngine(this);
    this.fit = new ColumnFit(this.grid);
    // Rows shown anew may cut where the rows before did not; an open editor keeps its cell as it is.
    const refreshed = this.grid.onRefresh;
    this.grid.onRefresh = () => {
      refreshed.call(this.grid);
      if (!this.isEditing()) this.fit.refreshed();
    };
    // A wider or narrower grid (the window, a side pane) has more or less room to give.
    if (typeof ResizeObserver === 'function') {
      this.sizeWatch = new ResizeObserver(() => !this.destroyed && !this.isEditing() && this.fit.fit());
      this.sizeWatch.observe(this.grid.body);
    }

    if (this.options.structure) this.setStructure(this.options.structure);
    else this.buildColumns();
  }

  // ---- columns ----

  private newFilterSet(): ColumnFilterSet {
    const set = new ColumnFilterSet();
    set.onChange = () => keyedTimeouts.start(this.filterReload, FILTER_DELAY);
    return set;
  }

  setStructure(columns: StructureColumn[]): void {
    this.structure = columns;
    this.structureNew = true;
    this.buildColumns();
  }

  showFilters(on: boolean): void {
    this.options.showFilters = on;
    this.grid.showFilters = on;
    if (on && !this.filters) this.filters = this.newFilterSet();
    this.buildColumns();
  }

  private buildColumns(): void {
    void this.editor?.cancel();
    this.filters?.clear();
    const { columns, fixed } = buildColumns(this.structure ?? [], columnContext(this));
    this.columns = columns;
    this.fit.columnsSet(columns);
    this.grid.fixedCols = fixed;
    this.grid.setColumns(columns, {});
    if (this.structureNew) {
      this.structureNew = false;
      // Rows of the columns before do not stand for the new ones, so a failure leaves the list empty.
      this.reloadAll(false);
    }
  }

  // ---- loading (pageRows.ts) ----

  isEditing(): boolean {
    return !!this.editor?.isEditing();
  }

  /** Row preparation shared by pages and tree branches. */
  prepareCommon(row: GridRow): void {
    prepareRow(row);
  }

  applyMarks(): void {
    if (!this.marked.length) return;
    const marked = new Set(this.marked);
    (this.grid.data ?? []).forEach((row, r) => {
      if (marked.has(row.DOCUMENT_ID)) this.grid.setRowParams(r, { marked: true });
    });
  }

  reload(): void {
    this.reloadAll(true);
  }

  private reloadAll(keep: boolean): void {
    keyedTimeouts.cancel(this.filterReload);
    if (this.isEditing()) {
      this.reloadDue = true;
      this.rows.dropForReload();
      return;
    }
    this.pages.startOver(keep);
    if (this.selectors) {
      if (this.selectors.clear) this.selectors.clear();
      else void this.selectors.checkAll(false);
    }
    void this.pages.load(this.options.dataCallback, this.options.fetchCount, false);
  }

  fetchAll(): Promise<void> {
    if (this.isEditing())
      return new Promise((resolve) => this.rows.hold({ keep: true, run: () => void this.fetchAll().then(resolve) }));
    // Every row is loaded to be ticked: rows given back on a failure would be ticked as if they were all.
    this.pages.startOver(false);
    return this.pages.load(this.options.dataCallback, ALL_ROWS, false);
  }

  private fetchMore(): void {
    // A page appended under an open editor would redraw its cell away; it comes once the editors close.
    if (this.fetching || this.destroyed || !this.grid.data || this.isEditing()) return;
    this.fetching = true;
    void this.pages.load(this.options.fetchCallback, this.options.fetchCount, true);
  }

  // ---- single rows (singleRows.ts) ----

  /** Runs work that changes the shown rows now, or once the last cell editor closes. */
  runWhenIdle(run: () => void): void {
    this.rows.runWhenIdle(run);
  }

  private editorsClosed(): void {
    const due = this.reloadDue;
    const ops = this.rows.takeHeld();
    this.reloadDue = false;
    if (due) this.reload();
    for (const op of ops) if (!due || op.keep) op.run();
    // A further page that was asked for while editing.
    if (!due) this.grid.scrollRule();
    this.onEditorClosed();
  }

  rowIndex(documentId: DocumentId): number {
    return this.rows.rowIndex(documentId);
  }

  reloadRow(documentId: DocumentId): void {
    this.rows.reloadRow(documentId);
  }

  deleteRow(documentId: DocumentId): void {
    this.rows.deleteRow(documentId);
  }

  prependRow(documentId: DocumentId): void {
    this.rows.prependRow(documentId);
  }

  showSplash(): void {
    this.pages.forget();
    this.grid.setData(null);
  }

  setMarked(documentIds: DocumentId[] | null | undefined): void {
    this.marked = [...(documentIds ?? [])];
    this.applyMarks();
  }

  getLoadParams(): GridLoadParams {
    return pageParams(this.grid.getOrder(), this.filters?.getValues() ?? []);
  }

  refresh(): void {
    this.grid.refresh();
  }

  focus(): void {
    this.grid.focus();
  }

  destroy(): void {
    this.destroyed = true;
    this.pages.cancel();
    keyedTimeouts.cancel(this.filterReload);
    this.rows.clear();
    this.filters?.clear();
    this.sizeWatch?.disconnect();
    this.grid.destroy();
  }
}

export type { ColumnDef };
