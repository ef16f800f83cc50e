import { badRequest } from '../framing.js';
import type { Row } from './model.js';
import { KIND, LIST_DATE_OBJECTS, parseDateValue, type PropDef } from './values.js';

// What list calls are asked by and answer, and the tests of rows by column filters and sort orders.

export interface ListColumn {
  name: string;
  prop: PropDef | null;
  caption: string;
  visible: number;
  width: number | null;
  is_fixed: number;
  inline_edit: number;
  is_mass_edit: number;
  sys_column: number;
  show_order: number;
}

export interface DoclistRow {
  id: number;
  name: string;
  dockind_id: number;
  can_create: number;
  can_delete: number;
  inline_create: number;
  prop_tree: string | null;
  res_root_id: number | null;
  can_res_modify: number;
  default_stage: number | null;
}

/** What every list call may narrow by. */
export interface ListQuery {
  statusIds?: number[];
  context?: string;
  filterCols?: string;
  xml?: string;
  /** A classifier section's code: the documents of that section and below it. */
  classifCode?: string | null;
  /** undefined: any level; null: the roots of a tree. */
  parentId?: number | null;
  orderBy?: string;
}

/** The columns of a user's own settings of a list column. */
export type UserColumnField = 'width' | 'visible' | 'show_order' | 'orderby';

export interface Built {
  row: Row;
  keys: Map<string, string | number | null>;
  texts: string[];
}

/** A field shown as a number: money or a whole number. */
export function isNumberField(p: PropDef | null | undefined): boolean {
  return p?.kind === KIND.SCALAR && (p.object === '2' || p.object === '11');
}

/** A field whose list value is a typed date. */
export function isDateField(p: PropDef | null | undefined): boolean {
  return p?.kind === KIND.SCALAR && LIST_DATE_OBJECTS.has(p.object ?? '');
}

export const SYSTEM: Record<string, string> = {
  DOCUMENT_ID: 'Код',
  DOC_STATUS_DESCR: 'Статус',
  DOC_CREATED: 'Создан',
  DOC_AUTHOR: 'Автор',
};

/** Whole number, or null for missing, empty or 0. */
export function optId(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || v === 0 || v === '0') return null;
  const n = Number(v);
  if (!Number.isInteger(n)) throw badRequest(`Неверный код: ${String(v)}`);
  return n;
}

/** Status ids as whole numbers, from a text "5,7" or a list; anything else is malformed. */
export function statusIds(v: unknown): number[] {
  if (v === null || v === undefined || v === '') return [];
  const parts = Array.isArray(v) ? v : String(v).split(',');
  return parts.map((p) => {
    const s = String(p).trim();
    if (!/^-?\d+$/.test(s)) throw badRequest(`Неверный код статуса: «${s}»`);
    return Number(s);
  });
}

/** A classifier code as the list calls send it; empty for none. Codes are texts, never read as ids. */
export function classifCode(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string' && typeof v !== 'number')
    throw badRequest('Код раздела классификатора должен быть текстом');
  return String(v);
}

/** The page a caller asks for; a count of 0 asks every row from the offset on. */
export interface Paging {
  count: number;
  offset: number;
}

/** A page of list rows, with the number of rows of the whole query. */
export interface ListPage {
  rows: Row[];
  dates: string[];
  total: number;
}

/** Sort text "PR_A DESC,PR_B ASC" against the columns; a column or direction that is not there is refused. */
export function sorter(orderBy: string | undefined, names: Set<string>): (a: Built, b: Built) => number {
  const parts = (orderBy ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const specs = parts.map((p) => {
    const m = /^([A-Za-z0-9_]+)(?:\s+(ASC|DESC))?$/i.exec(p);
    if (!m) throw badRequest(`Неверный порядок сортировки: ${p}`);
    const name = m[1].toUpperCase();
    if (!names.has(name)) throw badRequest(`Колонка ${m[1]} не найдена в списке`);
    return { name, desc: (m[2] ?? 'ASC').toUpperCase() === 'DESC' };
  });
  return (a, b) => {
    for (const s of specs) {
      const x = a.keys.get(s.name) ?? null;
      const y = b.keys.get(s.name) ?? null;
      if (x === y) continue;
      // Empty values go last whichever way the column is sorted.
      if (x === null || x === '') return 1;
      if (y === null || y === '') return -1;
      const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y), 'ru');
      if (c !== 0) return s.desc ? -c : c;
    }
    return (b.row.DOCUMENT_ID as number) - (a.row.DOCUMENT_ID as number);
  };
}

/** The column filter text {"filter": [{field_name, value, operator}]} as a row test. */
export function columnFilter(text: string | undefined, cols: ListColumn[]): (b: Built) => boolean {
  if (!text) return () => true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('Фильтр колонок не является JSON');
  }
  const list = (parsed as { filter?: unknown })?.filter;
  if (!Array.isArray(list)) throw badRequest('Фильтр колонок должен содержать список filter');
  const byName = new Map(cols.map((c) => [c.name.toUpperCase(), c]));
  for (const s of Object.keys(SYSTEM)) if (!byName.has(s)) byName.set(s, { name: s, prop: null } as ListColumn);
  const tests = list.map((cond: { field_name?: unknown; value?: unknown; operator?: unknown }) => {
    const name = String(cond?.field_name ?? '').toUpperCase();
    const col = byName.get(name);
    if (!col) throw badRequest(`Колонка ${String(cond?.field_name ?? '')} не найдена в списке`);
    const op = String(cond.operator ?? '=');
    if (op !== '=' && op !== '>=' && op !== '<=') throw badRequest(`Неверная операция фильтра: ${op}`);
    const numeric = isNumberField(col.prop);
    const dated = isDateField(col.prop) || name === 'DOC_CREATED';
    const raw = String(cond.value ?? '').trim();
    if (numeric) {
      const v = Number(raw.replace(',', '.'));
      if (!Number.isFinite(v)) throw badRequest(`Значение фильтра «${raw}» не является числом`);
      return (b: Built) => {
        const x = b.keys.get(name);
        if (typeof x !== 'number') return false;
        return op === '=' ? x === v : op === '>=' ? x >= v : x <= v;
      };
    }
    if (dated) {
      const iso = parseDateValue(raw);
      if (!iso) throw badRequest(`Значение фильтра «${raw}» не является датой`);
      const dayOnly = !/[ T^]\d/.test(raw);
      return (b: Built) => {
        const x = b.keys.get(name);
        if (typeof x !== 'string' || !x) return false;
        const l = dayOnly ? x.slice(0, 10) : x;
        const r = dayOnly ? iso.slice(0, 10) : iso;
        return op === '=' ? l === r : op === '>=' ? l >= r : l <= r;
      };
    }
    const v = raw.toLocaleLowerCase('ru');
    return (b: Built) => {
      const x = String(b.keys.get(name) ?? b.row[col.name] ?? '').toLocaleLowerCase('ru');
      return op === '=' ? x.startsWith(v) : op === '>=' ? x.localeCompare(v, 'ru') >= 0 : x.localeCompare(v, 'ru') <= 0;
    };
  });
  return (b) => tests.every((t) => t(b));
}
