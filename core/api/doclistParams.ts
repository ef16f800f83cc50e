// The parameters of the document list calls as text: statuses, column filters, sort, and what is left out.

/** A row of a list call as the server answers it. */
export type DoclistRow = Record<string, unknown>;

/** One column filter as the server receives it. */
export interface ColumnCondition {
  field_name: string;
  value: unknown;
  operator: '=' | '>=' | '<=' | string;
}

/** One entry of a grid sort. */
export interface GridSort {
  dataIndx: string;
  dir: 'up' | 'down' | string;
}

/** The filter that the document list builds for every data call. */
export interface DoclistFilterParams {
  context?: string;
  xml?: string | null;
  statusIds?: number[] | null;
  columns?: ColumnCondition[] | null;
  /** The current classifier section's code (`RES_CODE`), null for the whole list. */
  classificatorId?: string | number | null;
  /** Read by the reference-list and kind calls only. */
  parentId?: number | null;
  classifId?: string | number | null;
}

/** Status list text: null for no statuses, else the ids joined by ",". */
export function statusListText(ids: readonly number[] | null | undefined): string | null {
  return ids && ids.length ? ids.join(',') : null;
}

/** The first status, or nothing when there is none or it is 0. */
export function firstStatus(ids: readonly number[] | null | undefined): number | undefined {
  return ids?.[0] || undefined;
}

/** Column filter text: empty for no list; else {"filter": [...]}, also for an empty list. */
export function columnFilterText(columns: readonly ColumnCondition[] | null | undefined): string {
  return columns ? JSON.stringify({ filter: columns }) : '';
}

/** Sort text: each entry's column, a blank and ASC for "up" or DESC for anything else, joined by ",". */
export function sortText(sort: readonly GridSort[] | null | undefined): string {
  return (sort ?? []).map((s) => `${s.dataIndx} ${s.dir === 'up' ? 'ASC' : 'DESC'}`).join(',');
}

/** Leaves out keys without a value: a missing value is not sent, rather than sent as null. */
export function present<T extends Record<string, unknown>>(record: T): T {
  for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k];
  return record;
}

/** The context search and the column filters, as the gateway paths name them. */
export function serviceFilter(f: DoclistFilterParams): { filter: string; filterCols: string } {
  return { filter: f.context ?? '', filterCols: columnFilterText(f.columns) };
}

/** The context search and the column filters, as the server functions name them. */
export function queryFilter(f: DoclistFilterParams): { FILTER: string; FILTER_COLS: string } {
  return { FILTER: f.context ?? '', FILTER_COLS: columnFilterText(f.columns) };
}
