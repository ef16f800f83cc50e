/*
 * Supplies the same hooks for an endpoint whose body names the two parts of a call `namespace` and
 * `funcName`.
 */
import { AliasQueryClient, type QueryEntry, type QueryParams } from './QueryClient';

/** Query client over "pg-query-pool/exec-func": aliases only, and no cancellation of its requests. */
export class QueriesPgAliasCli extends AliasQueryClient {
  protected post(pack: string, func: string, params: QueryParams, count: number, offset: number): Promise<unknown> {
    return this.gateway.serverHttp('POST', 'pg-query-pool/exec-func', {
      namespace: pack,
      funcName: func,
      params,
      count,
      offset,
    });
  }

  /**
   * Returns a rejected promise instead of throwing, so callers handle the refusal as a failed
   * query.
   */
  protected direct(name: string): Promise<QueryEntry[]> {
    return Promise.reject(new Error(`Query ${name} not acceptable (need PKG.FUN)`));
  }
}
