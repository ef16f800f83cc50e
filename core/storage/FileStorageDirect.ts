import { FileStorageGateway } from './FileStorageGateway';
import { StorageUrlResolver, storagePath } from './StorageUrlResolver';
import type { FileId, ParentType, ProgressFn, StorageGateway, StorageGrant } from './types';

/** Bytes travel to and from storage servers that the gateway names in a grant for each transfer. */
export class FileStorageDirect extends FileStorageGateway {
  readonly resolver: StorageUrlResolver;

  constructor(gateway: StorageGateway | null | undefined, resolver = new StorageUrlResolver()) {
    super(gateway);
    this.resolver = resolver;
  }

  /** The address carries the storage token: it is handed to the caller and never logged. */
  async getAttachUrl(fileId: FileId): Promise<string> {
    const grant = (await this.post('storage/download', { fileId })) as StorageGrant;
    const base = await this.resolver.resolve(grant);
    return storagePath(base, `download/${grant.storageToken}/${encodeURIComponent(String(grant.filename ?? ''))}`);
  }

  protected async upload(
    parentId: number,
    parentType: ParentType,
    file: File,
    onProgress?: ProgressFn,
  ): Promise<FileId> {
    const grant = (await this.post('storage/upload', { parentId, parentType })) as StorageGrant;
    const base = await this.resolver.resolve(grant);
    const form = new FormData();
    form.append('file', file, file.name);
    return this.uploadForId(
      storagePath(base, `upload/${grant.storageToken}`),
      form,
      onProgress,
      'Ошибка в результате загрузки',
    );
  }
}
