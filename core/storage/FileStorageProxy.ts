import { FileStorageGateway } from './FileStorageGateway';
import type { FileId, ParentType, ProgressFn } from './types';

/**
 * Bytes travel through the gateway itself, authorised by the session's token inside the request,
 * since the transfer carries no authorization header. A session without a workspace sends an empty one.
 */
export class FileStorageProxy extends FileStorageGateway {
  /** Built without a request; the address carries the session token, so it is never logged. */
  async getAttachUrl(fileId: FileId): Promise<string> {
    const { address, project, token } = this.gateway;
    const part = (v: unknown) => encodeURIComponent(String(v ?? ''));
    return `${address}files/download/${part(project)}/${part(token)}/${part(fileId)}/`;
  }

  protected async upload(
    parentId: number,
    parentType: ParentType,
    file: File,
    onProgress?: ProgressFn,
  ): Promise<FileId> {
    const { address, project, token } = this.gateway;
    const form = new FormData();
    form.append('UploadData', JSON.stringify({ workspace: project ?? '', token: token ?? '', parentId, parentType }));
    form.append('files[]', file, file.name);
    return this.uploadForId(`${address}files/upload`, form, onProgress, 'Upload not return fileId');
  }
}
