import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { projectRoot, type DevSettings } from './settings.js';

/** Built files whose names carry a hash of their content: a new build gives them new names. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}(\.\w+)+$/;
const YEAR = 365 * 24 * 3600;

/**
 * The built pages as a production web server hands them out: the build's brotli and gzip copies to browsers
 * that accept them, hashed assets kept for a year, and everything else (the page itself first) asked again
 * on each use, so that a new build is never hidden behind a cached page.
 */
export function serveStatic(app: FastifyInstance, settings: DevSettings): void {
  app.register(fastifyStatic, {
    root: settings.themeRoot,
    prefix: '/theme/',
    decorateReply: false,
    cacheControl: false,
  });
  for (const dir of ['audio', 'img', 'fonts']) {
    const root = path.join(projectRoot, 'web', dir);
    if (fs.existsSync(root)) app.register(fastifyStatic, { root, prefix: `/${dir}/`, decorateReply: false });
  }
  if (fs.existsSync(settings.webRoot)) {
    app.register(fastifyStatic, {
      root: settings.webRoot,
      prefix: '/',
      decorateReply: false,
      // A list: with compressed copies on, a single name is not looked up for "/".
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        reply.header('cache-control', HASHED.test(file) ? `public, max-age=${YEAR}, immutable` : 'no-cache');
      },
    });
  }
  if (settings.testMode && fs.existsSync(settings.harnessRoot)) {
    app.register(fastifyStatic, { root: settings.harnessRoot, prefix: '/harness/', decorateReply: false });
  }
}
