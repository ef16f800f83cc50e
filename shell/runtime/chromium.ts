import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { START_PAGE } from '../privateOrigin.js';
import { forgetSessionTraces, prepareProfile } from './profile.js';

export interface LaunchOptions {
  executablePath: string;
  userDataDir: string;
  headless: boolean;
}

export interface RunningBrowser {
  context: BrowserContext;
  /** Settles once Chromium has ended, whoever ended it. */
  exited: Promise<void>;
  /** Asks Chromium to quit the way its own last window does, so the profile records a clean exit. */
  close(): Promise<void>;
}

/** Where the window waits, out of sight, until its page is ready to show. */
export const HIDDEN_POSITION = '-32000,-32000';

/**
 * Our part of Chromium's command line. The driver adds its own switches and `--remote-debugging-pipe`:
 * the protocol travels over the two inherited pipe ends only, so no other local process can reach it.
 */
export function chromiumArgs(opts: { headless: boolean; sandbox?: boolean }): string[] {
  const args = [
    // An app window: no tab strip, no address bar, no profile button. It opens on the start address itself,
    // since this Chromium gives an ordinary window for an app address it cannot show.
    `--app=${START_PAGE}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-features=Translate,AutofillServerCommunication,LocalNetworkAccessChecks',
    '--deny-permission-prompts',
  ];
  // Without its sandbox (as root, where Chromium refuses it) Chromium warns of the missing sandbox in a bar above
  // every page; this switch, which the driver tools of Chromium give it too, keeps that bar away.
  if (opts.sandbox === false) args.push('--test-type');
  if (opts.headless) args.push('--disable-gpu', '--window-size=1366,800');
  else args.push(`--window-position=${HIDDEN_POSITION}`, '--window-size=1366,800');
  return args;
}

/** What the driver is given; of its own switches only its start page is dropped, its pipe stays. */
export function launchOptions(opts: LaunchOptions, asRoot = process.getuid?.() === 0) {
  return {
    executablePath: opts.executablePath,
    headless: opts.headless,
    args: chromiumArgs({ headless: opts.headless, sandbox: !asRoot }),
    // Chromium keeps its crash reports beside its default profile; this puts them into the shell's folder.
    env: { ...definedEnv(process.env), CHROME_CONFIG_HOME: path.dirname(opts.userDataDir) },
    // The driver's own start page would open a second, ordinary window beside the app window.
    ignoreDefaultArgs: ['about:blank'],
    // Chromium's sandbox refuses to start as root; for every other user it stays on.
    chromiumSandbox: !asRoot,
    viewport: null,
    serviceWorkers: 'block' as const,
    // The shell decides how Chromium ends: on Ctrl+C it closes it as its own window would.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

/** Starts the system Chromium with one app window on the kept profile, driven over the protocol pipe. */
export async function launchChromium(opts: LaunchOptions): Promise<RunningBrowser> {
  // The shell's instance lock (instanceLock.ts) has cleared the locks a killed Chromium left in the profile.
  fs.mkdirSync(opts.userDataDir, { recursive: true });
  prepareProfile(opts.userDataDir);
  const context = await chromium.launchPersistentContext(opts.userDataDir, launchOptions(opts));
  const pid = await browserPid(context).catch(() => null);
  // The protocol pipe closes early in Chromium's shutdown; the profile is written after that.
  const exited = new Promise<void>((resolve) => context.once('close', () => resolve()))
    .then(() => (pid ? processGone(pid) : undefined))
    .then(() => forgetSessionTraces(opts.userDataDir));
  return {
    context,
    exited,
    async close() {
      await context.close().catch(() => undefined);
      await exited;
    },
  };
}

async function browserPid(context: BrowserContext): Promise<number | null> {
  const session = await context.browser()!.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return processInfo.find((p) => p.type === 'browser')?.id ?? null;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

async function processGone(pid: number, limit = 30_000): Promise<void> {
  const until = Date.now() + limit;
  while (Date.now() < until) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

function definedEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined));
}
