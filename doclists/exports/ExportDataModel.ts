import { dialogs } from '@/core/dialogs/dialogs';
import { queryFacade, type QueryFacade } from '@/core/services';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { oneWrite } from '@/core/utils/oneWrite';
import { mainMenu } from '@/workspace/menu/mainMenu';
import type { View } from '@/workspace/views/types';
import { QueryFilterModel } from '../filter/QueryFilterModel';
import type { QueryModel } from '../query/QueryModel';
import { defaultColumnsXml } from './columnsXml';
import { flagSet, kindExports, type ExportDefinition } from './exportsData';

export interface ExportDataDeps {
  queryFacade(): Pick<QueryFacade, 'select' | 'selectRow' | 'query'>;
  alert(text: string): Promise<void>;
  confirm(text: string): Promise<void>;
  notify(text: string): void;
  addReportQuery(exportId: unknown, groupId: unknown, name: string): Promise<unknown>;
}

const defaultDeps: ExportDataDeps = {
  queryFacade,
  alert: (t) => dialogs.alert(t),
  confirm: (t) => dialogs.confirm(t),
  notify: (t) => dialogs.notify(t),
  addReportQuery: (id, group, name) => mainMenu.addReportQuery(id, group, name),
};

const PANE_SIZE = 300;

/**
 * The state of an export definitions tab: the kind's exports, the one on screen (or a new one) with its name,
 * columns and filter, the panes and the dialogs. The view's parameters and title follow the export on screen.
 */
export class ExportDataModel {
  docKindName = '';
  docKindId = 0;
  exports: ExportDefinition[] = [];
  curExportId: number | null = null;
  exportTitle = '';
  xmlColumns = '';
  readonly filtersModel: QueryFilterModel;
  leftPaneShow = false;
  rightPaneShow = false;
  leftPaneSize = PANE_SIZE;
  rightPaneSize = PANE_SIZE;
  editingQuery = false;
  showPermissions = false;
  showDownload = false;
  addMenu = false;
  loaded = false;

  constructor(
    readonly view: View,
    private readonly deps: ExportDataDeps = defaultDeps,
  ) {
    this.filtersModel = new QueryFilterModel({ queryFacade: deps.queryFacade });
  }

  get curExport(): ExportDefinition | null {
    return this.exports.find((e) => e.DOCUMENT_ID === this.curExportId) ?? null;
  }

  /** The applied filter: the template with the variable values put in. */
  get xmlFilter(): string {
    return this.filtersModel.appliedXml ?? '';
  }

  async open(): Promise<void> {
    this.docKindName = String(this.view.params[0] ?? '');
    const answer = await this.deps.queryFacade().query('GET_DOCKIND_ID_BY_NAME_QZ', {
      DOCKIND_NAME: this.docKindName,
    });
    this.docKindId = Number.parseInt(String(answer.result ?? ''), 10);
    await this.reloadExports();
    await this.setExportId(this.view.params[1]);
    this.loaded = true;
  }

  async reloadExports(): Promise<void> {
    this.exports = await kindExports(this.docKindId, this.deps.queryFacade);
  }

  async setExportId(raw: unknown): Promise<void> {
    const id = Number.parseInt(String(raw ?? ''), 10);
    if (!Number.isNaN(id) && id !== 0) {
      this.curExportId = id;
      const found = this.curExport;
      if (!found) {
        // The alert is not waited for: the screen shows a new export behind it.
        void this.deps.alert(`Выгрузка с ID ${id} не найдена`).catch(() => undefined);
        return this.setExportId(null);
      }
      this.exportTitle = String(found.DOC_DESCR ?? '');
      this.xmlColumns = String(found.XML_ANALITIC ?? '');
      this.setView([this.docKindName, String(id)], this.exportTitle);
      await this.filtersModel.loadTemplateXml(String(found.XMLSERARCH ?? ''));
      this.leftPaneShow = false;
      this.rightPaneShow = this.filtersModel.varValues.length > 0;
      return;
    }
    this.curExportId = null;
    this.exportTitle = '';
    this.xmlColumns = defaultColumnsXml(this.docKindId);
    this.setView([this.docKindName], `Выгрузка (${this.docKindName})`);
    await this.filtersModel.loadEmpty(this.docKindId);
    this.leftPaneShow = true;
    this.rightPaneShow = true;
  }

  private setView(params: string[], title: string): void {
    this.view.params = params;
    this.view.title = title;
  }

  /**
   * Save, copy, delete and the save before "Добавить в меню" share one guard: from a press until its answer,
   * further presses of any of them are ignored, so a new export saved twice on a slow line is made once.
   */
  private readonly writing = oneWrite((step: () => Promise<void>) => step());

  /** Saves the export on screen, or a copy of it; false when the name is missing or a write still runs. */
  async saveExport(asCopy: boolean): Promise<boolean> {
    let saved = false;
    await this.writing(async () => void (saved = await this.save(asCopy)));
    return saved;
  }

  private async save(asCopy: boolean): Promise<boolean> {
    if (!this.exportTitle.trim()) {
      await this.deps.alert('Введите название выгрузки');
      return false;
    }
    const copy = asCopy || this.curExportId === null;
    // The template is saved with its variables unfilled; the values typed are not kept.
    const answer = await this.deps.queryFacade().query('CRM_SET_QUERY_CONTENT_2', {
      DOCKIND_ID: this.docKindId,
      ID: copy ? null : this.curExportId,
      NAME: this.exportTitle,
      XML: this.filtersModel.templateModel.formatXml(),
      XML_ANALITIC: this.xmlColumns,
    });
    await this.reloadExports();
    await this.setExportId(answer.result);
    return true;
  }

  async deleteExport(): Promise<void> {
    await this.writing(() => this.delete());
  }

  private async delete(): Promise<void> {
    const cur = this.curExport;
    if (!cur) return;
    try {
      // The question is markup; the name is the user's text.
      await this.deps.confirm(`Удалить выгрузку "${escapeHtml(this.exportTitle)}"?`);
    } catch {
      return;
    }
    await this.deps.queryFacade().query('CRM_DELETE_QUERY', { ID: cur.DOCUMENT_ID });
    this.curExportId = null;
    // What stays on screen is a new export now; a tab restored later must not ask for the deleted id.
    this.setView([this.docKindName], `Выгрузка (${this.docKindName})`);
    await this.reloadExports();
    this.deps.notify('Выгрузка удалена');
  }

  /** An export the user may change is saved first; the dialog opens whatever that save answers. */
  async toMenu(): Promise<void> {
    await this.writing(async () => {
      if (flagSet(this.curExport?.EDIT)) await this.save(false);
      this.addMenu = true;
    });
  }

  saveAddToMenu({ groupId, name }: { blockId?: unknown; groupId: unknown; name: string }): Promise<unknown> {
    return this.deps.addReportQuery(this.curExportId, groupId, name);
  }

  /** "Применить": the values reach the applied filter, which the preview follows. */
  applyFilter(): void {
    this.filtersModel.applyVars();
  }

  openEditor(): void {
    this.filtersModel.applyVars();
    this.editingQuery = true;
  }

  async editorResult(model: QueryModel): Promise<void> {
    await this.filtersModel.assign(model);
  }

  panelResize(sizes: { left: number; right: number }): void {
    if (this.leftPaneShow && sizes.left > 0) this.leftPaneSize = sizes.left;
    if (this.rightPaneShow && sizes.right > 0) this.rightPaneSize = sizes.right;
  }

  panelClose(side: string): void {
    if (side === 'left') this.leftPaneShow = false;
    else this.rightPaneShow = false;
  }
}
