import { DOWNLOAD_UNKNOWN_ERROR, SERVER_UNREACHABLE } from './downloadNotices.js';
import { isPrivateAddress } from './privateOrigin.js';

/** A response that the browser will save rather than show. */
export function isDownloadResponse(status: number, headers: { name: string; value: string }[]): boolean {
  if (status >= 300 && status < 400) return false;
  const get = (n: string) => headers.find((h) => h.name.toLowerCase() === n)?.value ?? '';
  if (/^\s*attachment/i.test(get('content-disposition'))) return true;
  const type = get('content-type').split(';')[0].trim().toLowerCase();
  return type !== '' && !/^(text\/|application\/(xhtml\+xml|xml|json|pdf)|image\/)/.test(type);
}

/**
 * What the shell does with an address by its scheme alone: a web address may be shown in the shell's windows or
 * handed to the system browser, by the navigation rule below; the page's own kinds (a blob it made, a blank
 * window) are shown and never handed out; any other scheme (mail, ftp, files, scripts, other programs') is
 * dropped, so that nothing but the shell decides what leaves it.
 */
export type SchemeVerdict = 'web' | 'shell' | 'drop';

export const WEB_SCHEMES = ['http:', 'https:'];
export const SHELL_SCHEMES = ['blob:', 'about:'];

export function schemeOf(address: string): SchemeVerdict {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'drop';
  }
  if (WEB_SCHEMES.includes(url.protocol)) return url.hostname ? 'web' : 'drop';
  if (url.protocol === 'about:') return url.href === 'about:blank' ? 'shell' : 'drop';
  if (url.protocol === 'blob:') return schemeOf(url.pathname) === 'web' ? 'shell' : 'drop';
  return 'drop';
}

/** Whether an address names one of the tokens the page has sent to the platform. */
export function carriesToken(address: string, tokens: Iterable<string>): boolean {
  let decoded = address;
  try {
    decoded = decodeURIComponent(address);
  } catch {}
  for (const token of tokens) {
    // A short value would match by chance.
    if (token.length >= 8 && (address.includes(token) || decoded.includes(token))) return true;
  }
  return false;
}

/**
 * Whether an address lies under one of the platform's service addresses that the shell handed to the page
 * (gateway, report service and servers), whose download and report addresses are authorised by a token.
 */
export function underService(address: string, bases: Iterable<string>): boolean {
  for (const base of bases) {
    let b: URL;
    let a: URL;
    try {
      b = new URL(base);
      a = new URL(address);
    } catch {
      continue;
    }
    if (a.origin === b.origin && a.pathname.startsWith(b.pathname)) return true;
  }
  return false;
}

export interface NavigationFacts {
  /** The main window's top frame, or else a window the page opened. */
  main: boolean;
  url: string;
  /** The first address the window asked for; for a popup, the address it was opened with. */
  openingUrl: string;
  /** Absent when no answer came (an address that does not resolve, a refused connection). */
  status?: number;
  headers: { name: string; value: string }[];
  /** The address names the session's token: a download or report of the user's. */
  carriesToken: boolean;
  /** The address lies under a service address of the platform; such an address never leaves the shell. */
  platform: boolean;
}

export type NavigationVerdict =
  /** Let the window show it, or let it become a download. */
  | { kind: 'continue' }
  /** Stop it, close a popup, and hand this address to the system browser. */
  | { kind: 'outside'; address: string }
  /** Stop it, close a popup, hand out nothing, and tell the page. `message` null: the server's own text. */
  | { kind: 'failed'; message: string | null };

/** What happens to a top frame's document answer from outside the private origin. */
export function judgeNavigation(f: NavigationFacts): NavigationVerdict {
  if (isPrivateAddress(f.url)) return { kind: 'continue' };
  // The address a popup was opened with is what the user meant; an error page or a redirect's end is not.
  const outside = f.main ? f.url : f.openingUrl || f.url;
  const platform = f.carriesToken || f.platform;
  if (f.status === undefined) {
    if (f.carriesToken) return { kind: 'failed', message: SERVER_UNREACHABLE };
    // A link to the platform that got no answer shows the browser's page of why, in its own window.
    return platform ? { kind: 'continue' } : { kind: 'outside', address: outside };
  }
  if (f.status >= 300 && f.status < 400) return { kind: 'continue' };
  if (f.status < 300 && isDownloadResponse(f.status, f.headers)) return { kind: 'continue' };
  if (!platform) return { kind: 'outside', address: outside };
  // A token never leaves the shell: an answer to the user's download that is no download is the download's
  // failure. A link to the platform that names no token is no download: the window shows the server's page.
  if (f.carriesToken && f.status >= 400) return { kind: 'failed', message: null };
  return f.main ? { kind: 'failed', message: DOWNLOAD_UNKNOWN_ERROR } : { kind: 'continue' };
}

/** The server's message in an error answer: its `message` in JSON, a short plain text, else the status. */
export function serverMessage(status: number, contentType: string, body: string): string {
  const text = body.trim();
  if (/json/i.test(contentType) || /^[{[]/.test(text)) {
    try {
      const parsed = JSON.parse(text) as { message?: unknown };
      if (parsed && typeof parsed.message === 'string' && parsed.message.trim()) return parsed.message.trim();
    } catch {}
  } else if (/^text\/plain/i.test(contentType) && text && text.length <= 300) {
    return text;
  }
  return `HTTP код ${status}`;
}
