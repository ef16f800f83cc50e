import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface HostileText {
  id: string;
  text: string;
}

/**
 * The shared texts that any field, name or message may carry. The file sits in the folder `shared/` beside the
 * repository (or beside a folder above it); HOSTILE_TEXTS names it directly.
 */
function findFile(): string {
  if (process.env.HOSTILE_TEXTS) return process.env.HOSTILE_TEXTS;
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = path.join(dir, 'shared', 'fixtures', 'hostile-texts.json');
    if (fs.existsSync(candidate)) return candidate;
    const up = path.dirname(dir);
    if (up === dir) throw new Error('shared/fixtures/hostile-texts.json not found beside the repository');
    dir = up;
  }
}

export const hostileTexts: HostileText[] = JSON.parse(fs.readFileSync(findFile(), 'utf8')).texts;

/** The text of one probe by its id. */
export function hostile(id: string): string {
  const t = hostileTexts.find((x) => x.id === id);
  if (!t) throw new Error(`no hostile text ${id}`);
  return t.text;
}
