import { dialogs } from '@/core/dialogs/dialogs';
import { escapeHtml } from '@/core/utils/escapeHtml';

const SAFE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

export interface LinkDeps {
  open(url: string, target: string): WindowLike | null;
  alert(text: string): unknown;
  /** The page's address, against which relative addresses are read. */
  base(): string;
}

interface WindowLike {
  opener: unknown;
  focus(): void;
  location: { href: string };
}

const pageDeps: LinkDeps = {
  open: (url, target) => globalThis.window?.open(url, target) ?? null,
  alert: (text) => dialogs.alert(text),
  base: () => globalThis.location?.href ?? 'http://localhost/',
};

/** The address when it is one that may be opened from server data; null for scripts, data and the like. */
export function safeAddress(address: string, base: string): string | null {
  try {
    const url = new URL(address.trim(), base);
    return SAFE_PROTOCOLS.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens an address that came from server data in a new window that cannot reach back into this page.
 * Anything but a web or mail address is refused with the same alert as a blocked pop-up.
 */
export function openOutsideLink(address: string, deps: LinkDeps = pageDeps): boolean {
  const blocked = () => {
    void deps.alert('Ваш браузер заблокировал открытие ссылки: ' + escapeHtml(String(address)));
    return false;
  };
  const url = safeAddress(String(address ?? ''), deps.base());
  if (!url) return blocked();
  // Opened blank first so that the opener can be cut before the outside page loads.
  const win = deps.open('about:blank', '_blank');
  if (!win) return blocked();
  try {
    win.opener = null;
    win.location.href = url;
    win.focus();
  } catch {
    return blocked();
  }
  return true;
}
