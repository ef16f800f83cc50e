import { markRaw, nextTick } from 'vue';
import { dialogs } from '@/core/dialogs/dialogs';
import { SessionError, UserError } from '@/core/errors/errors';
import { errorText } from '@/core/errors/errorDisplay';
import { api } from '@/core/services';
import type { FileEntry, FileId, ProgressFn } from '@/core/storage';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { deepClone } from '@/core/utils/deepClone';
import { filesCountText } from './formatters';
import { orderText, sortFiles, type FilesOrder } from './sortFiles';
import { makeZipFiles } from './zip';

/** One folder of the browser's path, from the first folder of the chain to the current one. */
export interface FolderPathItem {
  DOCFOLDER_ID: number;
  DOCFOLDER_NAME: string;
  EDIT: unknown;
  ACCESS: unknown;
}

export type FilesEditParams = { operation: 'newFolder'; parentId: number } | { operation: 'edit'; file: FileEntry };

export interface PendingOperation {
  type: 'move' | 'copy';
  files: FileEntry[];
}

/** What the model needs of the page; the browser uses the page's own, tests their fakes. */
export interface FilesModelDeps {
  storage: {
    getFoldersFilesList(folderId?: number, order?: unknown): Promise<FileEntry[]>;
    getFileUrl(row: Pick<FileEntry, 'DOCUMENT_ID'>): Promise<string>;
    uploadFile(folderId: number, file: File, progress?: ProgressFn): Promise<FileId>;
    moveFolders(ids: number[], parentId: number, parentType?: 'folder'): Promise<unknown>;
    moveFiles(ids: FileId[], parentId: number, parentType: 'folder'): Promise<unknown>;
    copyFiles(ids: FileId[], parentId: number, parentType: 'folder'): Promise<unknown>;
    deleteFolders(ids: number[], parentId: number): Promise<unknown>;
    deleteFiles(ids: FileId[], parentId: number, parentType: 'folder'): Promise<unknown>;
  };
  /** The raw query client: dates stay as the server sends them. */
  queries: { select(name: string, params: Record<string, unknown>, count?: number): Promise<unknown> };
  confirm(text: string): Promise<void>;
  openWindow(url: string): void;
  zip(rows: FileEntry[], name: string): Promise<void>;
  /** The system's file chooser; resolves with the chosen files, or never when it is cancelled. */
  chooseFiles(): Promise<File[]>;
  showError(error: unknown): void;
}

export const UPLOAD_RESET_MS = 250;
export const WAIT_UPLOAD_STEP_MS = 100;

/** The page's services, looked up when first used, so that a page without them fails the start, not the screen. */
function pageDeps(): FilesModelDeps {
  return {
    get storage() {
      return api().fileStorage as FilesModelDeps['storage'];
    },
    get queries() {
      return api().queries as FilesModelDeps['queries'];
    },
    confirm: (text) => dialogs.confirm(text),
    openWindow: (url) => void window.open(url, '_blank'),
    zip: (rows, name) => makeZipFiles(rows, name),
    chooseFiles,
    showError: (e) => void import('@/core/errors/errorDisplay').then((m) => m.showError(e)),
  };
}

/**
 * A hidden input opened once; it leaves the page when the chooser answers. Cancelling leaves the promise
 * pending, so nothing follows.
 */
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      input.remove();
      if (files.length) resolve(files);
    });
    input.addEventListener('cancel', () => input.remove());
    document.body.appendChild(input);
    input.click();
  });
}

const isDir = (r: FileEntry) => r.DOC_TYPE === 'dir';
const ids = (rows: FileEntry[]) => rows.map((r) => r.DOCUMENT_ID);

/** The upload reason as markup: user errors are markup already, any other text is escaped. */
function reasonOf(e: unknown): string {
  if (e instanceof UserError) return e.message;
  const m = (e as { message?: unknown } | null)?.message;
  return escapeHtml(typeof m === 'string' ? m : String(e));
}

/**
 * The whole state of one file browser and every operation on the file store it offers. It draws
 * nothing; the browser screen makes it reactive and draws from it. Answers that a later request of
 * the same kind has overtaken are dropped, so a slow listing never shows over the folder the user went on to.
 */
export class FilesModel {
  loaded = false;
  error: string | null = null;
  path: FolderPathItem[] = [];
  listFiles: FileEntry[] | null = null;
  searchFiles: FileEntry[] | null = [];
  selected: FileEntry[] = [];
  operation: PendingOperation | null = null;
  edit: FilesEditParams | null = null;
  editPermissions: FileEntry[] | null = null;
  uploadPercent = 0;
  uploadFilesDone = 0;
  uploadFilesTotal = 0;
  searchMode = false;
  searchContext = '';
  order: FilesOrder | null = null;
  /** Batches started and not yet 250 ms past their final reload. */
  uploadsRunning = 0;

  private readonly deps: FilesModelDeps;
  private readonly clearSelect = markRaw(new Set<() => void>());
  private listingSeq = 0;
  private searchSeq = 0;

  constructor(
    readonly documentId: number,
    readonly pluginId: number | null = null,
    deps?: FilesModelDeps,
  ) {
    this.deps = markRaw(deps ?? pageDeps());
  }

  get files(): FileEntry[] | null {
    return this.searchMode ? this.searchFiles : this.listFiles;
  }

  get curFolder(): FolderPathItem | undefined {
    return this.path[this.path.length - 1];
  }

  get selectedEdit(): boolean {
    return this.selected.length > 0 && this.selected.every((r) => !!r.EDIT);
  }

  get selectedAccess(): boolean {
    return this.selected.length > 0 && this.selected.every((r) => !!r.ACCESS);
  }

  /** Folders are never copied, so a copy is offered only for a selection of files alone. */
  get selectedCopy(): boolean {
    return this.selected.length > 0 && !this.selected.some(isDir);
  }

  get editFilesIds(): FileId[] {
    return (this.editPermissions ?? []).map((r) => r.DOCUMENT_ID);
  }

  get orderStr(): string {
    return orderText(this.order);
  }

  /** Asks the screen to clear the grid's check marks; the grid then reports the empty selection. */
  onGridClearSelect(fn: () => void): () => void {
    this.clearSelect.add(fn);
    return () => this.clearSelect.delete(fn);
  }

  private gridClearSelect(): void {
    this.selected = [];
    for (const fn of [...this.clearSelect]) fn();
  }

  private get folderId(): number {
    return Number(this.curFolder?.DOCFOLDER_ID ?? 0);
  }

  /** The start: the folder chain, then the first listing; a failure is kept as display text. */
  async start(): Promise<void> {
    try {
      await this.loadPath();
      await nextTick();
      await this.reloadFiles();
      this.loaded = true;
    } catch (e) {
      this.error = errorText(e) || 'Произошла внутренняя ошибка';
    }
  }

  async loadPath(): Promise<void> {
    const rows = (await this.deps.queries.select(
      'PKG_DOC_FILES_QZ.GET_FOLDERS_TO_ROOT',
      { DOC_ID: this.documentId, VIEW_GROUP_ID: this.pluginId ?? null },
      100,
    )) as FolderPathItem[] | null;
    if (!rows?.length) throw new UserError('Корневой директорий не настроен');
    this.path = [...rows].reverse();
  }

  async reloadFiles(): Promise<void> {
    const seq = ++this.listingSeq;
    this.setListFiles(null);
    const folderId = this.folderId;
    let rows: FileEntry[];
    try {
      rows = await this.deps.storage.getFoldersFilesList(folderId, this.order);
    } catch (e) {
      // A failure of a listing the user has already left behind is no longer news.
      if (seq !== this.listingSeq) return;
      throw e;
    }
    if (seq !== this.listingSeq) return;
    console.info('reloadFiles', folderId, this.order, rows);
    this.setListFiles(rows);
    this.sortListFiles();
  }

  private setListFiles(rows: FileEntry[] | null): void {
    this.listFiles = rows;
    if (!this.searchMode) this.selected = [];
  }

  sortListFiles(): void {
    if (!this.order || !this.listFiles) return;
    // Sorted as a new list, so that the grid sees the change and draws the new order.
    this.listFiles = sortFiles([...this.listFiles], this.order);
    if (!this.searchMode) this.selected = [];
  }

  async rowEnter(row: FileEntry): Promise<void> {
    console.info('openFile', row);
    if (isDir(row)) {
      this.path = [
        ...this.path,
        { DOCFOLDER_ID: row.DOCUMENT_ID, DOCFOLDER_NAME: row.DOC_NAME, EDIT: row.EDIT, ACCESS: row.ACCESS },
      ];
      await this.reloadFiles();
      return;
    }
    this.deps.openWindow(await this.deps.storage.getFileUrl(row));
  }

  newFolder(): void {
    this.edit = { operation: 'newFolder', parentId: this.folderId };
  }

  editFile(row: FileEntry): void {
    this.edit = { operation: 'edit', file: row };
  }

  editDone(): Promise<void> {
    return this.reloadFiles();
  }

  upTo(index: number): Promise<void> {
    this.path = this.path.slice(0, Math.max(0, index) + 1);
    return this.reloadFiles();
  }

  beginOperation(type: 'move' | 'copy'): void {
    this.operation = { type, files: deepClone(this.selected) };
    this.gridClearSelect();
  }

  cancelOperation(): void {
    this.operation = null;
  }

  async endOperation(): Promise<void> {
    const op = this.operation;
    if (!op) return;
    this.operation = null;
    this.setListFiles(null);
    const folders = ids(op.files.filter(isDir)).map(Number);
    const files = ids(op.files.filter((r) => !isDir(r)));
    const target = this.folderId;
    const { storage } = this.deps;
    const requests: Promise<unknown>[] = [];
    if (op.type === 'move') {
      if (folders.length) requests.push(storage.moveFolders(folders, target, 'folder'));
      if (files.length) requests.push(storage.moveFiles(files, target, 'folder'));
    } else if (files.length) requests.push(storage.copyFiles(files, target, 'folder'));
    await this.afterChange(requests);
  }

  async deleteFiles(): Promise<void> {
    try {
      await this.deps.confirm(`Будут удалены: ${escapeHtml(filesCountText(this.selected))}, продолжить?`);
    } catch {
      return;
    }
    const rows = deepClone(this.selected);
    this.gridClearSelect();
    this.setListFiles(null);
    const folders = ids(rows.filter(isDir)).map(Number);
    const files = ids(rows.filter((r) => !isDir(r)));
    const parent = this.folderId;
    const requests: Promise<unknown>[] = [];
    if (folders.length) requests.push(this.deps.storage.deleteFolders(folders, parent));
    if (files.length) requests.push(this.deps.storage.deleteFiles(files, parent, 'folder'));
    await this.afterChange(requests);
  }

  /** Waits for every request; the listing is reloaded whatever the outcome, and a failure passes on. */
  private async afterChange(requests: Promise<unknown>[]): Promise<void> {
    const outcome = await Promise.allSettled(requests);
    const failed = outcome.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (!failed) return this.reloadFiles();
    this.reloadFiles().catch(this.deps.showError);
    throw failed.reason;
  }

  modifyAccess(): void {
    this.editPermissions = deepClone(this.selected);
  }

  startUpload(): void {
    void this.deps.chooseFiles().then((files) => this.processUpload(files).catch(this.deps.showError));
  }

  /** Uploads one after another into the folder current when the batch began; the first failure ends it. */
  async processUpload(files: File[]): Promise<void> {
    const folderId = this.folderId;
    this.uploadsRunning++;
    this.uploadFilesTotal = files.length;
    this.uploadFilesDone = 0;
    let failure: unknown = null;
    try {
      for (const file of files) {
        this.uploadPercent = 0;
        try {
          await this.deps.storage.uploadFile(folderId, file, (loaded, total) => {
            this.uploadPercent = total > 0 ? Math.floor((100 * loaded) / total) : 0;
          });
        } catch (e) {
          if (e instanceof SessionError) throw e;
          throw new UserError(`Файл "${escapeHtml(file.name)}" не загружен:\n${reasonOf(e)}`);
        }
        this.uploadFilesDone++;
        await nextTick();
        this.uploadPercent = 100;
      }
    } catch (e) {
      failure = e;
    }
    try {
      await this.reloadFiles();
    } catch (e) {
      failure ??= e;
    } finally {
      setTimeout(() => this.uploadEnded(), UPLOAD_RESET_MS);
    }
    if (failure) throw failure;
  }

  private uploadEnded(): void {
    this.uploadsRunning = Math.max(0, this.uploadsRunning - 1);
    if (this.uploadsRunning > 0) return;
    this.uploadPercent = 0;
    this.uploadFilesTotal = 0;
  }

  /** Resolves once no batch runs, looking again every 100 ms. */
  waitUpload(): Promise<void> {
    return new Promise((resolve) => {
      const look = () => {
        if (this.uploadsRunning === 0 && this.uploadFilesTotal === 0) resolve();
        else setTimeout(look, WAIT_UPLOAD_STEP_MS);
      };
      look();
    });
  }

  enterSearch(): void {
    this.searchMode = true;
    this.gridClearSelect();
  }

  leaveSearch(): void {
    this.searchMode = false;
    this.gridClearSelect();
  }

  /** A new search text runs the search; the same text again does nothing. */
  setSearchContext(text: string): void {
    if (text === this.searchContext) return;
    this.searchContext = text;
    void this.startSearch().catch(this.deps.showError);
  }

  async startSearch(): Promise<void> {
    const seq = ++this.searchSeq;
    this.setSearchFiles(null);
    if (!this.searchContext) {
      this.setSearchFiles([]);
      return;
    }
    let rows: FileEntry[] | null;
    try {
      rows = (await this.deps.queries.select(
        'CRM_SEARCH_ATTACHES_QZ',
        { FOLDER_ID: this.folderId, SEARCH_STR: this.searchContext, SORT_MODE: this.orderStr },
        50,
      )) as FileEntry[] | null;
    } catch (e) {
      if (seq !== this.searchSeq) return;
      throw e;
    }
    if (seq !== this.searchSeq) return;
    this.setSearchFiles(rows ?? []);
  }

  private setSearchFiles(rows: FileEntry[] | null): void {
    this.searchFiles = rows;
    if (this.searchMode) this.selected = [];
  }

  sortChange(order: FilesOrder | null): Promise<void> | void {
    this.order = order;
    if (this.searchMode) return this.startSearch();
    this.sortListFiles();
  }

  download(): Promise<void> {
    return this.deps.zip([...this.selected], `${this.curFolder?.DOCFOLDER_NAME ?? 'Файлы'}.zip`);
  }
}
