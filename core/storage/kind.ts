export type FileStorageKind = 'proxy' | 'direct';

/**
 * The storage client that `config.api.fileStorage` names (compared exactly, case included), or a
 * plain error with the construction text when the key is missing, empty or unknown.
 */
export function fileStorageKind(
  config: { api?: { fileStorage?: unknown } | null } | null | undefined,
): FileStorageKind {
  const kind = config?.api?.fileStorage;
  console.info('init fileStorage', kind);
  if (kind === undefined || kind === null || kind === '') throw new Error('config.api.fileStorage not set');
  if (kind === 'rnxfiles' || kind === 'proxy') {
    console.info('init FileStorageProxy');
    return 'proxy';
  }
  if (kind === 'rnxstorage' || kind === 'direct') {
    console.info('init FileStorageDirect');
    return 'direct';
  }
  throw new Error('wrong config.api.fileStorage');
}
