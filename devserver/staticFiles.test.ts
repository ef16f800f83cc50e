/*
 * Checks how built pages are served, against a small made-up build in a temporary folder. One
 * Fastify app is shared by the tests and asked through `inject`, so no port is opened. The cases
 * cover the choice of compressed copy, the cache headers, the page itself and a missing file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './staticFiles.js';
import { settingsFromEnv } from './settings.js';

let dir = '';
let app: FastifyInstance;
const script = 'console.log("главный скрипт");'.repeat(100);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>страница</title>');
  // The part after the first dash has eight characters, with "_" and "-" among them, as the
  // hashed-name pattern must allow.
  const js = path.join(dir, 'assets', 'main-Ab1_c-9Z.js');
  fs.writeFileSync(js, script);
  fs.writeFileSync(js + '.br', zlib.brotliCompressSync(script));
  fs.writeFileSync(js + '.gz', zlib.gzipSync(script));
  fs.writeFileSync(path.join(dir, 'assets', 'plain-Qw3rTy7U.css'), 'body{}');
  app = Fastify();
  // The files are written before this call because `serveStatic` skips a web root that does not
  // exist yet.
  serveStatic(app, { ...settingsFromEnv({}), webRoot: dir, testMode: false });
  await app.ready();
});
afterAll(async () => {
  // The app lets go of the folder before it is removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('built pages', () => {
  // With both encodings accepted brotli wins; an empty header or "identity" gets the plain file.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('a hashed script asked with "%s" comes as %s, kept for a year', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/main-Ab1_c-9Z.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Decoded from the raw bytes, since reading compressed data as text would spoil it.
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('a file without compressed copies is sent as it is', async () => {
    const res = await app.inject({ url: '/assets/plain-Qw3rTy7U.css', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    // The browser accepts both encodings, yet with no copies on disk the original must come
    // unlabelled.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('body{}');
  });

  it.each(['/', '/index.html'])('the page at %s is asked again on every use', async (url) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('страница');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('answers 404 for what was not built', async () => {
    // The name fits the hashed pattern, so looking like an asset is not enough.
    const res = await app.inject({ url: '/assets/none-12345678.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(404);
  });
});
