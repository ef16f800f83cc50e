import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

const BLOCK = 2;

/** Browser offers that an app window has no use for, and page permissions that the shell never grants. */
export const PROFILE_PREFERENCES = {
  translate: { enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: {
    password_manager_enabled: false,
    default_content_setting_values: {
      notifications: BLOCK,
      geolocation: BLOCK,
      media_stream_camera: BLOCK,
      media_stream_mic: BLOCK,
      midi_sysex: BLOCK,
      clipboard: BLOCK,
    },
  },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  // The page's own notices are the one list of downloads the user sees.
  download_bubble: { partial_view_enabled: false },
  download: { prompt_for_download: false },
  history: { saving_disabled: true },
  // No private window: its shortcut opens nothing.
  incognito: { mode_availability: 1 },
  // Only the shell hands an address to the system: Chromium may show the web's own addresses and its
  // internal pages, and no scheme of another program (mail, ftp, any other) is passed on or asked about.
  policy: {
    url_blocklist: ['*'],
    url_allowlist: ['http://*', 'https://*', 'blob:*', 'about:*', 'data:*', 'chrome-extension://*'],
  },
} as const;

type Json = Record<string, unknown>;

function merge(into: Json, from: Json): Json {
  for (const [k, v] of Object.entries(from)) {
    const cur = into[k];
    into[k] =
      v && typeof v === 'object' && !Array.isArray(v)
        ? merge(cur && typeof cur === 'object' && !Array.isArray(cur) ? (cur as Json) : {}, v as Json)
        : v;
  }
  return into;
}

/** Writes the shell's preferences into the profile before Chromium reads it; the rest of the file stays. */
export function prepareProfile(userDataDir: string): void {
  const file = path.join(userDataDir, 'Default', 'Preferences');
  let prefs: Json = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) prefs = parsed as Json;
  } catch {}
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(merge(prefs, PROFILE_PREFERENCES as unknown as Json)));
  forgetSessionTraces(userDataDir);
}

/**
 * Stores of Chromium's that keep the addresses a window showed or fetched, the session token of a download or
 * report address among them: the HTTP cache, the download database, the last session's windows and the
 * pictures of pages. The client's own session lives in the page's storage, which stays.
 */
export const TRACE_STORES = ['Cache', 'shared_proto_db', 'Sessions', 'Favicons', 'Favicons-journal'];

/** Clears what Chromium remembers of the session's addresses; run whenever Chromium is not running. */
export function forgetSessionTraces(userDataDir: string): void {
  forgetDownloads(userDataDir);
  for (const store of TRACE_STORES) {
    try {
      fs.rmSync(path.join(userDataDir, 'Default', store), { recursive: true, force: true });
    } catch (e) {
      console.error(`${store} not cleared:`, (e as Error).message);
    }
  }
}

/**
 * Chromium keeps every download's address in its history, the session token of a download address with it.
 * The shell's own notices are the record, so the rows go whenever Chromium is not running.
 */
export function forgetDownloads(userDataDir: string): void {
  const file = path.join(userDataDir, 'Default', 'History');
  if (!fs.existsSync(file)) return;
  try {
    const db = new Database(file, { fileMustExist: true, timeout: 2000 });
    try {
      // Freed pages are overwritten, so the addresses do not linger in the file either.
      db.pragma('secure_delete = ON');
      const tables = new Set(
        (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map(
          (r) => r.name,
        ),
      );
      db.transaction(() => {
        for (const t of ['downloads_url_chains', 'downloads_slices', 'downloads']) {
          if (tables.has(t)) db.prepare(`DELETE FROM ${t}`).run();
        }
      })();
    } finally {
      db.close();
    }
  } catch (e) {
    console.error('download history not cleared:', (e as Error).message);
  }
}
