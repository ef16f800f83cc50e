import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './runtime/chromiumPath.js';
import { downloadsDir, shellDataDir } from './platformDirs.js';
import { AlreadyRunning } from './runtime/instanceLock.js';
import { startShell, type Shell } from './shell.js';
import { systemActions } from './system.js';

// The built pages: "web" beside the packed shell, or the build folder when run from the repository.
const here = path.dirname(fileURLToPath(import.meta.url));
const webRoot = process.env.WEB_ROOT || path.resolve(here, '..', 'dist');

let shell: Shell;
try {
  shell = await startShell({
    executablePath: chromiumPath(),
    webRoot,
    dataDir: shellDataDir(),
    downloadsDir: downloadsDir(),
    headless: process.env.ORV_HEADLESS === '1',
    system: systemActions,
  });
} catch (e) {
  // A second start while the client is open: said in the user's words, and nothing else is started.
  if (!(e instanceof AlreadyRunning)) throw e;
  console.error(e.message);
  process.exit(2);
}
console.log('shell ready');
// Ctrl+C and a stop from the system close Chromium the way its own window does, so its next start is clean.
const stop = () => void shell.close();
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
await shell.closed;
process.exit(0);
