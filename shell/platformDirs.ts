/*
 * Works out per-user folders from the environment, the platform and the home directory, which
 * default to the process's own values. An override variable wins, then the platform's convention,
 * then a fixed folder under home. Paths are only computed here; nothing creates them or checks
 * that they exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Env = Record<string, string | undefined>;

/** The user's application data folder, as each system defines it; ORV_APPDATA_DIR overrides it. */
export function appDataDir(env: Env = process.env, platform = process.platform, home = os.homedir()): string {
  if (env.ORV_APPDATA_DIR) return env.ORV_APPDATA_DIR;
  // With || an empty variable counts as unset.
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || path.join(home, '.config');
}

/** The folder of the shell's local configuration. */
export function shellDataDir(env: Env = process.env, platform = process.platform, home = os.homedir()): string {
  return path.join(appDataDir(env, platform, home), 'ORVClient');
}

/** The user's Downloads folder; ORV_DOWNLOADS_DIR overrides it. */
export function downloadsDir(
  env: Env = process.env,
  platform = process.platform,
  home = os.homedir(),
  readFile: (file: string) => string = (f) => fs.readFileSync(f, 'utf8'),
): string {
  if (env.ORV_DOWNLOADS_DIR) return env.ORV_DOWNLOADS_DIR;
  if (platform === 'win32') return path.join(env.USERPROFILE || home, 'Downloads');
  if (platform !== 'darwin') {
    const configHome = env.XDG_CONFIG_HOME || path.join(home, '.config');
    // A missing file, or one without a matching line, falls through to Downloads under home. A
    // value of "$HOME/Docs" with home /home/u gives /home/u/Docs.
    try {
      const m = /^XDG_DOWNLOAD_DIR="?([^"\n]*)"?$/m.exec(readFile(path.join(configHome, 'user-dirs.dirs')));
      if (m && m[1]) return m[1].replace(/^\$HOME/, home);
    } catch {}
  }
  return path.join(home, 'Downloads');
}
