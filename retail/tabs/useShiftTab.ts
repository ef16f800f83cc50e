import { onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue';
import type { Row } from '@/core/store';
import { UserError } from '@/core/errors/errors';
import { showError } from '@/core/errors/errorDisplay';
import { showToast } from '@/core/store/methods';
import { oneWrite } from '@/core/utils/oneWrite';
import { CellStop, problemError, REFUSED_TEXT, type CellProblem } from '../cells';

export const WAIT_TEXT = 'Обработка данных, пожалуйста подождите';

/** The shift a tab loaded its rows for; its saves go to that shift whatever the header shows meanwhile. */
export interface LoadedShift {
  OUTPOST_ID: unknown;
  OUTPOST_BALANCE_ID: unknown;
  START_DATE: unknown;
  FINISH_DATE: unknown;
}

export interface ShiftTabOptions {
  name: string;
  props: { balance?: Row | null };
  emit: { (e: 'changed', v: boolean): void; (e: 'saving', name: string): void };
  /** Loads the rows of `shift`; applies them only while `current()` holds. */
  load(shift: LoadedShift, current: () => boolean): Promise<void>;
  /** Drops the rows, after a failed load for another shift. */
  clear(): void;
  /** Sends the rows loaded for `shift`. */
  send(shift: LoadedShift): Promise<void>;
  /** A warning that refuses the save, or null. */
  refusal?(): string | null;
  /** Whether `close` notices the wait and reloads after its save. */
  closeWithReload: boolean;
  selectedOutpostID(): unknown;
}

/**
 * What the four shift tabs share: loading per shift, the unsaved flag (kept until a save succeeds), cells that
 * cannot be read, `close`, and the save on removal. While a save runs the tab's cells are disabled.
 */
export function useShiftTab(o: ShiftTabOptions) {
  const dataIsChanged = ref(false);
  const sendOnce = oneWrite(async (to: LoadedShift): Promise<void> => {
    await o.send(to);
    dataIsChanged.value = false;
  });
  const saving = sendOnce.busy;
  const loaded = ref(false);
  const problems = reactive(new Map<string, CellProblem[]>());
  let shift: LoadedShift | null = null;
  let tag = 0;
  let alive = true;

  watch(dataIsChanged, (v) => o.emit('changed', v));

  async function update(): Promise<void> {
    const b = o.props.balance;
    if (!b) return;
    const t = ++tag;
    const next: LoadedShift = {
      OUTPOST_ID: o.selectedOutpostID(),
      OUTPOST_BALANCE_ID: b.OUTPOST_BALANCE_ID,
      START_DATE: b.START_DATE,
      FINISH_DATE: b.FINISH_DATE,
    };
    try {
      await o.load(next, () => t === tag && alive);
      if (t !== tag) return;
      shift = next;
      problems.clear();
      loaded.value = true;
    } catch (err) {
      if (t === tag) {
        o.clear();
        shift = null;
        problems.clear();
        loaded.value = false;
        dataIsChanged.value = false;
      }
      showError(err);
    }
  }

  /** Saves the loaded rows; answers whether the save went through. Failures are shown here. */
  async function save(reload: boolean): Promise<boolean> {
    if (saving.value || !shift) return false;
    if (problems.size) {
      showError(new UserError(REFUSED_TEXT));
      return false;
    }
    const refused = o.refusal?.();
    if (refused) {
      showToast(refused, 'warning');
      return false;
    }
    try {
      await sendOnce(shift);
    } catch (err) {
      showError(err);
      return false;
    }
    if (reload && alive) await update();
    return true;
  }

  async function close(): Promise<void> {
    if (!dataIsChanged.value) {
      o.emit('saving', o.name);
      return;
    }
    if (saving.value) return;
    // Below, so that the notice leaves the shift's title and arrows in view while the save runs.
    if (o.closeWithReload) showToast(WAIT_TEXT, 'warning', '3000', 'bottom-center');
    if (await save(o.closeWithReload)) o.emit('saving', o.name);
  }

  /** A committed edit of a row: recalculates it and notes the cells that cannot be read. */
  function commit(rowKey: string, recalc: () => CellProblem[] | void): void {
    let found: CellProblem[];
    try {
      found = recalc() ?? [];
    } catch (err) {
      if (!(err instanceof CellStop)) throw err;
      found = [err.problem];
    }
    if (found.length) problems.set(rowKey, found);
    else problems.delete(rowKey);
    dataIsChanged.value = true;
    if (found.length) showError(problemError(found));
  }

  const invalid = (rowKey: string, cell: string) => problems.get(rowKey)?.some((p) => p.cell === cell) ?? false;

  onMounted(update);
  watch(
    () => o.props.balance?.OUTPOST_BALANCE_ID,
    (id, old) => {
      if (id !== old) void update();
    },
  );
  onBeforeUnmount(() => {
    alive = false;
    // A tab that goes away without `close` keeps its edits by saving them, without a reload.
    if (dataIsChanged.value && !saving.value) void save(false);
  });

  return { dataIsChanged, saving, loaded, problems, update, save, close, commit, invalid };
}
