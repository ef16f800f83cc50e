/*
 * Checks that the fingerprint follows the code seeds depend on and nothing else. Most cases work
 * on a small module tree written afresh to a temporary folder, changing one thing and comparing
 * numbers; the last one walks the project's real seed modules.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedFingerprint, sourceGraph } from './seedFingerprint.js';
import { demoEntries, loadModules } from './server.js';
import { projectRoot } from './settings.js';

describe('the fingerprint of the demo data', () => {
  let dir: string;
  const write = (name: string, text: string) => {
    // Makes parent folders first, since data/rows.ts lies one level down.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-fingerprint-'));
    // The chain runs mod.ts, data/rows.ts, more.ts, lazy.ts, by import, re-export and dynamic
    // import. Specifiers end in .js while the files are .ts, so that mapping is exercised too.
    write(
      'mod.ts',
      "import { rows } from './data/rows.js';\nimport type { Row } from './types.js';\nexport const seed = () => rows;\n",
    );
    write('data/rows.ts', "export { more } from '../more.js';\nexport const rows = ['Ромашка'];\n");
    write('more.ts', "export const more = () => import('./lazy.js');\n");
    write('lazy.ts', 'export const lazy = 1;\n');
    write('types.ts', 'export interface Row { name: string }\n');
    write('unrelated.ts', 'export const x = 1;\n');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Reads the files from disk at each call, so a before and after pair sees the edit between them.
  const print = (extra: unknown[] = []) => seedFingerprint(dir, [path.join(dir, 'mod.ts')], extra);

  it.each([
    ['the module itself', 'mod.ts', true],
    ['data it imports', 'data/rows.ts', true],
    ['a module re-exported by its data', 'more.ts', true],
    ['a module loaded on first use', 'lazy.ts', true],
    ['a file it takes only types from', 'types.ts', false],
    ['a file it does not reach', 'unrelated.ts', false],
  ])('a change in %s changes it: %s', (_what, file, changes) => {
    const before = print();
    // A comment is enough, because the hash covers a file's text and not its meaning.
    fs.appendFileSync(path.join(dir, file), '// правка\n');
    expect(print() !== before).toBe(changes);
  });

  it('changes with a setting the seeds read, and stays the same when the folder moves', () => {
    const before = print([0]);
    expect(print([1000])).not.toBe(before);
    const moved = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-fingerprint-moved-'));
    try {
      fs.cpSync(dir, moved, { recursive: true });
      // Paths are hashed relative to the root, so the same tree in another folder must give the
      // same number.
      expect(seedFingerprint(moved, [path.join(moved, 'mod.ts')], [0])).toBe(before);
    } finally {
      // The afterEach hook removes only dir, so the copy is removed here even when the expectation
      // fails.
      fs.rmSync(moved, { recursive: true, force: true });
    }
  });

  it("reaches every module the stand-in's seeds lay their data out from", async () => {
    const files = sourceGraph(demoEntries(await loadModules())).map((f) => path.relative(projectRoot, f));
    // Further modules may join the graph freely; the test fails only when one of these is no
    // longer reached.
    expect(files).toEqual(
      expect.arrayContaining([
        'devserver/db.ts',
        'devserver/documents/seed.ts',
        'devserver/documents/seedKinds.ts',
        'devserver/documents/seedLists.ts',
        'devserver/documents/profileSeed.ts',
        'devserver/configurator/tabsSeed.ts',
        'devserver/logistics/seed.ts',
        'devserver/functions/ganttData.ts',
        'devserver/functions/retailData.ts',
        'devserver/functions/filesDemo.ts',
      ]),
    );
    // If a test file were in the graph, editing a test would discard the kept demo data.
    expect(files.some((f) => f.endsWith('.test.ts'))).toBe(false);
  });
});
