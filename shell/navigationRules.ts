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

export interface SessionSecrets {
  /** Tokens the page has sent to the platform. */
  tokens: Iterable<string>;
  /** The platform's service addresses the shell handed to the page (gateway, report service). */
  bases: Iterable<string>;
}

/**
 * Whether an address carries the session: it names a token the page has sent, or it lies under one of the
 * platform's service addresses, whose download and report addresses are authorised by a token in the path.
 */
export function carriesToken(address: string, secrets: SessionSecrets): boolean {
  let decoded = address;
  try {
    decoded = decodeURIComponent(address);
  } catch {}
  for (const token of secrets.tokens) {
    // A short value would match by chance.
    if (token.length >= 8 && (address.includes(token) || decoded.includes(token))) return true;
  }
  for (const base of secrets.bases) {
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
  carriesToken: boolean;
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
  if (f.status === undefined) {
    return f.carriesToken ? { kind: 'failed', message: SERVER_UNREACHABLE } : { kind: 'outside', address: outside };
  }
  if (f.status >= 300 && f.status < 400) return { kind: 'continue' };
  if (f.status < 300 && isDownloadResponse(f.status, f.headers)) return { kind: 'continue' };
  if (!f.carriesToken) return { kind: 'outside', address: outside };
  // A token never leaves the shell: an answer that is no download is an error of the download,
  // or a page of the platform's that a window of the shell shows.
  if (f.status >= 400) return { kind: 'failed', message: null };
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
