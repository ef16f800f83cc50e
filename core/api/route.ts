import type { QueryCalls } from '@/core/services';

type Row = Record<string, unknown>;

/** What the domain objects need of the gateway client. */
export interface DomainGateway {
  serverHttp(method: string, path: string, body?: unknown, options?: { abort?: AbortSignal }): Promise<unknown>;
}

/** The route of the domain objects: a gateway client or a query client, never both. */
export type DomainRoute =
  { gateway: DomainGateway; queries?: undefined } | { queries: QueryCalls; gateway?: undefined };

/** Stands in for the gateway client when the configuration names none: every request fails plainly. */
export const NO_GATEWAY: DomainGateway = {
  serverHttp: () => Promise.reject(new Error('config.gateway not set')),
};

/** The common part of the six domain objects: one route, fixed at construction. */
export abstract class DomainApi {
  protected readonly gateway: DomainGateway | null;
  protected readonly queries: QueryCalls | null;

  constructor(route: DomainRoute) {
    this.gateway = route.gateway ?? null;
    this.queries = route.gateway ? null : (route.queries ?? null);
  }

  get viaGateway(): boolean {
    return this.gateway !== null;
  }

  /** The gateway's answer, in the shape its route gives (the caller names it). */
  protected post<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
    return this.gateway!.serverHttp('POST', path, body) as Promise<T>;
  }

  protected get q(): QueryCalls {
    return this.queries!;
  }

  /** The rows a server function answers on the query route. */
  protected rows<T = Row>(name: string, params: Record<string, unknown>, count: number): Promise<T[]> {
    return this.q.select(name, params, count) as Promise<T[]>;
  }
}

/** Lists of ids or values as the query route sends them: one text joined by ",". */
export const joined = (list: readonly unknown[] | null | undefined): string => (list ?? []).join(',');
