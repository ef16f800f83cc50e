/*
 * Keeps the attachment list of one document and runs the operations on it: reading, opening,
 * downloading, deleting, uploading and zipping. All outside effects go through the dependencies
 * handed in, and the results land in one reactive state that a view can draw. `open` has to come
 * first, since it sets the document the other operations refer to. A delete or an upload reports
 * the change and then reads the list again, which builds new rows and so clears the ticks. Errors
 * from the storage are passed to `showError` and not to the caller, and a failed read that a newer
 * one has overtaken stays silent.
 */
import { reactive } from 'vue';
import type { FileEntry, FileId, ProgressFn } from '@/core/storage';
import { escapeHtml } from '@/core/utils/escapeHtml';

/** What the attachments dialog needs of the page; tests hand in their own. */
export interface AttachmentsDeps {
  storage: {
    getAttachList(documentId: number): Promise<FileEntry[]>;
    getAttachUrl(fileId: FileId): Promise<string>;
    deleteFiles(fileIds: FileId[], parentId: number, parentType: 'document'): Promise<void>;
    uploadAttach(documentId: number, file: File, onProgress?: ProgressFn): Promise<FileId>;
  };
  /**
   * Consent is a resolved promise. `remove` takes any rejection as a refusal and stops without
   * showing an error.
   */
  confirm(text: string): Promise<void>;
  zip(rows: { DOCUMENT_ID: FileId; DOC_NAME: string }[], name: string): Promise<void>;
  /** Reads a stored file, failing on an error answer, so that an error page is never saved as the file. */
  read(url: string, name: string): Promise<Uint8Array>;
  save(name: string, data: Blob): void;
  openWindow(url: string): void;
  showError(e: unknown): void;
  changed(documentId: number): void;
  /** The pause after an upload run before its bars go. */
  settleMs?: number;
}

export type AttachmentRow = FileEntry & { checked: boolean };

/** The attachments of one document and every operation of the dialog on them. */
export function createAttachments(deps: AttachmentsDeps) {
  // `filesCount` is above 0 exactly while an upload run is going on, its closing pause included.
  // `progress` is the percentage of the current file, not of the run.
  const state = reactive({
    documentId: 0,
    list: [] as AttachmentRow[],
    filesCount: 0,
    filesDone: 0,
    progress: 0,
  });
  // Only the answer to the latest read may fill the list (a reopening for another document overtakes it).
  let reading = 0;

  async function load(): Promise<void> {
    // Opening document 1 takes number 1 and opening document 2 takes number 2. If the answer for 1
    // comes last, 1 no longer equals `reading` and its rows are dropped.
    const mine = ++reading;
    try {
      const rows = await deps.storage.getAttachList(state.documentId);
      if (mine === reading) state.list = (rows ?? []).map((r) => ({ ...r, checked: false }));
    } catch (e) {
      if (mine === reading) deps.showError(e);
    }
  }

  function open(documentId: number): Promise<void> {
    state.documentId = documentId;
    // Emptied before the read, so the former document's rows are not shown under the new one while
    // waiting, or after a failure.
    state.list = [];
    return load();
  }

  const ticked = () => state.list.filter((r) => r.checked);

  async function openFile(row: FileEntry): Promise<void> {
    try {
      deps.openWindow(await deps.storage.getAttachUrl(row.DOCUMENT_ID));
    } catch (e) {
      deps.showError(e);
    }
  }

  async function download(row: FileEntry): Promise<void> {
    try {
      const url = await deps.storage.getAttachUrl(row.DOCUMENT_ID);
      const data = await deps.read(url, row.DOC_NAME);
      deps.save(row.DOC_NAME, new Blob([data as BlobPart]));
    } catch (e) {
      deps.showError(e);
    }
  }

  async function remove(row: FileEntry): Promise<void> {
    try {
      await deps.confirm(`Удалить файл "${escapeHtml(String(row.DOC_NAME ?? ''))}"?`);
    } catch {
      return;
    }
    // Kept before the wait, so the report names the document the file belonged to even if the
    // dialog has moved to another one meanwhile.
    const id = state.documentId;
    try {
      await deps.storage.deleteFiles([row.DOCUMENT_ID], id, 'document');
    } catch (e) {
      deps.showError(e);
      return;
    }
    deps.changed(id);
    await load();
  }

  async function upload(files: File[]): Promise<void> {
    // The count doubles as a lock: files chosen during a run, or in the pause that ends it, are
    // ignored and not queued.
    if (!files.length || state.filesCount) return;
    const id = state.documentId;
    state.filesCount = files.length;
    state.filesDone = 0;
    try {
      // Files go one at a time, so the first failure leaves the rest unsent.
      for (const file of files) {
        state.progress = 0;
        await deps.storage.uploadAttach(id, file, (loaded, total) => {
          // 2 of 3 bytes gives 66. A total of 0 gives 0 instead of a division by zero.
          state.progress = total > 0 ? Math.floor((100 * loaded) / total) : 0;
        });
        state.filesDone++;
      }
      state.progress = 100;
    } catch (e) {
      deps.showError(e);
    } finally {
      // Runs after a failure too, since the files before the failing one are already stored.
      deps.changed(id);
      // Not awaited, so the list is read while the bars are still showing. If another document is
      // open by now, its own list is left alone.
      if (id === state.documentId) void load();
      await new Promise((r) => setTimeout(r, deps.settleMs ?? 250));
      state.progress = 0;
      state.filesCount = 0;
    }
  }

  async function archive(): Promise<void> {
    try {
      await deps.zip(
        ticked().map((r) => ({ DOCUMENT_ID: r.DOCUMENT_ID, DOC_NAME: r.DOC_NAME })),
        `attach-${state.documentId}.zip`,
      );
    } catch (e) {
      deps.showError(e);
    }
  }

  return { state, open, load, ticked, openFile, download, remove, upload, archive };
}
