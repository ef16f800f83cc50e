/**
 * Opens a page that carries the session's token in a new window that gets neither a hold on this page nor
 * its address as the referrer.
 */
export function openTokenWindow(url: string): void {
  globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
}
