// Mounts the document grid component on a document list of the stand-in, signed in as the demo user,
// with the event channel open, as a document list screen embeds it.
// URL parameters: list (5001), kind (DEAL), documents (the configured route of the domain objects).
// The page exposes `window.documentGridHarness` with the component, the events it raised and the API root.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h, ref } from 'vue';
import { CoreApi } from '@/core/api/CoreApi';
import { dialogs } from '@/core/dialogs/dialogs';
import { configureErrorDisplay, errorText, showError } from '@/core/errors/errorDisplay';
import { createQueryFacade } from '@/core/query/queryFacade';
import { publishServices } from '@/core/services';
import { loadKitIcons } from '@/core/start/icons';
import { store } from '@/core/store';
import { sortOfParams, conditionsOfParams } from '@/grids/doc/loadParams';
import type { PageCallback, RowCallback, StatusColorRow, StructureColumn } from '@/grids/doc/types';
import DocumentGrid from '@/grids/document/DocumentGrid.vue';
import { eventerModel } from '@/workspace/eventer/eventerModel';

const q = new URLSearchParams(location.search);
const doclistId = Number(q.get('list') ?? 5001);
const kindName = q.get('kind') ?? 'DEAL';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const events: [string, unknown][] = [];
/**
 * Shared by startup, page loads and row loads; an error for which `errorText` has no text is shown
 * as its plain string.
 */
const fail = (e: unknown) => ($('error').innerHTML = errorText(e) ?? String(e));

async function start(): Promise<void> {
  const config = await (await fetch('../config.json')).json();
  // Only the `documents` route is replaced, the rest of `api` being copied. It must happen before
  // the next lines hand the configuration to the store and to `CoreApi`.
  if (q.get('documents')) config.api = { ...config.api, documents: q.get('documents') };
  store.commit('config/set', config);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: (t) => dialogs.alert(t) });
  // Promise rejections that no code handles reach the same error display as those Vue passes to
  // `errorHandler` below.
  window.addEventListener('unhandledrejection', (e) => showError(e.reason));
  const api = new CoreApi(config);
  await api.loadClients();
  await api.login('demo', 'demo');
  publishServices(api, createQueryFacade(api.queries));
  await loadKitIcons();

  // The listener is attached before `open`, so even an immediate connection is noticed. Without a
  // connection the start waits here and the page never becomes ready.
  const connected = new Promise<void>((resolve) => eventerModel.on('connected', () => resolve()));
  eventerModel.open();
  await connected;

  // The two requests do not depend on each other and run together; if either fails, no grid is
  // mounted and `fail` shows the error.
  const [structure, statusColors] = await Promise.all([
    api.queries.select('APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES', { ORVANE_DOCLIST_ID: doclistId }, 1000),
    api.documents.listStatusColors(kindName),
  ]);

  // The running offset of a list screen: restarted by the first page, continued by further pages.
  let offset = 0;
  const page =
    (first: boolean): PageCallback =>
    (params, done, cancel) => {
      // A further page first applies the grid's shift, never going below 0: after 50 rows a shift
      // of -2 makes the next page start at 48. A missing shift counts as 0.
      offset = first ? 0 : Math.max(0, offset + (params.offsetShift ?? 0));
      const from = offset;
      api.doclist
        .listData(doclistId, { columns: conditionsOfParams(params) }, sortOfParams(params), params.count ?? 50, from)
        .then(({ result }) => {
          // A cancelled request must not move the offset, as a newer request may already have set
          // it, nor hand its outdated rows to the grid.
          if (cancel.cancelled) return;
          offset = from + result.length;
          done({ data: result });
        }, fail);
    };
  const rowCallback: RowCallback = (id, done) =>
    void api.doclist.getRow(doclistId, Number(id)).then((row) => done(row), fail);

  const grid = ref<InstanceType<typeof DocumentGrid> | null>(null);
  // The JSON round trip stores a snapshot, so later changes to the payload do not alter the
  // recorded event. `renderer` is dropped at any depth, and an event without payload is recorded
  // as null: `complete` without one becomes `['complete', null]`.
  const record = (name: string) => (payload?: unknown) =>
    events.push([name, JSON.parse(JSON.stringify(payload ?? null, (k, v) => (k === 'renderer' ? undefined : v)))]);
  const app = createApp({
    setup: () => () =>
      h(DocumentGrid, {
        ref: grid,
        autocommit: true,
        structure: structure as StructureColumn[],
        statusColors: statusColors as StatusColorRow[],
        dataCallback: page(true),
        fetchCallback: page(false),
        rowCallback,
        hasMassEditor: true,
        showCheckboxes: true,
        showLinks: true,
        showAttachments: true,
        onCreate: record('create'),
        onRowCheck: record('row-check'),
        onComplete: record('complete'),
        onBlock: record('block'),
        onColumnChange: record('column-change'),
        onSortChange: record('sort-change'),
      }),
  });
  app.config.errorHandler = (e) => showError(e);
  app.mount($('app'));
  // `grid` is the Vue ref itself, so the component is reached through `grid.value`, which mounting
  // has filled by now.
  Object.assign(window, { documentGridHarness: { grid, events, api } });
  document.body.dataset.ready = '1';
}

start().catch(fail);
