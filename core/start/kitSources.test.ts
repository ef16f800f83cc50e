/*
 * Checks what the page's build assumes about the UI kit's source tree: the installed version, the
 * source paths the build files name, and the virtual modules and glyph exports involved. Files are
 * read from disk as text and no kit code is run. Names are picked out with regular expressions, so
 * the checks depend on how those files are written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The page builds the UI kit from its sources (build/kit.config.ts, kitCore.ts, kitRest.ts), which are no public
// door of the kit: a version other than the pinned one is checked here before it is trusted.
const root = path.resolve(import.meta.dirname, '../..');
const json = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

describe("the UI kit's sources", () => {
  it('are reached only in the one version package.json pins and node_modules holds', () => {
    const pinned = json('package.json').dependencies.uikit;
    // An exact version is required; a range such as `^1.2.3` would let an install bring in other
    // sources.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(json('node_modules/uikit/package.json').version).toBe(pinned);
  });

  it('hold every file the build names', () => {
    // Collects quoted paths that begin with `uikit/` or `src/`. Both `'uikit/src/js/api/boot.js'`
    // and `'src/js/api/boot.js'` end up as `node_modules/uikit/src/js/api/boot.js`.
    const named = ['build/kit.config.ts', 'core/start/kitCore.ts', 'core/start/kitRest.ts']
      .map((f) => fs.readFileSync(path.join(root, f), 'utf8'))
      .flatMap((text) => [...text.matchAll(/['`](?:uikit\/|src\/)(src\/)?([\w/.-]+)['`]/g)])
      .map((m) => path.join('node_modules/uikit', m[0].slice(1, -1).replace(/^uikit\//, '')));
    // If the pattern stopped matching, the loop below would have nothing to check and would pass.
    expect(named.length).toBeGreaterThan(5);
    for (const file of named) expect(fs.existsSync(path.join(root, file)), file).toBe(true);
  });

  it('ask for no build-time module beyond those kit.config.ts makes, and export the glyphs kitCore names', () => {
    const src = path.join(root, 'node_modules/uikit/src/js');
    const asked = new Set<string>();
    for (const dir of ['api', 'core', 'components', 'mixin', 'util'])
      for (const f of fs.readdirSync(path.join(src, dir), { recursive: true }) as string[])
        if (f.endsWith('.js'))
          for (const m of fs.readFileSync(path.join(src, dir, f), 'utf8').matchAll(/from '(virtual:[\w-]+)'/g))
            asked.add(m[1]);
    const made = fs.readFileSync(path.join(root, 'build/kit.config.ts'), 'utf8');
    expect([...asked].sort()).toEqual(['virtual:log', 'virtual:version']);
    for (const name of asked) expect(made).toContain(`'${name}':`);
    const icons = fs.readFileSync(path.join(src, 'core/icon.js'), 'utf8');
    // A name missing from a namespace import reads as undefined at run time instead of failing the
    // import, so the names used after `glyphs.` are compared with the source text. `Slidenav` is
    // used twice and kept once.
    const glyphs = new Set(
      [...fs.readFileSync(path.join(import.meta.dirname, 'kitCore.ts'), 'utf8').matchAll(/glyphs\.(\w+)/g)].map(
        (m) => m[1],
      ),
    );
    for (const g of glyphs) expect(icons, g).toContain(`export const ${g} =`);
  });
});
