import { dialogs } from '@/core/dialogs/dialogs';
import { showError } from '@/core/errors/errorDisplay';
import type { DoclistModel, FilterPreset } from './DoclistModel';

/**
 * A list's filter switched by the user: another preset, a new one, the values applied, the query editor and its
 * result. The quick card writes a typed value before its list changes under it (`saveCard`).
 */
export function filterSwitching(model: DoclistModel, saveCard: () => Promise<void>) {
  async function choosePreset(preset: FilterPreset | null): Promise<void> {
    await saveCard();
    if (model.filterChanged) {
      let save: boolean;
      try {
        save = await dialogs.yesNoCancel('Сохранить изменения текущего фильтра?');
      } catch {
        return;
      }
      if (save) await model.saveXmlFilter();
      model.filterChanged = false;
    }
    await model.loadXmlFilter(preset);
  }

  function createXmlFilter(): void {
    saveCard()
      .then(() => model.newXmlFilter())
      .catch(showError);
  }

  /** The filter's values must parse before they apply; a bad one is shown and nothing changes. */
  function applied(): boolean {
    try {
      model.filtersModel.applyVars();
      return true;
    } catch (e) {
      showError(e);
      return false;
    }
  }

  function applyFilterValues(): void {
    if (!applied()) return;
    model.reloadFilterStages().catch(showError);
    model.reloadData();
  }

  function openEditor(): void {
    if (applied()) model.queryEditor = true;
  }

  async function editorResult(query: unknown): Promise<void> {
    model.filterChanged = true;
    await model.filtersModel.assign(query as never);
    await model.reloadFilterStages();
    model.reloadData();
  }

  return { choosePreset, createXmlFilter, applyFilterValues, openEditor, editorResult };
}
