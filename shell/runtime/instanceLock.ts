import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ALREADY_OPEN = 'Клиент ОРВ уже открыт';

/** A second start on a profile that a running shell or its Chromium holds. */
export class AlreadyRunning extends Error {
  constructor(readonly pid: number) {
    super(`${ALREADY_OPEN} (процесс ${pid}): переключитесь на его окно`);
    this.name = 'AlreadyRunning';
  }
}

export interface LockDeps {
  pid: number;
  host: string;
  /** Whether `pid` is a running process whose program is named like `program`. */
  running(pid: number, program: string): boolean;
}

/** Chromium's own locks of a profile, left behind by a Chromium that was killed. */
const CHROMIUM_LOCKS = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];

/**
 * Whether a process runs under that number, and, where the system tells (Linux), runs a program of that name:
 * a number that a crashed shell left behind may have been given to some other program since.
 */
export function processRunning(pid: number, program: string): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  let cmdline: string;
  try {
    cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return true;
  }
  return cmdline.split('\0').some((arg) => path.basename(arg).toLowerCase().includes(program));
}

const defaults = (): LockDeps => ({ pid: process.pid, host: os.hostname(), running: processRunning });

/**
 * Takes the shell's lock of its folder, so that one profile has one shell and one Chromium: the lock names the
 * process that holds it, and a lock whose process is gone is taken over, together with the locks its Chromium
 * left in the profile. Fails with `AlreadyRunning` while the shell that holds it, or a Chromium of the
 * profile, still runs.
 */
export function takeInstanceLock(dataDir: string, profileDir: string, over: Partial<LockDeps> = {}): () => void {
  const deps = { ...defaults(), ...over };
  const file = path.join(dataDir, 'shell.lock');
  fs.mkdirSync(dataDir, { recursive: true });
  const shellProgram = path
    .basename(process.execPath)
    .toLowerCase()
    .replace(/\.exe$/, '');
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(file, JSON.stringify({ pid: deps.pid }), { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = lockHolder(file);
    if (holder !== null && holder !== deps.pid && deps.running(holder, shellProgram)) throw new AlreadyRunning(holder);
    // Another start may have cleared the same stale lock and taken it first.
    if (attempt > 0) throw new AlreadyRunning(holder ?? 0);
    fs.rmSync(file, { force: true });
  }
  try {
    clearChromiumLocks(profileDir, deps);
  } catch (e) {
    fs.rmSync(file, { force: true });
    throw e;
  }
  return () => {
    if (lockHolder(file) === deps.pid) fs.rmSync(file, { force: true });
  };
}

function lockHolder(file: string): number | null {
  try {
    const pid = (JSON.parse(fs.readFileSync(file, 'utf8')) as { pid?: unknown }).pid;
    return typeof pid === 'number' ? pid : null;
  } catch {
    return null;
  }
}

/** Chromium's lock names "host-pid"; one of a Chromium that still runs here is kept, and the start refused. */
function clearChromiumLocks(profileDir: string, deps: LockDeps): void {
  let target: string | null = null;
  try {
    target = fs.readlinkSync(path.join(profileDir, 'SingletonLock'));
  } catch {}
  const m = target ? /^(.*)-(\d+)$/.exec(target) : null;
  if (m && m[1] === deps.host && deps.running(Number(m[2]), 'chrom')) throw new AlreadyRunning(Number(m[2]));
  for (const f of CHROMIUM_LOCKS) fs.rmSync(path.join(profileDir, f), { force: true });
}
