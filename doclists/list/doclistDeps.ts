import { api, queryFacade, type PublishedApi, type QueryCalls, type QueryFacade } from '@/core/services';
import { config } from '@/core/start/state';
import { dialogs } from '@/core/dialogs/dialogs';
import { keyedTimeouts, type KeyedTimeouts } from '@/core/utils/keyedTimeouts';
import { openTokenWindow } from '@/core/utils/openTokenWindow';
import { viewsModel } from '@/workspace/views/viewsModel';
import { mainMenu } from '@/workspace/menu/mainMenu';

// The shapes a list model speaks in, and the services it is given (the tests give their own).

export type Row = Record<string, unknown>;

/** A load pattern as an entry of the "Импорт" menu. */
export interface ImportEntry {
  id: string | number;
  title: string;
  row: Row;
  [field: string]: unknown;
}

export interface DoclistStage {
  ID: number;
  STATUS_ID: number;
  NAME: string;
  [column: string]: unknown;
}

export interface DoclistEvents extends Record<string, unknown> {
  'reload-data': undefined;
  'show-splash': undefined;
  'prepend-document': unknown;
  uncheck: undefined;
  'create-xls': undefined;
}

export interface NotNullReport {
  error?: string | null;
  not_nulls?: { document_id: unknown }[] | null;
}

/** What every list model is given: the calls, the card opener, the debounced reloads, the dialogs, storage. */
export interface ListServices<Q extends QueryCalls = QueryCalls> {
  api(): PublishedApi;
  queryFacade(): Q;
  openDocument(documentId: unknown): void;
  timeouts: KeyedTimeouts;
  alert(text: string): Promise<void>;
  notify(text: string, status?: string, timeout?: number): void;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
}

export const listServices = (): ListServices<QueryFacade> => ({
  api,
  queryFacade,
  openDocument: (id) => viewsModel.openDocument(id),
  timeouts: keyedTimeouts,
  alert: (t) => dialogs.alert(t),
  notify: (t, s, ms) => dialogs.notify(t, s, ms),
  storage: globalThis.localStorage,
});

export interface DoclistModelDeps extends ListServices {
  addTable(listId: unknown, groupId: unknown, name: string, stageId: unknown, filterId: unknown): Promise<unknown>;
  /** The report server's address, on which the application server answers; empty where there is none. */
  reporter(): string;
  fetch: typeof fetch;
  openWindow(url: string): void;
}

export const defaultDeps = (): DoclistModelDeps => ({
  ...listServices(),
  addTable: (...a) => mainMenu.addTable(...a),
  reporter: () => String(config.reporter ?? ''),
  fetch: (...a) => fetch(...a),
  openWindow: openTokenWindow,
});
