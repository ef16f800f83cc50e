import { dialogs } from '@/core/dialogs/dialogs';
import { showError } from '@/core/errors/errorDisplay';
import type { FilesModel } from './FilesModel';
import { Permissions } from './laterDialogs';

/** Runs a panel's action; whatever it fails with goes to the global error display. */
export function run(action: () => unknown): void {
  try {
    void Promise.resolve(action()).catch(showError);
  } catch (e) {
    showError(e);
  }
}

/** "Доступ": the rights dialog for the selection, or a notice while that dialog is not built. */
export function modifyAccess(model: FilesModel): void {
  if (!Permissions) {
    dialogs.notify('Этот раздел пока недоступен', 'warning');
    return;
  }
  model.modifyAccess();
}
