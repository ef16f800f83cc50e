// The alias table maps every query alias to one server function. It is data of the client, kept in
// aliases.json and fetched as a separate resource on the first query, so that it stays out of start-up.
import aliasesUrl from './aliases.json?url';

/** One argument of a server function: a caller parameter (`isVar`) or a constant. */
export interface AliasParam {
  arg: string;
  val: string | null;
  isVar?: true;
}

export interface AliasRow {
  /** Name given to the first result entry; null when the call's answer is not read. */
  res: string | null;
  pack: string;
  name: string;
  params: AliasParam[];
  /** The alias, upper case. */
  stored: string;
}

export type AliasTable = readonly AliasRow[];

export type AliasTableLoader = () => Promise<AliasTable>;

/**
 * Fetches the table from where the client itself was loaded. A plain fetch (rather than a module import)
 * keeps a failed load retryable: browsers may remember a failed module import for the page's life.
 */
export async function loadAliasTable(fetchFn: typeof fetch = fetch): Promise<AliasTable> {
  const res = await fetchFn(aliasesUrl);
  if (!res.ok) throw new Error(`Alias table not loaded: ${res.status} ${res.statusText}`.trim());
  const table: unknown = await res.json();
  if (!Array.isArray(table)) throw new Error('Alias table not loaded: not a list');
  return table as AliasTable;
}

/** The first row for an alias, matched by its upper-case form and nothing else (blanks stay). */
export function findAlias(table: AliasTable, alias: string): AliasRow | undefined {
  const stored = alias.toUpperCase();
  return table.find((row) => row.stored === stored);
}

/**
 * The server arguments of a row, in the row's order. Caller names are trimmed and upper-cased (the later
 * of two that fold alike wins); an absent or empty value (null, false, 0, NaN, "") is sent as null;
 * caller parameters that the row does not name are not sent.
 */
export function buildArgs(row: AliasRow, params: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const folded = new Map<string, unknown>();
  for (const [key, v] of Object.entries(params ?? {})) folded.set(key.trim().toUpperCase(), v);
  const args: Record<string, unknown> = {};
  for (const p of row.params) {
    const v = p.isVar ? folded.get(p.val ?? '') || null : p.val;
    Object.defineProperty(args, p.arg, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return args;
}

/**
 * Loads the table once for any number of waiting calls. Waiting calls resume in arrival order; a failed
 * load fails every one of them, and the next call starts a new load.
 */
export class AliasTableGate {
  private table: AliasTable | null = null;
  private loading: Promise<AliasTable> | null = null;

  constructor(private readonly load: AliasTableLoader = loadAliasTable) {}

  get loaded(): AliasTable | null {
    return this.table;
  }

  /** True while a load is under way. */
  get starting(): boolean {
    return this.loading !== null && this.table === null;
  }

  async ready(): Promise<AliasTable> {
    if (this.table) return this.table;
    if (!this.loading) {
      this.loading = this.load().then(
        (table) => (this.table = table),
        (err: unknown) => {
          this.loading = null;
          throw err;
        },
      );
    }
    return this.loading;
  }
}
