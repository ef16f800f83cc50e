import { execFileSync } from 'node:child_process';

/** What the about dialog shows of the build; read from the repository when the pages are built. */
export interface BuildInfo {
  tag: string;
  commitCount: string;
  commitHash: string;
  date: string;
}

function git(args: string[], cwd: string): string {
  try {
    return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    // No git, no repository or no tag: that part of the information stays empty.
    return '';
  }
}

/** The date and time in ISO 8601 with seconds and the local zone offset. */
export function isoWithOffset(d: Date): string {
  const p = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const zone = (offset < 0 ? '-' : '+') + p(offset / 60) + ':' + p(offset % 60);
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}${zone}`
  );
}

export function readBuildInfo(cwd: string, now = new Date()): BuildInfo {
  return {
    tag: git(['describe', '--tags', '--abbrev=0'], cwd),
    commitCount: git(['rev-list', '--count', 'HEAD'], cwd),
    commitHash: git(['rev-parse', 'HEAD'], cwd),
    date: isoWithOffset(now),
  };
}
