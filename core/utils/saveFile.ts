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
// file only.
const waiting = new Map<string, (() => void)[]>();
const listening = new WeakSet<DesktopBridge>();

function waitForStart(bridge: DesktopBridge, fileName: string, started: () => void): void {
  waiting.set(fileName, [...(waiting.get(fileName) ?? []), started]);
  if (listening.has(bridge)) return;
  listening.add(bridge);
  // A download that fails before it starts will never start: its address is not needed any longer either.
  const settle = (_event: unknown, payload: { filename?: string } | undefined) => {
    const name = String(payload?.filename ?? '');
    const queue = waiting.get(name);
    const next = queue?.shift();
    if (queue && !queue.length) waiting.delete(name);
    next?.();
  };
  bridge.onDownloadStart(settle);
  bridge.onDownloadError(settle);
}

/** A name without folder parts or characters that file systems refuse; never empty. */
export function safeFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .trim();
  return cleaned || 'file';
}
