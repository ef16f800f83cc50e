// Client side of the named server functions: the three query calls over one raw call, the alias
// lookup shared by both concrete clients, and the conversion of date columns.
import dayjs from 'dayjs';
import type { QueryCalls, QueryOptions } from '@/core/services';
import { QueryError } from '@/core/errors/errors';
import { AliasTableGate, buildArgs, findAlias, type AliasRow, type AliasTableLoader } from './aliasTable';

export type { QueryOptions };
export type QueryParams = Record<string, unknown>;

/** One entry of the server's answer. */
export interface QueryEntry {
  paramName: string;
  type: string;
  value: unknown;
}

/** The value of a "CURSOR" entry. */
export interface CursorValue {
  columns: [string, string][];
  list: unknown[][];
}

/** What the concrete clients need of the gateway client. */
export interface QueryGateway {
  serverHttp(method: string, path: string, body?: unknown, options?: { abort?: AbortSignal }): Promise<unknown>;
}

/** A record key set without touching the prototype, whatever name the server gave. */
function put(target: Record<string, unknown>, key: string, v: unknown): void {
  Object.defineProperty(target, key, { value: v, enumerable: true, writable: true, configurable: true });
}

export function isCursor(entry: QueryEntry): entry is QueryEntry & { value: CursorValue } {
  return entry.type === 'CURSOR';
}

/** The answer of `query`: one key per entry, a row set as records keyed by column name. */
export function entriesToRecord(entries: QueryEntry[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const entry of entries) {
    if (isCursor(entry)) {
      const names = entry.value.columns.map(([name]) => name);
      const rows = entry.value.list.map((values) => {
        const row: Record<string, unknown> = {};
        names.forEach((name, i) => put(row, name, values[i]));
        return row;
      });
      put(record, entry.paramName, rows);
    } else {
      put(record, entry.paramName, entry.value);
    }
  }
  return record;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A server date-time (ISO 8601; local time when it has no zone) as "DD.MM.YYYY HH:mm:ss". */
export function formatServerDate(v: unknown): unknown {
  if (v === null || v === undefined || v === '' || v === 0) return null;
  if (typeof v !== 'string') return v;
  const d = dayjs(v);
  // A value that cannot be read as a date is handed on as the server sent it.
  if (!d.isValid()) return v;
  return `${pad(d.date())}.${pad(d.month() + 1)}.${d.year()} ${pad(d.hour())}:${pad(d.minute())}:${pad(d.second())}`;
}

/** Converts the "DATE" columns of the row sets in place. */
export function convertDates(entries: QueryEntry[]): void {
  for (const entry of entries) {
    if (!isCursor(entry)) continue;
    entry.value.columns.forEach(([, type], i) => {
      if (type !== 'DATE') return;
      for (const row of entry.value.list) row[i] = formatServerDate(row[i]);
    });
  }
}

/** Rows that an answer holds, for the log: parameter values and row contents stay out of it. */
function rowCount(entries: QueryEntry[]): number {
  return entries.reduce((n, e) => n + (isCursor(e) ? e.value.list.length : 0), 0);
}

function logCall(tag: string, name: string, fn: string | null, count: number, offset: number, rows: string): void {
  console.info(tag, fn ? `${name} -> ${fn}` : name, `count=${count} offset=${offset}`, rows);
}

export abstract class QueryClient implements QueryCalls {
  queryRaw(
    _name: string,
    _params: QueryParams = {},
    _count = 1,
    _offset = 0,
    _options: QueryOptions = {},
  ): Promise<QueryEntry[]> {
    return Promise.reject(new Error('Not implemented'));
  }

  async query(
    name: string,
    params: QueryParams = {},
    count = 1,
    offset = 0,
    options: QueryOptions = {},
  ): Promise<Record<string, unknown>> {
    return entriesToRecord(await this.queryRaw(name, params, count, offset, options));
  }

  async select(
    name: string,
    params: QueryParams = {},
    count = 1,
    offset = 0,
    options: QueryOptions = {},
  ): Promise<unknown> {
    const record = await this.query(name, params, count, offset, options);
    const keys = Object.keys(record);
    return keys.length ? record[keys[0]] : null;
  }

  async selectRow(
    name: string,
    params: QueryParams = {},
    options: QueryOptions = {},
  ): Promise<Record<string, unknown> | null> {
    const v = await this.select(name, params, 1, 0, options);
    return Array.isArray(v) && v.length ? (v[0] as Record<string, unknown>) : null;
  }
}

const DIRECT_NAME = /^[A-Za-z0-9_]+\.[A-Za-z0-9_]+$/;

/** "PACKAGE.FUNCTION": a direct call of that server function. */
export function isDirectName(name: string): boolean {
  return DIRECT_NAME.test(name);
}

function resultsOf(answer: unknown, label: string): QueryEntry[] {
  const results = (answer as { results?: unknown } | null | undefined)?.results;
  if (!Array.isArray(results)) throw new Error(`Query ${label}: the answer carries no results`);
  return results as QueryEntry[];
}

/** The part both concrete clients share: the alias table, its lookup and the answer's handling. */
export abstract class AliasQueryClient extends QueryClient {
  private readonly gate: AliasTableGate;

  constructor(
    readonly gateway: QueryGateway,
    loadTable?: AliasTableLoader,
  ) {
    super();
    this.gate = new AliasTableGate(loadTable);
  }

  /** The table once loaded, else null. */
  get aliases() {
    return this.gate.loaded;
  }

  get starting(): boolean {
    return this.gate.starting;
  }

  async lazyInit(): Promise<void> {
    await this.gate.ready();
  }

  convertDate(entries: QueryEntry[]): void {
    convertDates(entries);
  }

  /** Sends one call of a server function; the concrete client knows the path and body. */
  protected abstract post(
    pack: string,
    func: string,
    params: QueryParams,
    count: number,
    offset: number,
    abort: AbortSignal | undefined,
  ): Promise<unknown>;

  /** A direct "PACKAGE.FUNCTION" call; a client without a direct path refuses it. */
  protected abstract direct(
    name: string,
    params: QueryParams,
    count: number,
    offset: number,
    options: QueryOptions,
  ): Promise<QueryEntry[]>;

  override async queryRaw(
    name: string,
    params: QueryParams = {},
    count = 1,
    offset = 0,
    options: QueryOptions = {},
  ): Promise<QueryEntry[]> {
    await this.lazyInit();
    if (isDirectName(name)) return this.direct(name, params, count, offset, options);
    const row = findAlias(this.aliases ?? [], name);
    if (!row) throw new Error(`Alias ${name.toUpperCase()} not found`);
    return this.viaAlias(row, name, params, count, offset, options);
  }

  protected async directPost(
    name: string,
    params: QueryParams,
    count: number,
    offset: number,
    options: QueryOptions,
  ): Promise<QueryEntry[]> {
    const dot = name.indexOf('.');
    const answer = await this.post(name.slice(0, dot), name.slice(dot + 1), params, count, offset, options.abort);
    const entries = resultsOf(answer, name);
    if (options.convertDate) this.convertDate(entries);
    logCall('queryFunc', name, null, count, offset, `rows=${rowCount(entries)}`);
    return entries;
  }

  private async viaAlias(
    row: AliasRow,
    alias: string,
    params: QueryParams,
    count: number,
    offset: number,
    options: QueryOptions,
  ): Promise<QueryEntry[]> {
    const fn = `${row.pack}.${row.name}`;
    let answer: unknown;
    try {
      answer = await this.post(row.pack, row.name, buildArgs(row, params), count, offset, options.abort);
    } catch (err) {
      if (err instanceof QueryError) {
        throw new QueryError(err.message, `${fn}(${alias})`, err.params, err.logId);
      }
      throw err;
    }
    if (row.res === null) {
      logCall('queryAlias', alias, fn, count, offset, 'no result');
      return [];
    }
    const entries = resultsOf(answer, `${fn}(${alias})`);
    if (!entries.length) throw new Error(`Query ${fn}(${alias}): the answer carries no results`);
    entries[0].paramName = row.res;
    if (options.convertDate) this.convertDate(entries);
    logCall('queryAlias', alias, fn, count, offset, `rows=${rowCount(entries)}`);
    return entries;
  }
}
