// The services that start-up publishes to every screen: the API root and the query facade.
// Screens reach the server only through these (or the file storage client of the API root).
import type { CoreApi } from '@/core/api/CoreApi';

export interface QueryOptions {
  abort?: AbortSignal;
  convertDate?: boolean;
}

/** The three query calls shared by the query clients and the facade. */
export interface QueryCalls {
  query(
    name: string,
    params?: Record<string, unknown>,
    count?: number,
    offset?: number,
    options?: QueryOptions,
  ): Promise<Record<string, unknown>>;
  select(
    name: string,
    params?: Record<string, unknown>,
    count?: number,
    offset?: number,
    options?: QueryOptions,
  ): Promise<unknown>;
  selectRow(
    name: string,
    params?: Record<string, unknown>,
    options?: QueryOptions,
  ): Promise<Record<string, unknown> | null>;
}

export interface QueryFacade extends QueryCalls {
  dateToIso(text: string | null | undefined): string | null;
}

/** The API root as screens see it. */
export type PublishedApi = CoreApi;

let published: { api: PublishedApi; queryFacade: QueryFacade } | null = null;

/** What a test may publish in the root's place: the clients its screen calls, under the root's names. */
export type ApiStandIn = Partial<Record<keyof PublishedApi, unknown>>;

export function publishServices(api: PublishedApi | ApiStandIn, queryFacade: QueryFacade): void {
  published = { api: api as PublishedApi, queryFacade };
}

export function api(): PublishedApi {
  if (!published) throw new Error('Core services are not started');
  return published.api;
}

export function queryFacade(): QueryFacade {
  if (!published) throw new Error('Core services are not started');
  return published.queryFacade;
}
