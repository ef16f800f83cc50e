import { moneyTotal } from '@/core/utils/decimal';

// The register's rows as shown: searched, sorted and numbered on the client, with the totals of the money columns.

export type PaymentRow = Record<string, unknown>;
export interface RegisterSort {
  column: string;
  ascending: boolean;
}

const SEARCHED = ['SECTION', 'ITEM', 'CONRAGENT_NAME', 'EMP_NAME', 'SCHET_ID', 'PURPOSE', 'STATUS'];
const TOTALS = ['INCOME', 'OUTCOME', 'PAID_AMOUNT'];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// Each row's searched texts in lower case, joined by a character no typed search holds, made once per row,
// since every keystroke searches all the rows again.
const SEP = '\u0000';
const searchedTexts = new WeakMap<PaymentRow, string>();
function searchedOf(r: PaymentRow): string {
  let joined = searchedTexts.get(r);
  if (joined === undefined) searchedTexts.set(r, (joined = SEARCHED.map((f) => text(r[f]).toLowerCase()).join(SEP)));
  return joined;
}

function matches(r: PaymentRow, needle: string): boolean {
  const joined = searchedOf(r);
  // A needle that holds the separator could match across two fields; it is looked for field by field.
  return needle.includes(SEP) ? joined.split(SEP).some((t) => t.includes(needle)) : joined.includes(needle);
}

const DATE_COLUMNS = new Set(['PAYMENT_DATE', 'SCHET_DATE']);
const DAY_TIME = /^(\d{2})\.(\d{2})\.(\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** "DD.MM.YYYY[ HH:mm:ss]" as a comparable number; read by hand, since a thousand rows sort on every keystroke. */
function dateKey(v: unknown): number {
  const m = DAY_TIME.exec(text(v));
  if (!m) return -Infinity;
  return Number(m[3] + m[2] + m[1] + (m[4] ?? '00') + (m[5] ?? '00') + (m[6] ?? '00'));
}

/** The key a column sorts by; empty dates and texts sort first in ascending order. */
function sortKey(column: string, v: unknown): number | string {
  if (DATE_COLUMNS.has(column)) return dateKey(v);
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

// The shown copy of each row, made once and numbered again by each derivation: copying thousands of rows
// costs more on a keystroke than the search and the sort together. NUMER leads the copy, as a copy that gains
// a property after its spread is made several times slower.
const shownCopies = new WeakMap<PaymentRow, PaymentRow>();
function numbered(r: PaymentRow, n: number): PaymentRow {
  let copy = shownCopies.get(r);
  if (!copy) shownCopies.set(r, (copy = { NUMER: n, ...r }));
  copy.NUMER = n;
  return copy;
}

// The rows sorted once for each order; a keystroke filters that list, which keeps the sorted order, rather
// than sorting what it found. A search that extends the one before looks only among the rows it found.
interface Derived {
  order: string;
  sorted: PaymentRow[];
  needle: string;
  found: PaymentRow[];
}
const derived = new WeakMap<readonly PaymentRow[], Derived>();

function foundRows(rows: readonly PaymentRow[], search: string, sort: RegisterSort | null): PaymentRow[] {
  const order = sort ? `${sort.column}:${sort.ascending}` : '';
  let d = derived.get(rows);
  if (!d || d.order !== order) {
    const sorted = sortRows([...rows], sort);
    d = { order, sorted, needle: '', found: sorted };
    derived.set(rows, d);
  }
  const needle = search.trim().toLowerCase();
  const from = needle.includes(d.needle) ? d.found : d.sorted;
  const found = needle ? from.filter((r) => matches(r, needle)) : d.sorted;
  d.needle = needle;
  d.found = found;
  return found;
}

/**
 * The rows shown: searched, sorted, numbered in NUMER from 1, and the footer's totals of the searched rows.
 * The rows are the register's own copies of the given ones, and the next call numbers them again.
 */
export function shownRows(rows: readonly PaymentRow[], search: string, sort: RegisterSort | null): ShownRows {
  const found = foundRows(rows, search, sort).map((r, i) => numbered(r, i + 1));
  const footer: Record<string, string> = {};
  for (const c of TOTALS) footer[c] = moneyTotal(found, (r) => r[c]);
  return { rows: found, footer };
}
