import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { CHANNELS, type Notice } from './bridgeApi.js';
import { NoticeQueue } from './noticeQueue.js';
import { checkOpenPath } from './openPath.js';
import { contentTypeOf, isPrivateAddress, PRIVATE_ORIGIN, START_PAGE, webFileOf } from './privateOrigin.js';
import { answerConfigRequest, type FetchLike } from './serverConfig.js';
import type { SystemActions } from './system.js';
import { bridgeScriptSource } from './runtime/bridgeScript.js';
import { launchChromium, type RunningBrowser } from './runtime/chromium.js';
import { handleDownloads } from './runtime/downloads.js';
import { keepOnPrivateOrigin, watchPopups } from './runtime/navigation.js';

const BINDING = '__orvShellCall';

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
  /** Settles when the shell has ended, by its last window closing or by `close`. */
  closed: Promise<void>;
  close(): Promise<void>;
}

export async function startShell(opts: ShellOptions): Promise<Shell> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const running: RunningBrowser = await launchChromium({
    executablePath: opts.executablePath,
    userDataDir: path.join(opts.dataDir, 'profile'),
    headless: opts.headless,
  });
  try {
    const context = running.browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const notices = new NoticeQueue();
    const notify = (n: Notice) => {
      log(`${n.channel} ${JSON.stringify(n.payload)}`);
      notices.push(n);
    };

    await context.route(
      (url) => isPrivateAddress(url.href),
      (route) => serveWebFile(route, opts.webRoot),
    );
    await handleDownloads(running.browser, {
      stagingDir: path.join(opts.dataDir, 'downloading'),
      downloadsDir: opts.downloadsDir,
      notify,
      showInFolder: (file) => opts.system.showInFolder(file),
    });

    await page.exposeBinding(BINDING, async (source, channel: unknown, arg: unknown) => {
      // Only the main window's own page may reach the shell: not its frames, not a page it navigated to.
      if (source.page !== page || source.frame !== page.mainFrame() || !isPrivateAddress(source.frame.url())) {
        log(`bridge call refused from ${source.frame.url()}`);
        return { error: 'Отказано' };
      }
      try {
        switch (channel) {
          case 'notices':
            return { value: await notices.take() };
          case CHANNELS.getConfig:
            return { value: await answerConfigRequest(opts.dataDir, opts.fetch ?? fetch) };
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
    });
    await page.addInitScript({ content: bridgeScriptSource({ origin: PRIVATE_ORIGIN, binding: BINDING }) });
    await keepOnPrivateOrigin(context, page, opts.system.openExternal);
    watchPopups(context, page, opts.system.openExternal);

    let ended = false;
    const closed = new Promise<void>((resolve) => {
      const end = () => {
        if (ended) return;
        ended = true;
        void running.close().then(resolve);
      };
      running.process.once('exit', end);
      context.on('page', (p) => p.once('close', () => lastWindowCheck()));
      page.once('close', () => lastWindowCheck());
      // Other systems quit with their last window; macOS keeps an application running without one.
      const lastWindowCheck = () => {
        if (process.platform !== 'darwin' && context.pages().length === 0) end();
      };
    });

    await page.goto(START_PAGE);
    if (!opts.headless) await page.bringToFront();
    return {
      page,
      context,
      closed,
      async close() {
        await running.close();
        await closed;
      },
    };
  } catch (e) {
    await running.close();
    throw e;
  }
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
