import { markRaw, nextTick } from 'vue';
import { dialogs } from '@/core/dialogs/dialogs';
import { UserError } from '@/core/errors/errors';
import { errorText } from '@/core/errors/errorDisplay';
import { api } from '@/core/services';
import type { FileEntry, FileId, ProgressFn } from '@/core/storage';
import { deepClone } from '@/core/utils/deepClone';
import { filesOperations, isDir } from './filesOperations';
import { filesSearch } from './filesSearch';
import { chooseFiles, filesUpload } from './filesUpload';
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

export { UPLOAD_RESET_MS, WAIT_UPLOAD_STEP_MS } from './filesUpload';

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
  /** @internal Counts searches, so that an overtaken answer is dropped. */
  searchSeq = 0;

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

  /** @internal the services the upload, search and operations use */
  get services(): FilesModelDeps {
    return this.deps;
  }

  /** @internal */
  gridClearSelect(): void {
    this.selected = [];
    for (const fn of [...this.clearSelect]) fn();
  }

  /** The current folder's id, where listings, uploads and searches go. */
  get folderId(): number {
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

  /** @internal */
  setListFiles(rows: FileEntry[] | null): void {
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

  // ---- moves, copies and deletions (filesOperations.ts) ----

  beginOperation(type: 'move' | 'copy'): void {
    filesOperations.begin(this, type);
  }

  cancelOperation(): void {
    filesOperations.cancel(this);
  }

  endOperation(): Promise<void> {
    return filesOperations.end(this);
  }

  deleteFiles(): Promise<void> {
    return filesOperations.remove(this);
  }

  modifyAccess(): void {
    this.editPermissions = deepClone(this.selected);
  }

  // ---- upload (filesUpload.ts) ----

  startUpload(): void {
    filesUpload.start(this);
  }

  processUpload(files: File[]): Promise<void> {
    return filesUpload.process(this, files);
  }

  waitUpload(): Promise<void> {
    return filesUpload.wait(this);
  }

  // ---- search (filesSearch.ts) ----

  enterSearch(): void {
    filesSearch.enter(this);
  }

  leaveSearch(): void {
    filesSearch.leave(this);
  }

  setSearchContext(text: string): void {
    filesSearch.setContext(this, text);
  }

  startSearch(): Promise<void> {
    return filesSearch.start(this);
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
