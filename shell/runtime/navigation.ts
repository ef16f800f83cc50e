import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { judgeNavigation, serverMessage } from '../navigationRules.js';
import { isPrivateAddress, isStartPage } from '../privateOrigin.js';

export interface ShellWindows {
  /** Opens an address in a new app window. */
  open(address: string): Promise<void>;
}

export interface NavigationGuardDeps {
  /** The main window's target. */
  mainTarget: string;
  windows: ShellWindows;
  /** The platform's address for a path of the private origin, as a relative link of the page meant it. */
  onServer(privateAddress: string): string | null;
  /** The address names a token the page has sent. */
  carriesToken(address: string): boolean;
  /** The address lies under one of the platform's service addresses. */
  platform(address: string): boolean;
  openExternal(address: string): void;
  /** A navigation that was to be a download and did not become one. */
  failed(message: string): void;
  log(line: string): void;
}

/**
 * Watches the top frame of every window, on the browser's own session, so that a window the page opens is
 * watched from its first request on. The answer's headers are looked at before any of its body reaches a
 * window: an outside page goes to the system browser, a download goes on to the download handling, and an
 * address with the session's token never leaves the shell.
 */
export async function guardNavigations(session: CDPSession, deps: NavigationGuardDeps): Promise<void> {
  const pages = new Set<string>([deps.mainTarget]);
  // The first address of each navigation, kept through its redirects.
  const opening = new Map<string, string>();
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'page') pages.add(targetInfo.targetId);
  });
  session.on('Target.targetDestroyed', ({ targetId }) => pages.delete(targetId));
  await session.send('Target.setDiscoverTargets', { discover: true });

  // A window opened only to fetch a download would stay behind empty: it closes once the download has begun.
  session.on('Browser.downloadWillBegin', (e) => {
    if (e.frameId === deps.mainTarget || !pages.has(e.frameId)) return;
    void session
      .send('Target.getTargetInfo', { targetId: e.frameId })
      .then(({ targetInfo }) => {
        if (targetInfo.url === '' || targetInfo.url === 'about:blank') {
          return session.send('Target.closeTarget', { targetId: e.frameId });
        }
      })
      .catch(() => undefined);
  });

  session.on('Fetch.requestPaused', (e) => {
    void (async () => {
      const go = () => session.send('Fetch.continueRequest', { requestId: e.requestId });
      const drop = () => session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' });
      if (e.responseStatusCode === undefined && e.responseErrorReason === undefined) {
        // Before the request leaves: the main window holds the client's start page for the shell's life, and
        // sends any other address to a window of its own.
        if (e.frameId !== deps.mainTarget || isStartPage(e.request.url)) return go();
        await drop();
        const address = isPrivateAddress(e.request.url) ? deps.onServer(e.request.url) : e.request.url;
        if (address) await deps.windows.open(address);
        else deps.log('a link of the page that names no server address, not opened');
        return;
      }
      // A page's top frame has the id of its target; frames inside a page are the page's own business.
      if (!pages.has(e.frameId)) return go();
      const main = e.frameId === deps.mainTarget;
      const chain = e.networkId ?? e.requestId;
      const openingUrl = opening.get(chain) ?? e.request.url;
      const headers = e.responseHeaders ?? [];
      const status = e.responseErrorReason ? undefined : (e.responseStatusCode ?? 200);
      if (status !== undefined && status >= 300 && status < 400) opening.set(chain, openingUrl);
      else opening.delete(chain);
      const verdict = judgeNavigation({
        main,
        url: e.request.url,
        openingUrl,
        status,
        headers,
        carriesToken: deps.carriesToken(e.request.url) || deps.carriesToken(openingUrl),
        platform: deps.platform(e.request.url) || deps.platform(openingUrl),
      });
      if (verdict.kind === 'continue') return go();

      let message = verdict.kind === 'failed' ? verdict.message : null;
      if (verdict.kind === 'failed' && message === null) {
        const type = headers.find((h) => h.name.toLowerCase() === 'content-type')?.value ?? '';
        const body = await session.send('Fetch.getResponseBody', { requestId: e.requestId }).catch(() => null);
        const text = body ? Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8').toString('utf8') : '';
        message = serverMessage(status ?? 0, type, text);
      }
      // An empty answer cancels the navigation and leaves the window where it was, without an error page.
      if (e.responseErrorReason)
        await session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' });
      else await session.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: 204 });
      if (!main) await session.send('Target.closeTarget', { targetId: e.frameId }).catch(() => undefined);
      if (verdict.kind === 'outside') {
        deps.openExternal(verdict.address);
      } else {
        deps.log(`download refused (${message}), nothing handed outside`);
        deps.failed(message ?? '');
      }
    })().catch(() => undefined);
  });
  await session.send('Fetch.enable', {
    patterns: [
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
    ],
  });
}

/** The target id of a page, which is also the frame id of its top frame. */
export async function targetIdOf(context: BrowserContext, page: Page): Promise<string> {
  const cdp = await context.newCDPSession(page);
  try {
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    return targetInfo.targetId;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
