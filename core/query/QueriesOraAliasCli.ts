/*
 * Supplies the two hooks `AliasQueryClient` calls: one shapes the gateway request, the other lets
 * a direct name through to the inherited `directPost` with its options intact.
 */
import type { QueryOptions } from '@/core/services';
import { AliasQueryClient, type QueryEntry, type QueryParams } from './QueryClient';

/** Query client over "ora-queries/exec-func": aliases and direct "PACKAGE.FUNCTION" calls, cancellable. */
export class QueriesOraAliasCli extends AliasQueryClient {
  protected post(
    pack: string,
    func: string,
    params: QueryParams,
    count: number,
    offset: number,
    abort: AbortSignal | undefined,
  ): Promise<unknown> {
    // Without a signal the last argument is undefined, not an object with an empty `abort`.
    return this.gateway.serverHttp(
      'POST',
      'ora-queries/exec-func',
      { package: pack, func, params, count, offset },
      abort ? { abort } : undefined,
    );
  }

  protected direct(
    name: string,
    params: QueryParams,
    count: number,
    offset: number,
    options: QueryOptions,
  ): Promise<QueryEntry[]> {
    return this.directPost(name, params, count, offset, options);
  }
}
