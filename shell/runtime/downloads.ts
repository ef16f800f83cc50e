/*
 * Turns the browser's download events into saved files and notices for the user. The begin event
 * picks and reserves a final name and starts a reporter; progress events find that reporter by
 * guid, and the final one either moves the staged file to its name or deletes it. Both listeners
 * share the map of running downloads and the set of reserved names. They are attached before the
 * command that switches the events on, so no download goes unseen.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { safeFileName, uniqueSavePath } from '../downloadNames.js';
import { DownloadReporter, FolderRun, type DownloadReporterDeps } from '../downloadNotices.js';

interface Active {
  reporter: DownloadReporter;
  target: string;
}

/**
 * Every download of every window is saved without asking: the browser writes it under a name of its
 * own in a staging folder, and once complete it is moved into Downloads under a safe, unused name.
 */
export async function handleDownloads(
  session: CDPSession,
  opts: { stagingDir: string; downloadsDir: string } & Omit<DownloadReporterDeps, 'showInFolder'> & {
      showInFolder(file: string): void;
    },
): Promise<void> {
  fs.mkdirSync(opts.stagingDir, { recursive: true });
  const run = new FolderRun(opts.showInFolder);
  const deps: DownloadReporterDeps = {
    notify: opts.notify,
    setTimer: opts.setTimer,
    showInFolder: (f) => run.showInFolder(f),
  };
  const active = new Map<string, Active>();
  // Names promised to running downloads. Nothing exists under them until the move, so without this
  // set two downloads of a.pdf at once could get the same target.
  const reserved = new Set<string>();
  const taken = (file: string) => reserved.has(file) || fs.existsSync(file);

  session.on('Browser.downloadWillBegin', (e) => {
    const name = safeFileName(e.suggestedFilename);
    fs.mkdirSync(opts.downloadsDir, { recursive: true });
    const target = uniqueSavePath(opts.downloadsDir, name, taken);
    reserved.add(target);
    const reporter = new DownloadReporter(path.basename(target), deps);
    active.set(e.guid, { reporter, target });
    run.begin();
    reporter.start();
  });

  session.on('Browser.downloadProgress', (e) => {
    const item = active.get(e.guid);
    if (!item) return;
    if (e.state === 'inProgress') {
      item.reporter.progress(e.receivedBytes, e.totalBytes);
      return;
    }
    // Removed before the file is touched, so a repeated final event finds nothing to move or
    // report.
    active.delete(e.guid);
    run.finish();
    if (e.state !== 'completed') {
      reserved.delete(item.target);
      fs.rmSync(path.join(opts.stagingDir, e.guid), { force: true });
      // The protocol reports a broken transfer and a cancelled one alike.
      item.reporter.end('cancelled');
      return;
    }
    try {
      const saved = moveWithoutOverwrite(path.join(opts.stagingDir, e.guid), item.target, taken);
      reserved.delete(item.target);
      item.reporter.end('completed', saved);
    } catch (err) {
      reserved.delete(item.target);
      console.error('download not saved:', (err as Error).message);
      item.reporter.end('interrupted');
    }
  });

  // With allowAndName the staged file is named by the guid, which is why the paths above join the
  // staging folder with it.
  await session.send('Browser.setDownloadBehavior', {
    behavior: 'allowAndName',
    downloadPath: opts.stagingDir,
    eventsEnabled: true,
  });
}

function moveWithoutOverwrite(from: string, target: string, taken: (f: string) => boolean): string {
  let to = target;
  for (;;) {
    try {
      // COPYFILE_EXCL checks and creates in one step, so a file that appeared since the name was
      // picked is not overwritten.
      fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      // Something took the name while the download ran.
      to = uniqueSavePath(path.dirname(target), path.basename(target), (f) => f === to || taken(f));
    }
  }
  // Reached only after a full copy; when the copy throws, the staged file stays.
  fs.rmSync(from, { force: true });
  return to;
}
