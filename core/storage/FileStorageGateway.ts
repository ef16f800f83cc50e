/*
 * Turns listing and management operations into POST calls on the gateway client, leaving the
 * transfer of file bytes to subclasses. The operations go through post, which reads the client
 * from the guarded getter, so a missing client surfaces at the first call and not on construction.
 * Subclasses use the same getter for the client's address and token.
 */
import { FileStorage } from './FileStorage';
import type { FileEntry, FileId, FolderRow, ParentType, StorageGateway } from './types';

/** Listing and management through the gateway's "storage/" paths; the transfers are the variants'. */
export abstract class FileStorageGateway extends FileStorage {
  constructor(private readonly gatewayClient: StorageGateway | null | undefined) {
    super();
  }

  /** The gateway client; without one (no gateway configured) every server operation fails plainly. */
  protected get gateway(): StorageGateway {
    if (!this.gatewayClient) throw new Error('Gateway is not configured');
    return this.gatewayClient;
  }

  protected post(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.gateway.serverHttp('POST', path, body);
  }

  /**
   * Shares its path with getFilesList; only parentType tells a document's attachments from a
   * folder's files.
   */
  async getAttachList(documentId: number): Promise<FileEntry[]> {
    // The cast checks nothing at run time; the rows are passed on as the gateway sent them.
    return (await this.post('storage/list', { parentId: documentId, parentType: 'document' })) as FileEntry[];
  }

  async getFoldersList(folderId = 0): Promise<FolderRow[]> {
    return (await this.post('storage/list-folders', { parentId: folderId, parentType: 'folder' })) as FolderRow[];
  }

  async getFilesList(folderId = 0): Promise<FileEntry[]> {
    return (await this.post('storage/list', { parentId: folderId, parentType: 'folder' })) as FileEntry[];
  }

  createFolder(name: string, parentId: number, parentType: ParentType = 'folder'): Promise<unknown> {
    return this.post('storage/create-folder', { parentId, name, parentType });
  }

  /**
   * Awaiting without returning drops the gateway's answer: callers learn only of success or
   * failure.
   */
  async deleteFiles(fileIds: FileId[], parentId: number, parentType: ParentType): Promise<void> {
    await this.post('storage/delete-files', { parentId, parentType, fileIds });
  }

  /**
   * Takes no parent type, unlike moveFolders: the parent is always sent as a folder.
   */
  deleteFolders(folderIds: number[], parentId: number): Promise<unknown> {
    return this.post('storage/delete-folders', { parentId, parentType: 'folder', folderIds });
  }

  async copyFiles(fileIds: FileId[], parentId: number, parentType: ParentType): Promise<void> {
    await this.post('storage/copy-files', { fileIds, parentId, parentType });
  }

  async moveFiles(fileIds: FileId[], parentId: number, parentType: ParentType): Promise<void> {
    await this.post('storage/move-files', { fileIds, parentId, parentType });
  }

  async moveFolders(folderIds: number[], parentId: number, parentType: ParentType = 'folder'): Promise<void> {
    await this.post('storage/move-folders', { folderIds, parentId, parentType });
  }
}
