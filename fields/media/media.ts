import { reactive } from 'vue';
import type { FileEntry, FileId, ProgressFn } from '@/core/storage';
import type { FieldChange } from '../types';

/** What the media editor needs of the page; tests hand in their own. */
export interface MediaDeps {
  storage: {
    getAttachList(documentId: number): Promise<FileEntry[]>;
    getAttachUrl(fileId: FileId): Promise<string>;
    deleteFiles(fileIds: FileId[], parentId: number, parentType: 'document'): Promise<void>;
    uploadAttach(documentId: number, file: File, onProgress?: ProgressFn): Promise<FileId>;
  };
  /** Reads a stored file, failing on an error answer, so that an error page is never saved as the file. */
  read(url: string, name: string): Promise<Uint8Array>;
  save(name: string, data: Blob): void;
  showError(e: unknown): void;
}

/** The attached file id a value names; a text that is not a whole number names none. */
export function fileIdOf(value: unknown): number | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** The one file of a media field: shown, uploaded, replaced, deleted or downloaded at once in the storage. */
export function createMedia(documentId: number, value: unknown, deps: MediaDeps, report: (c: FieldChange) => void) {
  const state = reactive({ loading: true, working: false, progress: 0, file: null as FileEntry | null });

  async function load(): Promise<void> {
    try {
      const id = fileIdOf(value);
      const rows = await deps.storage.getAttachList(documentId);
      state.file = (id !== null && (rows ?? []).find((r) => Number(r.DOCUMENT_ID) === id)) || null;
    } catch (e) {
      deps.showError(e);
    } finally {
      state.loading = false;
    }
  }

  /** True when a change was reported. */
  async function upload(file: File): Promise<boolean> {
    const old = state.file;
    state.working = true;
    state.progress = 0;
    let newId: FileId;
    try {
      // The new file goes up first: a failed upload must leave the old file and the field as they were.
      newId = await deps.storage.uploadAttach(documentId, file, (loaded, total) => {
        state.progress = total > 0 ? Math.floor((100 * loaded) / total) : 0;
      });
    } catch (e) {
      state.working = false;
      deps.showError(e);
      await load();
      return false;
    }
    if (old) {
      try {
        await deps.storage.deleteFiles([old.DOCUMENT_ID], documentId, 'document');
      } catch (e) {
        // The field must still name the file that is there now; the old one merely lingers.
        deps.showError(e);
      }
    }
    state.working = false;
    report({ value: newId, display: file.name });
    return true;
  }

  async function remove(): Promise<boolean> {
    if (!state.file) return false;
    state.working = true;
    state.progress = 0;
    try {
      await deps.storage.deleteFiles([state.file.DOCUMENT_ID], documentId, 'document');
    } catch (e) {
      state.working = false;
      deps.showError(e);
      await load();
      return false;
    }
    state.working = false;
    report({ value: 0, display: '' });
    return true;
  }

  async function download(): Promise<void> {
    const id = fileIdOf(value);
    if (id === null) return;
    try {
      const url = await deps.storage.getAttachUrl(id);
      const name = String(state.file?.DOC_NAME ?? 'file');
      deps.save(name, new Blob([(await deps.read(url, name)) as BlobPart]));
    } catch (e) {
      deps.showError(e);
    }
  }

  return { state, load, upload, remove, download };
}
