import type { FileStorage } from './FileStorage';
import { FileStorageDirect } from './FileStorageDirect';
import { FileStorageProxy } from './FileStorageProxy';
import { fileStorageKind } from './kind';
import type { StorageGateway } from './types';

export { FileStorage } from './FileStorage';
export { FileStorageGateway } from './FileStorageGateway';
export { FileStorageDirect } from './FileStorageDirect';
export { FileStorageProxy } from './FileStorageProxy';
export { StorageUrlResolver, PROBE_TIMEOUT_MS, type StorageServerRecord } from './StorageUrlResolver';
export type * from './types';
export { fileStorageKind, type FileStorageKind } from './kind';

/** The storage client that `config.api.fileStorage` names; see `fileStorageKind` for its errors. */
export function createFileStorage(
  config: { api?: { fileStorage?: unknown } | null } | null | undefined,
  gateway: StorageGateway | null | undefined,
): FileStorage {
  return fileStorageKind(config) === 'proxy' ? new FileStorageProxy(gateway) : new FileStorageDirect(gateway);
}
