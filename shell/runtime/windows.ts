import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { schemeOf } from '../navigationRules.js';
import { targetIdOf } from './navigation.js';

export interface WindowGuardDeps {
  context: BrowserContext;
  mainPage: Page;
  /** Shows a window maximised; the main window's way. */
  show(page: Page): Promise<void>;
  /** Keeps a window out of sight until its page is ready. */
  hide(page: Page): Promise<void>;
  /** Whether windows are drawn at all (not so without a display), and so can be browser windows. */
  drawn: boolean;
  log(line: string): void;
}

/**
 * Every window of the shell is an app window, without tab strip, address bar or download button. Chromium
 * makes one only for a page that asks for a popup, which the page guard (pageGuard.ts) has every window the
 * page opens do; Chromium's own shortcuts would open browser windows. The guard learns of each window as it is
 * made, keeps the windows that the shell's windows opened, closes the rest before anything of them shows
 * (every window starts out of sight, see chromium.ts), and should a browser window have been made all the same,
 * opens its address again as an app window and closes it.
 */
export class WindowGuard {
  private readonly ours = new Set<string>();
  /** Addresses opened again lately: one that comes back in a browser window is not opened a third time. */
  private readonly reopened = new Set<string>();
  private mainContext = '';

  constructor(
    private readonly session: CDPSession,
    private readonly mainTarget: string,
    private readonly deps: WindowGuardDeps,
  ) {
    this.ours.add(mainTarget);
  }

  async install(): Promise<void> {
    const { targetInfo } = await this.session.send('Target.getTargetInfo', { targetId: this.mainTarget });
    this.mainContext = targetInfo.browserContextId ?? '';
    this.session.on('Target.targetCreated', ({ targetInfo: t }) => {
      if (t.type !== 'page' || this.ours.has(t.targetId)) return;
      const openedByUs = !!t.openerId && this.ours.has(t.openerId) && t.browserContextId === this.mainContext;
      if (openedByUs) this.ours.add(t.targetId);
      else this.close(t.targetId, `a window of Chromium's own (${t.url || 'empty'})`);
    });
    this.session.on('Target.targetDestroyed', ({ targetId }) => void this.ours.delete(targetId));
    this.deps.context.on('page', (page) => void this.adopt(page).catch(() => undefined));
  }

  /** Whether a target is one of the shell's windows. */
  isOurs(targetId: string): boolean {
    return this.ours.has(targetId);
  }

  /**
   * Opens an address in a new app window, as a page asking for a popup does, from the main window's page in a
   * world of the shell's own, so that nothing of the page takes part. The new window has no hold on the page.
   */
  async open(address: string): Promise<void> {
    if (schemeOf(address) === 'drop') {
      this.deps.log('not opened: an address of another program');
      return;
    }
    const cdp = await this.deps.context.newCDPSession(this.deps.mainPage);
    try {
      const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
        frameId: this.mainTarget,
        worldName: 'orv-shell',
      });
      await cdp.send('Runtime.evaluate', {
        contextId: executionContextId,
        expression: `void window.open(${JSON.stringify(address)}, '_blank', 'popup,noopener,noreferrer')`,
        userGesture: true,
      });
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  private close(targetId: string, why: string): void {
    this.deps.log(`window closed: ${why}`);
    void this.session.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }

  /** A window the shell's windows opened: out of sight until its page has loaded, then shown maximised. */
  private async adopt(page: Page): Promise<void> {
    if (page === this.deps.mainPage) return;
    const targetId = await targetIdOf(this.deps.context, page);
    if (!this.ours.has(targetId)) return;
    if (this.deps.drawn && (await this.browserWindow(page, targetId))) {
      const address = page.url();
      this.close(targetId, 'a browser window, opened again as an app window');
      if (!address || address === 'about:blank' || this.reopened.has(address)) return;
      this.reopened.add(address);
      setTimeout(() => this.reopened.delete(address), 10_000).unref();
      await this.open(address);
      return;
    }
    // A window sent on to another program's address (Chromium refuses it by the profile's rules) would stay
    // behind on Chromium's error page.
    const refused = () => void this.closeIfRefused(page, targetId).catch(() => undefined);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) refused();
    });
    refused();
    await this.deps.hide(page).catch(() => undefined);
    const shown = () => void this.deps.show(page).catch(() => undefined);
    // A window that has loaded by now is shown at once.
    const state = await page.evaluate(() => document.readyState).catch(() => 'loading');
    if (state === 'complete') shown();
    else page.once('load', shown);
  }

  private async closeIfRefused(page: Page, targetId: string): Promise<void> {
    if (!page.url().startsWith('chrome-error:')) return;
    const cdp = await this.deps.context.newCDPSession(page);
    try {
      const { frameTree } = await cdp.send('Page.getFrameTree');
      const address = frameTree.frame.unreachableUrl ?? '';
      if (address && schemeOf(address) === 'drop') this.close(targetId, 'sent to an address of another program');
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /** What the browser tells the window's page of the window, asked in a world of the shell's own. */
  private async browserWindow(page: Page, targetId: string): Promise<boolean> {
    const cdp = await this.deps.context.newCDPSession(page);
    try {
      const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
        frameId: targetId,
        worldName: 'orv-shell',
      });
      const { result } = await cdp.send('Runtime.evaluate', {
        contextId: executionContextId,
        expression: `matchMedia('(display-mode: browser)').matches`,
        returnByValue: true,
      });
      return result.value === true;
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }
}
