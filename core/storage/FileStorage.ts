import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { FileEntry, FileId, FolderRow, ParentType, ProgressFn } from './types';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The `message` text of a JSON error answer, when it carries one. */
function answerMessage(answer: unknown): string {
  const m = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

/** The common base of both storage variants: the transfer primitive and the folders-first listing. */
export abstract class FileStorage {
  /**
   * POSTs a multipart form; XMLHttpRequest because only it reports upload progress. The answer is the
   * parsed JSON of a 200 (undefined when it is not JSON). Failures are user errors, so that a failed
   * upload is shown whether or not the page runs in debug mode.
   */
  uploadAsync(url: string, form: FormData, onProgress?: ProgressFn): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url, true);
      // A progress listener makes a cross-origin upload preflighted, so it is added only when wanted.
      if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.total);
      xhr.onload = () => {
        const answer = parseJson(xhr.responseText);
        if (xhr.status === 200) return resolve(answer);
        console.error('Upload error', xhr.status, xhr.responseText);
        const message = answerMessage(answer);
        reject(new UserError(message ? `Ошибка при загрузке<br>${escapeHtml(message)}` : 'Ошибка при загрузке'));
      };
      xhr.onerror = xhr.onabort = () => reject(new UserError('Сетевая ошибка при загрузке на сервер'));
      xhr.send(form);
    });
  }

  abstract getAttachList(documentId: number): Promise<FileEntry[]>;
  abstract getAttachUrl(fileId: FileId): Promise<string>;

  uploadAttach(documentId: number, file: File, onProgress?: ProgressFn): Promise<FileId> {
    return this.upload(documentId, 'document', file, onProgress);
  }

  abstract getFoldersList(folderId?: number): Promise<FolderRow[]>;
  abstract getFilesList(folderId?: number): Promise<FileEntry[]>;

  /** Sub-folders as entries, then files; the order argument is accepted for callers that pass one. */
  async getFoldersFilesList(folderId = 0, _order?: unknown): Promise<FileEntry[]> {
    const [folders, files] = await Promise.all([this.getFoldersList(folderId), this.getFilesList(folderId)]);
    const entries: FileEntry[] = (folders ?? []).map((f) => ({
      DOCUMENT_ID: f.DOCFOLDER_ID,
      DOC_DESCR: 'Папка',
      DOC_NAME: f.DOCFOLDER_NAME,
      DOC_TYPE: 'dir',
      EVENT_DATE: f.EVENT_DATE,
      FILE_SIZE: '',
      EDIT: f.EDIT,
      ACCESS: f.ACCESS,
    }));
    return entries.concat(files ?? []);
  }

  getFileUrl(entry: Pick<FileEntry, 'DOCUMENT_ID'>): Promise<string> {
    return this.getAttachUrl(entry.DOCUMENT_ID);
  }

  uploadFile(folderId: number, file: File, onProgress?: ProgressFn): Promise<FileId> {
    return this.upload(folderId, 'folder', file, onProgress);
  }

  abstract deleteFiles(fileIds: FileId[], parentId: number, parentType: ParentType): Promise<void>;
  abstract deleteFolders(folderIds: number[], parentId: number): Promise<unknown>;
  abstract copyFiles(fileIds: FileId[], parentId: number, parentType: ParentType): Promise<void>;
  abstract moveFiles(fileIds: FileId[], parentId: number, parentType: ParentType): Promise<void>;
  abstract moveFolders(folderIds: number[], parentId: number, parentType?: ParentType): Promise<void>;
  abstract createFolder(name: string, parentId: number, parentType?: ParentType): Promise<unknown>;

  /** Sends an upload form and reads the new file's id; an answer without one fails with `missing`. */
  protected async uploadForId(
    url: string,
    form: FormData,
    onProgress: ProgressFn | undefined,
    missing: string,
  ): Promise<FileId> {
    const answer = await this.uploadAsync(url, form, onProgress);
    console.info('Upload result', answer);
    const fileId = answeredFileId(answer);
    if (fileId === undefined) throw new UserError(missing);
    return fileId;
  }

  /** The variant's transfer of one file to its owner; answers the new file's id. */
  protected abstract upload(
    parentId: number,
    parentType: ParentType,
    file: File,
    onProgress?: ProgressFn,
  ): Promise<FileId>;
}

/** The `fileId` of an upload answer, or undefined when there is none. */
export function answeredFileId(answer: unknown): FileId | undefined {
  const id = answer && typeof answer === 'object' ? (answer as { fileId?: unknown }).fileId : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}
