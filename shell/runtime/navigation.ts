import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { judgeNavigation, serverMessage } from '../navigationRules.js';

export interface NavigationGuardDeps {
  /** The main window's target. */
  mainTarget: string;
  carriesToken(address: string): boolean;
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
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }],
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

/** Windows that the page opens live on their own: maximised once their page has loaded, then brought forward. */
export function showPopups(context: BrowserContext, mainPage: Page, show: (page: Page) => Promise<void>): void {
  context.on('page', (popup) => {
    if (popup === mainPage) return;
    popup.once('load', () => void show(popup).catch(() => undefined));
  });
}
