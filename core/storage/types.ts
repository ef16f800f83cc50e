/** One row of a listing: a file, or a folder marked by `DOC_TYPE` "dir". */
export interface FileEntry {
  DOCUMENT_ID: number;
  DOC_NAME: string;
  DOC_TYPE: string;
  DOC_DESCR: string;
  EVENT_DATE: string;
  FILE_SIZE: number | string;
  EDIT: number;
  ACCESS: number;
  [key: string]: unknown;
}

/** A sub-folder as "storage/list-folders" answers it. */
export interface FolderRow {
  DOCFOLDER_ID: number;
  DOCFOLDER_NAME: string;
  EVENT_DATE: string;
  EDIT: number;
  ACCESS: number;
}

export type ParentType = 'document' | 'folder';

export type FileId = number | string;

/** Bytes sent so far and the total, as the transport reports them. */
export type ProgressFn = (loaded: number, total: number) => void;

/** What the gateway hands out for one direct transfer. */
export interface StorageGrant {
  baseUrls: string[];
  storageName: string;
  storageToken: string;
  /** Downloads only: the stored file's name. */
  filename?: string;
}

/** What the storage clients need of the gateway client. */
export interface StorageGateway {
  readonly address: string;
  readonly token: string;
  readonly project: string;
  serverHttp(method: string, path: string, body?: unknown, options?: { abort?: AbortSignal }): Promise<unknown>;
}
