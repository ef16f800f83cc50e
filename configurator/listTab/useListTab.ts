// What every list tab of the kind editor shares: the running save, the before-close guard and the state of
// "Отменить" and "Сохранить". The tab's model keeps the rows; this keeps only the protocol around them.
import { computed } from 'vue';
import { dialogs } from '@/core/dialogs/dialogs';
import { showError } from '@/core/errors/errorDisplay';
import { oneWrite } from '@/core/utils/oneWrite';

export interface ListTabOptions {
  /** The model has unsaved edits. */
  changed: () => boolean;
  /** Sends the edits; fails to its caller. */
  save: () => Promise<void>;
  /** Reads the tab's data again after a save that the guard did not ask for. */
  reload: () => Promise<void>;
  /** The guard's question. */
  question: () => string;
}

/** The kind question of the list tabs: the kind's system name between double quotation marks. */
export const kindQuestion = (value: string) => `Тип документа "${value}" был изменен. Сохранить изменения?`;

export function useListTab(opts: ListTabOptions) {
  /** Saves; a save for the guard leaves the tab without reading it again. Fails to its caller. */
  const save = oneWrite(async (forGuard = false): Promise<void> => {
    await opts.save();
    if (!forGuard) await opts.reload();
  });
  const saving = save.busy;
  // A second press while a save runs would send the new rows twice, so both buttons wait for it.
  const buttonsEnabled = computed(() => opts.changed() && !saving.value);

  /** True when the tab may be left: nothing changed, "Нет", or "Да" and a save that ended well. */
  async function beforeClose(): Promise<boolean> {
    if (!opts.changed()) return true;
    let yes: boolean;
    try {
      yes = await dialogs.yesNoCancel(opts.question());
    } catch {
      return false;
    }
    if (!yes) return true;
    try {
      await save(true);
      return true;
    } catch (e) {
      showError(e);
      return false;
    }
  }

  return { saving, buttonsEnabled, save, beforeClose };
}
