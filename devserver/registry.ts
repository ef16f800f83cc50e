import type Database from 'better-sqlite3';
import { GatewayFail } from './framing.js';

/** One entry of a server function's answer. */
export interface ResultEntry {
  paramName: string;
  type: string;
  value: unknown;
  /** The function already answered only the asked page; the row set is not paged again. */
  paged?: boolean;
}

export interface Cursor {
  columns: [string, string][];
  list: unknown[][];
}

/** Arguments of a server function call, looked up without regard to case or a trailing "$". */
export class Args {
  private readonly map = new Map<string, unknown>();
  constructor(readonly raw: Record<string, unknown>) {
    for (const [k, v] of Object.entries(raw)) this.map.set(Args.norm(k), v);
  }
  static norm(name: string): string {
    return name.trim().toUpperCase().replace(/\$$/, '');
  }
  has(name: string): boolean {
    return this.map.has(Args.norm(name));
  }
  /** The raw value, undefined when absent. */
  get(name: string): unknown {
    return this.map.get(Args.norm(name));
  }
  /** The value as text; null and absent give the empty text. */
  str(name: string): string {
    const v = this.get(name);
    return v === null || v === undefined ? '' : String(v);
  }
  /** The value as a number, or null when it is absent, empty or not a number. */
  num(name: string): number | null {
    const v = this.get(name);
    if (v === null || v === undefined || v === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
}

export interface CallContext {
  db: Database.Database;
  /** The caller's user, from the bearer token. */
  user: SessionUser;
  count: number;
  offset: number;
}

export interface SessionUser {
  token: string;
  userId: number;
  employeeId: number;
  roleId: number;
  workspace: string;
}

export type ServerFunction = (args: Args, ctx: CallContext) => ResultEntry[] | Promise<ResultEntry[]>;

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * A row set entry. Column types are inferred from the values: numbers are NUMBER,
 * columns named in `dates` (or holding ISO date-times) are DATE, the rest VARCHAR2.
 */
export function rows(
  name: string,
  records: Record<string, unknown>[],
  opts: { columns?: string[]; dates?: string[]; paged?: boolean } = {},
): ResultEntry {
  const columns = opts.columns ?? (records.length ? Object.keys(records[0]) : []);
  const dates = new Set(opts.dates ?? []);
  const types = columns.map((c) => {
    if (dates.has(c)) return 'DATE';
    const sample = records.find((r) => r[c] !== null && r[c] !== undefined)?.[c];
    if (typeof sample === 'number') return 'NUMBER';
    if (typeof sample === 'string' && ISO.test(sample) && opts.dates === undefined) return 'DATE';
    return 'VARCHAR2';
  });
  const cursor: Cursor = {
    columns: columns.map((c, i) => [c, types[i]]),
    list: records.map((r) => columns.map((c) => (r[c] === undefined ? null : r[c]))),
  };
  return opts.paged
    ? { paramName: name, type: 'CURSOR', value: cursor, paged: true }
    : { paramName: name, type: 'CURSOR', value: cursor };
}

export function value(name: string, v: unknown, type = typeof v === 'number' ? 'NUMBER' : 'VARCHAR2'): ResultEntry {
  return { paramName: name, type, value: v ?? null };
}

/** Server functions keyed by upper-case "PACKAGE.FUNCTION". */
export class FunctionRegistry {
  private readonly fns = new Map<string, ServerFunction>();

  register(fullName: string, fn: ServerFunction): void {
    const key = fullName.toUpperCase();
    if (this.fns.has(key)) throw new Error(`Server function ${key} registered twice`);
    this.fns.set(key, fn);
  }

  has(fullName: string): boolean {
    return this.fns.has(fullName.toUpperCase());
  }

  async call(pack: string, func: string, params: Record<string, unknown>, ctx: CallContext): Promise<ResultEntry[]> {
    const name = `${pack}.${func}`;
    const fn = this.fns.get(name.toUpperCase());
    if (!fn) {
      throw new GatewayFail(400, `Функция ${name} не найдена`, 'OracleQuery', { query: { name, params } });
    }
    const entries = await fn(new Args(params), ctx);
    return entries.map(({ paged, ...e }) =>
      e.type === 'CURSOR' && !paged ? { ...e, value: page(e.value as Cursor, ctx) } : e,
    );
  }
}

function page(c: Cursor, { count, offset }: { count: number; offset: number }): Cursor {
  const start = Math.max(0, offset);
  const list = count > 0 ? c.list.slice(start, start + count) : c.list.slice(start);
  return { columns: c.columns, list };
}
