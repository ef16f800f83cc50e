import { watch, type WatchStopHandle } from 'vue';
import type { queryFacade } from '@/core/services';
import { escapeLines } from '@/core/utils/escapeHtml';
import type { DoclistFilterParams } from '@/core/api/DoclistApi';
import type { GridLoadParams, StructureColumn, StatusColorRow } from '@/grids';
import { Emitter } from '@/workspace/eventer/Emitter';
import type { View } from '@/workspace/views/types';
import { ClassificatorModel } from '../classif/ClassificatorModel';
import { QueryFilterModel } from '../filter/QueryFilterModel';
import { columnSettings } from './columnSettings';
import {
  defaultDeps,
  type DoclistEvents,
  type DoclistModelDeps,
  type DoclistStage,
  type ImportEntry,
  type NotNullReport,
  type Row,
} from './doclistDeps';
import { checkDeletable, documentWrites } from './documentOps';
import { documentPresses } from './documentPresses';
import { filterPresets, type FilterPreset } from './filterPresets';
import { isSet, isOne } from './flags';
import { gridRequests } from './gridRequests';
import { loadList } from './listLoading';
import { localSettings } from './localSettings';
import { exportListTable } from './reporterExport';

export type { DoclistEvents, DoclistModelDeps, DoclistStage, ImportEntry, NotNullReport, FilterPreset };

type ColumnRef = string | StructureColumn;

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
  /** @internal Counts grid loads, so that an overtaken page or count leaves the current load's figures alone. */
  loadSeq = 0;
  /** @internal Counts the checks of the ticked rows, so that only the newest sets whether they can go. */
  deleteSeq = 0;
  private readonly deps: DoclistModelDeps;
  private readonly searchReload = () => this.reloadData();
  private readonly presses = documentPresses(documentWrites);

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
    return this.imports.map((row) => ({
      id: row.DOCUMENT_ID as ImportEntry['id'],
      title: String(row.DOC_PROP_VALUE ?? ''),
      row,
    }));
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

  /** The list's id as the server calls take it. */
  get listId(): number {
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
        (ids) => void checkDeletable(this, ids),
      ),
    ];
    return () => {
      stops.forEach((s) => s());
      this.deps.timeouts.cancel(this.searchReload);
    };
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

  /** The list's description and everything that hangs on it, asked of the server at opening (listLoading.ts). */
  reload(): Promise<void> {
    return loadList(this);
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
  initFilterAndStage(params: readonly unknown[]): Promise<void> {
    return filterPresets.fromTab(this, params);
  }

  calcParams(): void {
    if (!this.canChangeViewParams || !this.view) return;
    const params = [String(this.listId), 'all'];
    if (this.curXmlFilter) {
      const id = this.curXmlFilter.DOCUMENT_ID;
      params[1] = id === null || id === undefined || id === '' ? 'new' : String(id);
    }
    if (this.curStage) params.push(String(this.curStage.ID));
    this.view.params = params;
  }

  /** The stages the current preset's statuses allow; the stage chosen before is let go. */
  reloadFilterStages(): Promise<void> {
    return filterPresets.stages(this);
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

  // ---- the grid's requests (gridRequests.ts) ----

  createFilterParams(columnFilterText: string | null | undefined): DoclistFilterParams {
    return gridRequests.filterParams(this, columnFilterText);
  }
  fetchData(loadParams: GridLoadParams, count: number, offset: number): Promise<Row[]> {
    return gridRequests.fetchData(this, loadParams, count, offset);
  }
  firstPage(loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    return gridRequests.firstPage(this, loadParams);
  }
  dataLoad(loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    return gridRequests.dataLoad(this, loadParams);
  }
  countRows(loadParams: GridLoadParams): Promise<number> {
    return gridRequests.countRows(this, loadParams);
  }
  getRow(documentId: unknown): Promise<Row | null> {
    return gridRequests.getRow(this, documentId);
  }
  treeData(loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    return gridRequests.treeData(this, loadParams);
  }
  createChild(parentId: unknown): Promise<unknown> {
    return gridRequests.createChild(this, parentId);
  }
  sortChange(sort: { fieldName: string; direction: string }): Promise<void> {
    return gridRequests.sortChange(this, sort);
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

  // ---- document operations (documentOps.ts), each press ignored while its earlier one waits ----

  async documentAdd(): Promise<void> {
    await this.presses.create(this);
  }
  async documentClone(): Promise<void> {
    await this.presses.copy(this);
  }
  async documentDelete(): Promise<void> {
    await this.presses.remove(this);
  }

  // ---- column settings (columnSettings.ts) ----

  columnChange(column: StructureColumn): Promise<void> {
    return columnSettings.change(this, column);
  }
  columnOrder(move: { column: ColumnRef; nextColumn: ColumnRef | '' }): Promise<void> {
    return columnSettings.order(this, move);
  }
  columnsClose(result: { showFilters: boolean; structure: StructureColumn[] }): void {
    columnSettings.close(this, result);
  }

  /** The add-to-menu dialog's save: the list with its current filter, or in its current stage. */
  saveAddToMenu({ groupId, name }: { blockId: unknown; groupId: unknown; name: string }): Promise<unknown> {
    const filter = this.curXmlFilter;
    return this.deps.addTable(
      this.listId,
      groupId,
      name,
      filter ? null : (this.curStage?.ID ?? null),
      filter ? filter.DOCUMENT_ID : null,
    );
  }

  /** A report export of the table as it is narrowed now (reporterExport.ts). */
  exportTable(reportId: unknown): Promise<void> {
    return exportListTable(this, reportId);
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

  loadLocal(): void {
    localSettings.load(this);
  }

  saveLocal(): void {
    localSettings.save(this);
  }
}
