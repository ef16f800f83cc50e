/*
 * Checks the download helpers without a browser or real files: how a suggested name becomes a save
 * path, which notices one download yields, when the file manager opens, and how notices wait for a
 * reader. Outside effects are replaced by arrays, a Set of taken paths, fake timers or a
 * hand-moved clock, so timing is exact. The reporter and the folder run are tested apart, each
 * with its own recording callback.
 */
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Notice } from './bridgeApi.js';
import { safeFileName, uniqueSavePath } from './downloadNames.js';
import { DownloadReporter, FolderRun, RUN_GAP, SHOW_IN_FOLDER_DELAY } from './downloadNotices.js';
import { NoticeQueue } from './noticeQueue.js';

describe('download names', () => {
  // The order of the replacements shows in the results: "../../etc/passwd" first becomes
  // ".._.._etc_passwd", and only then loses its leading dots, giving "_.._etc_passwd". Names that
  // end up empty fall back to "download".
  it.each([
    ['отчёт.xlsx', 'отчёт.xlsx'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['C:\\Windows\\System32\\evil.dll', 'C__Windows_System32_evil.dll'],
    ['..\\..\\x.txt', '_.._x.txt'],
    ['Акт 1/2 от 01.02.csv', 'Акт 1_2 от 01.02.csv'],
    ['счёт\u202Efdp.exe', 'счётfdp.exe'],
    ['a\u2066b\u2067c\u2068d\u2069.txt', 'abcd.txt'],
    ['\uFEFFотчёт\u200B\u200C\u200D\u200E\u200F.pdf', 'отчёт.pdf'],
    ['\u202A\u202B\u202C\u202D', 'download'],
    ['.bashrc', 'bashrc'],
    ['...', 'download'],
    ['', 'download'],
    ['a\u0000b\u001fc\u007f.txt', 'a_b_c_.txt'],
    ['what?<is>:"this"|*.csv', 'what__is___this___.csv'],
    ['report.pdf. . ', 'report.pdf'],
    ['CON.txt', '_CON.txt'],
    ['lpt1', '_lpt1'],
  ])('%j is saved as %j', (suggested, name) => {
    expect(safeFileName(suggested)).toBe(name);
  });

  it('shortens a very long name and keeps its extension', () => {
    // The limit counts UTF-8 bytes, not characters: 300 two-byte letters plus ".xlsx" make 605
    // bytes, and dropping letters from the stem stops at 97 of them, 199 bytes.
    const name = safeFileName('я'.repeat(300) + '.xlsx');
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
    expect(name.endsWith('я.xlsx')).toBe(true);
  });

  it('never picks a taken name, numbering from 2', () => {
    // Built with the same path functions as the code under test, so the strings in the Set match
    // on any platform's separator.
    const dir = path.resolve('/home/u/Downloads');
    const taken = new Set([path.join(dir, 'a.txt'), path.join(dir, 'a (2).txt'), path.join(dir, 'noext')]);
    const exists = (f: string) => taken.has(f);
    expect(uniqueSavePath(dir, 'a.txt', exists)).toBe(path.join(dir, 'a (3).txt'));
    expect(uniqueSavePath(dir, 'noext', exists)).toBe(path.join(dir, 'noext (2)'));
    expect(uniqueSavePath(dir, 'b.txt', exists)).toBe(path.join(dir, 'b.txt'));
  });
});

describe('download notices', () => {
  afterEach(() => vi.useRealTimers());

  function reporter(name = 'a.txt') {
    const notices: Notice[] = [];
    const shown: string[] = [];
    // No setTimer is passed, so end() picks up the global setTimeout when it runs; a test must
    // therefore install fake timers before calling it.
    const r = new DownloadReporter(name, { notify: (n) => notices.push(n), showInFolder: (f) => shown.push(f) });
    return { r, notices, shown };
  }

  it('reports start, progress and completion, and shows the file only after 500 ms', () => {
    vi.useFakeTimers();
    const { r, notices, shown } = reporter();
    r.start();
    r.progress(0, 10);
    // Dropped as a repeat of the same byte count; the first zero got through because the
    // remembered count starts at -1.
    r.progress(0, 10);
    r.progress(10, 10);
    r.end('completed', '/d/a.txt');
    expect(notices).toEqual([
      { channel: 'download-start', payload: { filename: 'a.txt' } },
      { channel: 'download-progress', payload: { filename: 'a.txt', received: 0, total: 10 } },
      { channel: 'download-progress', payload: { filename: 'a.txt', received: 10, total: 10 } },
      { channel: 'download-complete', payload: { filename: 'a.txt' } },
    ]);
    vi.advanceTimersByTime(SHOW_IN_FOLDER_DELAY - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['/d/a.txt']);
  });

  it.each([
    ['interrupted', 'Загрузка прервана'],
    ['cancelled', 'Загрузка отменена'],
    ['exploded', 'Неизвестная ошибка загрузки'],
  ])('an end %s sends the failure %s and shows nothing', (state, message) => {
    vi.useFakeTimers();
    const { r, notices, shown } = reporter('b.zip');
    // The first end is final: the later progress and completion are ignored, and a failure
    // schedules no folder window even though a path is given.
    r.end(state, '/d/b.zip');
    r.progress(5, 10);
    r.end('completed', '/d/b.zip');
    vi.advanceTimersByTime(10_000);
    expect(notices).toEqual([{ channel: 'download-error', payload: { message, filename: 'b.zip' } }]);
    expect(shown).toEqual([]);
  });
});

describe('file manager windows', () => {
  function run() {
    let now = 0;
    const shown: string[] = [];
    const r = new FolderRun(
      (f) => shown.push(f),
      () => now,
    );
    return { r, shown, later: (ms: number) => (now += ms) };
  }

  it('opens one window for fifteen downloads in a row, for overlapping ones when the last ends', () => {
    const { r, shown, later } = run();
    for (let i = 1; i <= 15; i++) {
      r.begin();
      later(1000);
      r.finish();
      r.showInFolder(`/d/${i}.pdf`);
      later(2000);
    }
    expect(shown).toEqual(['/d/1.pdf']);

    // With the loop's last 2000 ms, the gap since the last finish is 32001 ms, above RUN_GAP, so
    // the next begin starts a new run.
    later(RUN_GAP + 1);
    r.begin();
    r.begin();
    r.finish();
    // Held back while the second download is active; the next finish() releases it, and b.pdf then
    // comes too late for this run.
    r.showInFolder('/d/a.pdf');
    expect(shown).toHaveLength(1);
    r.finish();
    r.showInFolder('/d/b.pdf');
    expect(shown).toEqual(['/d/1.pdf', '/d/a.pdf']);
  });

  it('a run that only fails opens nothing, and the next completion still does', () => {
    const { r, shown, later } = run();
    // Finishing with no file pending leaves the run's one window unspent, so a completion 100 ms
    // later can still use it.
    r.begin();
    r.finish();
    later(100);
    r.begin();
    r.finish();
    r.showInFolder('/d/ok.pdf');
    expect(shown).toEqual(['/d/ok.pdf']);
  });
});

describe('notice queue', () => {
  it('keeps notices until asked, answers a waiting request at once, and lets a new page take over', async () => {
    const q = new NoticeQueue();
    const n = (filename: string): Notice => ({ channel: 'download-start', payload: { filename } });
    q.push(n('1'));
    q.push(n('2'));
    await expect(q.take()).resolves.toEqual([n('1'), n('2')]);
    // Not awaited yet: the queue is empty, and the promise settles only with the push below.
    const waiting = q.take();
    q.push(n('3'));
    await expect(waiting).resolves.toEqual([n('3')]);
    // A second take() releases the first with an empty list, so notice 4 reaches the newer reader.
    const old = q.take();
    const fresh = q.take();
    await expect(old).resolves.toEqual([]);
    q.push(n('4'));
    await expect(fresh).resolves.toEqual([n('4')]);
  });
});
