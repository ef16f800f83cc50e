// The address record of one address document, as the address editor keeps it in memory and writes it, and
// the order of its writes.

export type AddressRecord = Record<string, unknown>;

export const NEW_ADDRESS = 'Новый адрес';

const blank = (v: unknown) => v === null || v === undefined || v === '';

/** The stored record as the server answers it: JSON text of an object; empty or null is a record without keys. */
export function readStored(result: unknown): AddressRecord {
  if (blank(result)) return {};
  const parsed = JSON.parse(String(result)) as unknown;
  if (parsed === null) return {};
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Адрес сохранён не в виде объекта JSON');
  return parsed as AddressRecord;
}

/**
 * What the editor holds before any suggestion answers: the stored record, its coordinates under the names it
 * writes them with, so that a save before the restore keeps the stored address. Only with nothing stored is
 * it the new record.
 */
export function startRecord(stored: AddressRecord): AddressRecord {
  if (!Object.keys(stored).length) return { source: NEW_ADDRESS, comment: '' };
  const { lat, lon, ...rest } = stored;
  const record: AddressRecord = { ...rest };
  if (!blank(lat)) record.geo_lat = lat;
  if (!blank(lon)) record.geo_lon = lon;
  return record;
}

/**
 * The record filled from a suggestion. A restore keeps the stored coordinates and comment; a user's choice
 * carries the suggestion's own coordinates and no comment until one is typed.
 */
export function fillRecord(
  data: AddressRecord | null | undefined,
  source: string,
  restoreFrom?: AddressRecord,
): AddressRecord {
  const record: AddressRecord = { ...(data ?? {}), source };
  if (restoreFrom) {
    record.geo_lat = restoreFrom.lat;
    record.geo_lon = restoreFrom.lon;
    if (!blank(restoreFrom.comment)) record.comment = restoreFrom.comment;
  }
  return record;
}

export type SaveStatus = '' | 'saving' | 'done';

export interface SaveQueue {
  /** Saves the record as it is when its write starts; answers once no save is pending. */
  save(): Promise<void>;
}

/**
 * One write at a time, always of the latest record: a save asked while one runs is done after it, once,
 * with what the record holds then. The status reads "done" only when nothing is left to write; after a failure
 * it stays "saving", so that the next save sends the change again.
 */
export function createSaveQueue(
  current: () => AddressRecord,
  write: (json: string) => Promise<unknown>,
  on: { status(s: SaveStatus): void; saved(record: AddressRecord): void; failed(e: unknown): void },
): SaveQueue {
  let running: Promise<void> | null = null;
  let again = false;

  async function drain(): Promise<void> {
    let ok: boolean;
    do {
      again = false;
      const record = { ...current() };
      try {
        await write(JSON.stringify(record));
        ok = true;
        on.saved(record);
      } catch (e) {
        ok = false;
        on.failed(e);
      }
    } while (again);
    if (ok) on.status('done');
  }

  return {
    save() {
      on.status('saving');
      if (running) {
        again = true;
        return running;
      }
      running = drain().finally(() => (running = null));
      return running;
    },
  };
}
