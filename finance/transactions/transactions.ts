import type { CellRenderer, ColumnDef, ColumnInput } from '@/grids';
import type { ColumnFilterSet } from '@/grids';
import { parseServerDate } from '@/grids';
import dayjs from 'dayjs';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { decimalOf, moneyGrouped } from '@/core/utils/decimal';
import { firstDayText } from '../reports/months';

// What the account transactions panel asks of the server, and how its columns show the answers.

export const PAGE_SIZE = 25;

/** The account and selection whose transactions the panel shows. */
export interface DetailsParams {
  documentId: number;
  /** "YYYY-MM" */
  dateFrom: string;
  /** "YYYY-MM" */
  dateTo: string;
  filial: number;
  type: number;
  row?: unknown;
}

export interface TransactionField {
  FNAME?: unknown;
  DESCR?: unknown;
  WIDTH?: unknown;
  VISIBLE?: unknown;
  TYPE_FIELD?: unknown;
  [k: string]: unknown;
}

/** A field shows only when VISIBLE reads as an integer other than 0. */
export function isShown(f: TransactionField): boolean {
  const n = Number.parseInt(String(f.VISIBLE ?? ''), 10);
  return Number.isInteger(n) && n !== 0;
}

const typeOf = (f: TransactionField) => String(f.TYPE_FIELD ?? '');

/** Two decimals grouped by three; empty for anything that is not a number. */
export function transactionMoney(v: unknown): string {
  if (typeof v === 'number' && Number.isNaN(v)) return '0.00';
  const d = typeof v === 'number' || typeof v === 'string' ? decimalOf(v) : null;
  return d === null ? '' : moneyGrouped(d);
}

export function transactionDate(v: unknown): string {
  const d = parseServerDate(typeof v === 'string' ? v : '');
  return d ? dayjs(d).format('DD.MM.YYYY') : '';
}

const moneyCell: CellRenderer = (c, row, cell) => {
  cell.classList.add('orv-fin-money');
  cell.textContent = transactionMoney(row?.[c.name]);
};
const dateCell: CellRenderer = (c, row, cell) => {
  cell.classList.add('orv-fin-date');
  cell.textContent = transactionDate(row?.[c.name]);
};
const textCell: CellRenderer = (c, row, cell) => {
  const v = row?.[c.name];
  cell.textContent = v === null || v === undefined ? '' : String(v);
};

/** One column per visible field, in the server's order, each with the filter its subtype gives. */
export function transactionColumns(fields: readonly TransactionField[], filters: ColumnFilterSet): ColumnInput[] {
  return fields.filter(isShown).map((f) => {
    const name = String(f.FNAME ?? '');
    const type = typeOf(f);
    return {
      name,
      // The grid writes a heading as markup; a server's title must arrive there as text.
      title: escapeHtml(String(f.DESCR ?? '')),
      width: f.WIDTH as number,
      resizable: true,
      sortable: true,
      renderer: type === '2' ? moneyCell : type === '31' ? dateCell : textCell,
      filter: filters.createFilter({ PROP_SYS_NAME: name, DOCPROP_KIND: 1, PROPERTY_TYPE: null, DOCPROP_OBJECT: type }),
    };
  });
}

/** ORDER_BY of a sorted heading: "down" gives DESC, "up" ASC, none the empty text. */
export function orderByOf(column: Pick<ColumnDef, 'name' | 'order'>): string {
  return column.order === 'down' ? `${column.name} DESC` : column.order === 'up' ? `${column.name} ASC` : '';
}

/** FILTER_COLS: the filters' conditions as JSON text, or null when no filter holds a value. */
export function filterColsOf(filters: ColumnFilterSet): string | null {
  const values = filters.getValues2();
  return values ? JSON.stringify(values) : null;
}

export function totalsParams(d: DetailsParams, filterCols: string | null): Record<string, unknown> {
  return {
    COACOUNT_ID: d.documentId,
    MONTH_F: `${d.dateFrom}-01T00:00:00`,
    MONTH_T: `${d.dateTo}-01T00:00:00`,
    FILIAL: d.filial,
    TYPE: d.type,
    FILTER_COLS: filterCols,
  };
}

export function pageParams(d: DetailsParams, filterCols: string | null, orderBy: string): Record<string, unknown> {
  return { ...totalsParams(d, filterCols), ORDER_BY: orderBy };
}

/** The values the account report starts with; the report dialog takes only the ones that are not empty. */
export function reportValues(d: DetailsParams): Record<string, unknown> {
  return {
    MONTH_FROM: firstDayText(d.dateFrom),
    MONTH_TO: firstDayText(d.dateTo),
    COACOUNT: d.documentId,
    FILIAL: d.filial,
    TYPE: d.type,
  };
}

/** The footer: money fields as money text, other values as they came. */
export function footerOf(
  totals: Record<string, unknown> | null,
  fields: readonly TransactionField[],
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(totals ?? {}) };
  for (const f of fields) {
    const name = String(f.FNAME ?? '');
    const v = out[name];
    if (typeOf(f) === '2' && v !== null && v !== undefined && v !== '') out[name] = transactionMoney(v);
  }
  return out;
}
