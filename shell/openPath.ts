import fs from 'node:fs';
import path from 'node:path';
import { schemeOf } from './navigationRules.js';

// What the client hands out and the system shows rather than runs: documents, spreadsheets, presentations,
// pictures, archives, plain text and PDF. Macro-enabled, markup, script, disc and help types are left out:
// their default programs run what they hold.
export const OPENABLE = new Set(
  (
    '.pdf .txt .csv .log .rtf .doc .docx .odt .xls .xlsx .ods .ppt .pptx .odp ' +
    '.png .jpg .jpeg .gif .bmp .webp .tif .tiff .zip .7z .rar'
  ).split(' '),
);

export type OpenCheck = { ok: true; path: string } | { ok: false; reason: string };

/**
 * Whether the page may have `requested` opened: only an existing file or folder inside `downloadsDir`
 * (links resolved), never an address or a network path, and a file only of a type on the allow list.
 * Windows drops trailing dots and spaces from a name and reads "name:stream" as a part of a file, so
 * "x.exe." and "x.exe::$DATA" would open "x.exe": such spellings are refused before anything is resolved.
 */
export function checkOpenPath(requested: unknown, downloadsDir: string, platform = process.platform): OpenCheck {
  if (typeof requested !== 'string' || requested.trim() === '') return { ok: false, reason: 'путь не указан' };
  if (requested.includes('\0')) return { ok: false, reason: 'недопустимый путь' };
  if (/^[a-z][a-z0-9+.-]+:/i.test(requested) && !/^[a-z]:[\\/]/i.test(requested)) {
    return { ok: false, reason: 'адрес, а не локальный путь' };
  }
  if (/^[\\/]{2}/.test(requested)) return { ok: false, reason: 'сетевой путь' };
  const p = platform === 'win32' ? path.win32 : path.posix;
  if (!p.isAbsolute(requested)) return { ok: false, reason: 'путь не абсолютный' };
  if (!plainSpelling(requested)) return { ok: false, reason: 'недопустимое имя' };
  let root: string;
  try {
    root = fs.realpathSync(downloadsDir);
  } catch {
    return { ok: false, reason: 'путь вне папки загрузок' };
  }
  let real: string;
  try {
    real = fs.realpathSync(requested);
  } catch {
    return { ok: false, reason: 'файл не найден' };
  }
  const rel = p.relative(root, real);
  if (rel.startsWith('..') || p.isAbsolute(rel)) return { ok: false, reason: 'путь вне папки загрузок' };
  if (fs.statSync(real).isDirectory()) return { ok: true, path: real };
  if (!plainSpelling(real) || !OPENABLE.has(p.extname(real).toLowerCase())) {
    return { ok: false, reason: 'тип файла не из разрешённых' };
  }
  return { ok: true, path: real };
}

/** No segment ends in a dot or a space, and no colon but a drive's. */
function plainSpelling(file: string): boolean {
  const rest = file.replace(/^[a-z]:(?=[\\/])/i, '');
  if (rest.includes(':')) return false;
  return rest.split(/[\\/]/).every((seg) => seg === '' || seg === '.' || seg === '..' || !/[.\s]$/.test(seg));
}

export interface Command {
  command: string;
  args: string[];
}

/** The system's way to open a path with its default application. */
export function openCommand(target: string, platform = process.platform): Command {
  if (platform === 'win32') return { command: 'explorer.exe', args: [target] };
  if (platform === 'darwin') return { command: 'open', args: [target] };
  return { command: 'xdg-open', args: [target] };
}

/** The system's way to show a file selected in its folder; Linux file managers agree on no selection flag. */
export function showInFolderCommand(file: string, platform = process.platform): Command {
  if (platform === 'win32') return { command: 'explorer.exe', args: [`/select,${file}`] };
  if (platform === 'darwin') return { command: 'open', args: ['-R', file] };
  return { command: 'xdg-open', args: [path.dirname(file)] };
}

/** Outside addresses the page or its windows reach go to the system browser, web addresses only. */
export function externalCommand(address: string, platform = process.platform): Command | null {
  if (schemeOf(address) !== 'web') return null;
  const url = new URL(address.trim());
  if (platform === 'win32') return { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', url.href] };
  return openCommand(url.href, platform);
}
