import type { FileEntry } from '@/core/storage';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { deepClone } from '@/core/utils/deepClone';
import { filesCountText } from './formatters';
import type { FilesModel } from './FilesModel';

export const isDir = (r: FileEntry) => r.DOC_TYPE === 'dir';
const ids = (rows: FileEntry[]) => rows.map((r) => r.DOCUMENT_ID);

/** Waits for every request; the listing is reloaded whatever the outcome, and a failure passes on. */
async function afterChange(m: FilesModel, requests: Promise<unknown>[]): Promise<void> {
  const outcome = await Promise.allSettled(requests);
  const failed = outcome.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (!failed) return m.reloadFiles();
  m.reloadFiles().catch(m.services.showError);
  throw failed.reason;
}

/**
 * Moves, copies and deletions in a file browser. A move or copy takes the files chosen at its start and puts
 * them into the folder current at its end; folders are moved, never copied.
 */
export const filesOperations = {
  begin(m: FilesModel, type: 'move' | 'copy'): void {
    m.operation = { type, files: deepClone(m.selected) };
    m.gridClearSelect();
  },

  cancel(m: FilesModel): void {
    m.operation = null;
  },

  async end(m: FilesModel): Promise<void> {
    const op = m.operation;
    if (!op) return;
    m.operation = null;
    m.setListFiles(null);
    const folders = ids(op.files.filter(isDir)).map(Number);
    const files = ids(op.files.filter((r) => !isDir(r)));
    const target = m.folderId;
    const { storage } = m.services;
    const requests: Promise<unknown>[] = [];
    if (op.type === 'move') {
      if (folders.length) requests.push(storage.moveFolders(folders, target, 'folder'));
      if (files.length) requests.push(storage.moveFiles(files, target, 'folder'));
    } else if (files.length) requests.push(storage.copyFiles(files, target, 'folder'));
    await afterChange(m, requests);
  },

  async remove(m: FilesModel): Promise<void> {
    try {
      await m.services.confirm(`Будут удалены: ${escapeHtml(filesCountText(m.selected))}, продолжить?`);
    } catch {
      return;
    }
    const rows = deepClone(m.selected);
    m.gridClearSelect();
    m.setListFiles(null);
    const folders = ids(rows.filter(isDir)).map(Number);
    const files = ids(rows.filter((r) => !isDir(r)));
    const parent = m.folderId;
    const { storage } = m.services;
    const requests: Promise<unknown>[] = [];
    if (folders.length) requests.push(storage.deleteFolders(folders, parent));
    if (files.length) requests.push(storage.deleteFiles(files, parent, 'folder'));
    await afterChange(m, requests);
  },
};
