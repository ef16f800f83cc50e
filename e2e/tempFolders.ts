import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Folders in the system's temporary directory that the calling spec removes after each of its tests; `hooks`
 * is the spec's test object.
 */
export function tempFolders(hooks: { afterEach(fn: () => void): void }): (prefix: string) => string {
  const made: string[] = [];
  hooks.afterEach(() => {
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  return (prefix) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    made.push(dir);
    return dir;
  };
}
