// Mounts the document grid with in-place editing and autocommit on a document list of the stand-in,
// over the page's real API root. URL parameters: list (5001).
// The page exposes `window.cellEditing` with the grid and the texts the error display showed.
import { CoreApi } from '@/core/api/CoreApi';
import { configureErrorDisplay, errorText } from '@/core/errors/errorDisplay';
import { createQueryFacade } from '@/core/query/queryFacade';
import { publishServices } from '@/core/services';
import { DocGrid } from '@/grids/doc/parts';
import { sortOfParams } from '@/grids/doc/loadParams';
import type { PageCallback, StructureColumn } from '@/grids/doc/types';

/**
 * With no `list` in the address `Number` gets 5001; text that is not a number would give NaN,
 * which goes on to the queries unchanged.
 */
const q = new URLSearchParams(location.search);
const doclistId = Number(q.get('list') ?? 5001);
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const alerts: string[] = [];

async function start(): Promise<void> {
  const config = await (await fetch('../config.json')).json();
  const api = new CoreApi(config);
  await api.loadClients();
  await api.login('demo', 'demo', 'главный');
  publishServices(api, createQueryFacade(api.queries));
  configureErrorDisplay({
    isDebug: () => false,
    clearSession: () => {},
    // `alerts` keeps every text in order, while the `error` element holds only the latest one.
    alert: (text) => {
      alerts.push(text);
      $('error').innerHTML = text;
    },
  });

  const structure = await api.queries.select(
    'APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES',
    { ORVANE_DOCLIST_ID: doclistId },
    1000,
    0,
  );
  // Both callbacks made by `page` share this offset, so a further page continues wherever the last
  // answered page ended.
  let offset = 0;
  const page =
    (first: boolean): PageCallback =>
    (params, done) => {
      if (first) offset = 0;
      const from = offset;
      // The next offset counts the rows received, not the rows asked for: a request from 50 that
      // brings 20 rows leaves it at 70. On failure it stays put and `done` is not called.
      api.doclist.listData(doclistId, {}, sortOfParams(params), params.count ?? 50, from).then(
        ({ result }) => {
          offset = from + result.length;
          done({ data: result });
        },
        (e: unknown) => ($('error').innerHTML = errorText(e) ?? ''),
      );
    };

  const grid = new DocGrid($('app'), {
    structure: structure as StructureColumn[],
    editor: true,
    autocommit: true,
    dataCallback: page(true),
    fetchCallback: page(false),
    rowCallback: (id, done) =>
      void api.doclist.getRow(doclistId, id as number).then(
        (row) => done(row),
        (e: unknown) => ($('error').innerHTML = errorText(e) ?? ''),
      ),
  });
  // The ready mark comes after the grid and `window.cellEditing` exist, so whoever waits for it
  // can use both at once.
  Object.assign(window, { cellEditing: { grid, alerts } });
  document.body.dataset.ready = '1';
}

// Covers failures before the grid exists, such as a refused login; the ready mark is then never
// set.
start().catch((e: unknown) => {
  $('error').innerHTML = errorText(e) ?? String(e);
});
