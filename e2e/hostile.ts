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

/** Markup with a handler that would run a script wherever it was shown unsanitised; it sets `__htmlFieldRan`. */
export const HANDLER_MARKUP = '<img src="x" onerror="window.__htmlFieldRan = 1">';

/** Appends `HANDLER_MARKUP` to the stored object description (field 1123) of deal `id`, as a hostile user saved it. */
export async function plantHandlerMarkup(
  standIn: { exec(sql: string, params: unknown[]): Promise<unknown> },
  id: number,
): Promise<void> {
  await standIn.exec('UPDATE doc_values SET value = value || ? WHERE document_id = ? AND prop_id = 1123', [
    HANDLER_MARKUP,
    id,
  ]);
}
