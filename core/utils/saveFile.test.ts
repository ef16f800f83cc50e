// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEEP_ADDRESS_MS, safeFileName, saveFile } from './saveFile';

describe('safeFileName', () => {
  it.each([
    ['Сделки.xlsx', 'Сделки.xlsx'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\\b:c*?"<>|.csv', 'a_b_c______.csv'],
    ['  .hidden  ', 'hidden'],
    ['', 'file'],
    ['...', 'file'],
    ['счёт\u202Etxt.exe', 'счётtxt.exe'],
    ['\u2066отчёт\u2069\u202A\u202B\u202C\u202D.pdf', 'отчёт.pdf'],
    ['сдел\u200Bки\u200C\u200D\u200E\u200F.xlsx', 'сделки.xlsx'],
    ['\uFEFFакт.docx', 'акт.docx'],
    ["О'Брайен (копия).txt", "О'Брайен (копия).txt"],
    ['\u202E', 'file'],
  ])('%j -> %j', (name, want) => {
    expect(safeFileName(name)).toBe(want);
  });
});

describe('saveFile releases the object address', () => {
  const revoked: string[] = [];
  // The counter runs on across tests while `revoked` is emptied, so expected addresses are built
  // from the current n, not from a fixed number.
  let n = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    revoked.length = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:file-${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The bridge is assigned by hand, so restoring the mocks does not remove it. Left in place, it
    // would carry over into later tests.
    delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
  });

  it.each([
    ['a load log', KEEP_ADDRESS_MS.loadLog, 1000],
    ['an export', KEEP_ADDRESS_MS.export, 1500],
    ['anything else', undefined, 10_000],
  ])('in a browser: %s after its time', (_what, keep, ms) => {
    saveFile('a.txt', new Blob(['x']), keep);
    // One millisecond short of the limit nothing may be released. The next step reaches it
    // exactly, which pins the delay from both sides.
    vi.advanceTimersByTime(ms - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual([`blob:file-${n}`]);
  });

  it('in the desktop shell: not before the shell started that download, matched by file name', () => {
    // Collects the listeners that saveFile registers, so the test can play the shell's events by
    // calling them.
    const on: Record<string, ((e: unknown, p: { filename?: string }) => void)[]> = { start: [], error: [] };
    (globalThis as { desktopBridge?: unknown }).desktopBridge = {
      getConfig: async () => ({}),
      onDownloadStart: (cb: never) => on.start.push(cb),
      onDownloadProgress: () => undefined,
      onDownloadComplete: () => undefined,
      onDownloadError: (cb: never) => on.error.push(cb),
    };
    saveFile('Выгрузка.csv', new Blob(['x']), KEEP_ADDRESS_MS.export);
    const csv = `blob:file-${n}`;
    // The slash makes the saved name "log_1.txt", and the shell's report is matched against that
    // cleaned name.
    saveFile('log/1.txt', new Blob(['y']), KEEP_ADDRESS_MS.loadLog);
    const log = `blob:file-${n}`;
    // Both keep times, 1500 and 1000 ms, have run out by now, yet without a start report the
    // addresses must stay.
    vi.advanceTimersByTime(5000);
    expect(revoked).toEqual([]);
    on.start.forEach((cb) => cb({}, { filename: 'other.csv' }));
    on.start.forEach((cb) => cb({}, { filename: 'Выгрузка.csv' }));
    // The foreign name released nothing. The matching one releases its address at once, since its
    // 1500 ms had already passed.
    expect(revoked).toEqual([csv]);
    // Beside a file of the same name the shell saves under "name (2)".
    on.start.forEach((cb) => cb({}, { filename: 'log_1 (2).txt' }));
    expect(revoked).toEqual([csv, log]);

    // Started at once: the address is still kept for its time.
    saveFile('b.xml', new Blob(['z']), KEEP_ADDRESS_MS.export);
    on.start.forEach((cb) => cb({}, { filename: 'b.xml' }));
    // The clock counts from the save: 1499 ms keeps the address despite the early start report,
    // and one more releases it.
    vi.advanceTimersByTime(1499);
    expect(revoked).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual([csv, log, `blob:file-${n}`]);

    // A download the shell never reports is given up after a minute.
    saveFile('never.csv', new Blob(['n']), KEEP_ADDRESS_MS.export);
    vi.advanceTimersByTime(59_999);
    expect(revoked).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(revoked.at(-1)).toBe(`blob:file-${n}`);
  });
});
