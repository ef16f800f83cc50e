import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// A kept demo database is worth keeping only while the code that laid it out is the same. The seeds are
// spread over many modules (lists, kinds, plans, route sheets...), so the fingerprint follows the relative
// imports of every module that makes tables or seeds them and hashes the text of each file reached, whatever
// part of it the seed uses: a change anywhere in that graph starts the demo afresh.

// Static imports and re-exports (a type-only one carries no data and is passed over), and dynamic imports.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^;'"]*?\bfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function importsOf(text: string): string[] {
  const specs = [...text.matchAll(STATIC_IMPORT)].filter((m) => !m[1]).map((m) => m[2]);
  return [...specs, ...[...text.matchAll(DYNAMIC_IMPORT)].map((m) => m[1])];
}

/** A relative specifier as the stand-in writes it ("./x.js") to the file beside `from` that holds it. */
function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  const candidates = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, path.join(base, 'index.ts')];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/** Every file reached from `entries` by relative imports, `entries` included, sorted. */
export function sourceGraph(entries: string[]): string[] {
  const seen = new Set<string>();
  const queue = entries.map((e) => path.resolve(e));
  while (queue.length) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.[cm]?[jt]s$/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const spec of importsOf(text)) {
      const found = resolve(file, spec);
      if (found && !seen.has(found)) queue.push(found);
    }
  }
  return [...seen].sort();
}

/**
 * A 31-bit number (it is kept as SQLite's `user_version`) for the text of every file in the graph of `entries`,
 * named relative to `root` so that a moved checkout keeps its data, and for the `extra` settings the seeds read.
 */
export function seedFingerprint(root: string, entries: string[], extra: unknown[] = []): number {
  const hash = crypto.createHash('sha256');
  for (const file of sourceGraph(entries)) {
    hash.update(path.relative(root, file).split(path.sep).join('/')).update('\0');
    hash.update(fs.readFileSync(file)).update('\0');
  }
  hash.update(JSON.stringify(extra));
  return hash.digest().readUInt32BE(0) & 0x7fffffff;
}
