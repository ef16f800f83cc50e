// Lists the imports between the client's folders and checks them against the layers: a folder imports only
// folders built before it, no two folders import each other, and a screen subsystem is entered only by its
// index.ts or screens.ts. Lazy imports (import(), import.meta.glob) are listed apart: screens meet through them.
// Run with `npx tsx bench/layers.ts`; it exits with 1 when an arrow breaks a layer.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import layers from './layers.json' with { type: 'json' };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The client's folders in the order they are built (folders on one rank import neither each other), the ground
// floors reached by their module paths, the doors of the others; the lint rule in eslint.config.js reads it too.
export const LAYERS: readonly (readonly string[])[] = layers.layers;
const rank = new Map(LAYERS.flatMap((folders, i) => folders.map((f) => [f, i] as const)));
const GROUND = new Set(layers.ground);
const DOORS = new Set(layers.doors);

export type ImportKind = 'static' | 'type' | 'lazy';
export interface FolderImport {
  file: string;
  target: string;
  kind: ImportKind;
}

const STATIC = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/g;
const LAZY = /import\(\s*['"]([^'"]+)['"]\s*\)|import\.meta\.glob(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g;

function filesOf(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesOf(full));
    else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** The repository path an import names, or null for a package. */
function resolveTarget(file: string, spec: string): string | null {
  if (spec.startsWith('@/')) return spec.slice(2);
  if (spec.startsWith('.')) return path.relative(root, path.resolve(path.dirname(path.join(root, file)), spec));
  return null;
}

export function importsOf(file: string): FolderImport[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const found: FolderImport[] = [];
  for (const m of text.matchAll(STATIC)) {
    const target = resolveTarget(file, m[3]);
    if (target) found.push({ file, target, kind: m[2] ? 'type' : 'static' });
  }
  for (const m of text.matchAll(LAZY)) {
    const target = resolveTarget(file, m[1] ?? m[2]);
    if (target) found.push({ file, target, kind: 'lazy' });
  }
  return found;
}

const folderOf = (p: string) => p.split(/[\\/]/)[0];
const isTest = (file: string) => /\.test\.ts$/.test(file);

/** A static import that goes past another screen subsystem's door. */
function passesDoor(imp: FolderImport): boolean {
  const from = folderOf(imp.file);
  const to = folderOf(imp.target);
  if (from === to || GROUND.has(to) || !rank.has(to) || imp.kind === 'lazy') return false;
  const rest = imp.target.slice(to.length + 1);
  return rest !== '' && !DOORS.has(rest.replace(/\.ts$/, ''));
}

/** Folders that import each other, directly or round a longer circle (Tarjan's strongly connected parts). */
function circles(edges: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const out: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        part.push(w);
      } while (w !== v);
      if (part.length > 1) out.push(part.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return out;
}

export function report(): { lines: string[]; faults: number } {
  const files = [...rank.keys()].flatMap((f) => filesOf(path.join(root, f)).map((p) => path.relative(root, p)));
  const imports = files.flatMap(importsOf);
  const lines: string[] = [];
  let faults = 0;

  const between = new Map<string, Record<ImportKind, number>>();
  const edges = new Map<string, Set<string>>();
  for (const imp of imports) {
    const from = folderOf(imp.file);
    const to = folderOf(imp.target);
    if (from === to) continue;
    const key = `${from} -> ${to}`;
    const counts = between.get(key) ?? { static: 0, type: 0, lazy: 0 };
    counts[imp.kind]++;
    between.set(key, counts);
    // Tests stand outside the layers: they may start the stand-in or a screen of their own.
    if (imp.kind !== 'lazy' && !isTest(imp.file)) {
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from)!.add(to);
    }
  }
  lines.push('Imports between folders (static, type-only, lazy), tests included:');
  const order = (k: string) => k.split(' -> ').map((f) => rank.get(f) ?? 99);
  for (const key of [...between.keys()].sort((a, b) => {
    const [fa, ta] = order(a);
    const [fb, tb] = order(b);
    return fa - fb || ta - tb || a.localeCompare(b);
  })) {
    const c = between.get(key)!;
    lines.push(
      `  ${key.padEnd(32)} ${String(c.static).padStart(4)} ${String(c.type).padStart(4)} ${String(c.lazy).padStart(4)}`,
    );
  }

  const upward = imports.filter((imp) => {
    const from = rank.get(folderOf(imp.file));
    const to = rank.get(folderOf(imp.target));
    if (imp.kind === 'lazy' || isTest(imp.file) || from === undefined || folderOf(imp.file) === folderOf(imp.target)) {
      return false;
    }
    return to === undefined || to >= from;
  });
  lines.push(
    `Upward arrows (a folder importing one built after it or beside it, or outside the client): ${upward.length}`,
  );
  for (const imp of upward) lines.push(`  ${imp.file} -> ${imp.target}`);
  faults += upward.length;

  const loops = circles(edges);
  lines.push(`Circles between folders: ${loops.length}`);
  for (const loop of loops) lines.push(`  ${loop.join(' <-> ')}`);
  faults += loops.length;

  const deep = imports.filter(passesDoor);
  lines.push(`Static imports past another subsystem's index.ts or screens.ts: ${deep.length}`);
  for (const imp of deep) lines.push(`  ${imp.file} -> ${imp.target}`);
  faults += deep.length;

  // Not a fault: a lazily loaded part may be found by its file, so that a subsystem builds without the later one.
  const lazyInside = imports.filter((imp) => passesDoor({ ...imp, kind: 'static' }) && imp.kind === 'lazy');
  lines.push(`Lazy imports of another subsystem's own file (allowed): ${lazyInside.length}`);
  for (const imp of lazyInside) lines.push(`  ${imp.file} -> ${imp.target}`);
  return { lines, faults };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { lines, faults } = report();
  console.log(lines.join('\n'));
  process.exitCode = faults > 0 ? 1 : 0;
}
