import { findBridge, type DesktopBridge } from '@/core/start/DesktopBridgeClient';

/** How long a file's temporary object address is kept after its download was handed over. */
export const KEEP_ADDRESS_MS = { export: 1500, loadLog: 1000, other: 10_000 } as const;

/**
 * Saves bytes as a local file through the browser's download (the desktop shell takes the same download),
 * under a name that is only ever a file name. The object address is released `keepMs` after the click; in the
 * desktop shell not before the shell has said that the download started, since it reads the bytes later than a
 * browser does.
 */
export function saveFile(name: string, data: Blob, keepMs: number = KEEP_ADDRESS_MS.other): void {
  const url = URL.createObjectURL(data);
  const fileName = safeFileName(name);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  const bridge = findBridge();
  const release = () => URL.revokeObjectURL(url);
  if (bridge) {
    let due = false;
    let started = false;
    waitForStart(bridge, fileName, () => {
      started = true;
      if (due) release();
    });
    setTimeout(() => {
      due = true;
      if (started) release();
    }, keepMs);
  } else setTimeout(release, keepMs);
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// Downloads handed to the shell and not yet started, by file name, oldest first: the shell's notices name the
// file only, and the name it saved under, which gains " (2)", " (3)", ... beside a file of the same name.
const waiting = new Map<string, (() => void)[]>();
const listening = new WeakSet<DesktopBridge>();
// A download the shell never reports would hold its bytes for good; after this long it is given up.
const GIVE_UP_MS = 60_000;

/** The name a download was handed over under, for the name the shell saved it under. */
function handedName(saved: string): string {
  if (waiting.has(saved)) return saved;
  const m = /^(.*) \(\d+\)(\.[^.]*)?$/.exec(saved);
  return m ? m[1] + (m[2] ?? '') : saved;
}

function waitForStart(bridge: DesktopBridge, fileName: string, started: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    started();
  };
  waiting.set(fileName, [...(waiting.get(fileName) ?? []), once]);
  setTimeout(() => {
    const queue = waiting.get(fileName)?.filter((f) => f !== once);
    if (queue?.length) waiting.set(fileName, queue);
    else waiting.delete(fileName);
    once();
  }, GIVE_UP_MS);
  if (listening.has(bridge)) return;
  listening.add(bridge);
  // The shell sends the start notice for every download before any other notice of it, a failure included.
  bridge.onDownloadStart((_event: unknown, payload: { filename?: string } | undefined) => {
    const name = handedName(String(payload?.filename ?? ''));
    const queue = waiting.get(name);
    const next = queue?.shift();
    if (queue && !queue.length) waiting.delete(name);
    next?.();
  });
}

/** A name without folder parts or characters that file systems refuse; never empty. */
export function safeFileName(name: string): string {
  const cleaned = name
    // Direction overrides and invisible characters would let "счёт\u202Etxt.exe" show as "счётexe.txt".
    .replace(/[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .trim();
  return cleaned || 'file';
}
