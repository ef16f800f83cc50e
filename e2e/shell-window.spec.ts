import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { test, expect, type Page } from '@playwright/test';
import { chromiumPath } from './chromium.js';
import { StandIn } from './standin.js';
import { startShell, type Shell } from '../shell/shell.js';
import { targetIdOf } from '../shell/runtime/navigation.js';

// The desktop shell in a real window: it needs a display (`npm run test:e2e` gives it a virtual one).

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `||` rather than `??`, so a WEB_ROOT set to an empty string also falls back to dist.
 */
const webRoot = process.env.WEB_ROOT || path.join(root, 'dist');

// In serial mode a failed test skips the ones after it, which would otherwise run without the
// sign-in or the shell they build on.
test.describe.configure({ mode: 'serial' });
// Playwright's default of 30 seconds per test could be used up by the single wait for "shell
// ready" in the last test.
test.setTimeout(90_000);

let standIn: StandIn;
/**
 * Cleared by the tests that end the shell, so that afterAll closes it just when one is still
 * running.
 */
let shell: Shell | undefined;
let tmp: string;
let dataDir: string;
let downloads: string;
/**
 * Filled by the callbacks in start(). A test that compares the whole list empties it first with
 * `length = 0`, which keeps the one array the callbacks push into.
 */
const calls: string[] = [];
// What Chromium itself hands to the system: a recording xdg-open and xdg-email lie first on its PATH.
let handedToSystem: string;
/**
 * Read when the module loads, before beforeAll puts the recording folder in front, so that
 * afterAll can put the old value back.
 */
const savedPath = process.env.PATH;

/** Top-level windows of the display, as every program on it sees them (e2e/x11.py). */
interface XWindow {
  id: number;
  title: string | null;
  width: number;
  height: number;
  mapped: boolean;
}
/**
 * Blocks this process until the script ends, and throws if it exits with an error.
 */
const x11 = (...args: string[]) =>
  execFileSync('python3', [path.join(root, 'e2e', 'x11.py'), ...args], { encoding: 'utf8' });
/**
 * Drops windows that are not on the screen, have a null or empty title, or measure 10 pixels or
 * less either way: 200 by 10 is left out, 11 by 11 stays.
 */
const shownWindows = () =>
  (JSON.parse(x11('windows')) as XWindow[]).filter((w) => w.mapped && w.title && w.width > 10 && w.height > 10);
/** The shown windows by id, in no stacking order: a window brought to the front is still the same window. */
const shownWindowIds = () =>
  shownWindows()
    .map((w) => w.id)
    .sort((a, b) => a - b);
/** Every window title seen while `action` runs, sampled every few milliseconds. */
async function titlesDuring(seconds: number, action: () => Promise<void>): Promise<string[]> {
  // The promise body runs at once, so the sampling process is launched before the action begins.
  // Its result is awaited afterwards, so `seconds` has to outlast the action for the titles to
  // cover it.
  const sampler = new Promise<string[]>((resolve, reject) =>
    execFile('python3', [path.join(root, 'e2e', 'x11.py'), 'titles', String(seconds)], (err, out) =>
      err ? reject(err) : resolve(JSON.parse(out) as string[]),
    ),
  );
  await action();
  return sampler;
}
/** Long enough for Chromium to have handed an address to the system or opened a window of its own. */
const OUTLAST_HANDOVER_MS = 1500;
/**
 * Gives an empty string when there is no session or no token. Tests that search for the token
 * check its length first, because every string contains the empty one and the search would mean
 * nothing.
 */
const sessionToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('session') ?? '{}') as { token?: string }).token ?? '');

/**
 * A function rather than a constant, because `dataDir` gets its value in beforeAll.
 */
const profileDir = () => path.join(dataDir, 'profile');
/**
 * Meaningful once Chromium has ended, as the value tells an orderly end from a crash. A profile
 * without the field gives undefined, which fails a comparison with 'Normal'.
 */
const exitType = () =>
  JSON.parse(fs.readFileSync(path.join(profileDir(), 'Default', 'Preferences'), 'utf8')).profile?.exit_type;

/**
 * Uses the same folders at each call, so a restarted shell meets the profile the previous one
 * left. The session and lock tests depend on that.
 */
function start(): Promise<Shell> {
  return startShell({
    executablePath: chromiumPath(),
    webRoot,
    dataDir,
    downloadsDir: downloads,
    headless: false,
    log: () => undefined,
    system: {
      // The first word of an entry tells which callback ran, and `void` discards the new length
      // that push returns.
      openPath: async (p) => void calls.push(`open ${p}`),
      showInFolder: (p) => void calls.push(`show ${p}`),
      openExternal: (a) => void calls.push(`external ${a}`),
    },
  });
}

/** The Chromium browser process that runs on this profile, with its command line. */
function chromiumProcess(): { pid: number; args: string[] } | null {
  // In /proc the folders with purely numeric names are the running processes.
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let args: string[];
    try {
      // The kernel separates arguments with NUL characters, so the split keeps an argument whole
      // even if its path contains spaces.
      args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process may end between the listing and this read; it is then passed over.
      continue;
    }
    // Chromium's helper processes, such as renderers, are started with a `--type=` argument and
    // the browser process is not. The profile folder tells this Chromium from others on the
    // machine.
    if (args.includes(`--user-data-dir=${profileDir()}`) && !args.some((a) => a.startsWith('--type='))) {
      return { pid: Number(pid), args };
    }
  }
  return null;
}
const chromiumCommandLine = () => chromiumProcess()?.args ?? null;
const chromiumPid = () => chromiumProcess()?.pid ?? null;

/**
 * Leaves progress out, so a test can compare the exact list however many progress notices arrive.
 * The list and its listeners live in the page, and a reload drops both.
 */
async function watchNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.seenNotices = [];
    for (const m of ['onDownloadStart', 'onDownloadComplete', 'onDownloadError']) {
      // `w.seenNotices` is looked up when the notice arrives, so a test can start afresh by
      // assigning a new array without subscribing again.
      w.desktopBridge[m]((e: { channel: string }, p: unknown) => w.seenNotices.push([e.channel, p]));
    }
  });
}

test.beforeAll(async () => {
  if (!process.env.DISPLAY) throw new Error('the shell walk needs a display: run it under xvfb-run');
  // Started first because its address goes into the config.json that the shell is given.
  standIn = await StandIn.start();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-shell-window-'));
  // The tests that run shell/main.ts as a program pass the parent folder, AppData, in
  // ORV_APPDATA_DIR and expect to land on this same profile, so the last part of the path matters.
  dataDir = path.join(tmp, 'AppData', 'ORVClient');
  downloads = path.join(tmp, 'Downloads');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.mkdirSync(downloads, { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify({ orvServer: standIn.url }));
  const bin = path.join(tmp, 'bin');
  handedToSystem = path.join(tmp, 'handed-to-system.log');
  fs.mkdirSync(bin);
  for (const name of ['xdg-open', 'xdg-email']) {
    // `name` and the log path are filled in here, while `$*` is left for the shell script to
    // expand when it runs. Each run appends one line with the program's name and its arguments.
    // The mode makes the script executable, without which the PATH lookup would pass it over.
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\necho "${name} $*" >> '${handedToSystem}'\n`, { mode: 0o755 });
  }
  // Has to come before start(): a process takes its environment when it is spawned, so a later
  // change would not reach Chromium.
  process.env.PATH = `${bin}${path.delimiter}${savedPath}`;
  shell = await start();
});

test.afterAll(async () => {
  process.env.PATH = savedPath;
  // The optional calls cover a shell the last test already ended and a setup that stopped halfway.
  await shell?.close();
  await standIn?.stop();
  // A Chromium that a failed step left ending may still be writing its profile for a moment.
  fs.rmSync(tmp, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
});

test('the shell opens one app window, shown once ready, over the protocol pipe', async () => {
  const { page, context, browserSession } = shell!;
  await expect(page.getByText('ОРВ: рабочее место')).toBeVisible();
  expect(context.pages()).toHaveLength(1);
  expect(await page.title()).not.toMatch(/New Tab|Новая вкладка|app\.local/);

  // The browser tells the page what kind of window holds it: an app window has neither tab strip nor address bar.
  const kind = await page.evaluate(() => ({
    standalone: matchMedia('(display-mode: standalone)').matches,
    browser: matchMedia('(display-mode: browser)').matches,
    frame: window.outerHeight - window.innerHeight,
  }));
  expect(kind).toMatchObject({ standalone: true, browser: false });
  // No bar of any kind above the page (a tab strip, a toolbar, Chromium's warning of a switch): without a
  // window manager the page's top is the window's top.
  expect(kind.frame).toBe(0);

  // Out of sight while loading, then on the screen.
  const targetId = await targetIdOf(context, page);
  // The page cannot report reliably where its window lies, so the browser is asked over its own
  // protocol session. A window still parked at a negative position would fail the next check.
  const { bounds } = await browserSession.send('Browser.getWindowForTarget', { targetId });
  expect(bounds.left! >= 0 && bounds.top! >= 0).toBe(true);

  // Read from the running process, so the checks cover what Chromium was really started with. With
  // the pipe and no debugging port, there is no network port through which another program could
  // drive the browser.
  const args = chromiumCommandLine();
  expect(args).toContain('--remote-debugging-pipe');
  expect(args).toContain('--app=https://app.local/');
  expect(args!.filter((a) => a.startsWith('--remote-debugging-port'))).toEqual([]);
  // Chromium writes this file into the profile when it opens a debugging port, so its absence
  // confirms the command line.
  expect(fs.existsSync(path.join(profileDir(), 'DevToolsActivePort'))).toBe(false);

  // The first call reads the state and the second actually asks; both must come back denied
  // without a prompt that would hold the test up.
  const permissions = await page.evaluate(async () => ({
    geolocation: (await navigator.permissions.query({ name: 'geolocation' })).state,
    notifications: await Notification.requestPermission(),
  }));
  expect(permissions).toEqual({ geolocation: 'denied', notifications: 'denied' });
});

test('page scripts find only the six bridge members and no way to the shell past them', async () => {
  const { page } = shell!;
  const seen = await page.evaluate(async () => {
    const w = window as any;
    // A window of the page's own, with nothing of the bridge: what the page has beyond it is the page's.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // The names are copied into a set while the frame is attached, so the comparison below still
    // works after its removal.
    const plain = new Set(Object.getOwnPropertyNames(frame.contentWindow));
    frame.remove();
    const extra = Object.getOwnPropertyNames(window).filter((k) => !plain.has(k));
    // The page sends the request itself, without going through the bridge, so knowing the address
    // must not be enough: 403 is expected.
    const forged = await fetch('/__shell/get-config', { method: 'POST', body: '{}' }).then((r) => r.status);
    return {
      members: Object.keys(w.desktopBridge).sort(),
      frozen: Object.isFrozen(w.desktopBridge),
      driver: extra.filter((k) => /playwright|binding|__pw|shellcall/i.test(k)),
      hasBridge: extra.includes('desktopBridge'),
      forged,
    };
  });
  expect(seen).toEqual({
    members: [
      'getConfig',
      'onDownloadComplete',
      'onDownloadError',
      'onDownloadProgress',
      'onDownloadStart',
      'openPath',
    ],
    frozen: true,
    driver: [],
    hasBridge: true,
    forged: 403,
  });
});

test('a download answered 404 or cut off tells the page why and hands nothing outside', async () => {
  const { page, context } = shell!;
  // This sign-in is the one the later tests continue with, including the one that restarts the
  // shell.
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
  await page.locator('.orv-sidebar__block[data-block="ADMIN"]').click();
  await page.locator('.orv-submenu').getByText('Файлы', { exact: true }).click();
  const files = page.locator('.orv-files').first();
  await files
    .locator('.orva-table-content-row')
    .filter({ hasText: 'Договоры' })
    .getByRole('button', { name: 'Открыть' })
    .click();
  await files
    .locator('.orva-table-content-row')
    .filter({ hasText: 'Акты и счета' })
    .getByRole('button', { name: 'Открыть' })
    .click();
  // A locator is resolved anew at each use, so this one serves all three presses even if the table
  // is redrawn in between.
  const file = files.locator('.orva-table-content-row').filter({ hasText: 'Скан договора.pdf' });
  await watchNotices(page);
  calls.length = 0;

  // The file went away elsewhere: the server answers its address, token and all, with 404.
  await standIn.fail({
    path: 'files/download',
    status: 404,
    body: { message: 'Файл не найден', exception: 'NotFound' },
    times: 1,
  });
  await file.getByRole('button', { name: 'Скачать' }).click();
  await expect(page.getByText('Ошибка загрузки файла')).toBeVisible();
  const notices = await page.evaluate(() => (window as any).seenNotices);
  // Compares the whole list, so a start notice before the error, or a second error, would fail as
  // well.
  expect(notices).toEqual([['download-error', { message: 'Файл не найден', filename: '' }]]);
  // Polled because the window opened for the download may close a moment after the notice reaches
  // the page.
  await expect.poll(() => context.pages().length).toBe(1);
  expect(calls).toEqual([]);
  expect(fs.readdirSync(downloads)).toEqual([]);

  // The server cuts the connection: the page hears that it could not be reached, and nothing goes outside.
  await page.evaluate(() => ((window as any).seenNotices = []));
  // The failure is set for one request, which lets the third press below succeed with nothing to
  // undo.
  await standIn.fail({ path: 'files/download', mode: 'drop', times: 1 });
  await file.getByRole('button', { name: 'Скачать' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as any).seenNotices))
    .toEqual([['download-error', { message: 'Сервер недоступен', filename: '' }]]);
  await expect.poll(() => context.pages().length).toBe(1);
  expect(calls).toEqual([]);

  // The next press, with the file back, is an ordinary download.
  await file.getByRole('button', { name: 'Скачать' }).click();
  await expect.poll(() => fs.readdirSync(downloads)).toEqual(['Скан договора.pdf']);
  await expect.poll(() => calls).toEqual([`show ${path.join(downloads, 'Скан договора.pdf')}`]);
  // The window that fetched it does not stay behind, empty.
  await expect.poll(() => context.pages().length).toBe(1);
  // Looked at again after the window has gone, since an address could be handed over after the
  // poll above had already passed.
  expect(calls.filter((c) => c.startsWith('external'))).toEqual([]);
});

test('a page script that changes the prototypes after start learns no secret, and the notices still arrive', async () => {
  const { page } = shell!;
  await watchNotices(page);
  const seen: string = await page.evaluate(() => {
    const w = window as any;
    const records: string[] = [];
    // Guards against recursion: JSON.stringify looks up `toJSON`, one of the names planted below,
    // so recording a value would itself trigger another record without end.
    let noting = false;
    const note = (what: string, value: unknown) => {
      if (noting) return;
      noting = true;
      try {
        records.push(what + ' ' + JSON.stringify(value));
      } catch {
        // JSON.stringify throws on values such as cyclic objects; their plain string form is
        // recorded instead.
        records.push(what + ' ' + String(value));
      } finally {
        noting = false;
      }
    };
    // Every member a request's options may have, and whatever the bridge might look up on an answer.
    const names = ['method', 'headers', 'body', 'cache', 'signal', 'mode', 'credentials', 'redirect', 'referrer'];
    names.push('referrerPolicy', 'integrity', 'keepalive', 'window', 'priority', 'duplex', 'x-orv-bridge');
    names.push('content-type', 'error', 'value', 'channel', 'payload', 'arg', 'toJSON');
    for (const name of names) {
      // Needs an object without a prototype. Once `value` is planted, an ordinary descriptor would
      // inherit it next to its getter, and defineProperty rejects that mix with a TypeError, so
      // the names after it could not be planted.
      const descriptor = Object.create(null) as PropertyDescriptor;
      descriptor.configurable = true;
      // `this` is the object on which the name was looked up, so a secret held in a request's
      // options would show in the record. Returning undefined looks to the reader like a missing
      // property.
      descriptor.get = function (this: unknown) {
        note('get ' + name, this);
        return undefined;
      };
      // With a getter alone, a plain assignment to one of these names would be lost or throw. The
      // setter makes an own property of it, so code that builds objects by assignment keeps
      // working.
      descriptor.set = function (this: object, value: unknown) {
        const own = Object.create(null) as PropertyDescriptor;
        Object.assign(own, { writable: true, enumerable: true, configurable: true });
        own.value = value;
        Object.defineProperty(this, name, own);
      };
      Object.defineProperty(Object.prototype, name, descriptor);
    }
    // The original is kept in a local constant, so the wrapper can pass requests on after
    // replacing it.
    const fetch = w.fetch;
    w.fetch = (...args: unknown[]) => {
      note('fetch', args);
      return fetch(...args);
    };
    const then = Promise.prototype.then;
    (Promise.prototype as any).then = function (this: Promise<unknown>, ...args: any[]) {
      // Handlers are recorded as their source text, which would show a secret written into one.
      note('then', args.map(String));
      return then.apply(this, args as [any, any]);
    };
    // An answer read through the page's reader would lose the shell's notices.
    Response.prototype.text = async () => '{"value":[]}';
    // Kept on the window because this evaluate ends long before the download does.
    w.__records = records;
    return 'planted';
  });
  expect(seen).toBe('planted');
  const address = standIn.url + '__shell-test/download?name=' + encodeURIComponent('Пробный.csv') + '&size=2000';
  // The address ends in a download and not in a new page, so the page, the changed prototypes and
  // the records survive the navigation.
  await page.evaluate((a) => (location.href = a), address);
  // Looks for one entry rather than the exact list, because start notices are recorded too.
  await expect
    .poll(() => page.evaluate(() => (window as any).seenNotices))
    .toContainEqual(['download-complete', { filename: 'Пробный.csv' }]);
  // `size=2000` was asked for and 2000 characters are read back, so the file arrived whole.
  expect(fs.readFileSync(path.join(downloads, 'Пробный.csv'), 'utf8')).toHaveLength(2000);
  const records: string[] = await page.evaluate(() => (window as any).__records);
  // The records may hold neither the name x-orv-bridge nor a run of 48 lowercase hex digits.
  expect(records.join('\n')).not.toMatch(/x-orv-bridge|[0-9a-f]{48}/);
  // The page starts afresh, its prototypes its own again.
  await page.reload();
  await expect(page.locator('.orv-sidebar__block[data-block="ADMIN"]')).toBeVisible();
});

test('links of other programs (mail, ftp, any other) run nothing and leave no window', async () => {
  const { page, context } = shell!;
  calls.length = 0;
  const before = shownWindowIds();
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'planted-links';
    // Fixed above everything else in the page, so the clicks hit the links and not the client's
    // own layout.
    box.style.cssText = 'position:fixed;top:40px;left:40px;z-index:100000;background:#fff;font-size:24px';
    // What the card's HTML and a forum answer keep.
    box.innerHTML =
      '<a id="mail" href="mailto:ivanov@example.ru?subject=x">почта</a> ' +
      '<a id="ftp" href="ftp://files.example/price.zip" target="_blank">ftp</a> ' +
      '<a id="ftp-here" href="ftp://files.example/price.zip">ftp здесь</a> ' +
      '<a id="other" href="orv-other-app://open?x=1">программа</a>';
    document.body.appendChild(box);
  });
  for (const id of ['#mail', '#ftp', '#ftp-here', '#other']) await page.click(id);
  await page.evaluate(() => {
    window.open('ftp://files.example/other.zip');
    window.open('mailto:petrov@example.ru');
    // Opened blank, then sent on, as the client's own outside links are.
    const win = window.open('about:blank', '_blank');
    // The result is null if the blank window was refused, which is acceptable here.
    if (win) win.location.href = 'mailto:sidorov@example.ru';
  });
  // A fixed wait, because nothing is expected to happen: a poll for "no change" would pass at
  // once, before a late hand-over.
  await page.waitForTimeout(OUTLAST_HANDOVER_MS);
  // The log file comes into being with the first recorded call, so a missing file counts as empty.
  expect(fs.existsSync(handedToSystem) ? fs.readFileSync(handedToSystem, 'utf8') : '').toBe('');
  expect(calls).toEqual([]);
  expect(context.pages()).toHaveLength(1);
  // The display also shows windows of other programs and of Chromium itself, which context.pages()
  // would not list.
  expect(shownWindowIds()).toEqual(before);
  // The client stays where it was.
  expect(page.url()).toMatch(/^https:\/\/app\.local\/(#|$)/);
  await expect(page.locator('#planted-links')).toBeVisible();
  // The next tests go on with this same page, so the planted box has to go.
  await page.evaluate(() => document.getElementById('planted-links')?.remove());
});

test('every window the page opens is an app window, and Chromium opens no window of its own', async () => {
  const { page, context } = shell!;
  // The popups are measured against the main window, whose frame the first test found to be 0.
  const mainFrame = await page.evaluate(() => window.outerHeight - window.innerHeight);
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'planted-links';
    box.style.cssText = 'position:fixed;top:40px;left:40px;z-index:100000;background:#fff;font-size:24px';
    box.innerHTML =
      '<a id="blank" href="/theme/theme.json" target="_blank">в новом окне</a> ' +
      '<a id="plain" href="/theme/manifest.json">обычная</a>';
    document.body.appendChild(box);
  });
  // Functions rather than started calls, so that each way opens its window in its own turn of the
  // loop.
  const ways: [string, () => Promise<unknown>][] = [
    ['window.open', () => page.evaluate(() => void window.open('/theme/theme.json'))],
    ['window.open noopener', () => page.evaluate(() => void window.open('/theme/theme.json', '_blank', 'noopener'))],
    ['a link with a target', () => page.click('#blank')],
    ['a link clicked with Ctrl', () => page.click('#plain', { modifiers: ['Control'] })],
    [
      'a page of the page\'s own, as "Текстом → HTML" opens',
      () =>
        page.evaluate(() => {
          // This page exists just as a blob address made by the page, with no server path behind
          // it.
          const page = '<!doctype html><title>Документ</title><p>текст</p>';
          window.open(URL.createObjectURL(new Blob([page], { type: 'text/html' })), '_blank');
        }),
    ],
  ];
  for (const [way, open] of ways) {
    await open();
    // A browser window made all the same is closed and its address opened again as an app window: what
    // stays is one window, the app window.
    await expect.poll(() => context.pages().length).toBe(2);
    // The poll can pass in a moment when two pages happen to exist; after the wait the count must
    // still be two.
    await page.waitForTimeout(OUTLAST_HANDOVER_MS);
    expect(context.pages()).toHaveLength(2);
    const popup = context.pages().find((p) => p !== page)!;
    await popup.waitForLoadState('load');
    const kind = await popup.evaluate(() => ({
      frame: window.outerHeight - window.innerHeight,
      browser: matchMedia('(display-mode: browser)').matches,
    }));
    // `way` stands on both sides so that a failure names the way of opening that broke.
    expect({ way, ...kind }).toEqual({ way, frame: mainFrame, browser: false });
    await popup.close();
    await expect.poll(() => context.pages().length).toBe(1);
  }
  await page.evaluate(() => document.getElementById('planted-links')?.remove());

  const before = shownWindowIds();
  await page.bringToFront();
  // Chromium's shortcuts for a new window, downloads, history and an incognito window. They are
  // sent as real key presses through the display, so the page has to be in front first.
  x11('keys', 'Control_L+n', 'Control_L+j', 'Control_L+h', 'Control_L+Shift_L+n');
  await page.waitForTimeout(OUTLAST_HANDOVER_MS);
  expect(context.pages()).toHaveLength(1);
  expect(shownWindowIds()).toEqual(before);
});

test('a relative link keeps the client, and its address is read against the server', async () => {
  const { page } = shell!;
  calls.length = 0;
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.id = 'relative';
    a.href = '/nowhere?x=1';
    a.textContent = 'ссылка';
    a.style.cssText = 'position:fixed;top:40px;left:40px;z-index:100000;background:#fff;font-size:24px';
    document.body.appendChild(a);
  });
  await page.click('#relative');
  // The page resolves `/nowhere?x=1` against app.local, but what goes outside carries the server's
  // address with the path and query kept.
  await expect.poll(() => calls).toEqual([`external ${standIn.url}nowhere?x=1`]);
  expect(page.url()).toMatch(/^https:\/\/app\.local\/(#|$)/);
  await expect(page.locator('#relative')).toBeVisible();
  await page.reload();
  await expect(page.locator('.orv-sidebar__block[data-block="ADMIN"]')).toBeVisible();
});

test('the call report opens its window with no title or address that carries the token', async () => {
  const { page, context } = shell!;
  const token = await sessionToken(page);
  expect(token.length).toBeGreaterThan(8);
  // Changing the hash alone does not load the page anew; the reload makes the client start on this
  // screen.
  await page.evaluate(() => (location.hash = '#ORVANE_ALL_CALLS'));
  await page.reload();
  await page.getByRole('button', { name: 'Отчет', exact: true }).click();
  // Leaves out the days of neighbouring months that fill up the calendar grid. Together with the
  // exact match, "1" then finds the first of the month and not 10 or 31.
  const days = page.locator('.orv-call-report .dp--cell-inner:not(.dp--cell-offset)');
  await days.getByText('1', { exact: true }).click();
  await days.getByText('5', { exact: true }).click();

  const report = async (answer: 'server' | 'untitled') => {
    let popup: Page | undefined;
    const titles = await titlesDuring(4, async () => {
      // The wait for the new page is set up before the click, otherwise a window that opens
      // quickly could be missed.
      [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: 'Сформировать отчет' }).click(),
      ]);
      await popup.waitForLoadState('load');
    });
    const url = new URL(popup!.url());
    expect(url.origin + url.pathname).toBe(standIn.url + 'reporter/report/get');
    // The address itself does carry the token; what must not carry it is a title, which any
    // program on the display can read.
    expect(url.searchParams.get('token')).toBe(token);
    const frame = await popup!.evaluate(() => window.outerHeight - window.innerHeight);
    expect(frame).toBe(0);
    // Covers the whole sampled time, because a browser may show the address as the title until the
    // page supplies its own.
    expect(titles.filter((t) => t.includes(token) || t.includes('token='))).toEqual([]);
    expect(titles).toContain(answer === 'server' ? 'Отчёт' : 'ОРВ');
    await popup!.close();
  };
  // What the stand-in's report server answers, and a report server that answers a file with no title.
  await report('server');
  // Plain text has no title element, so the window's title cannot come from the report.
  await context.route(standIn.url + 'reporter/report/get?**', (route) =>
    route.fulfill({ contentType: 'text/plain; charset=utf-8', body: 'DATE;CALLS\n01.12;4\n' }),
  );
  try {
    await page.getByRole('button', { name: 'Отчет', exact: true }).click();
    await days.getByText('1', { exact: true }).click();
    await days.getByText('5', { exact: true }).click();
    await report('untitled');
  } finally {
    // Must repeat the pattern given to context.route, and stands in `finally` so that a failed
    // step does not leave the false answer in place.
    await context.unroute(standIn.url + 'reporter/report/get?**');
  }
});

test('"Выгрузка сделок" runs in the shell against the stand-in as against the browser', async () => {
  const { page, context } = shell!;
  await page.evaluate(() => (location.hash = '#doclist/5001'));
  await page.reload();
  // Narrowed to the visible screen, so a list on a screen that is kept but hidden cannot match.
  const list = page.locator('.orv-main__screen:visible .orv-doclist');
  await expect(list.locator('.orva-table-content-row').first()).toBeVisible();
  await list.locator('.orv-dl-toolbar__slot.is-shown').getByRole('button', { name: 'Отчеты' }).click();
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.locator('.orv-bmenu__entry', { hasText: 'Выгрузка сделок' }).click(),
  ]);
  await popup.waitForLoadState('load');
  expect(new URL(popup.url()).pathname).toBe('/reporter/report/getExportData');
  await expect(popup.locator('tbody tr').first()).toBeVisible();
  await expect(page.getByText(/ServerError|Not Found/)).toHaveCount(0);
  await popup.close();
});

/** Every file under `dir` that holds `text`, as UTF-8 or as UTF-16, outside the folders `kept`. */
function filesHolding(dir: string, text: string, kept: string[]): string[] {
  // Some stores keep text with two bytes per character: "ab" is 61 62 in UTF-8 but 61 00 62 00 in
  // UTF-16, and a search for one form misses the other.
  const needles = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Folders are skipped, and so are symbolic links such as Chromium's SingletonLock, whose
    // target need not exist.
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Compares whole path segments at any depth, so a file in Default/Local Storage/leveldb is
    // left out while a folder named "Local Storage 2" would be searched.
    if (kept.some((k) => file.split(path.sep).includes(k))) continue;
    const bytes = fs.readFileSync(file);
    if (needles.some((n) => bytes.includes(n))) found.push(path.relative(dir, file));
  }
  return found;
}

test('a normal close leaves a clean profile, so the next start asks nothing and keeps the session', async () => {
  // Everything above ran with the session's token: downloads, the call report, the deals export.
  const token = await sessionToken(shell!.page);
  expect(token.length).toBeGreaterThan(8);
  // The user closes the window; Chromium ends by itself.
  await shell!.page.close();
  // The profile may be read once this resolves; before that Chromium could still be writing it.
  await shell!.closed;
  shell = undefined;
  expect(exitType()).toBe('Normal');
  // Searched as raw bytes first, because SQLite can leave the content of deleted rows in the file,
  // where the query below would not show it.
  const history = fs.readFileSync(path.join(profileDir(), 'Default', 'History'));
  expect(history.includes('files/download')).toBe(false);
  const db = new Database(path.join(profileDir(), 'Default', 'History'), { readonly: true });
  expect(db.prepare('SELECT count(*) AS n FROM downloads').get()).toEqual({ n: 0 });
  db.close();
  // The token is kept only where the client keeps its session, in the page's own storage.
  expect(filesHolding(dataDir, token, ['Local Storage', 'Session Storage'])).toEqual([]);
  expect(fs.existsSync(path.join(dataDir, 'chromium', 'Crash Reports'))).toBe(true);

  // Starts on the same profile with no sign-in step, so the client can be signed in just from what
  // the first run stored.
  shell = await start();
  const { page } = shell;
  // Still signed in from the first day, in the same app window.
  await expect(page.locator('.orv-auth')).toHaveCount(0);
  await expect(page.locator('.orv-sidebar__block[data-block="ADMIN"]')).toBeVisible();
  expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
  await shell.close();
  shell = undefined;
  expect(exitType()).toBe('Normal');
});

/** The browser processes of Chromium that run on this profile. */
function chromiumProcesses(): number[] {
  // Collects the matches rather than stopping at the first, which is what lets the test below
  // notice a second browser process.
  const found: number[] = [];
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (args.includes(`--user-data-dir=${profileDir()}`) && !args.some((a) => a.startsWith('--type='))) {
        found.push(Number(pid));
      }
    } catch {}
  }
  return found;
}

/** `npm run desktop`'s shell, on this test's folders; resolves with its exit code and what it printed. */
function desktop(): { child: ReturnType<typeof spawn>; exited: Promise<{ code: number | null; out: string }> } {
  // Runs the TypeScript entry through tsx under the same Node that runs the tests, without relying
  // on a command found on PATH.
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'shell/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        WEB_ROOT: webRoot,
        ORV_APPDATA_DIR: path.join(tmp, 'AppData'),
        ORV_DOWNLOADS_DIR: downloads,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  // Reading both streams also keeps the child from stalling on a full pipe.
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  return { child, exited: new Promise((resolve) => child.once('exit', (code) => resolve({ code, out }))) };
}

test('a second start while one runs leaves one Chromium; a start after a killed Chromium starts as usual', async () => {
  shell = await start();
  await expect(shell.page.locator('.orv-sidebar__block[data-block="ADMIN"]')).toBeVisible();
  // The process ids, and not just their number, are kept: a Chromium replaced by a new one would
  // otherwise go unnoticed.
  const first = chromiumProcesses();
  expect(first).toHaveLength(1);

  const second = desktop();
  try {
    const { code, out } = await second.exited;
    // The second start must give up by itself with code 2 and say that the client is already open.
    expect(code).toBe(2);
    expect(out).toContain('Клиент ОРВ уже открыт');
  } finally {
    // A null exit code here means the child is still running, for instance when the wait was cut
    // short.
    if (second.child.exitCode === null) second.child.kill('SIGKILL');
  }
  expect(chromiumProcesses()).toEqual(first);
  await expect(shell.page.locator('.orv-sidebar__block[data-block="ADMIN"]')).toBeVisible();

  // Chromium is killed: its own lock stays behind in the profile, naming a process that is gone, and so does
  // a lock of the shell's whose process is gone.
  process.kill(first[0], 'SIGKILL');
  // `closed` also settles when Chromium is killed from outside, without a call to close().
  await shell.closed;
  shell = undefined;
  // The lock is a symbolic link whose target ends in the process id, such as "-1234". It points to
  // no real file, so readlink is used and not a check for existence.
  expect(fs.readlinkSync(path.join(profileDir(), 'SingletonLock'))).toMatch(new RegExp(`-${first[0]}$`));
  // `true` ends at once, which gives a process id that was real and is now gone; an invented
  // number might belong to a running process.
  const gone = spawn('true');
  await new Promise((r) => gone.once('exit', r));
  fs.writeFileSync(path.join(dataDir, 'shell.lock'), JSON.stringify({ pid: gone.pid }));

  shell = await start();
  await expect(shell.page.locator('.orv-sidebar__block[data-block="ADMIN"]')).toBeVisible();
  expect(chromiumProcesses()).toHaveLength(1);
  await shell.close();
  shell = undefined;
  // The lock naming the dead process was taken over at the start, and an orderly close leaves none
  // behind.
  expect(fs.existsSync(path.join(dataDir, 'shell.lock'))).toBe(false);
});

test('Ctrl+C in the terminal ends Chromium cleanly too', async () => {
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'shell/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        WEB_ROOT: webRoot,
        ORV_APPDATA_DIR: path.join(tmp, 'AppData'),
        ORV_DOWNLOADS_DIR: downloads,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let out = '';
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  try {
    // The signal is sent after the shell reports itself ready, so the test covers stopping a
    // running client and not one still starting.
    await expect.poll(() => out, { timeout: 30_000 }).toContain('shell ready');
    expect(chromiumCommandLine()).not.toBeNull();
    child.kill('SIGINT');
    // A child ended by the signal itself would give null, so 0 shows that it handled the signal
    // and finished on its own.
    expect(await exited).toBe(0);
    // Checked as soon as the shell has exited: Chromium must be gone by then, not some time later.
    expect(chromiumCommandLine()).toBeNull();
    expect(exitType()).toBe('Normal');
  } finally {
    // A failed step leaves nothing of this test running.
    if (child.exitCode === null) child.kill('SIGKILL');
    // SIGKILL gives the shell no chance to end its Chromium, so the browser is looked up by its
    // profile and killed separately.
    const left = chromiumPid();
    if (left) process.kill(left, 'SIGKILL');
  }
});
