import { watch, type WatchStopHandle } from 'vue';
import { api, queryFacade, type PublishedApi, type QueryCalls } from '@/core/services';
import { config } from '@/core/start/state';
import { dialogs } from '@/core/dialogs/dialogs';
import { showError } from '@/core/errors/errorDisplay';
import { UserError } from '@/core/errors/errors';
import { escapeLines } from '@/core/utils/escapeHtml';
import { keyedTimeouts, type KeyedTimeouts } from '@/core/utils/keyedTimeouts';
import { runTasks } from '@/core/utils/runTasks';
import type { ColumnCondition, DoclistFilterParams } from '@/core/api/DoclistApi';
import type { GridLoadParams, StructureColumn, StatusColorRow } from '@/grids';
import { Emitter } from '@/workspace/eventer/Emitter';
import type { View } from '@/workspace/views/types';
import { viewsModel } from '@/workspace/views/viewsModel';
import { mainMenu } from '@/workspace/menu/mainMenu';
import { ClassificatorModel } from '../classif/ClassificatorModel';
import { QueryFilterModel } from '../filter/QueryFilterModel';
import { gridParamConverter } from './gridParamConverter';
import { documentPresses } from './documentPresses';
import { filterPresets, type FilterPreset } from './filterPresets';
import { isSet, isOne, nonZeroId } from './flags';
import { openTokenWindow } from '@/core/utils/openTokenWindow';
import { ReporterExportClient } from './reporterExport';

type Row = Record<string, any>;
type ColumnRef = string | StructureColumn;

/** A load pattern as an entry of the "Импорт" menu. */
export interface ImportEntry {
  id: string | number;
  title: string;
  row: Row;
  [field: string]: unknown;
}

export interface DoclistStage {
  ID: number;
  STATUS_ID: number;
  NAME: string;
  [column: string]: unknown;
}

export type { FilterPreset };

export interface DoclistEvents extends Record<string, unknown> {
  'reload-data': undefined;
  'show-splash': undefined;
  'prepend-document': unknown;
  uncheck: undefined;
  'create-xls': undefined;
}

export interface NotNullReport {
  error?: string | null;
  not_nulls?: { document_id: unknown }[] | null;
}

export interface DoclistModelDeps {
  api(): PublishedApi;
  queryFacade(): QueryCalls;
  openDocument(documentId: unknown): void;
  timeouts: KeyedTimeouts;
  alert(text: string): Promise<void>;
  notify(text: string, status?: string, timeout?: number): void;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  addTable(listId: unknown, groupId: unknown, name: string, stageId: unknown, filterId: unknown): Promise<unknown>;
  /** The report server's address, on which the application server answers; empty where there is none. */
  reporter(): string;
  fetch: typeof fetch;
  openWindow(url: string): void;
}

const defaultDeps = (): DoclistModelDeps => ({
  api,
  queryFacade,
  openDocument: (id) => viewsModel.openDocument(id),
  timeouts: keyedTimeouts,
  alert: (t) => dialogs.alert(t),
  notify: (t, s, ms) => dialogs.notify(t, s, ms),
  storage: globalThis.localStorage,
  addTable: (...a) => mainMenu.addTable(...a),
  reporter: () => String(config.reporter ?? ''),
  fetch: (...a) => fetch(...a),
  openWindow: openTokenWindow,
});

export const SEARCH_DELAY = 800;
const UNTITLED = 'Список документов';

/**
 * The state and server logic of one open document list. Made reactive by its screen, which renders it and
 * carries out the events it raises on the grid.
 */
export class DoclistModel {
  docListId: number | null = null;
  view: View | null = null;
  filtersModel: QueryFilterModel;
  classificator: ClassificatorModel;
  xmlFilters: FilterPreset[] | null = null;
  queryEditor = false;
  info: Row | null = null;
  dockindInfo: Row | null = null;
  structure: StructureColumn[] | null = null;
  statusColors: StatusColorRow[] | null = null;
  allStages: DoclistStage[] = [];
  filterStages: DoclistStage[] = [];
  actions: Row[] = [];
  reports: Row[] = [];
  dataLoaded = false;
  canChangeViewParams = false;
  curStage: DoclistStage | null = null;
  gridFilters = true;
  gridEditor = false;
  canDelete = false;
  context = '';
  selected: number[] = [];
  marked: unknown[] = [];
  curXmlFilter: FilterPreset | null = null;
  curRow = 0;
  rowCount = 0;
  curDocumentId: unknown = null;
  imports: Row[] = [];
  classifPane = false;
  rightPanel: 'filter' | 'card' | null = null;
  classifPaneSize = 300;
  rightPanelSize = 300;
  showPermissions = false;
  filterChanged = false;
  addMenu = false;

  readonly events = new Emitter<DoclistEvents>();
  /** Counts grid loads, so that an overtaken page or count leaves the current load's figures alone. */
  private loadSeq = 0;
  private deleteSeq = 0;
  private readonly deps: DoclistModelDeps;
  private readonly searchReload = () => this.reloadData();

  constructor(deps: Partial<DoclistModelDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    const facade = { queryFacade: () => this.deps.queryFacade() as ReturnType<typeof queryFacade> };
    this.filtersModel = new QueryFilterModel(facade);
    this.classificator = new ClassificatorModel(facade);
  }

  // ---- derived values ----

  get curClassifId(): string | null {
    const node = this.classificator.data.curNode;
    const code = node?.row.RES_CODE;
    return code === undefined || code === null || code === '' ? null : String(code);
  }

  get stages(): DoclistStage[] {
    return this.curXmlFilter ? this.filterStages : this.allStages;
  }

  get curStageId(): number | '' {
    return this.curStage ? this.curStage.STATUS_ID : '';
  }

  get importMenu(): ImportEntry[] {
    return this.imports.map((row) => ({ id: row.DOCUMENT_ID, title: String(row.DOC_PROP_VALUE ?? ''), row }));
  }

  get title(): string {
    if (this.curXmlFilter) return String(this.curXmlFilter.DOC_DESCR ?? '');
    return this.info ? String(this.info.DOCLIST_NAME ?? '') : UNTITLED;
  }

  get canCreate(): boolean {
    return isOne(this.info?.CAN_CREATE);
  }

  get canDeleteRows(): boolean {
    return isOne(this.info?.CAN_DELETE);
  }

  get canResModify(): boolean {
    return isSet(this.info?.CAN_RES_MODIFY);
  }

  get isTree(): boolean {
    return isSet(this.dockindInfo?.HAS_TREE);
  }

  private get id(): number {
    return this.docListId ?? 0;
  }

  // ---- reactions ----

  /** Follows the state the way the list must: called once by the screen; the answer stops it. */
  watchState(): WatchStopHandle {
    const stops = [
      watch(
        () => this.curClassifId,
        () => this.reloadData(),
      ),
      watch(
        () => this.context,
        () => this.deps.timeouts.start(this.searchReload, SEARCH_DELAY),
      ),
      watch(
        () => this.gridEditor,
        () => this.saveLocal(),
      ),
      watch(
        () => [...this.selected],
        (ids) => void this.checkDeletable(ids),
      ),
    ];
    return () => {
      stops.forEach((s) => s());
      this.deps.timeouts.cancel(this.searchReload);
    };
  }

  private async checkDeletable(ids: number[]): Promise<void> {
    const seq = ++this.deleteSeq;
    if (!ids.length) {
      this.canDelete = false;
      return;
    }
    try {
      const ok = await this.deps.api().documents.checkDeletable(ids);
      if (seq === this.deleteSeq) this.canDelete = !!ok;
    } catch (e) {
      if (seq === this.deleteSeq) this.canDelete = false;
      showError(e);
    }
  }

  setContext(text: string): void {
    this.context = text;
  }

  openClassifier(): void {
    this.classifPane = true;
  }

  toggleEditor(): void {
    this.gridEditor = !this.gridEditor;
  }

  /** A stage chosen by the user or at start-up: the tab names it and the rows follow. */
  setStage(stage: DoclistStage | null): void {
    this.curStage = stage;
    this.calcParams();
    this.reloadData();
  }

  // ---- loading ----

  async reload(): Promise<void> {
    const a = this.deps.api();
    const id = this.id;
    this.classificator.doclistId = id;
    await runTasks([
      { name: 'info', func: async () => (this.info = await a.doclist.getInfo(id)) },
      { name: 'stages', func: async () => (this.allStages = (await a.doclist.listStages(id)) ?? []) },
      {
        name: 'structure',
        func: async () =>
          (this.structure = ((await this.deps
            .api()
            .queries.select('APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES', { ORVANE_DOCLIST_ID: id }, 1000, 0)) ??
            []) as StructureColumn[]),
      },
      {
        name: 'classificator',
        req: ['info'],
        func: () => {
          this.classificator.rootId = Number(this.info?.RES_ROOT_ID) || 0;
          // Not waited for: a failing classifier must not keep the list from opening.
          if (this.hasClassifier) this.classificator.reload().catch(showError);
        },
      },
      { name: 'actions', func: async () => (this.actions = (await a.doclist.listActions(id)) ?? []) },
      { name: 'history', func: () => a.history.addDoclist(id) },
      {
        name: 'dockind_info',
        req: ['info'],
        func: async () => (this.dockindInfo = await a.documents.getKindInfo(this.kindName)),
      },
      {
        name: 'reports',
        req: ['info'],
        func: async () => (this.reports = (await a.reports.listByDoclist(id, this.kindName)) ?? []),
      },
      { name: 'xmlFilters', req: ['info'], func: () => this.reloadFilters() },
      {
        name: 'imports',
        req: ['info'],
        func: async () => (this.imports = (await a.documentImports.listByDockind(this.kindName)) ?? []),
      },
      {
        name: 'statusColors',
        req: ['info'],
        func: async () => (this.statusColors = (await a.documents.listStatusColors(this.kindName)) ?? []),
      },
    ]);
    this.loadLocal();
  }

  get hasClassifier(): boolean {
    const root = this.info?.RES_ROOT_ID;
    return root !== undefined && root !== null && root !== '' && root !== 0;
  }

  get kindName(): string {
    return String(this.info?.DOCKIND_NAME ?? '');
  }

  get kindId(): number {
    return Number(this.info?.DOCKIND_ID) || 0;
  }

  async reloadFilters(): Promise<void> {
    this.xmlFilters = ((await this.deps.api().documentFilters.listPresets(this.kindId)) ?? []) as FilterPreset[];
  }

  /** The preset and stage the tab names, else the defaults of the kind and the list. */
  async initFilterAndStage(params: readonly unknown[]): Promise<void> {
    const second = params[1] === undefined ? '' : String(params[1]);
    const third = params[2] === undefined || params[2] === '' ? null : String(params[2]);
    const numeric = /^\d+$/.test(second);
    const stageById = (id: unknown) => this.allStages.find((s) => String(s.ID) === String(id)) ?? null;
    const presetById = (id: unknown) => (this.xmlFilters ?? []).find((p) => String(p.DOCUMENT_ID) === String(id));
    let preset: FilterPreset | undefined;
    let stage: DoclistStage | null = null;
    if (second === 'all' || numeric) {
      if (numeric) preset = presetById(second);
      if (third !== null) stage = stageById(third);
      else if (numeric) stage = stageById(second);
    } else {
      const query = nonZeroId(this.dockindInfo?.DEFAULT_QUERY_ID);
      if (query !== null) preset = presetById(query);
      const def = nonZeroId(this.info?.DEFAULT_STAGE);
      if (def !== null) stage = stageById(def);
    }
    this.curStage = stage;
    if (preset) await this.loadXmlFilter(preset);
    else this.reloadData();
  }

  calcParams(): void {
    if (!this.canChangeViewParams || !this.view) return;
    const params = [String(this.id), 'all'];
    if (this.curXmlFilter) {
      const id = this.curXmlFilter.DOCUMENT_ID;
      params[1] = id === null || id === undefined || id === '' ? 'new' : String(id);
    }
    if (this.curStage) params.push(String(this.curStage.ID));
    this.view.params = params;
  }

  async reloadFilterStages(): Promise<void> {
    this.curStage = null;
    this.filterStages = [];
    if (!this.curXmlFilter) return;
    const statuses = this.filtersModel.appliedModel.query?.statuses ?? [];
    if (!statuses.length) {
      this.filterStages = this.allStages;
      return;
    }
    const rows = await this.deps
      .api()
      .queries.select(
        'GET_BP_STAGES_BY_FILTER',
        { ORVANE_DOCLIST_ID: this.id, FILTER_STATUS_LIST: statuses.join(',') },
        100,
        0,
      );
    this.filterStages = (Array.isArray(rows) ? rows : []) as DoclistStage[];
  }

  // ---- filter presets ----

  loadXmlFilter(preset: FilterPreset | null): Promise<void> {
    return filterPresets.load(this, preset);
  }
  newXmlFilter(): Promise<void> {
    return filterPresets.create(this);
  }
  saveXmlFilter(): Promise<void> {
    return filterPresets.save(this);
  }
  cancelXmlFilter(): Promise<void> {
    return filterPresets.cancel(this);
  }
  copyXmlFilter(): void {
    filterPresets.copy(this);
  }
  deleteCurFilter(): Promise<void> {
    return filterPresets.remove(this);
  }

  /** @internal the services the preset operations use */
  get services(): DoclistModelDeps {
    return this.deps;
  }

  // ---- the grid's requests ----

  createFilterParams(columnFilterText: string | null | undefined): DoclistFilterParams {
    const columns: ColumnCondition[] = gridParamConverter.convert_filter_obj(columnFilterText);
    return {
      classificatorId: this.curClassifId,
      context: this.context,
      statusIds: this.curStage ? [this.curStage.STATUS_ID] : [],
      xml: this.curXmlFilter ? this.filtersModel.appliedXml : null,
      columns,
    };
  }

  async fetchData(loadParams: GridLoadParams, count: number, offset: number): Promise<Row[]> {
    const filter = this.createFilterParams(loadParams.pq_filter);
    const sort = gridParamConverter.sortList(loadParams.pq_sort);
    const answer = await this.deps.api().doclist.listData(this.id, filter, sort, count, offset);
    return (answer?.result ?? []) as Row[];
  }

  /**
   * The grid's first page: the offset starts again and the count is asked beside it. A page that fails leaves
   * the grid its rows, so their count comes back with them.
   */
  firstPage(loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    const seq = ++this.loadSeq;
    const count = this.rowCount;
    this.curRow = 0;
    this.reloadRowCount(loadParams).catch(showError);
    return this.dataLoad(loadParams).catch((e: unknown) => {
      if (seq === this.loadSeq) this.rowCount = count;
      throw e;
    });
  }

  async dataLoad(loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    const seq = this.loadSeq;
    this.dataLoaded = false;
    const from = Math.max(0, this.curRow + (loadParams.offsetShift ?? 0));
    const rows = await this.fetchData(loadParams, loadParams.count ?? 50, from);
    if (seq === this.loadSeq) this.curRow = from + rows.length;
    return { data: rows };
  }

  async reloadRowCount(loadParams: GridLoadParams): Promise<void> {
    const seq = this.loadSeq;
    this.rowCount = 0;
    const n = await this.deps.api().doclist.getDataCount(this.id, this.createFilterParams(loadParams.pq_filter));
    if (seq === this.loadSeq) this.rowCount = Number(n) || 0;
  }

  /** The count of the current query, asked apart from any grid load. */
  async countRows(loadParams: GridLoadParams): Promise<number> {
    return (
      Number(await this.deps.api().doclist.getDataCount(this.id, this.createFilterParams(loadParams.pq_filter))) || 0
    );
  }

  getRow(documentId: unknown): Promise<Row | null> {
    return this.deps.api().doclist.getRow(this.id, Number(documentId));
  }

  async treeData(loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    const rows = await this.deps
      .api()
      .doclist.listTreeData(
        this.id,
        loadParams.parent_id as number,
        this.createFilterParams(loadParams.pq_filter),
        gridParamConverter.sortList(loadParams.pq_sort),
      );
    return { data: (rows ?? []) as Row[] };
  }

  createChild(parentId: unknown): Promise<unknown> {
    return this.deps.api().documents.createChildDocument(Number(parentId));
  }

  sortChange({ fieldName, direction }: { fieldName: string; direction: string }): Promise<void> {
    return this.deps.api().doclist.setUserOrder(this.id, fieldName ? [{ dataIndx: fieldName, dir: direction }] : []);
  }

  // ---- events to the screen ----

  reloadData(): void {
    this.events.emit('reload-data', undefined);
  }
  showSplash(): void {
    this.events.emit('show-splash', undefined);
  }
  uncheck(): void {
    this.events.emit('uncheck', undefined);
  }
  createXls(): void {
    this.events.emit('create-xls', undefined);
  }

  openDocument(documentId: unknown): void {
    this.deps.openDocument(documentId);
  }

  markNull(report: NotNullReport | null | undefined): void {
    const text = escapeLines(String(report?.error ?? ''));
    if (text) this.deps.notify(text, 'danger', 2000);
    this.marked = (report?.not_nulls ?? []).map((n) => n.document_id);
    this.reloadData();
  }

  // ---- document operations ----

  private readonly presses = documentPresses<DoclistModel>({
    create: (m) => m.addDocument(),
    copy: (m) => m.cloneDocument(),
    remove: (m) => m.deleteDocuments(),
  });

  async documentAdd(): Promise<void> {
    await this.presses.create(this);
  }

  async documentClone(): Promise<void> {
    await this.presses.copy(this);
  }

  async documentDelete(): Promise<void> {
    await this.presses.remove(this);
  }

  private async addDocument(): Promise<void> {
    const documents = this.deps.api().documents;
    const create = () =>
      documents.create(
        String(this.dockindInfo?.DOCKIND_NAME ?? this.kindName),
        this.info?.PROP_TREE ?? null,
        this.curClassifId,
      );
    if (String(this.info?.INLINE_CREATE) !== '0') {
      const row = await create();
      this.events.emit('prepend-document', row?.DOCUMENT_ID);
      return;
    }
    this.showSplash();
    const row = await create();
    this.openDocument(row?.DOCUMENT_ID);
    this.reloadData();
  }

  private async cloneDocument(): Promise<void> {
    if (this.selected.length !== 1) {
      await this.deps.alert('Выберите один документ для создания копии');
      return;
    }
    this.showSplash();
    const answer = await this.deps.api().documents.clone(this.selected[0]);
    this.reloadData();
    this.openDocument(answer?.RESULT);
  }

  private async deleteDocuments(): Promise<void> {
    this.showSplash();
    await this.deps.api().documents.delete([...this.selected]);
    this.reloadData();
  }

  // ---- column settings ----

  columnChange(column: StructureColumn): Promise<void> {
    return this.deps
      .api()
      .doclist.setUserColumnProps(this.id, column.PROP_SYS_NAME, { VISIBLE: column.VISIBLE, WIDTH: column.WIDTH });
  }

  /** The moved column and the one now after it ("" at the end), as rows or by name. */
  columnOrder({ column, nextColumn }: { column: ColumnRef; nextColumn: ColumnRef | '' }): Promise<void> {
    const name = (c: ColumnRef | '') => (typeof c === 'string' ? c : c.PROP_SYS_NAME);
    return this.deps.api().doclist.setUserColumnsOrder(this.id, name(column), name(nextColumn));
  }

  /** The add-to-menu dialog's save: the list with its current filter, or in its current stage. */
  saveAddToMenu({ groupId, name }: { blockId: unknown; groupId: unknown; name: string }): Promise<unknown> {
    const filter = this.curXmlFilter;
    return this.deps.addTable(
      this.id,
      groupId,
      name,
      filter ? null : (this.curStage?.ID ?? null),
      filter ? filter.DOCUMENT_ID : null,
    );
  }

  columnsClose({ showFilters, structure }: { showFilters: boolean; structure: StructureColumn[] }): void {
    this.gridFilters = showFilters;
    this.saveLocal();
    this.structure = structure;
  }

  /** A report export of the table as it is narrowed now, opened in a new window once it is made. */
  async exportTable(reportId: unknown): Promise<void> {
    const reporter = this.deps.reporter();
    if (!reporter) throw new UserError('Выгрузка отчёта недоступна: сервер приложений не подключён');
    const client = new ReporterExportClient(reporter, String(this.deps.api().token ?? ''), this.deps.fetch);
    const exportId = await client.makeExportData({
      orvane_doclist_id: this.id,
      status_list: this.curStageId,
      filter: this.context,
      filter_cols: null,
      filter_preset: null,
      order_by: null,
      res_tree_value: this.curClassifId ?? '',
      report_id: reportId,
    });
    this.deps.openWindow(client.exportDataUrl(exportId));
  }

  // ---- panes and local settings ----

  panelResize({ left, right }: { left: number; right: number }): void {
    if (this.classifPane && left > 0) this.classifPaneSize = left;
    if (this.rightPanel && right > 0) this.rightPanelSize = right;
    this.saveLocal();
  }

  panelClose(side: string): void {
    if (side === 'left') this.classifPane = false;
    else this.rightPanel = null;
  }

  private get localKey(): string {
    return `docList${this.id}`;
  }

  loadLocal(): void {
    let stored: Row | null;
    try {
      stored = JSON.parse(this.deps.storage.getItem(this.localKey) ?? 'null') as Row | null;
    } catch {
      stored = null;
    }
    if (!stored || typeof stored !== 'object') return;
    if (Number(stored.classifSize)) this.classifPaneSize = Number(stored.classifSize);
    if (Number(stored.filterSize)) this.rightPanelSize = Number(stored.filterSize);
    if (typeof stored.gridEditor === 'boolean') this.gridEditor = stored.gridEditor;
    if (typeof stored.gridFilters === 'boolean') this.gridFilters = stored.gridFilters;
  }

  saveLocal(): void {
    this.deps.storage.setItem(
      this.localKey,
      JSON.stringify({
        classifSize: this.classifPaneSize,
        filterSize: this.rightPanelSize,
        gridEditor: this.gridEditor,
        gridFilters: this.gridFilters,
      }),
    );
  }
}
