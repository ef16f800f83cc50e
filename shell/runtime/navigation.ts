import type { BrowserContext, Page } from 'playwright-core';
import { isPrivateAddress } from '../privateOrigin.js';

/** A response that the browser will save rather than show. */
export function isDownloadResponse(status: number, headers: { name: string; value: string }[]): boolean {
  if (status >= 300 && status < 400) return false;
  const get = (n: string) => headers.find((h) => h.name.toLowerCase() === n)?.value ?? '';
  if (/^\s*attachment/i.test(get('content-disposition'))) return true;
  const type = get('content-type').split(';')[0].trim().toLowerCase();
  return type !== '' && !/^(text\/|application\/(xhtml\+xml|xml|json|pdf)|image\/)/.test(type);
}

/**
 * Keeps the main window on the private origin: a document of another origin for its top frame is
 * handed to the system browser, unless the answer is a download, which goes on to the download handling.
 * The answer's headers are looked at before any of its body reaches the window.
 */
export async function keepOnPrivateOrigin(
  context: BrowserContext,
  page: Page,
  openExternal: (address: string) => void,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const topFrame = frameTree.frame.id;
  cdp.on('Fetch.requestPaused', (e) => {
    const isTop = e.frameId === topFrame;
    const headers = e.responseHeaders ?? [];
    if (!isTop || isPrivateAddress(e.request.url) || isDownloadResponse(e.responseStatusCode ?? 200, headers)) {
      cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
      return;
    }
    // An empty answer cancels the navigation and leaves the page where it was, without an error page.
    cdp.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: 204 }).catch(() => undefined);
    openExternal(e.request.url);
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }],
  });
}

/** Windows that the page opens live on their own; one that shows an outside page hands it to the system browser. */
export function watchPopups(context: BrowserContext, mainPage: Page, openExternal: (address: string) => void): void {
  context.on('page', (popup) => {
    if (popup === mainPage) return;
    let handed = false;
    const check = (address: string) => {
      if (handed || address === 'about:blank' || address === '' || isPrivateAddress(address)) return;
      handed = true;
      openExternal(address);
      popup.close().catch(() => undefined);
    };
    popup.on('framenavigated', (frame) => {
      if (frame === popup.mainFrame()) check(frame.url());
    });
    // The window may have reached its first address before it was handed to us.
    check(popup.url());
    void popup.bringToFront().catch(() => undefined);
  });
}
