/*
 * Checks the launch settings and the upkeep of the profile folder without starting a browser. The
 * options are inspected as plain data, while the profile functions work on throwaway folders
 * holding a real preferences file, a real SQLite history and seeded store folders. Each profile
 * test makes its own folder, and the cleanup after it removes the folder even when the test fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { launchOptions } from './chromium.js';
import { forgetDownloads, forgetSessionTraces, prepareProfile, TRACE_STORES } from './profile.js';

describe('launch of Chromium', () => {
  it.each([true, false])(
    'opens an app window on the start address and talks over the pipe (headless %s)',
    (headless) => {
      // The second argument says whether the user is root. Passing it keeps the result the same
      // when the tests themselves run as root, as they often do in containers.
      const o = launchOptions({ executablePath: '/usr/bin/chromium', userDataDir: '/p', headless }, false);
      expect(o.args).toContain('--app=https://app.local/');
      expect(o.args.filter((a) => a.startsWith('--remote-debugging'))).toEqual([]);
      // The driver adds "--remote-debugging-pipe" itself; only its start page may be dropped, never the pipe.
      expect(o.ignoreDefaultArgs).toEqual(['about:blank']);
      // Chromium takes an argument without leading dashes as an address to open, which would bring
      // up another page beside the app window.
      expect(o.args.every((a) => a.startsWith('--'))).toBe(true);
      expect(o.args).toContain('--deny-permission-prompts');
      // No switch of those Chromium warns of in a bar above the page.
      const warned =
        /^--(host-resolver-rules|no-sandbox|disable-web-security|ignore-certificate-errors|single-process)/;
      expect(o.args.filter((a) => warned.test(a))).toEqual([]);
      // The folder is the parent of the profile, and the parent of /p is the root.
      expect(o.env.CHROME_CONFIG_HOME).toBe('/');
      // The chain is false only when all three are false, so no signal is left to the driver.
      expect(o.handleSIGINT || o.handleSIGTERM || o.handleSIGHUP).toBe(false);
      // Only a visible window starts off screen; a headless one has nothing to hide and gets no
      // position.
      expect(o.args.some((a) => a.startsWith('--window-position='))).toBe(!headless);
    },
  );

  it('keeps the sandbox for every user but root, and keeps the bar of its absence away', () => {
    const opts = { executablePath: 'c', userDataDir: '/home/u/ORVClient/profile', headless: false };
    expect(launchOptions(opts, false).chromiumSandbox).toBe(true);
    expect(launchOptions(opts, false).args).not.toContain('--test-type');
    expect(launchOptions(opts, true).chromiumSandbox).toBe(false);
    // The missing sandbox is passed on through chromiumSandbox, from which the driver derives its
    // own switch, so our arguments must not carry it.
    expect(launchOptions(opts, true).args).not.toContain('--no-sandbox');
    expect(launchOptions(opts, true).args).toContain('--test-type');
    // Crash reports go under the shell's folder, beside the profile.
    expect(launchOptions(opts, true).env.CHROME_CONFIG_HOME).toBe('/home/u/ORVClient');
  });
});

describe('the app profile', () => {
  const temps: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so the next cleanup does not visit
    // them again.
    for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  function profile(): string {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-profile-'));
    temps.push(d);
    fs.mkdirSync(path.join(d, 'Default'));
    return d;
  }

  it('turns the browser offers off and keeps the rest of the preferences, on the first start and the next', () => {
    const dir = profile();
    const file = path.join(dir, 'Default', 'Preferences');
    // The file holds values that must survive (exit_type and name) and one that must be overturned
    // (translate.enabled), nested so that a shallow overwrite of profile would show up as a lost
    // name.
    fs.writeFileSync(
      file,
      JSON.stringify({ profile: { exit_type: 'Normal', name: 'x' }, translate: { enabled: true } }),
    );
    prepareProfile(dir);
    // The second run meets the file the first one wrote and must leave the same settings in place.
    prepareProfile(dir);
    const prefs = JSON.parse(fs.readFileSync(file, 'utf8'));
    // toMatchObject ignores further keys, so prepareProfile may set more than is listed here.
    expect(prefs).toMatchObject({
      translate: { enabled: false },
      credentials_enable_service: false,
      autofill: { profile_enabled: false, credit_card_enabled: false },
      download_bubble: { partial_view_enabled: false },
      profile: { exit_type: 'Normal', name: 'x', password_manager_enabled: false },
    });
    expect(prefs.profile.default_content_setting_values).toMatchObject({ notifications: 2, geolocation: 2 });
    expect(prefs.incognito).toEqual({ mode_availability: 1 });
    // Nothing but web addresses and the page's own: no scheme of another program reaches the system.
    expect(prefs.policy.url_blocklist).toEqual(['*']);
    expect(prefs.policy.url_allowlist).toEqual(expect.arrayContaining(['http://*', 'https://*', 'blob:*']));
    expect(prefs.policy.url_allowlist.some((p: string) => /^(mailto|ftp|file|javascript)/.test(p))).toBe(false);
  });

  it('starts from a broken preferences file as from none', () => {
    const dir = profile();
    fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), '{not json');
    prepareProfile(dir);
    // Reading the file back also proves that the broken text was replaced by valid JSON.
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8')).translate.enabled).toBe(false);
  });

  it('forgets the downloads that Chromium recorded with their addresses and keeps the rest of its history', () => {
    const dir = profile();
    const file = path.join(dir, 'Default', 'History');
    const db = new Database(file);
    db.exec(`CREATE TABLE downloads (id INTEGER PRIMARY KEY, target_path TEXT);
      CREATE TABLE downloads_url_chains (id INTEGER, chain_index INTEGER, url TEXT);
      CREATE TABLE urls (id INTEGER PRIMARY KEY, url TEXT);
      INSERT INTO downloads VALUES (1, '/s/guid');
      INSERT INTO downloads_url_chains VALUES (1, 0, 'https://srv/api/files/download//sess-secret-token/1/');
      INSERT INTO urls VALUES (1, 'https://app.local/');`);
    // Closed first, so that forgetDownloads meets a file no other connection holds, as after
    // Chromium has ended.
    db.close();
    forgetDownloads(dir);
    // A profile without a history file must pass without an error.
    forgetDownloads(path.join(dir, 'none'));
    // Read-only, so that looking at the tables cannot alter the bytes examined below.
    const after = new Database(file, { readonly: true });
    expect(after.prepare('SELECT count(*) AS n FROM downloads').get()).toEqual({ n: 0 });
    expect(after.prepare('SELECT count(*) AS n FROM downloads_url_chains').get()).toEqual({ n: 0 });
    expect(after.prepare('SELECT count(*) AS n FROM urls').get()).toEqual({ n: 1 });
    after.close();
    // Empty tables are not enough: SQLite can leave the content of deleted rows in the file's free
    // space, so the raw bytes are searched as well.
    expect(fs.readFileSync(file).includes('sess-secret-token')).toBe(false);
  });

  it("clears the stores that keep addresses and keeps the page's own storage", () => {
    const dir = profile();
    // Taking the names from TRACE_STORES covers a store added there later. The nested folder makes
    // sure that whole trees are removed.
    for (const store of [...TRACE_STORES, 'Local Storage', 'Session Storage']) {
      fs.mkdirSync(path.join(dir, 'Default', store, 'x'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'Default', store, 'x', 'f'), 'sess-secret-token');
    }
    forgetSessionTraces(dir);
    // The exact list fails both when a trace store stays and when page storage is lost. It is
    // sorted because the test should not depend on directory order.
    expect(fs.readdirSync(path.join(dir, 'Default')).sort()).toEqual(['Local Storage', 'Session Storage']);
  });
});
