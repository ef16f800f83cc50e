import { spawn } from 'node:child_process';
import { externalCommand, openCommand, showInFolderCommand, type Command } from './openPath.js';

/** What the shell asks of the operating system; tests put a recorder in its place. */
export interface SystemActions {
  openPath(file: string): Promise<void>;
  showInFolder(file: string): void;
  openExternal(address: string): void;
}

function run(cmd: Command): Promise<void> {
  return new Promise((resolve) => {
    // Arguments go as a list and no shell is involved, so nothing in a path is ever interpreted.
    const child = spawn(cmd.command, cmd.args, { shell: false, detached: true, stdio: 'ignore', windowsHide: true });
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
    child.once('error', (e) => {
      console.error('system open failed:', cmd.command, e.message);
      resolve();
    });
  });
}

export const systemActions: SystemActions = {
  openPath: (file) => run(openCommand(file)),
  showInFolder: (file) => void run(showInFolderCommand(file)),
  openExternal: (address) => {
    const cmd = externalCommand(address);
    if (cmd) void run(cmd);
    else console.warn('not opened outside the shell:', address);
  },
};
