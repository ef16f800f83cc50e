export interface PageGuardArg {
  /** Link schemes a window may follow; a link of any other is dropped where it is clicked. */
  schemes: string[];
  /** The title of a window whose page has none, in place of its address. */
  title: string;
}

// Runs in every document of every window of the shell before the document's own scripts; serialised, so it
// may close over nothing.
// - Chromium would hand a link of another program's scheme to the system by itself, or ask about it: a click
//   on one is stopped here, before Chromium sees it (the profile's address rules stop whatever gets past, see
//   profile.ts).
// - Chromium puts a window the page opens into a browser window, with tab strip and address bar, unless the
//   page asks for a popup: every `window.open` asks for one, and a link that would open a window (a target,
//   a middle or modified click) opens it that way, with no hold on the page.
// - A window whose page names no title of its own would show its address as its title, and an address may
//   carry the session's token: such a page gets the shell's title.
export function installPageGuard({ schemes, title }: PageGuardArg): void {
  const callOf = Function.prototype.call.bind(Function.prototype.call) as (
    fn: unknown,
    self: unknown,
    ...args: unknown[]
  ) => unknown;
  const prevent = Event.prototype.preventDefault;
  const stop = Event.prototype.stopImmediatePropagation;
  const closest = Element.prototype.closest;
  const getAttribute = Element.prototype.getAttribute;
  const open = window.open;
  const popup = (features: unknown) => {
    const asked = features === undefined || features === null ? '' : String(features);
    return asked.trim() ? asked + ',popup' : 'popup';
  };
  window.open = function (url?: string | URL, target?: string, features?: string) {
    // A window for another program's address would only be refused: none is opened, as a blocked popup.
    if (url !== undefined && url !== null && String(url) !== '' && !follows(String(url))) return null;
    return callOf(open, this, url, target, popup(features)) as Window | null;
  };
  const Address = URL;
  const allowed = schemes.slice();
  const follows = (href: string) => {
    try {
      return allowed.indexOf(new Address(href, document.baseURI).protocol) >= 0;
    } catch {
      return false;
    }
  };
  const guard = (e: Event) => {
    const start = e.target instanceof Element ? e.target : null;
    const link = start ? (callOf(closest, start, 'a[href], area[href]') as Element | null) : null;
    if (!link) return;
    const href = String(callOf(getAttribute, link, 'href') ?? '');
    const follow = follows(href);
    const target = String(callOf(getAttribute, link, 'target') ?? '').toLowerCase();
    const mouse = e as MouseEvent;
    const newWindow =
      (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent') ||
      mouse.button === 1 ||
      mouse.ctrlKey ||
      mouse.shiftKey ||
      mouse.metaKey;
    if (follow && !newWindow) return;
    callOf(prevent, e);
    callOf(stop, e);
    if (follow) callOf(open, window, new Address(href, document.baseURI).href, '_blank', 'popup,noopener,noreferrer');
  };
  window.addEventListener('click', guard, true);
  window.addEventListener('auxclick', guard, true);

  if (window.top !== window) return;
  const name = () => {
    if (document.documentElement && !document.title.trim()) document.title = title;
  };
  document.addEventListener('DOMContentLoaded', name);
  window.addEventListener('load', name);
}

export function pageGuardSource(arg: PageGuardArg): string {
  return `(() => { const __name = (f) => f; (${installPageGuard.toString()})(${JSON.stringify(arg)}); })();`;
}
