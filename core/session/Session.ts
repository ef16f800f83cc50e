import { Listeners } from './Listeners';

/** The login state kept across reloads, as JSON text under the local-storage key `session`. */
export interface SessionRecord {
  token: string;
  /** The workspace named at login; absent when none was named. */
  project?: string;
}

export type SessionValue = SessionRecord | null;

const STORAGE_KEY = 'session';

/** Message prefix of a stored entry that cannot be read. */
export const LOAD_SESSION_ERROR = 'Load session error -> ';

/**
 * Holds the page's one session. Every change goes to local storage first, then to `value`, then to
 * the listeners of `onChanged`.
 *
 * `load` fails with a message starting with "Load session error -> " when the stored entry is not
 * JSON. Start-up is meant to answer that failure by logging the message, calling `clear()` (which
 * removes the entry) and going on to the login screen; it must not stop on it, or the page stays
 * on the start-up error screen until someone removes the entry by hand.
 */
export class Session {
  value: SessionValue = null;
  readonly onChanged = new Listeners<[SessionValue]>();

  set(record: SessionRecord): void {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(record));
    this.value = record;
    this.onChanged.emit(record);
  }

  clear(): void {
    localStorage.removeItem(STORAGE_KEY);
    this.value = null;
    this.onChanged.emit(null);
  }

  async load(): Promise<void> {
    const text = localStorage.getItem(STORAGE_KEY);
    if (!text) {
      this.clear();
      return;
    }
    let record: SessionValue;
    try {
      record = JSON.parse(text);
    } catch (cause) {
      throw new Error(LOAD_SESSION_ERROR + String(cause), { cause });
    }
    this.value = record;
    this.onChanged.emit(record);
  }
}
