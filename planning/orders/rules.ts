import { WORKERS, type ProcessColumn, type StageKey } from './columns';

// The pure rules of the order positions tab: the merged rows, the values a cell shows and writes, which
// stages are switched on, and the lateness colours.

export type Row = Record<string, unknown>;

const DAY_MS = 86_400_000;
const DATE_TIME = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/** Same value, where a number equals its text. */
export const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * One row per product process, with every field of its stage positions under the field name followed by the
 * stage key and every field of its people under the field name followed by the kind; a later source wins.
 */
export function mergeRows(info: Row[] | null, positions: Row[] | null, managers: Row[] | null): Row[] {
  if (!info) return [];
  return info.map((process) => {
    const row: Row = { ...process };
    const id = process.PRODUCT_PROCESS_ID;
    for (const p of positions ?? []) {
      if (!sameId(p.PRODUCT_PROCESS_ID, id)) continue;
      for (const [k, v] of Object.entries(p)) if (k !== 'ALIAS_WORK') row[k + String(p.ALIAS_WORK)] = v;
    }
    for (const m of managers ?? []) {
      if (!sameId(m.PRODUCT_PROCESS_ID, id)) continue;
      for (const [k, v] of Object.entries(m)) if (k !== 'MANAGER_TYPE_DESCR') row[k + String(m.MANAGER_TYPE_DESCR)] = v;
    }
    return row;
  });
}

/** A text that reads as a whole number other than 0. */
export function isOn(v: unknown): boolean {
  if (v === null || v === undefined || String(v).trim() === '') return false;
  const n = Number(v);
  return Number.isInteger(n) && n !== 0;
}

/** What a cell shows: nothing for a missing or empty value or the number 0. */
export function shownValue(v: unknown): string {
  if (v === null || v === undefined || v === 0) return '';
  return String(v);
}

/** "DD.MM.YYYY HH:mm:ss" as a time, or null when it is not one. */
export function parseDateTime(v: unknown): number | null {
  const m = DATE_TIME.exec(String(v ?? '').trim());
  if (!m) return null;
  const [, d, mo, y, h, mi, s] = m.map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s);
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : null;
}

/** "DD.MM.YYYY HH:mm:ss" as the date input's "YYYY-MM-DD"; anything else as empty. */
export function toInputDate(v: unknown): string {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})/.exec(String(v ?? ''));
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/** Days the stage's planned end lies after the order's deadline, with fractions; null when either is unreadable. */
export function lateness(row: Row, stage: StageKey): number | null {
  const end = parseDateTime(row['DATE_READY_PLAN' + stage]);
  const deadline = parseDateTime(row.AP_DATE_DONE);
  return end === null || deadline === null ? null : (end - deadline) / DAY_MS;
}

/** The planned end's colour for a switched-on stage. */
export function lateColour(days: number | null): string | null {
  if (days === null) return null;
  if (days >= 10) return 'red';
  if (days >= 5) return 'orange';
  if (days > 0) return 'yellow';
  return null;
}

/** The "№" cell's background: green shades for finished stages, red when a switched-on stage is late. */
export function numberColour(row: Row): string | null {
  let colour: string | null = null;
  if (String(row.PERCENT_DONEadjusting) === '100') colour = '#A5F49F';
  else if (String(row.PERCENT_DONEassembling) === '100') colour = '#2CFA1E';
  for (const k of WORKERS) {
    if (String(row['SWITCH_ON' + k]) !== '1') continue;
    const days = lateness(row, k);
    if (days !== null && days > 0) colour = 'red';
  }
  return colour;
}

/** The property a column writes. */
export const propertyOf = (c: ProcessColumn) => c.dblname[0];

/** The stage key of a stage column, empty for the others. */
export const stageOf = (c: ProcessColumn) => (['checkbox', 'work', 'date'].includes(c.ttype) ? c.dblname[1] : '');

/** The document a cell writes to: its stage's order position, or the product process. */
export function targetOf(c: ProcessColumn, row: Row): unknown {
  const s = stageOf(c);
  return s ? row['ORDER_POSITION_ID' + s] : row.PRODUCT_PROCESS_ID;
}

/** The value a cell writes, from what its input holds. */
export function writeValue(c: ProcessColumn, value: unknown): unknown {
  if (c.ttype === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value ?? ''));
    return m ? `${m[3]}.${m[2]}.${m[1]} 00:00:00` : '';
  }
  if (propertyOf(c) === 'PERCENT_DONE') {
    const text = String(value ?? '').trim();
    if (text === '') return '';
    const n = Number(text);
    if (!Number.isFinite(n)) return value;
    return n > 100 ? 100 : n;
  }
  return value;
}

/** Columns whose write sends the row's "Цена работы (сделка)" first. */
export const PRICED = new Set(['COUNT', 'PRICE', 'TOTAL_SUM', 'PRICE_COST']);
