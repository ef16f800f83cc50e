// The document grid engine: a document list's structure turned into engine columns, rows fed through
// the host's callbacks page by page, single rows reloaded or removed by document id, and everything
// that would redraw the body held back while a cell editor is open.
import './doc-grid.css';
import { dialogs } from '@/core/dialogs/dialogs';
import { keyedTimeouts } from '@/core/utils/keyedTimeouts';
import { OrvaneGrid } from '@/grids/engine/OrvaneGrid';
import type { ColumnDef, GridCursor, GridRow } from '@/grids/engine/types';
import { ColumnFilterSet } from '@/grids/filters/ColumnFilters';
import { buildColumns, inlineEdit, SPECIAL, type ColumnContext } from './columns';
import { ALL_ROWS, FETCH_COUNT, pageParams } from './loadParams';
import { PageLoads } from './loads';
import { statusColorMap } from './statusColors';
import type {
  DocColumn,
  DocGridOptions,
  DocumentId,
  EditorPart,
  GridLoadParams,
  PageAnswer,
  PageCallback,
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

function wholeNumber(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** What a full reload had on screen, shown again when its first page cannot be loaded. */
interface KeptRows {
  rows: GridRow[];
  ticked: DocumentId[];
  top: number;
  left: number;
}

/** Work that waits for the last cell editor to close. `keep` survives a due full reload. */
interface HeldOp {
  reloadId?: DocumentId;
  keep?: boolean;
  run: () => void;
}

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
  private held: HeldOp[] = [];
  private structureNew = false;
  /** Moves the host's running offset by the page rows removed since the last page. */
  private offsetShift = 0;
  private readonly loads = new PageLoads();
  /** The rows before the full reload under way; taken by its answer or given back by its failure. */
  private kept: KeptRows | null = null;
  private destroyed = false;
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
    this.wireEngine();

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

  private columnContext(): ColumnContext {
    const o = this.options;
    const filters = o.showFilters ? this.filters : null;
    return {
      compact: o.compact,
      editor: !!this.editor,
      isTree: o.isTree,
      showCheckboxes: o.showCheckboxes,
      showNumber: o.showNumber,
      showButtons: o.showButtons,
      showLinks: o.showLinks,
      showAttachments: o.showAttachments,
      showFixedCols: o.showFixedCols,
      statusColors: this.statusColors,
      renderCheckbox: this.selectors?.renderCheckbox,
      renderTree: this.tree?.renderTree,
      checkAllFilter: this.selectors?.getFilter() ?? null,
      createFilter: filters ? (s) => filters.createFilter(s) : undefined,
      onButton: (id, row) => this.onClick(id, row),
      onLink: (id, row) => this.onLinkClick(id, row),
      onNested: (id, nested, doclist) => this.onEnterNested(id, nested, doclist),
    };
  }

  private buildColumns(): void {
    void this.editor?.cancel();
    this.filters?.clear();
    const { columns, fixed } = buildColumns(this.structure ?? [], this.columnContext());
    this.columns = columns;
    this.grid.fixedCols = fixed;
    this.grid.setColumns(columns, {});
    if (this.structureNew) {
      this.structureNew = false;
      // Rows of the columns before do not stand for the new ones, so a failure leaves the list empty.
      this.reloadAll(false);
    }
  }

  // ---- engine reports ----

  private wireEngine(): void {
    const g = this.grid;
    g.onStartFetcher = () => this.fetchMore();
    g.onColumnSort = (column) => {
      const dir = column.order === 'up' || column.order === 'down' ? column.order : '';
      this.onSetSort(dir ? column.name : '', dir);
      this.reload();
    };
    g.onColumnResize = (column) => this.onSetColumn(column.name, column.width);
    g.onCellEnter = (cursor, column, row) => this.cellEnter(cursor, column as DocColumn, row);
    g.onCellFocus = (cursor) => {
      this.onCellFocus(g.data?.[cursor[1]], this.columns[cursor[0]]);
      if (this.isEditing()) this.editor!.cellFocus(cursor);
    };
    g.onCellClear = () => this.editor?.clearCell(g.cursor);
    g.onColumnMassEdit = (column) => this.massEdit(column as DocColumn);
    // Focusing a filter input off screen makes the browser scroll the head area itself, which the engine
    // positions by transform; the scroll is handed to the body instead, so header and rows stay aligned.
    g.headArea.addEventListener('scroll', () => {
      const shift = g.headArea.scrollLeft;
      if (!shift) return;
      g.headArea.scrollLeft = 0;
      g.body.scrollLeft += shift;
      g.scrollRule();
    });
  }

  private cellEnter(cursor: GridCursor, column: DocColumn, row: GridRow): void {
    const id = row?.DOCUMENT_ID;
    const s = column.data;
    if (column.name === SPECIAL.SELECTED) this.selectors?.gridClick(cursor);
    else if (column.name === SPECIAL.ATTACH) this.onClickAttach(id, row);
    else if (column.name === 'DOCUMENT_ID') this.onClick(id, row);
    else if (s?.PROPERTY_TYPE === 'FILES') this.onClickFiles(id, row);
    else if (s?.PROPERTY_TYPE === 'NESTED_TABLE') this.onEnterNested(id, s.NESTED_PROP_ID, s.DOCLIST_ID);
    else if (this.editor && s && inlineEdit(s.INLINE_EDIT) !== 0) this.editor.gridClick(cursor);
    else this.onClick(id, row);
  }

  private massEdit(column: DocColumn): void {
    if (!this.options.massEditor) return;
    const data = this.grid.data ?? [];
    const ids = data.filter((_, r) => this.grid.rowParams[r]?.selected).map((row) => row.DOCUMENT_ID);
    if (!ids.length) {
      void dialogs.alert('Выберите документы для массового редактирования');
      return;
    }
    this.onMassEdit(column, ids);
  }

  // ---- loading ----

  isEditing(): boolean {
    return !!this.editor?.isEditing();
  }

  /** Row preparation shared by pages and tree branches. */
  prepareCommon(row: GridRow): void {
    row.branchOpen = false;
    if (typeof row.ATTACH_COUNT === 'string') row.ATTACH_COUNT = wholeNumber(row.ATTACH_COUNT);
    for (const key of Object.keys(row)) if (row[key] === null) row[key] = '';
  }

  private preparePageRow(row: GridRow): void {
    if (this.options.isTree) {
      row.level = 0;
      row.parent_id = undefined;
      row.CHILD_COUNT = wholeNumber(row.CHILD_COUNT);
    }
    this.prepareCommon(row);
  }

  private load(callback: PageCallback | null | undefined, count: number, append: boolean): Promise<void> {
    if (this.editor) this.editor.loading = true;
    const token = this.loads.start();
    const params: GridLoadParams = pageParams(this.grid.getOrder(), this.filters?.getValues() ?? [], count);
    if (append && this.offsetShift) {
      params.offsetShift = this.offsetShift;
      this.offsetShift = 0;
    }
    return new Promise<void>((resolve) => {
      const done = this.loads.settle<PageAnswer>(token, (answer) => {
        if (!append) {
          this.kept = null;
          this.tree?.clear();
        }
        this.showPage(Array.isArray(answer?.data) ? answer.data : [], append);
        resolve();
      });
      const failed = this.loads.settle<void>(token, () => {
        this.showFailure(append);
        resolve();
      });
      // A host without the callback never answers.
      callback?.(params, done, token, failed);
    });
  }

  private showPage(rows: GridRow[], append: boolean): void {
    if (this.destroyed) return;
    for (const row of rows) this.preparePageRow(row);
    this.fetching = false;
    this.grid.showFetcher = rows.length >= this.options.fetchCount;
    if (append && this.grid.data) {
      // A document already shown (a prepended one, or one that moved up) is not shown twice.
      const shown = new Set(this.grid.data.map((r) => r.DOCUMENT_ID));
      this.grid.insertData(
        this.grid.data.length,
        rows.filter((r) => !shown.has(r.DOCUMENT_ID)),
      );
    } else this.grid.setData(rows);
    this.applyMarks();
    this.selectors?.setRowParams();
    if (this.editor) this.editor.loading = false;
    this.onComplete();
  }

  /**
   * A load whose request failed (the server out of reach) ends: no further page is promised, so the list stays
   * usable and "Обновить" loads again. A full reload's first page gives back the rows, ticks and scroll it
   * found, as they were; only a list that had none (or columns of another structure) is left empty. The host's
   * query may have changed under the kept rows (a search, a stage), so they take no further page until a
   * reload succeeds.
   */
  private showFailure(append: boolean): void {
    if (this.destroyed) return;
    this.fetching = false;
    this.grid.showFetcher = false;
    const kept = append ? null : this.kept;
    this.kept = null;
    if (append && this.grid.data) this.grid.refresh();
    else if (kept) this.showKept(kept);
    else this.grid.setData([]);
    if (this.editor) this.editor.loading = false;
  }

  private showKept(kept: KeptRows): void {
    // The boxes are drawn from the ticks, so these come back first.
    if (this.selectors) this.selectors.values = [...kept.ticked];
    this.grid.setData(kept.rows);
    kept.rows.forEach((row, r) => row.branchOpen && this.grid.setRowParams(r, { expanded: true }));
    if (this.selectors) {
      this.selectors.setRowParams();
      this.onCheck([...kept.ticked]);
    }
    this.applyMarks();
    this.grid.body.scrollTop = kept.top;
    this.grid.body.scrollLeft = kept.left;
  }

  private applyMarks(): void {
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
      this.held = this.held.filter((op) => op.keep);
      return;
    }
    this.startOver(keep);
    if (this.selectors) {
      if (this.selectors.clear) this.selectors.clear();
      else void this.selectors.checkAll(false);
    }
    void this.load(this.options.dataCallback, this.options.fetchCount, false);
  }

  fetchAll(): Promise<void> {
    if (this.isEditing())
      return new Promise((resolve) => this.hold({ keep: true, run: () => void this.fetchAll().then(resolve) }));
    // Every row is loaded to be ticked: rows given back on a failure would be ticked as if they were all.
    this.startOver(false);
    return this.load(this.options.dataCallback, ALL_ROWS, false);
  }

  /**
   * Empties the list for a first page. The rows on screen are kept for a failure; while an earlier reload
   * still runs (nothing on screen), the rows that one kept stay the ones to give back.
   */
  private startOver(keep: boolean): void {
    const data = this.grid.data;
    if (keep && data) {
      const body = this.grid.body;
      this.kept = {
        rows: data,
        ticked: [...(this.selectors?.values ?? [])],
        top: body.scrollTop,
        left: body.scrollLeft,
      };
    } else if (!keep) this.kept = null;
    this.grid.setData(null);
    this.fetching = false;
    this.offsetShift = 0;
  }

  private fetchMore(): void {
    // A page appended under an open editor would redraw its cell away; it comes once the editors close.
    if (this.fetching || this.destroyed || !this.grid.data || this.isEditing()) return;
    this.fetching = true;
    void this.load(this.options.fetchCallback, this.options.fetchCount, true);
  }

  // ---- single rows ----

  private hold(op: HeldOp): void {
    if (this.reloadDue && !op.keep) return;
    if (op.reloadId !== undefined && this.held.some((h) => h.reloadId === op.reloadId)) return;
    this.held.push(op);
  }

  /** Runs work that changes the shown rows now, or once the last cell editor closes. */
  runWhenIdle(run: () => void): void {
    if (this.isEditing()) this.hold({ run });
    else run();
  }

  private editorsClosed(): void {
    const due = this.reloadDue;
    const ops = this.held.splice(0);
    this.reloadDue = false;
    if (due) this.reload();
    for (const op of ops) if (!due || op.keep) op.run();
    // A further page that was asked for while editing.
    if (!due) this.grid.scrollRule();
    this.onEditorClosed();
  }

  rowIndex(documentId: DocumentId): number {
    return this.grid.data ? this.grid.data.findIndex((row) => row.DOCUMENT_ID === documentId) : -1;
  }

  reloadRow(documentId: DocumentId): void {
    if (this.isEditing()) {
      this.hold({ reloadId: documentId, run: () => this.reloadRow(documentId) });
      return;
    }
    const r = this.rowIndex(documentId);
    if (r < 0) return;
    const rowCallback = this.options.rowCallback;
    if (!rowCallback) {
      console.error('rowCallback is null, run full reload');
      this.reload();
      return;
    }
    if (this.editor) this.editor.loading = true;
    const old = this.grid.data![r];
    rowCallback(documentId, (row) => {
      if (this.destroyed || !this.grid.data?.length) return;
      if (row) {
        // A single-row answer numbers its one row 1; the row keeps the number of its place in the list.
        if ('ROWNUMBERS' in old) row.ROWNUMBERS = old.ROWNUMBERS;
        this.tree?.reloadRow(row, old);
        const p = this.rowIndex(row.DOCUMENT_ID);
        if (p >= 0) this.replaceRow(p, row);
      }
      if (this.editor) {
        this.editor.loading = false;
        this.editor.openNextEditor();
      }
    });
  }

  private replaceRow(p: number, row: GridRow): void {
    this.grid.data![p] = row;
    const editor = this.editor;
    const open = editor ? this.columns.some((_, c) => editor.editorByCursor([c, p])) : false;
    if (!open) {
      this.grid.redrawRow(p);
      return;
    }
    this.columns.forEach((_, c) => {
      if (!editor!.editorByCursor([c, p])) this.grid.redrawCell([c, p]);
    });
  }

  deleteRow(documentId: DocumentId): void {
    if (this.isEditing()) {
      this.hold({ run: () => this.deleteRow(documentId) });
      return;
    }
    const r = this.rowIndex(documentId);
    if (r < 0) return;
    const row = this.grid.data![r];
    this.grid.removeData(r, 1);
    // A page row gone from the list moves the host's offset back by one; a repeat is dropped on arrival.
    if (!row.level && (row.parent_id === undefined || row.parent_id === '' || row.parent_id === null))
      this.offsetShift--;
  }

  prependRow(documentId: DocumentId): void {
    const rowCallback = this.options.rowCallback;
    if (!rowCallback) throw new Error('prependRow needs a rowCallback');
    if (this.isEditing()) {
      this.hold({ run: () => this.prependRow(documentId) });
      return;
    }
    rowCallback(documentId, (row) => {
      if (this.destroyed || !row || !this.grid.data) return;
      this.runWhenIdle(() => {
        if (!this.grid.data) return;
        row.DOCUMENT_ID = documentId;
        const shown = this.rowIndex(documentId);
        if (shown >= 0) this.grid.removeData(shown, 1);
        this.grid.insertData(0, [row]);
        this.applyMarks();
      });
    });
  }

  showSplash(): void {
    this.kept = null;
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
    this.loads.cancel();
    keyedTimeouts.cancel(this.filterReload);
    this.held = [];
    this.filters?.clear();
    this.grid.destroy();
  }
}

export type { ColumnDef };
