import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page, Request, Route } from 'playwright-core';
import { CHANNELS, type Notice } from './bridgeApi.js';
import { carriesToken, SHELL_SCHEMES, underService, WEB_SCHEMES } from './navigationRules.js';
import { NoticeQueue } from './noticeQueue.js';
import { checkOpenPath } from './openPath.js';
import {
  contentTypeOf,
  isPrivateAddress,
  isStartPage,
  PRIVATE_ORIGIN,
  START_PAGE,
  webFileOf,
} from './privateOrigin.js';
import { answerConfigRequest, type FetchLike } from './serverConfig.js';
import type { SystemActions } from './system.js';
import { bridgeScriptSource } from './runtime/bridgeScript.js';
import { HIDDEN_POSITION, launchChromium, type RunningBrowser } from './runtime/chromium.js';
import { handleDownloads } from './runtime/downloads.js';
import { takeInstanceLock } from './runtime/instanceLock.js';
import { guardNavigations, targetIdOf } from './runtime/navigation.js';
import { pageGuardSource } from './runtime/pageGuard.js';
import { WindowGuard } from './runtime/windows.js';

const BRIDGE_PATH = '/__shell/';
const BRIDGE_HEADER = 'x-orv-bridge';
/** The title of a window whose page names none. */
export const SHELL_TITLE = 'ОРВ';
/** The server configuration's keys whose addresses are the platform's own services. */
const SERVICE_KEYS = ['gateway', 'reporterSvc', 'reporter', 'oldReporter'];

export interface ShellOptions {
  executablePath: string;
  /** The built pages. */
  webRoot: string;
  /** `ORVClient` under the application data folder. */
  dataDir: string;
  downloadsDir: string;
  headless: boolean;
  system: SystemActions;
  fetch?: FetchLike;
  log?: (line: string) => void;
}

export interface Shell {
  page: Page;
  context: BrowserContext;
  /** The browser's own protocol session, over the same pipe as the rest. */
  browserSession: CDPSession;
  /** Settles when the shell has ended, by its last window closing or by `close`. */
  closed: Promise<void>;
  close(): Promise<void>;
}

export async function startShell(opts: ShellOptions): Promise<Shell> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const userDataDir = path.join(opts.dataDir, 'profile');
  // One shell and one Chromium a profile: a second start fails here with the shell's message.
  const release = takeInstanceLock(opts.dataDir, userDataDir);
  let running: RunningBrowser;
  try {
    running = await launchChromium({ executablePath: opts.executablePath, userDataDir, headless: opts.headless });
  } catch (e) {
    release();
    throw e;
  }
  const ended = running.exited.finally(release);
  try {
    const { context } = running;
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const browserSession = await context.browser()!.newBrowserCDPSession();
    const notices = new NoticeQueue();
    const notify = (n: Notice) => {
      log(`${n.channel} ${JSON.stringify(n.payload)}`);
      notices.push(n);
    };

    // What makes an address the session's: the tokens the page sends, and the services it was told of.
    const tokens = new Set<string>();
    const bases = new Set<string>();
    context.on('request', (req) => {
      const auth = /^Bearer\s+(\S+)/i.exec(req.headers()['authorization'] ?? '');
      if (auth) tokens.add(auth[1]);
    });
    // Where the page's relative links lead: the folder of the server's configuration, which in a browser
    // is the page's own folder.
    let serverFolder: string | null = null;

    const secret = randomBytes(24).toString('hex');
    const answerBridge = async (route: Route, channel: string): Promise<void> => {
      const req = route.request();
      let fromMain = false;
      try {
        fromMain = req.frame() === page.mainFrame() && isPrivateAddress(page.mainFrame().url());
      } catch {}
      // Only the main window's own page, through its bridge, may reach the shell.
      if (req.method() !== 'POST' || req.headers()[BRIDGE_HEADER] !== secret || !fromMain) {
        log(`bridge call refused from ${req.frame()?.url?.() ?? '?'}`);
        await route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":"Отказано"}' });
        return;
      }
      let arg: unknown;
      try {
        arg = (JSON.parse(req.postData() ?? '{}') as { arg?: unknown }).arg;
      } catch {}
      const answer = await bridgeCall(channel, arg);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
    };
    const bridgeCall = async (channel: string, arg: unknown): Promise<{ value?: unknown; error?: string }> => {
      try {
        switch (channel) {
          case 'notices':
            return { value: await notices.take() };
          case CHANNELS.getConfig: {
            const record = await answerConfigRequest(opts.dataDir, opts.fetch ?? fetch, (configUrl) => {
              serverFolder = new URL('./', configUrl).href;
            });
            for (const key of SERVICE_KEYS) {
              if (typeof record[key] === 'string' && record[key]) bases.add(record[key] as string);
            }
            return { value: record };
          }
          case CHANNELS.openPath: {
            const check = checkOpenPath(arg, opts.downloadsDir);
            if (!check.ok) log(`open-path refused (${check.reason}): ${JSON.stringify(arg)}`);
            else await opts.system.openPath(check.path);
            return { value: undefined };
          }
          default:
            return { error: `Неизвестный запрос ${String(channel)}` };
        }
      } catch (e) {
        return { error: (e as Error).message };
      }
    };

    const onServer = (address: string) => {
      if (!serverFolder) return null;
      const { pathname, search, hash } = new URL(address);
      return new URL(pathname.replace(/^\/+/, '') + search + hash, serverFolder).href;
    };
    let windows: WindowGuard | null = null;
    // A new window's first request comes before its frame is known; it is no request of the main window.
    const inMainWindow = (req: Request) => {
      try {
        return req.isNavigationRequest() && req.frame() === page.mainFrame();
      } catch {
        return false;
      }
    };
    await context.route(
      (url) => isPrivateAddress(url.href),
      async (route) => {
        const req = route.request();
        const { pathname } = new URL(req.url());
        try {
          // The main window holds the start page: a relative link of the page is meant for the server.
          if (inMainWindow(req) && !isStartPage(req.url())) {
            await route.abort('aborted');
            const address = onServer(req.url());
            if (address) await windows?.open(address);
            else log('a link of the page that names no server address, not opened');
          } else if (pathname.startsWith(BRIDGE_PATH)) await answerBridge(route, pathname.slice(BRIDGE_PATH.length));
          else await serveWebFile(route, opts.webRoot);
        } catch {
          // The page went away while its request waited (a reload during the notices' long poll).
        }
      },
    );
    await handleDownloads(browserSession, {
      stagingDir: path.join(opts.dataDir, 'downloading'),
      downloadsDir: opts.downloadsDir,
      notify,
      showInFolder: (file) => opts.system.showInFolder(file),
    });
    const show = (p: Page) => (opts.headless ? Promise.resolve() : showMaximised(browserSession, context, p));
    const hide = (p: Page) => (opts.headless ? Promise.resolve() : keepHidden(browserSession, context, p));
    const mainTarget = await targetIdOf(context, page);
    windows = new WindowGuard(browserSession, mainTarget, {
      context,
      mainPage: page,
      show,
      hide,
      drawn: !opts.headless,
      log,
    });
    await windows.install();
    await guardNavigations(browserSession, {
      mainTarget,
      windows,
      onServer,
      carriesToken: (address) => carriesToken(address, tokens),
      platform: (address) => underService(address, bases),
      openExternal: opts.system.openExternal,
      failed: (message) => notify({ channel: 'download-error', payload: { message, filename: '' } }),
      log,
    });
    await context.addInitScript({
      content: pageGuardSource({ schemes: [...WEB_SCHEMES, ...SHELL_SCHEMES], title: SHELL_TITLE }),
    });
    await page.addInitScript({
      content: bridgeScriptSource({ origin: PRIVATE_ORIGIN, endpoint: BRIDGE_PATH, header: BRIDGE_HEADER, secret }),
    });

    // The window waits out of sight through Chromium's own first attempt at the start address,
    // and is shown once the page has loaded.
    await hide(page).catch(() => undefined);
    await page.goto(START_PAGE);
    await show(page);
    return {
      page,
      context,
      browserSession,
      closed: ended,
      close: async () => {
        await running.close();
        await ended;
      },
    };
  } catch (e) {
    await running.close();
    await ended;
    throw e;
  }
}

/** A system that pulled the window back onto the screen gets it minimised until the page is ready. */
async function keepHidden(session: CDPSession, context: BrowserContext, page: Page): Promise<void> {
  const targetId = await targetIdOf(context, page);
  const { windowId, bounds } = await session.send('Browser.getWindowForTarget', { targetId });
  const [x, y] = HIDDEN_POSITION.split(',').map(Number);
  if (bounds.left !== x || bounds.top !== y) {
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  }
}

async function showMaximised(session: CDPSession, context: BrowserContext, page: Page): Promise<void> {
  const targetId = await targetIdOf(context, page);
  const { windowId } = await session.send('Browser.getWindowForTarget', { targetId });
  await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal', left: 0, top: 0 } });
  await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
  await page.bringToFront();
}

async function serveWebFile(route: Route, webRoot: string): Promise<void> {
  const file = webFileOf(webRoot, route.request().url());
  const body = file ? await fs.readFile(file).catch(() => null) : null;
  if (!file || !body) {
    await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' });
    return;
  }
  await route.fulfill({ status: 200, contentType: contentTypeOf(file), body });
}
