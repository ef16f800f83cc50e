/*
 * Loads, creates, saves, copies and deletes the filter presets of a list by changing the model
 * passed in; it holds no state of its own. `load` is the common end of `save`, `cancel` and
 * `remove`: it sets the current preset, its stages and the right pane, then has the data reloaded.
 * `filterChanged` marks unsaved edits: `create` and `copy` raise it, `save` and `cancel` lower it.
 * `fromTab` picks the preset and stage from a tab's parameters.
 */
import { UserError } from '@/core/errors/errors';
import { deepClone } from '@/core/utils/deepClone';
import type { DoclistModel } from './DoclistModel';
import type { DoclistStage } from './doclistDeps';
import { nonZeroId } from './flags';

/** A saved filter of a document kind; a new one has no `DOCUMENT_ID` yet. */
export interface FilterPreset {
  DOCUMENT_ID: number | string | null;
  DOC_DESCR: string;
  DOC_KIND: unknown;
  XMLSERARCH: string;
  EDIT: unknown;
  ACCESS: unknown;
  [column: string]: unknown;
}

export const NO_NAME = 'Вы не ввели имя для текущего фильтра.<br>Имя фильтра вводится в верхней части вкладки';

/**
 * Zero counts as an id here; only null, undefined and the empty text mean the preset is not saved
 * yet.
 */
const hasId = (p: FilterPreset | null): boolean =>
  !!p && p.DOCUMENT_ID !== null && p.DOCUMENT_ID !== undefined && p.DOCUMENT_ID !== '';

/** The preset operations of a list, on its model. */
export const filterPresets = {
  async load(m: DoclistModel, preset: FilterPreset | null): Promise<void> {
    if (preset) {
      // Edits such as the id that `copy` clears must not reach the entry in `xmlFilters`, because
      // `cancel` takes the saved preset from there.
      m.curXmlFilter = deepClone(preset);
      await m.filtersModel.loadTemplateXml(String(preset.XMLSERARCH ?? ''));
      // The template has to be loaded first, since `stages` reads the statuses from
      // `filtersModel`.
      await m.reloadFilterStages();
      m.rightPanel = m.filtersModel.varValues.length ? 'filter' : null;
    } else {
      m.curXmlFilter = null;
      m.curStage = null;
      m.filterStages = [];
      m.rightPanel = null;
    }
    m.calcParams();
    m.reloadData();
  },

  async create(m: DoclistModel): Promise<void> {
    await m.filtersModel.loadEmpty(m.kindId);
    // The null id makes `save` send a new preset, and the empty name makes it refuse until one is
    // typed.
    m.curXmlFilter = { DOCUMENT_ID: null, DOC_DESCR: '', DOC_KIND: 0, XMLSERARCH: '', EDIT: 1, ACCESS: 0 };
    await m.reloadFilterStages();
    m.filterChanged = true;
    m.rightPanel = 'filter';
    m.queryEditor = true;
    m.calcParams();
    m.reloadData();
  },

  /** Nothing is sent without a name; the saved preset is then loaded by the id the server answers. */
  async save(m: DoclistModel): Promise<void> {
    const cur = m.curXmlFilter;
    if (!cur) return;
    // A value that does not parse throws here, before anything is sent.
    m.filtersModel.applyVars();
    const xml = m.filtersModel.templateModel.formatXml();
    if (!String(cur.DOC_DESCR ?? '').trim()) throw new UserError(NO_NAME);
    const answer = await m.services
      .api()
      .documentFilters.setPreset(m.kindId, String(cur.DOC_DESCR), xml, hasId(cur) ? cur.DOCUMENT_ID : null);
    // Lowered only after the server has answered, so a failed write leaves the edits marked as
    // unsaved.
    m.filterChanged = false;
    await m.reloadFilters();
    // An answer without a number gives NaN, which matches no preset, so the filter is then
    // cleared.
    const id = parseInt(String(answer?.result ?? ''), 10);
    const saved = (m.xmlFilters ?? []).find((p) => Number(p.DOCUMENT_ID) === id) ?? null;
    await filterPresets.load(m, saved);
  },

  async cancel(m: DoclistModel): Promise<void> {
    m.filterChanged = false;
    const cur = m.curXmlFilter;
    // A preset that was never saved has nothing to return to, so cancelling it clears the filter.
    // Ids are compared as text, so 17 and "17" match.
    const saved = hasId(cur)
      ? ((m.xmlFilters ?? []).find((p) => String(p.DOCUMENT_ID) === String(cur!.DOCUMENT_ID)) ?? null)
      : null;
    await filterPresets.load(m, saved);
  },

  // Changes only the model: with its id gone, the next `save` writes a separate preset and leaves
  // the source as it was.
  copy(m: DoclistModel): void {
    if (!m.curXmlFilter) return;
    m.filterChanged = true;
    m.curXmlFilter.DOCUMENT_ID = null;
    m.curXmlFilter.DOC_DESCR = `${m.curXmlFilter.DOC_DESCR ?? ''} - копия`;
  },

  async remove(m: DoclistModel): Promise<void> {
    const cur = m.curXmlFilter;
    if (!hasId(cur)) return;
    await m.services.api().documentFilters.deletePreset(cur!.DOCUMENT_ID!);
    await m.reloadFilters();
    await filterPresets.load(m, null);
  },

  /** The preset and stage the tab names, else the defaults of the kind and the list. */
  async fromTab(m: DoclistModel, params: readonly unknown[]): Promise<void> {
    const second = params[1] === undefined ? '' : String(params[1]);
    const third = params[2] === undefined || params[2] === '' ? null : String(params[2]);
    const numeric = /^\d+$/.test(second);
    const stageById = (id: unknown) => m.allStages.find((s) => String(s.ID) === String(id)) ?? null;
    const presetById = (id: unknown) => (m.xmlFilters ?? []).find((p) => String(p.DOCUMENT_ID) === String(id));
    let preset: FilterPreset | undefined;
    let stage: DoclistStage | null = null;
    // With "12" and "5" this looks for preset 12 and stage 5. With "12" alone the same number is
    // tried as a preset and as a stage, and "all" alone selects neither.
    if (second === 'all' || numeric) {
      if (numeric) preset = presetById(second);
      if (third !== null) stage = stageById(third);
      else if (numeric) stage = stageById(second);
    } else {
      const query = nonZeroId(m.dockindInfo?.DEFAULT_QUERY_ID);
      if (query !== null) preset = presetById(query);
      const def = nonZeroId(m.info?.DEFAULT_STAGE);
      if (def !== null) stage = stageById(def);
    }
    m.curStage = stage;
    if (preset) await m.loadXmlFilter(preset);
    else m.reloadData();
  },

  /** The stages the current preset's statuses allow; the stage chosen before is let go. */
  async stages(m: DoclistModel): Promise<void> {
    // Cleared before the request, so the old stage does not narrow the list while the new stages
    // are on their way.
    m.curStage = null;
    m.filterStages = [];
    if (!m.curXmlFilter) return;
    // A preset without statuses does not narrow the stages, so the full list is offered.
    const statuses = m.filtersModel.appliedModel.query?.statuses ?? [];
    if (!statuses.length) {
      m.filterStages = m.allStages;
      return;
    }
    const rows = await m.services
      .api()
      .queries.select(
        'GET_BP_STAGES_BY_FILTER',
        { ORVANE_DOCLIST_ID: m.listId, FILTER_STATUS_LIST: statuses.join(',') },
        100,
        0,
      );
    m.filterStages = (Array.isArray(rows) ? rows : []) as DoclistStage[];
  },
};
