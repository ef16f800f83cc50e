import fs from 'node:fs';
import path from 'node:path';

// Types that the system would run rather than show; the page never gets to start a program.
const RUNNABLE = new Set(
  (
    '.exe .com .bat .cmd .ps1 .psm1 .psd1 .vbs .vbe .js .jse .wsf .wsh .msi .msp .mst .scr .pif .cpl .hta .jar ' +
    '.lnk .url .reg .inf .application .appref-ms .gadget .msc .scf .desktop .sh .bash .zsh .csh .ksh .command ' +
    '.tool .app .pkg .dmg .run .bin .appimage .py .pyw .pl .rb .php .elf .so .dll .sys .deb .rpm .xpi .crx'
  ).split(' '),
);

export type OpenCheck = { ok: true; path: string } | { ok: false; reason: string };

/**
 * Whether the page may have `requested` opened: only an existing file or folder inside `downloadsDir`
 * (links resolved), never an address, a network path or a runnable type.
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
  if (!fs.statSync(real).isDirectory() && RUNNABLE.has(p.extname(real).toLowerCase())) {
    return { ok: false, reason: 'исполняемый файл или сценарий' };
  }
  return { ok: true, path: real };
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

/** Outside addresses the page or its windows reach go to the system browser, http(s) only. */
export function externalCommand(address: string, platform = process.platform): Command | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (platform === 'win32') return { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', url.href] };
  return openCommand(url.href, platform);
}
