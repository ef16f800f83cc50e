import { showError } from '@/core/errors/errorDisplay';
import { runTasks } from '@/core/utils/runTasks';
import type { StatusColorRow, StructureColumn } from '@/grids';
import type { DoclistModel } from './DoclistModel';
import type { DoclistStage } from './doclistDeps';

/**
 * A list's opening, on its model: its description, stages, columns, classifier, actions, reports, presets, imports
 * and status colours, each asked once what it hangs on has come; then what this machine keeps of the list.
 */
export async function loadList(m: DoclistModel): Promise<void> {
  const a = m.services.api();
  const id = m.listId;
  m.classificator.doclistId = id;
  await runTasks([
    { name: 'info', func: async () => (m.info = await a.doclist.getInfo(id)) },
    {
      name: 'stages',
      func: async () => (m.allStages = ((await a.doclist.listStages(id)) ?? []) as DoclistStage[]),
    },
    {
      name: 'structure',
      func: async () =>
        (m.structure = ((await m.services
          .api()
          .queries.select('APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES', { ORVANE_DOCLIST_ID: id }, 1000, 0)) ??
          []) as StructureColumn[]),
    },
    {
      name: 'classificator',
      req: ['info'],
      func: () => {
        m.classificator.rootId = Number(m.info?.RES_ROOT_ID) || 0;
        // Not waited for: a failing classifier must not keep the list from opening.
        if (m.hasClassifier) m.classificator.reload().catch(showError);
      },
    },
    { name: 'actions', func: async () => (m.actions = (await a.doclist.listActions(id)) ?? []) },
    { name: 'history', func: () => a.history.addDoclist(id) },
    {
      name: 'dockind_info',
      req: ['info'],
      func: async () => (m.dockindInfo = await a.documents.getKindInfo(m.kindName)),
    },
    {
      name: 'reports',
      req: ['info'],
      func: async () => (m.reports = (await a.reports.listByDoclist(id, m.kindName)) ?? []),
    },
    { name: 'xmlFilters', req: ['info'], func: () => m.reloadFilters() },
    {
      name: 'imports',
      req: ['info'],
      func: async () => (m.imports = (await a.documentImports.listByDockind(m.kindName)) ?? []),
    },
    {
      name: 'statusColors',
      req: ['info'],
      func: async () => (m.statusColors = ((await a.documents.listStatusColors(m.kindName)) ?? []) as StatusColorRow[]),
    },
  ]);
  m.loadLocal();
}
