import { spawn } from 'node:child_process';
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
const webRoot = process.env.WEB_ROOT || path.join(root, 'dist');

test.describe.configure({ mode: 'serial' });
test.setTimeout(90_000);

let standIn: StandIn;
let shell: Shell | undefined;
let tmp: string;
let dataDir: string;
let downloads: string;
const calls: string[] = [];

const profileDir = () => path.join(dataDir, 'profile');
const exitType = () =>
  JSON.parse(fs.readFileSync(path.join(profileDir(), 'Default', 'Preferences'), 'utf8')).profile?.exit_type;

function start(): Promise<Shell> {
  return startShell({
    executablePath: chromiumPath(),
    webRoot,
    dataDir,
    downloadsDir: downloads,
    headless: false,
    log: () => undefined,
    system: {
      openPath: async (p) => void calls.push(`open ${p}`),
      showInFolder: (p) => void calls.push(`show ${p}`),
      openExternal: (a) => void calls.push(`external ${a}`),
    },
  });
}

/** The Chromium browser process that runs on this profile, with its command line. */
function chromiumProcess(): { pid: number; args: string[] } | null {
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let args: string[];
    try {
      args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profileDir()}`) && !args.some((a) => a.startsWith('--type='))) {
      return { pid: Number(pid), args };
    }
  }
  return null;
}
const chromiumCommandLine = () => chromiumProcess()?.args ?? null;
const chromiumPid = () => chromiumProcess()?.pid ?? null;

async function watchNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.seenNotices = [];
    for (const m of ['onDownloadStart', 'onDownloadComplete', 'onDownloadError']) {
      w.desktopBridge[m]((e: { channel: string }, p: unknown) => w.seenNotices.push([e.channel, p]));
    }
  });
}

test.beforeAll(async () => {
  if (!process.env.DISPLAY) throw new Error('the shell walk needs a display: run it under xvfb-run');
  standIn = await StandIn.start();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-shell-window-'));
  dataDir = path.join(tmp, 'AppData', 'ORVClient');
  downloads = path.join(tmp, 'Downloads');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.mkdirSync(downloads, { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify({ orvServer: standIn.url }));
  shell = await start();
});

test.afterAll(async () => {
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
  // A title bar at most: a tab strip and a toolbar would take far more.
  expect(kind.frame).toBeLessThan(70);

  // Out of sight while loading, then on the screen.
  const targetId = await targetIdOf(context, page);
  const { bounds } = await browserSession.send('Browser.getWindowForTarget', { targetId });
  expect(bounds.left! >= 0 && bounds.top! >= 0).toBe(true);

  const args = chromiumCommandLine();
  expect(args).toContain('--remote-debugging-pipe');
  expect(args).toContain('--app=https://app.local/');
  expect(args!.filter((a) => a.startsWith('--remote-debugging-port'))).toEqual([]);
  expect(fs.existsSync(path.join(profileDir(), 'DevToolsActivePort'))).toBe(false);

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
    const plain = new Set(Object.getOwnPropertyNames(frame.contentWindow));
    frame.remove();
    const extra = Object.getOwnPropertyNames(window).filter((k) => !plain.has(k));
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
  expect(notices).toEqual([['download-error', { message: 'Файл не найден', filename: '' }]]);
  await expect.poll(() => context.pages().length).toBe(1);
  expect(calls).toEqual([]);
  expect(fs.readdirSync(downloads)).toEqual([]);

  // The server cuts the connection: the page hears that it could not be reached, and nothing goes outside.
  await page.evaluate(() => ((window as any).seenNotices = []));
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
  expect(calls.filter((c) => c.startsWith('external'))).toEqual([]);
});

test('a normal close leaves a clean profile, so the next start asks nothing and keeps the session', async () => {
  // The user closes the window; Chromium ends by itself.
  await shell!.page.close();
  await shell!.closed;
  shell = undefined;
  expect(exitType()).toBe('Normal');
  const history = fs.readFileSync(path.join(profileDir(), 'Default', 'History'));
  expect(history.includes('files/download')).toBe(false);
  const db = new Database(path.join(profileDir(), 'Default', 'History'), { readonly: true });
  expect(db.prepare('SELECT count(*) AS n FROM downloads').get()).toEqual({ n: 0 });
  db.close();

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
    await expect.poll(() => out, { timeout: 30_000 }).toContain('shell ready');
    expect(chromiumCommandLine()).not.toBeNull();
    child.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(chromiumCommandLine()).toBeNull();
    expect(exitType()).toBe('Normal');
  } finally {
    // A failed step leaves nothing of this test running.
    if (child.exitCode === null) child.kill('SIGKILL');
    const left = chromiumPid();
    if (left) process.kill(left, 'SIGKILL');
  }
});
