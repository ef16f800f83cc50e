import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { moneyTotal } from '../money';

dayjs.extend(customParseFormat);

// The register's rows as shown: searched, sorted and numbered on the client, with the totals of the money columns.

export type PaymentRow = Record<string, unknown>;
export interface RegisterSort {
  column: string;
  ascending: boolean;
}

const SEARCHED = ['SECTION', 'ITEM', 'CONRAGENT_NAME', 'EMP_NAME', 'SCHET_ID', 'PURPOSE', 'STATUS'];
const TOTALS = ['INCOME', 'OUTCOME', 'PAID_AMOUNT'];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function searchRows(rows: readonly PaymentRow[], search: string): PaymentRow[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((r) => SEARCHED.some((f) => text(r[f]).toLowerCase().includes(needle)));
}

const DATE_PATTERNS: Record<string, string> = {
  PAYMENT_DATE: 'DD.MM.YYYY HH:mm:ss',
  SCHET_DATE: 'DD.MM.YYYY',
};

/** The key a column sorts by; empty dates and texts sort first in ascending order. */
function sortKey(column: string, v: unknown): number | string {
  const pattern = DATE_PATTERNS[column];
  if (pattern) {
    const d = dayjs(text(v), pattern);
    return d.isValid() ? d.valueOf() : -Infinity;
  }
  if (typeof v === 'number') return v;
  return text(v).toLowerCase();
}

function compare(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortRows(rows: PaymentRow[], sort: RegisterSort | null): PaymentRow[] {
  const column = sort?.column ?? 'SCHET_ID';
  const keyed = rows.map((r) => ({ r, k: sortKey(column, r[column]) }));
  keyed.sort((x, y) => compare(x.k, y.k));
  if (sort && !sort.ascending) keyed.reverse();
  return keyed.map((x) => x.r);
}

export interface ShownRows {
  rows: PaymentRow[];
  footer: Record<string, string>;
}

/** The rows shown: searched, sorted, numbered in NUMER from 1, and the footer's totals of the searched rows. */
export function shownRows(rows: readonly PaymentRow[], search: string, sort: RegisterSort | null): ShownRows {
  const found = sortRows(searchRows(rows, search), sort).map((r, i): PaymentRow => ({ ...r, NUMER: i + 1 }));
  const footer: Record<string, string> = {};
  for (const c of TOTALS) footer[c] = moneyTotal(found, (r) => r[c]);
  return { rows: found, footer };
}
