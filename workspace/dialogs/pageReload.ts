/** Loads the page anew; apart so that tests can stand in for it. */
export function reloadPage(): void {
  globalThis.location.reload();
}
