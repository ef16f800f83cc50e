export interface ChangeLogEntry {
  version: string;
  description: string;
}

export interface ChangeLog {
  versions: ChangeLogEntry[];
  lastVersion: string;
}

/** Compares MAJOR.MINOR.PATCH as whole numbers, newest first. */
export function compareVersionsDesc(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const d = (pb[i] || 0) - (pa[i] || 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Builds the log from text resources keyed by their path; the version is the file name before ".txt". */
export function buildChangeLog(resources: Record<string, string>): ChangeLog {
  const versions = Object.entries(resources).map(([file, description]) => ({
    version: (file.split('/').pop() ?? file).replace(/\.txt$/, ''),
    description,
  }));
  versions.sort((x, y) => compareVersionsDesc(x.version, y.version));
  return { versions, lastVersion: versions[0]?.version ?? '' };
}

const resources = import.meta.glob<string>('./changelog/*.txt', { query: '?raw', import: 'default', eager: true });

export const changeLog: ChangeLog = buildChangeLog(resources);
export const lastVersion = changeLog.lastVersion;
