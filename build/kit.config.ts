import fs from 'node:fs';
import path from 'node:path';
import type { Alias, Plugin } from 'vite';

// The UI kit is built here from its sources, as its own build does, so that a page can carry only the
// components it uses (core/start/kitCore.ts) and load the others later from the same helpers.
const kitRoot = path.resolve(import.meta.dirname, '../node_modules/uikit');
const version = (JSON.parse(fs.readFileSync(path.join(kitRoot, 'package.json'), 'utf8')) as { version: string })
  .version;

/** The kit's glyphs as the markup texts its sources expect, trimmed as its own build trims them. */
function kitSvgText(): Plugin {
  return {
    name: 'kit-svg-text',
    enforce: 'pre',
    load(id) {
      if (!id.startsWith(path.join(kitRoot, 'src/images')) || !id.endsWith('.svg')) return null;
      const svg = fs
        .readFileSync(id, 'utf8')
        .replace(/<\?xml[^>]*>|<!--[\s\S]*?-->/g, '')
        .replace(/\s+xmlns(:\w+)?="[^"]*"/g, '')
        .replace(/>\s+</g, '><')
        .replace(/\s*\/>/g, '/>')
        .trim();
      return `export default ${JSON.stringify(svg)};`;
    },
  };
}

/** The kit's build-time modules: its helpers, its version, and its debug log switched off. */
function kitVirtualModules(): Plugin {
  const modules: Record<string, string> = {
    'virtual:version': `export default ${JSON.stringify(version)};`,
    'virtual:log': 'export default false;',
  };
  return {
    name: 'kit-virtual-modules',
    enforce: 'pre',
    resolveId(id) {
      return id in modules ? '\0' + id : null;
    },
    load(id) {
      return id.startsWith('\0') && id.slice(1) in modules ? modules[id.slice(1)] : null;
    },
  };
}

/**
 * Aliases and plugins that build the kit from its sources; `entry` is the module pages get for `uikit`:
 * the first page's core, or the whole kit where nothing loads later (harness pages).
 */
export function kitBuild(entry: 'kitCore' | 'kitFull'): { alias: Alias[]; plugins: Plugin[] } {
  return {
    alias: [
      { find: /^uikit$/, replacement: path.resolve(import.meta.dirname, `../core/start/${entry}.ts`) },
      { find: /^uikit-util$/, replacement: path.join(kitRoot, 'src/js/util/index.js') },
    ],
    plugins: [kitSvgText(), kitVirtualModules()],
  };
}
