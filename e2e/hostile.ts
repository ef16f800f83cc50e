import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface HostileText {
  id: string;
  text: string;
}

/** The texts that any field, name or message may carry; HOSTILE_TEXTS names another copy. */
const file =
  process.env.HOSTILE_TEXTS ??
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'hostile-texts.json');

export const hostileTexts: HostileText[] = JSON.parse(fs.readFileSync(file, 'utf8')).texts;

/** The text of one probe by its id. */
export function hostile(id: string): string {
  const t = hostileTexts.find((x) => x.id === id);
  if (!t) throw new Error(`no hostile text ${id}`);
  return t.text;
}
