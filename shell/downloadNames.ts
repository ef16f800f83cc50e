import path from 'node:path';

const FALLBACK_NAME = 'download';
// Names Windows keeps for devices; a file under one of them cannot be opened there.
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

// Direction overrides and invisible characters, which would make "txt.exe" read as "exe.txt".
const INVISIBLE = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * A base name safe to save under: what the server sent with every separator turned into "_" (so that
 * nothing of the name is lost), invisible and direction characters dropped, control and reserved
 * characters replaced, and no leading dots or trailing dots and spaces.
 */
export function safeFileName(suggested: string): string {
  let name = suggested
    .replace(INVISIBLE, '')
    .replace(/[\\/]/g, '_')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (RESERVED.test(name)) name = '_' + name;
  if (Buffer.byteLength(name) > 200) name = shorten(name, 200);
  return name || FALLBACK_NAME;
}

function shorten(name: string, bytes: number): string {
  const ext = path.extname(name).slice(0, 20);
  let stem = name.slice(0, name.length - ext.length);
  while (Buffer.byteLength(stem + ext) > bytes) stem = stem.slice(0, -1);
  return stem + ext;
}

/** The save path in `dir` for `name`, adding " (2)", " (3)", ... so that no existing file is overwritten. */
export function uniqueSavePath(dir: string, name: string, exists: (file: string) => boolean): string {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  let candidate = path.join(dir, name);
  for (let n = 2; exists(candidate); n++) candidate = path.join(dir, `${stem} (${n})${ext}`);
  return candidate;
}
