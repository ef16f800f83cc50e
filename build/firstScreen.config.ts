import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text files worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json)$/;
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;

function* files(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(full);
    else yield full;
  }
}

/**
 * Beside every built script and style, brotli and gzip copies ("x.js.br", "x.js.gz"), made once here at the
 * strongest settings, so that a web server hands them out as they are instead of compressing on each request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const work: Promise<void>[] = [];
      for (const file of files(path.join(outDir, 'assets'))) {
        if (!COMPRESSIBLE.test(file)) continue;
        const body = fs.readFileSync(file);
        if (body.length < SMALLEST) continue;
        work.push(
          brotli(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }).then((b) => fs.writeFileSync(file + '.br', b)),
          gzip(body, { level: 9 }).then((b) => fs.writeFileSync(file + '.gz', b)),
        );
      }
      await Promise.all(work);
    },
  };
}

/**
 * The login screen's chunk, the configuration and the theme are otherwise asked only once the main script has
 * run, a round trip after it (the theme two). Named in the page, they travel beside the main script.
 */
export function firstScreenPreload(firstChunkSource: string): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Start-up reads both before it draws anything, the theme only after the configuration: asked here,
        // neither waits for the main script, nor the theme for a round trip after the configuration.
        const tags: HtmlTagDescriptor[] = ['./config.json', '/theme/theme.json'].map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' },
          injectTo: 'head',
        }));
        const bundle = ctx.bundle;
        if (!bundle) return tags;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(firstChunkSource));
        if (!first) throw new Error(`first screen chunk ${firstChunkSource} is not in the bundle`);
        const entry = chunks.find((c) => c.isEntry);
        const inPage = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || scripts.includes(name) || inPage.has(name)) return;
          scripts.push(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(first.fileName);
        for (const href of scripts)
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${href}` },
            injectTo: 'head',
          });
        for (const href of styles)
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${href}` },
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}
