import { nextTick } from 'vue';
import { SessionError, UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { FilesModel } from './FilesModel';

export const UPLOAD_RESET_MS = 250;
export const WAIT_UPLOAD_STEP_MS = 100;

/**
 * A hidden input opened once; it leaves the page when the chooser answers. Cancelling leaves the promise
 * pending, so nothing follows.
 */
export function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      input.remove();
      if (files.length) resolve(files);
    });
    input.addEventListener('cancel', () => input.remove());
    document.body.appendChild(input);
    input.click();
  });
}

/** The upload reason as markup: user errors are markup already, any other text is escaped. */
function reasonOf(e: unknown): string {
  if (e instanceof UserError) return e.message;
  const m = (e as { message?: unknown } | null)?.message;
  return escapeHtml(typeof m === 'string' ? m : String(e));
}

function uploadEnded(m: FilesModel): void {
  m.uploadsRunning = Math.max(0, m.uploadsRunning - 1);
  if (m.uploadsRunning > 0) return;
  m.uploadPercent = 0;
  m.uploadFilesTotal = 0;
}

/** Uploads into a file browser's folder, with the batch's progress on its model. */
export const filesUpload = {
  start(m: FilesModel): void {
    const deps = m.services;
    void deps.chooseFiles().then((files) => m.processUpload(files).catch(deps.showError));
  },

  /** Uploads one after another into the folder current when the batch began; the first failure ends it. */
  async process(m: FilesModel, files: File[]): Promise<void> {
    const folderId = m.folderId;
    m.uploadsRunning++;
    m.uploadFilesTotal = files.length;
    m.uploadFilesDone = 0;
    let failure: unknown = null;
    try {
      for (const file of files) {
        m.uploadPercent = 0;
        try {
          await m.services.storage.uploadFile(folderId, file, (loaded, total) => {
            m.uploadPercent = total > 0 ? Math.floor((100 * loaded) / total) : 0;
          });
        } catch (e) {
          if (e instanceof SessionError) throw e;
          throw new UserError(`Файл "${escapeHtml(file.name)}" не загружен:\n${reasonOf(e)}`);
        }
        m.uploadFilesDone++;
        await nextTick();
        m.uploadPercent = 100;
      }
    } catch (e) {
      failure = e;
    }
    try {
      await m.reloadFiles();
    } catch (e) {
      failure ??= e;
    } finally {
      setTimeout(() => uploadEnded(m), UPLOAD_RESET_MS);
    }
    if (failure) throw failure;
  },

  /** Resolves once no batch runs, looking again every 100 ms. */
  wait(m: FilesModel): Promise<void> {
    return new Promise((resolve) => {
      const look = () => {
        if (m.uploadsRunning === 0 && m.uploadFilesTotal === 0) resolve();
        else setTimeout(look, WAIT_UPLOAD_STEP_MS);
      };
      look();
    });
  },
};
