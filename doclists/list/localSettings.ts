/*
 * Reads and writes a list's screen settings as one JSON text in the storage the model is given,
 * under a key of its own for each list.
 */
import type { DoclistModel } from './DoclistModel';
import type { Row } from './doclistDeps';

const localKey = (m: DoclistModel): string => `docList${m.listId}`;

/** What this machine keeps of a list: the panes' sizes, the editor switch and the filter row. */
export const localSettings = {
  load(m: DoclistModel): void {
    let stored: Row | null;
    try {
      stored = JSON.parse(m.services.storage.getItem(localKey(m)) ?? 'null') as Row | null;
    } catch {
      // Text that cannot be parsed counts as nothing kept, so the list still opens.
      stored = null;
    }
    if (!stored || typeof stored !== 'object') return;
    // A missing, zero or non-numeric size leaves the model's own value.
    if (Number(stored.classifSize)) m.classifPaneSize = Number(stored.classifSize);
    if (Number(stored.filterSize)) m.rightPanelSize = Number(stored.filterSize);
    // Checked by type, so that a stored false is restored too.
    if (typeof stored.gridEditor === 'boolean') m.gridEditor = stored.gridEditor;
    if (typeof stored.gridFilters === 'boolean') m.gridFilters = stored.gridFilters;
  },

  save(m: DoclistModel): void {
    m.services.storage.setItem(
      localKey(m),
      JSON.stringify({
        classifSize: m.classifPaneSize,
        filterSize: m.rightPanelSize,
        gridEditor: m.gridEditor,
        gridFilters: m.gridFilters,
      }),
    );
  },
};
