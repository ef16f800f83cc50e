/*
 * Checks how addresses on the private origin map to files and content types. It is all path
 * arithmetic: webFileOf reads nothing from disk, so the web root need not exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentTypeOf, isPrivateAddress, webFileOf } from './privateOrigin.js';

const root = path.resolve('/srv/web');

describe('private origin', () => {
  it.each([
    ['https://app.local/', 'index.html'],
    ['https://app.local/theme/theme.json?x=1#y', 'theme/theme.json'],
    ['https://app.local/assets/a%20b.js', 'assets/a b.js'],
    ['https://app.local/a/../theme/logo.svg', 'theme/logo.svg'],
    ['https://app.local/img/', 'img/index.html'],
  ])('serves %s from the web folder', (address, file) => {
    // Only the pathname counts, so query and fragment drop away, and a path ending in a slash gets
    // index.html.
    expect(webFileOf(root, address)).toBe(path.join(root, file));
  });

  // Encoded dots and slashes are decoded first, so at worst they name a file inside the web folder.
  it.each([
    ['https://app.local/..%2f..%2fetc/passwd', 'etc/passwd'],
    ['https://app.local/%2e%2e/%2e%2e/etc/passwd', 'etc/passwd'],
    ['https://app.local/theme/%2E%2E%2F%2E%2E%2F..%2Fetc%2Fpasswd', 'etc/passwd'],
    ['https://app.local/..%5c..%5cwindows%5cwin.ini', null],
    ['https://app.local/a%00.html', null],
    ['https://app.local/%E0%A4%A', null],
    ['https://evil.example/index.html', null],
    ['http://app.local/index.html', null],
  ])('confines %s', (address, file) => {
    // '..%2f..%2fetc/passwd' decodes to /../../etc/passwd; normalising from the root drops both
    // climbs and leaves etc/passwd under the web folder. The malformed escape makes decoding
    // throw, which gives null.
    expect(webFileOf(root, address)).toBe(file === null ? null : path.join(root, file));
  });

  it('tells its own addresses from others', () => {
    expect(isPrivateAddress('https://app.local/x')).toBe(true);
    // The whole origin is compared, so a longer host that merely begins with app.local does not
    // match.
    expect(isPrivateAddress('https://app.local.evil.example/')).toBe(false);
    expect(isPrivateAddress('not an address')).toBe(false);
  });

  it.each([
    ['a/index.html', 'text/html; charset=utf-8'],
    ['a/x.JS', 'text/javascript; charset=utf-8'],
    ['logo.svg', 'image/svg+xml'],
    ['blob.unknown', 'application/octet-stream'],
  ])('gives %s the type %s', (file, type) => expect(contentTypeOf(file)).toBe(type));
});
