import type { FileStorage } from './FileStorage';
import { FileStorageDirect } from './FileStorageDirect';
import { FileStorageProxy } from './FileStorageProxy';
import type { StorageGateway } from './types';

export { FileStorage } from './FileStorage';
export { FileStorageGateway } from './FileStorageGateway';
export { FileStorageDirect } from './FileStorageDirect';
export { FileStorageProxy } from './FileStorageProxy';
export { StorageUrlResolver, PROBE_TIMEOUT_MS, type StorageServerRecord } from './StorageUrlResolver';
export type * from './types';

/**
 * The storage client that `config.api.fileStorage` names (compared exactly, case included), or a
 * plain error with the construction text when the key is missing, empty or unknown.
 */
export function createFileStorage(
  config: { api?: { fileStorage?: unknown } | null } | null | undefined,
  gateway: StorageGateway | null | undefined,
): FileStorage {
  const kind = config?.api?.fileStorage;
  console.info('init fileStorage', kind);
  if (kind === undefined || kind === null || kind === '') throw new Error('config.api.fileStorage not set');
  if (kind === 'rnxfiles' || kind === 'proxy') {
    console.info('init FileStorageProxy');
    return new FileStorageProxy(gateway);
  }
  if (kind === 'rnxstorage' || kind === 'direct') {
    console.info('init FileStorageDirect');
    return new FileStorageDirect(gateway);
  }
  throw new Error('wrong config.api.fileStorage');
}
