import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';
import { chromiumPath } from './chromium.js';
import { StandIn } from './standin.js';
import { downloadsDir, shellDataDir } from '../shell/platformDirs.js';
import { startShell, type Shell } from '../shell/shell.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An empty WEB_ROOT counts as unset because of `||`, and the `dist` folder beside `e2e` is used.
 */
const webRoot = process.env.WEB_ROOT || path.join(root, 'dist');

// The tests lean on shared state: the one about opening paths needs the file that the download
// test wrote. Serial mode keeps them in order in one worker and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

let standIn: StandIn;
let shell: Shell;
let tmp: string;
let dataDir: string;
let downloads: string;
/**
 * Stays the same array for the whole run, since the functions given to the shell hold on to it;
 * tests empty it in place.
 */
const calls: string[] = [];
const logLines: string[] = [];
/**
 * Read while the module loads, before `beforeAll` overwrites both variables.
 */
const savedEnv = { app: process.env.ORV_APPDATA_DIR, dl: process.env.ORV_DOWNLOADS_DIR };

/**
 * Replaces the whole config.json, so a key left out of `record` is gone. A page already open sees
 * the change after a reload or a press of "Повторить".
 */
function writeLocalConfig(record: unknown): void {
  fs.writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify(record));
}

test.beforeAll(async () => {
  standIn = await StandIn.start();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-shell-e2e-'));
  // Both variables are set before `shellDataDir` and `downloadsDir` are called, so that the
  // folders they give lie under the temporary one.
  process.env.ORV_APPDATA_DIR = path.join(tmp, 'AppData');
  process.env.ORV_DOWNLOADS_DIR = path.join(tmp, 'Downloads');
  dataDir = shellDataDir();
  downloads = downloadsDir();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.mkdirSync(downloads, { recursive: true });
  // No final "/": the configuration comes from the parent folder, the stand-in's root.
  writeLocalConfig({ orvServer: standIn.url + 'start' });
  shell = await startShell({
    executablePath: chromiumPath(),
    webRoot,
    dataDir,
    downloadsDir: downloads,
    headless: true,
    log: (line) => logLines.push(line),
    system: {
      // `push` returns the new length; `void` drops it so that the function resolves to nothing.
      openPath: async (p) => void calls.push(`open ${p}`),
      showInFolder: (p) => void calls.push(`show ${p}`),
      openExternal: (a) => void calls.push(`external ${a}`),
    },
  });
});

test.afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before the shell or the server existed.
  await shell?.close();
  await standIn?.stop();
  process.env.ORV_APPDATA_DIR = savedEnv.app;
  process.env.ORV_DOWNLOADS_DIR = savedEnv.dl;
  // Assigning undefined to a `process.env` key stores the text "undefined", so a variable that was
  // not set before has to be deleted.
  if (savedEnv.app === undefined) delete process.env.ORV_APPDATA_DIR;
  if (savedEnv.dl === undefined) delete process.env.ORV_DOWNLOADS_DIR;
  fs.rmSync(tmp, { recursive: true, force: true });
});

test('the page starts on the private origin with the configuration from the bridge', async () => {
  const page = shell.page;
  // The login screen shows the installation's title, which only the server's configuration carries.
  await expect(page.getByText('ОРВ: рабочее место')).toBeVisible();
  await expect(page.locator('.init-screen')).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe('https://app.local');
  const seen = await page.evaluate(() => {
    const w = window as any;
    return {
      members: Object.keys(w.desktopBridge).sort(),
      gateway: w.QZWebCore?.config?.gateway,
      direct: w.__orvShellCall,
    };
  });
  // An exact comparison of the sorted names: a member added to the bridge fails here until it is
  // listed.
  expect(seen.members).toEqual([
    'getConfig',
    'onDownloadComplete',
    'onDownloadError',
    'onDownloadProgress',
    'onDownloadStart',
    'openPath',
  ]);
  expect(seen.direct).toBeUndefined();
  expect(seen.gateway).toBe(standIn.url + 'api/');
  const config = await page.evaluate(() => (window as any).desktopBridge.getConfig());
  expect(config).toMatchObject({
    gateway: standIn.url + 'api/',
    eventer: standIn.url.replace('http', 'ws') + 'eventer',
  });
});

test('a local configuration without a server address ends on the start-up screen', async () => {
  const page = shell.page;
  writeLocalConfig({});
  try {
    await page.reload();
    await expect(page.locator('.init-screen')).toContainText('В файле config.json не указан адрес сервера ORV');
  } finally {
    // In `finally`, so the address comes back even when an expectation above fails; the reload
    // below then reads it.
    writeLocalConfig({ orvServer: standIn.url + 'start' });
  }
  await page.reload();
  await expect(page.getByText('ОРВ: рабочее место')).toBeVisible();
});

test('a broken settings file and a silent server are told in Russian, and "Повторить" starts again', async () => {
  const page = shell.page;
  const message = page.locator('.init-screen-message');
  fs.writeFileSync(path.join(dataDir, 'config.json'), '{\n  "orvServer": "' + standIn.url + 'start",\n}');
  try {
    await page.reload();
    await expect(message).toContainText('config.json: ошибка в строке 3, столбце 1');
    await expect(message).toContainText(path.join(dataDir, 'config.json'));
    expect(await page.title()).toBe('Загрузка...');

    // A port that nobody listens on.
    writeLocalConfig({ orvServer: 'http://127.0.0.1:9/' });
    // The test does not reload here, so the button itself has to lead to the changed file being
    // read again.
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(message).toContainText('Ошибка загрузки конфигурации: Сервер недоступен');
  } finally {
    writeLocalConfig({ orvServer: standIn.url + 'start' });
  }
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('ОРВ: рабочее место')).toBeVisible();
});

test('a download lands in Downloads under a free name with start, progress and completion notices', async () => {
  const page = shell.page;
  // Takes the plain name in advance, so the download must become "Отчёт (2).csv"; the text "old"
  // shows later that this file was not overwritten.
  fs.writeFileSync(path.join(downloads, 'Отчёт.csv'), 'old');
  await page.evaluate(() => {
    const w = window as any;
    // One list for all four kinds of notice keeps their order relative to each other. It lives on
    // `window`, so it would be lost if the download replaced the page.
    w.seenNotices = [];
    for (const m of ['onDownloadStart', 'onDownloadProgress', 'onDownloadComplete', 'onDownloadError']) {
      w.desktopBridge[m]((e: { channel: string }, p: unknown) => w.seenNotices.push([e.channel, p]));
    }
  });
  const address = standIn.url + '__shell-test/download?name=' + encodeURIComponent('Отчёт.csv') + '&size=300000';
  await page.evaluate((a) => (location.href = a), address);
  // Waiting for the visible notice first means the list is read after the download has ended.
  await expect(page.getByText('Файл загружен')).toBeVisible({ timeout: 15_000 });
  const notices: [string, any][] = await page.evaluate(() => (window as any).seenNotices);
  const saved = 'Отчёт (2).csv';
  expect(notices[0]).toEqual(['download-start', { filename: saved }]);
  expect(notices.at(-1)).toEqual(['download-complete', { filename: saved }]);
  const progress = notices.filter(([c]) => c === 'download-progress').map(([, p]) => p);
  expect(progress.length).toBeGreaterThan(1);
  // The last progress notice must reach the full size, 300000 of 300000, and not stop at an
  // earlier portion.
  expect(progress.at(-1)).toEqual({ filename: saved, received: 300000, total: 300000 });
  expect(fs.readFileSync(path.join(downloads, 'Отчёт.csv'), 'utf8')).toBe('old');
  expect(fs.statSync(path.join(downloads, saved)).size).toBe(300000);
  expect(new URL(page.url()).origin).toBe('https://app.local');
  // Polled, because the folder may be shown a little after the page hears of completion.
  await expect.poll(() => calls).toContain(`show ${path.join(downloads, saved)}`);
});

test('only paths inside Downloads are opened', async () => {
  const page = shell.page;
  const outside = path.join(tmp, 'secret.txt');
  fs.writeFileSync(outside, 'x');
  // Written by the download test; `realpathSync` below throws if it is missing.
  const inside = path.join(downloads, 'Отчёт.csv');
  calls.length = 0;
  await page.evaluate((p) => (window as any).desktopBridge.openPath(p), outside);
  await page.evaluate((p) => (window as any).desktopBridge.openPath(p), 'https://evil.example/x.pdf');
  await page.evaluate((p) => (window as any).desktopBridge.openPath(p), inside);
  // The real path is expected, since the temporary folder may itself be reached through a symbolic
  // link.
  expect(calls).toEqual([`open ${fs.realpathSync(inside)}`]);
  // `logLines` is not emptied between tests, so this counts refusals since the shell started: the
  // file outside and the web address.
  expect(logLines.filter((l) => l.startsWith('open-path refused'))).toHaveLength(2);
});

test('outside pages go to the system browser and windows the page opens get no bridge', async () => {
  const page = shell.page;
  calls.length = 0;
  const outside = standIn.url + 'theme/theme.json';
  await page.evaluate((a) => (location.href = a), outside);
  await expect.poll(() => calls).toContain(`external ${outside}`);
  expect(new URL(page.url()).origin).toBe('https://app.local');
  await expect(page.getByText('ОРВ: рабочее место')).toBeVisible();

  // The wait is set up before the window opens, or the event could be missed. `void` keeps the
  // Window object from being returned, as it cannot be passed out of the page.
  const [own] = await Promise.all([
    shell.context.waitForEvent('page'),
    page.evaluate(() => void window.open('/theme/theme.json')),
  ]);
  await own.waitForLoadState();
  expect(await own.evaluate(() => typeof (window as any).desktopBridge)).toBe('undefined');
  await own.close();

  // The `?popup` suffix tells this call from the earlier one for the same address, as `toContain`
  // compares whole entries.
  const [other] = await Promise.all([
    shell.context.waitForEvent('page'),
    page.evaluate((a) => void window.open(a), outside + '?popup'),
  ]);
  await expect.poll(() => other.isClosed()).toBe(true);
  expect(calls).toContain(`external ${outside}?popup`);

  // A link whose server does not answer: the address it was opened with goes out, not Chromium's error page.
  const nowhere = 'http://127.0.0.1:9/nothing?here';
  await page.evaluate((a) => void window.open(a), nowhere);
  await expect.poll(() => calls).toContain(`external ${nowhere}`);
  expect(calls.filter((c) => c.includes('chrome-error'))).toEqual([]);
  // The windows opened above must all be gone, leaving the shell's own page.
  await expect.poll(() => shell.context.pages().length).toBe(1);
});
