/*
 * Holds the state behind the document grid of one kind and turns what the user does into server
 * calls. `load` has to come first: it sets the kind whose VALUE goes into the queries and whose
 * VALUE_ID keys the column settings, and until it ends a new search text or stage is only
 * remembered. The model does not fetch pages on its own; a change emits 'reload-data', and pages
 * are then asked for through `firstPage` and `dataLoad`, which read the shared search text, stage
 * and offset. Document operations end in the same event, so they too show up through a fresh page
 * load.
 */
import type { QueryFacade } from '@/core/services';
import { escapeLines } from '@/core/utils/escapeHtml';
import { runTasks } from '@/core/utils/runTasks';
import type { GridLoadParams, StatusColorRow, StructureColumn } from '@/grids';
import { Emitter } from '@/workspace/eventer/Emitter';
import { mainMenu } from '@/workspace/menu/mainMenu';
import type { DoclistStage, NotNullReport } from '../list/DoclistModel';
import { listServices, type ListServices } from '../list/doclistDeps';
import { gridParamConverter } from '../list/gridParamConverter';
import { documentPresses } from '../list/documentPresses';
import type { DocKindEntry } from './kindTree';

type Row = Record<string, unknown>;
type ColumnRef = string | StructureColumn;

/**
 * The events carry no data: each is a bare signal, and whoever hears it reads what it needs from
 * the model.
 */
export interface KindGridEvents extends Record<string, unknown> {
  'reload-data': undefined;
  'show-splash': undefined;
  uncheck: undefined;
}

export interface KindGridDeps extends ListServices<QueryFacade> {
  addDocKindList(kindName: string, groupId: unknown, name: string): Promise<unknown>;
  addDocKindCreate(kindName: string, groupId: unknown, name: string): Promise<unknown>;
}

/**
 * A function rather than a constant, so the services are collected when a model is built, not when
 * the module is imported. The menu calls are wrapped to keep `mainMenu` as their `this`.
 */
const defaultDeps = (): KindGridDeps => ({
  ...listServices(),
  addDocKindList: (...a) => mainMenu.addDocKindList(...a),
  addDocKindCreate: (...a) => mainMenu.addDocKindCreate(...a),
});

export const SEARCH_DELAY = 800;
export const FILTERS_KEY = 'doclist_filters';

/**
 * An answer that is not an array counts as no rows, so callers can index or measure the result
 * without checking it.
 */
const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);

/**
 * The state and server calls of the grid of one document kind in the kind browser. Column settings are
 * stored per user under the kind's VALUE_ID where a document list stores them under its own id.
 */
export class DocKindGridModel {
  kind: DocKindEntry | null = null;
  loaded = false;
  error: unknown = null;
  structure: StructureColumn[] | null = null;
  stages: DoclistStage[] | null = null;
  statusColors: StatusColorRow[] | null = null;
  /**
   * Both 0 and null mean "no stage filter", because `dataLoad` tests the value for truth.
   */
  curStatusId: number | null = null;
  gridFilters: boolean;
  context = '';
  selected: number[] = [];
  /**
   * Offset of the next page, counted in rows already received; `firstPage` sets it back to 0.
   */
  curRow = 0;
  addMenu: 'list' | 'create' | false = false;
  importOpened = false;

  readonly events = new Emitter<KindGridEvents>();
  private readonly deps: KindGridDeps;
  /** Counts kind loads, so that a kind left before its answers arrive does not fill the grid. */
  private loadSeq = 0;
  /** Counts full grid loads, so that an overtaken page leaves the offset of the current one alone. */
  private pageSeq = 0;
  /**
   * One function kept for the model's whole life: `start` and `cancel` are handed the same
   * reference, so a pending search can be found again. An arrow written at each call would be a
   * different function each time.
   */
  private readonly searchReload = () => this.reloadData();

  constructor(deps: Partial<KindGridDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    // With nothing stored, getItem gives null and Number(null) is 0, so the filters start hidden;
    // only a value that reads as 1 shows them.
    const stored = Number(this.deps.storage.getItem(FILTERS_KEY));
    this.gridFilters = Number.isFinite(stored) && stored === 1;
  }

  private get name(): string {
    return String(this.kind?.VALUE ?? '');
  }

  private get kindId(): unknown {
    return this.kind?.VALUE_ID ?? null;
  }

  // ---- loading a kind ----

  /** Loads a kind's columns, stages and colours; a failure is kept in `error` for the error view. */
  async load(kind: DocKindEntry): Promise<void> {
    const seq = ++this.loadSeq;
    // A search typed for the previous kind must not fire a reload after the switch.
    this.deps.timeouts.cancel(this.searchReload);
    this.kind = kind;
    this.curStatusId = 0;
    this.context = '';
    this.curRow = 0;
    this.selected = [];
    this.loaded = false;
    this.error = null;
    const q = this.deps.queryFacade();
    const name = String(kind.VALUE);
    // Answers gather here and reach the model together after the last check, so neither an
    // overtaken nor a failed load leaves columns of one kind beside stages of another.
    const found: Partial<Pick<DocKindGridModel, 'structure' | 'stages' | 'statusColors'>> = {};
    try {
      await runTasks([
        { name: 'info', func: () => q.selectRow('BR_ORVANE_DOCKIND_INFO_3_QZ', { dockind_name: name }) },
        {
          name: 'structure',
          func: async () =>
            (found.structure = rowsOf(
              await q.select('BR_ORVANE_DOCKIND_STRUC_QZ', { dockind_name: name }, 1000),
            ) as StructureColumn[]),
        },
        {
          name: 'stages',
          func: async () =>
            (found.stages = rowsOf(
              await q.select('GET_BP_STAGES_BY_DOCLIST_KIND_QZ', { dockind_name: name }, 1000),
            ) as DoclistStage[]),
        },
        {
          name: 'statusColors',
          func: async () =>
            (found.statusColors = rowsOf(
              await q.select('BR_GET_STATUS_COLOR_QZ', { DOCKIND_NAME: name }, 1000),
            ) as StatusColorRow[]),
        },
      ]);
    } catch (e) {
      // Picking kind A (seq 1) and then B (seq 2) makes A's failure see 1 against 2 and return,
      // leaving `error` and `loaded` to B's load.
      if (seq !== this.loadSeq) return;
      this.error = e;
      // A failure counts as loaded too: loading has ended, and `error` tells the two outcomes
      // apart.
      this.loaded = true;
      return;
    }
    if (seq !== this.loadSeq) return;
    this.structure = found.structure ?? [];
    this.stages = found.stages ?? [];
    this.statusColors = found.statusColors ?? [];
    this.loaded = true;
  }

  // ---- search and stage ----

  setContext(text: string): void {
    this.context = text;
    // Before the kind has loaded the text is only stored; `dataLoad` reads `context` at call time,
    // so the first page already filters by it.
    if (this.loaded) this.deps.timeouts.start(this.searchReload, SEARCH_DELAY);
  }

  setStage(stage: DoclistStage | null): void {
    this.curStatusId = stage ? stage.STATUS_ID : null;
    if (this.loaded) this.reloadData();
  }

  /** Stops the pending search reload; the screen calls it when it goes. */
  dispose(): void {
    this.deps.timeouts.cancel(this.searchReload);
    this.events.offAll();
  }

  // ---- the grid's pages ----

  firstPage(params: GridLoadParams): Promise<{ data: Row[] }> {
    // Raising the counter before the page is asked for marks every page still on its way as
    // overtaken; its rows are returned to the caller, but the offset stays with the new load.
    this.pageSeq++;
    this.curRow = 0;
    return this.dataLoad(params);
  }

  async dataLoad(params: GridLoadParams): Promise<{ data: Row[] }> {
    const seq = this.pageSeq;
    // `offsetShift` moves the start relative to the rows already received: with `curRow` 50 and a
    // shift of -1 the page starts at 49. The floor of 0 covers a shift larger than the offset.
    const from = Math.max(0, this.curRow + (params.offsetShift ?? 0));
    const sort = gridParamConverter.sortList(params.pq_sort);
    const rows = rowsOf(
      await this.deps.api().doclist.listDockindData(
        this.name,
        {
          context: this.context,
          statusIds: this.curStatusId ? [this.curStatusId] : [],
          columns: gridParamConverter.convert_filter_obj(params.pq_filter),
        },
        sort,
        params.count ?? 50,
        from,
      ),
    );
    // Advances by the rows that came, not by the count asked for: a page from 50 that brings 20
    // rows sets the offset to 70. It is set from `from`, so a shift is carried into later pages.
    if (seq === this.pageSeq) this.curRow = from + rows.length;
    return { data: rows };
  }

  // ---- document operations ----

  private readonly presses = documentPresses<DocKindGridModel>({
    create: (m) => m.createDocument(),
    copy: (m) => m.copyDocument(),
    remove: (m) => m.removeDocuments(),
  });

  async create(): Promise<void> {
    await this.presses.create(this);
  }

  async copy(): Promise<void> {
    await this.presses.copy(this);
  }

  async remove(): Promise<void> {
    await this.presses.remove(this);
  }

  private async createDocument(): Promise<void> {
    this.events.emit('show-splash', undefined);
    const answer = await this.deps.queryFacade().query('CRM_DOCUMENT_CREATE_QZ', { DOCKIND: this.name });
    const row = rowsOf(answer.CUR)[0];
    this.deps.openDocument(row?.DOCUMENT_ID);
    this.reloadData();
  }

  /**
   * Needs exactly one ticked document; with none or several it alerts and ends before the splash
   * or any query.
   */
  private async copyDocument(): Promise<void> {
    if (this.selected.length !== 1) {
      await this.deps.alert('Выберите один документ для создания копии');
      return;
    }
    this.events.emit('show-splash', undefined);
    const answer = await this.deps.queryFacade().query('CRM_CREATE_COPY_QZ', { DOCUMENT_ID: this.selected[0] });
    // The ticks are cleared before the reload, so the fresh rows do not come in under the old
    // selection.
    this.events.emit('uncheck', undefined);
    this.reloadData();
    this.deps.openDocument(answer.RESULT);
  }

  /** Every ticked document at once, without a question; the grid reloads once when all have answered. */
  private async removeDocuments(): Promise<void> {
    this.events.emit('show-splash', undefined);
    const q = this.deps.queryFacade();
    // If one deletion fails, the await throws and neither 'uncheck' nor the reload follows,
    // although the other requests have already been sent.
    await Promise.all(this.selected.map((id) => q.query('DELETE_DOCUMENT_QZ', { DOCUMENT_ID: id })));
    this.events.emit('uncheck', undefined);
    this.reloadData();
  }

  reloadData(): void {
    this.events.emit('reload-data', undefined);
  }

  openDocument(documentId: unknown): void {
    this.deps.openDocument(documentId);
  }

  /** The report of the actions control: its text as a notice; rows are not marked here. */
  markNull(report: NotNullReport | null | undefined): void {
    // A missing report or one without an error gives an empty text, and then no notice is shown.
    const text = escapeLines(String(report?.error ?? ''));
    if (text) this.deps.notify(text, 'danger', 2000);
  }

  // ---- column settings, under the kind's id ----

  async columnChange(column: StructureColumn): Promise<void> {
    const v = column.VISIBLE as unknown;
    await this.deps.queryFacade().query('SET_USER_COLUMN_PROP', {
      orvane_doclist_id: this.kindId,
      width: column.WIDTH || 0,
      visible: v === undefined || v === null || v === 0 || v === false || v === '' || v === '0' ? 0 : 1,
      column_name: column.PROP_SYS_NAME,
    });
  }

  async columnOrder({ column, nextColumn }: { column: ColumnRef; nextColumn: ColumnRef | '' }): Promise<void> {
    // Callers may pass either a column's system name or the whole column; both end up as the name.
    const name = (c: ColumnRef | '') => (typeof c === 'string' ? c : c.PROP_SYS_NAME);
    await this.deps.queryFacade().query('CRM_SET_USER_COLUMN_SHOW_ORDER', {
      COLUMN_NAME: name(column),
      BEFORE_COLUMN_NAME: name(nextColumn),
      ORVANE_DOCLIST_ID: this.kindId,
    });
  }

  async sortChange({ fieldName, direction }: { fieldName: string; direction: string }): Promise<void> {
    await this.deps.queryFacade().query('SET_USER_COLUMN_ORDERBY', {
      orvane_doclist_id: this.kindId,
      column_name: fieldName,
      orderby: direction ?? '',
    });
  }

  columnsClose({ showFilters, structure }: { showFilters: boolean; structure: StructureColumn[] }): void {
    this.gridFilters = showFilters;
    // Written as '1' or '0' because the constructor reads the value back as a number and compares
    // it with 1. The key does not hold the kind, so the choice applies to every kind.
    this.deps.storage.setItem(FILTERS_KEY, showFilters ? '1' : '0');
    this.structure = structure;
  }

  // ---- the main menu ----

  saveAddToMenu({ groupId, name }: { groupId: unknown; name: string }): Promise<unknown> {
    // Anything but 'create', `false` included, adds the list entry.
    return this.addMenu === 'create'
      ? this.deps.addDocKindCreate(this.name, groupId, name)
      : this.deps.addDocKindList(this.name, groupId, name);
  }
}
