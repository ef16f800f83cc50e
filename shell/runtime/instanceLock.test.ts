/*
 * Checks who may take the lock of a data folder, with real lock files and symlinks in temporary
 * folders but invented process numbers. The lock tests pass in pid, host and a function that says
 * which processes run, so the outcome does not depend on the machine. The last test alone asks the
 * real system, through processRunning.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AlreadyRunning, processRunning, takeInstanceLock } from './instanceLock.js';

const temps: string[] = [];
// splice(0) empties the list while handing it over, so the next test does not remove the same
// folders again.
afterEach(() => {
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function folders() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-lock-'));
  temps.push(dataDir);
  const profile = path.join(dataDir, 'profile');
  fs.mkdirSync(profile);
  return { dataDir, profile };
}

/** A system where only the given processes run. */
const running =
  (...alive: number[]) =>
  (pid: number) =>
    alive.includes(pid);

describe('one shell a profile', () => {
  it('takes a free folder, and a second start fails while the first runs', () => {
    const { dataDir, profile } = folders();
    const release = takeInstanceLock(dataDir, profile, { pid: 100, host: 'h', running: running(100) });
    expect(() => takeInstanceLock(dataDir, profile, { pid: 200, host: 'h', running: running(100, 200) })).toThrow(
      AlreadyRunning,
    );
    // The same start can be tried twice, for the class and then for the text, because a refusal
    // leaves the holder's lock in place.
    expect(() => takeInstanceLock(dataDir, profile, { pid: 200, host: 'h', running: running(100, 200) })).toThrow(
      'Клиент ОРВ уже открыт (процесс 100)',
    );
    release();
    expect(fs.existsSync(path.join(dataDir, 'shell.lock'))).toBe(false);
    takeInstanceLock(dataDir, profile, { pid: 200, host: 'h', running: running(200) })();
  });

  it.each([
    ['a shell that is gone', '{"pid": 100}', true],
    ['a broken lock file', '{not json', true],
    ['a shell that runs', '{"pid": 100}', false],
  ])('on a lock of %s', (_case, text, taken) => {
    const { dataDir, profile } = folders();
    fs.writeFileSync(path.join(dataDir, 'shell.lock'), text);
    // Process 100 is dead in the cases that end in a takeover. The broken file yields no number at
    // all, so it is cleared without asking whether anything runs.
    const alive = taken ? running(200) : running(100, 200);
    const take = () => takeInstanceLock(dataDir, profile, { pid: 200, host: 'h', running: alive });
    if (taken) {
      take();
      expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'shell.lock'), 'utf8'))).toEqual({ pid: 200 });
    } else expect(take).toThrow(AlreadyRunning);
  });

  // The link target reads host-pid. In the last case process 300 does run here, but the host
  // "other" is not "h", so that number says nothing about this machine.
  it.each([
    ['of a killed Chromium is cleared', 'h-300', running(200), true],
    ['of a Chromium that still runs keeps the start away', 'h-300', running(200, 300), false],
    ['of another computer sharing the folder is cleared', 'other-300', running(200, 300), true],
  ])("Chromium's own lock %s", (_case, target, alive, cleared) => {
    const { dataDir, profile } = folders();
    fs.symlinkSync(target, path.join(profile, 'SingletonLock'));
    // A second lock file shows that clearing covers more than the link that is read.
    fs.writeFileSync(path.join(profile, 'SingletonCookie'), '1');
    const take = () => takeInstanceLock(dataDir, profile, { pid: 200, host: 'h', running: alive });
    if (cleared) {
      take();
      expect(fs.readdirSync(profile)).toEqual([]);
    } else {
      expect(take).toThrow('(процесс 300)');
      // The refused start leaves the lock of the shell free, and Chromium's as it was.
      expect(fs.existsSync(path.join(dataDir, 'shell.lock'))).toBe(false);
      expect(fs.readlinkSync(path.join(profile, 'SingletonLock'))).toBe('h-300');
    }
  });

  it('tells a running process of the named program from a number nobody holds', () => {
    expect(processRunning(process.pid, path.basename(process.execPath))).toBe(true);
    // Linux lets the command line be read, and the name is not in it; without /proc the live
    // number alone counts, so the answer is true.
    expect(processRunning(process.pid, 'chrom-nothing-like-it')).toBe(process.platform !== 'linux');
    // 4194311 lies above the highest process number Linux hands out, 4194304.
    expect(processRunning(2 ** 22 + 7, 'node')).toBe(false);
    // Zero has to be rejected up front: signal 0 sent to pid 0 addresses the caller's own process
    // group and would succeed.
    expect(processRunning(0, 'node')).toBe(false);
  });
});
