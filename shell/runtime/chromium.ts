import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export interface LaunchOptions {
  executablePath: string;
  userDataDir: string;
  headless: boolean;
}

export interface RunningBrowser {
  browser: Browser;
  process: ChildProcess;
  close(): Promise<void>;
}

/**
 * Starts the system Chromium with one app window and connects to it over the DevTools protocol.
 * Started by us rather than by the driver so that the window is an app window with a kept profile,
 * and so that download handling stays ours.
 */
export async function launchChromium(opts: LaunchOptions): Promise<RunningBrowser> {
  fs.mkdirSync(opts.userDataDir, { recursive: true });
  // A profile left locked by a crashed run would make Chromium hand the start over to a process that is gone.
  for (const f of ['SingletonLock', 'SingletonSocket', 'SingletonCookie', 'DevToolsActivePort']) {
    fs.rmSync(path.join(opts.userDataDir, f), { force: true });
  }
  const args = [
    `--user-data-dir=${opts.userDataDir}`,
    '--remote-debugging-port=0',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-extensions',
    '--start-maximized',
    '--app=about:blank',
    // The platform server sits on the company's network or on this computer, and the app window has
    // nobody to answer the browser's prompt for local addresses.
    '--disable-features=LocalNetworkAccessChecks',
  ];
  if (opts.headless) args.push('--headless=new', '--disable-gpu', '--window-size=1366,800');
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const proc = spawn(opts.executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${err}`)), 30_000);
    const onData = (d: Buffer) => {
      err += String(d);
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) {
        clearTimeout(timer);
        proc.stderr?.off('data', onData);
        resolve(m[1]);
      }
    };
    proc.stderr?.on('data', onData);
    proc.once('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}: ${err}`));
    });
  });
  proc.stderr?.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    process: proc,
    async close() {
      if (proc.exitCode !== null) return;
      const exited = new Promise((r) => proc.once('exit', r));
      await browser.close().catch(() => undefined);
      proc.kill('SIGTERM');
      await exited;
    },
  };
}
