import path from 'node:path';

// Chromium lets no outside program register a scheme, so the private address is an https origin
// whose every request the shell answers itself; the name never reaches a resolver.
export const PRIVATE_ORIGIN = 'https://app.local';
export const START_PAGE = PRIVATE_ORIGIN + '/';

export function isPrivateAddress(address: string): boolean {
  try {
    return new URL(address).origin === PRIVATE_ORIGIN;
  } catch {
    return false;
  }
}

/** The client's start page, reloaded or not; the main window shows nothing else. */
export function isStartPage(address: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === PRIVATE_ORIGIN && (url.pathname === '/' || url.pathname === '/index.html');
  } catch {
    return false;
  }
}

/**
 * The file below `webRoot` that a private address names, or null when it names nothing inside it.
 * Percent-encoded dots and slashes are decoded before the dot segments are resolved, so that no
 * spelling of ".." climbs out; backslashes and NUL never name a file.
 */
export function webFileOf(webRoot: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== PRIVATE_ORIGIN) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return null;
  const normal = path.posix.normalize('/' + decoded);
  const relative = normal === '/' || normal.endsWith('/') ? normal + 'index.html' : normal;
  const root = path.resolve(webRoot);
  const file = path.resolve(root, '.' + relative);
  const rel = path.relative(root, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return file;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
