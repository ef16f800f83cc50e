// Mounts the document grid on a document list of the stand-in, with a host that keeps a running offset
// as a document list screen does. URL parameters: list (5010), kind (DEAL), filters (1 shows the filter row),
// rows (a count: the list's documents repeated to that many rows, in one page, for measurements),
// checkboxes (1 shows the selection column).
// The page exposes `window.docGridHarness` with the grid and the load parameters it handed to the host.
import { errorText } from '@/core/errors/errorDisplay';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { DocGrid } from '@/grids/doc/parts';
import { conditionsOfParams, sortOfParams } from '@/grids/doc/loadParams';
import type { GridLoadParams, PageCallback, StatusColorRow, StructureColumn } from '@/grids/doc/types';
import { conditionsText } from '@/grids/filters/encode';
import { installCutText } from '@/core/ui/cutText';
import { dragScroll } from './dragScroll';
import { signedInGateway } from './signIn';

// The page's pointer listener for cut text, as the application has it.
installCutText();

const q = new URLSearchParams(location.search);
const doclistId = Number(q.get('list') ?? 5010);
const kindName = q.get('kind') ?? 'DEAL';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const loads: { kind: string; params: GridLoadParams }[] = [];
const repeatTo = Number(q.get('rows') ?? 0);

/** The list's documents repeated to `n` rows, each copy a document of its own. */
function repeated(rows: Record<string, unknown>[], n: number): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  return Array.from({ length: n }, (_, i) => ({ ...rows[i % rows.length], DOCUMENT_ID: 1_000_000 + i }));
}

async function start(): Promise<void> {
  const { gateway } = await signedInGateway();
  // Only direct server calls here, so no alias table is needed.
  const queries = new QueriesOraAliasCli(gateway, async () => []);

  const [structure, statusColors] = await Promise.all([
    queries.select('APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES', { ORVANE_DOCLIST_ID: doclistId }, 1000, 0),
    queries.select('APPL_BP_QZ.BR_GET_STATUS_COLOR', { DOCKIND_NAME: kindName }, 1000, 0),
  ]);

  let offset = 0;
  const page =
    (kind: 'data' | 'fetch'): PageCallback =>
    (params, done, cancel) => {
      loads.push({ kind, params });
      if (kind === 'data') offset = 0;
      else offset = Math.max(0, offset + (params.offsetShift ?? 0));
      const from = offset;
      const sort = sortOfParams(params)
        .map((s) => `${s.dataIndx} ${s.dir === 'up' ? 'ASC' : 'DESC'}`)
        .join(',');
      const conditions = conditionsOfParams(params);
      queries
        .select(
          'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH',
          {
            ORVANE_DOCLIST_ID: doclistId,
            STATUS_LIST: null,
            FILTER: '',
            FILTER_COLS: conditions.length ? conditionsText(conditions) : '',
            FILTER_PRESET: null,
            XML_FILTER: '',
            PRESET_ID: null,
            ORDER_BY: sort,
            RES_TREE_VALUE: null,
          },
          params.count,
          from,
          { convertDate: true, abort: cancel.signal },
        )
        .then((rows) => {
          const data = (rows ?? []) as Record<string, unknown>[];
          if (cancel.cancelled) return;
          offset = from + data.length;
          if (repeatTo > 0) done({ data: kind === 'data' ? repeated(data, repeatTo) : [] });
          else done({ data });
        })
        .catch((e: unknown) => {
          if (!cancel.cancelled) $('error').innerHTML = errorText(e) ?? '';
        });
    };

  const grid = new DocGrid($('app'), {
    structure: structure as StructureColumn[],
    statusColors: statusColors as StatusColorRow[],
    showFilters: q.get('filters') !== '0',
    showAttachments: true,
    showCheckboxes: q.get('checkboxes') === '1',
    dataCallback: page('data'),
    fetchCallback: page('fetch'),
    rowCallback: (id, done) =>
      void queries.selectRow('APPL_BP_QZ.GET_CURSOR_NAME_DOCS', { DOC_LIST: id }, { convertDate: true }).then(
        (row) => done(row),
        (e: unknown) => ($('error').innerHTML = errorText(e) ?? ''),
      ),
  });
  const events: [string, unknown[]][] = [];
  grid.onSetSort = (...a) => events.push(['onSetSort', a]);
  grid.onComplete = () => events.push(['onComplete', []]);
  const drag = (duration: number) => dragScroll(grid.grid.body, duration);
  Object.assign(window, { docGridHarness: { grid, loads, events, drag } });
  document.body.dataset.ready = '1';
}

start().catch((e: unknown) => {
  $('error').innerHTML = errorText(e) ?? String(e);
});
