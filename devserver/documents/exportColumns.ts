import { XMLParser } from 'fast-xml-parser';
import { badRequest } from '../framing.js';
import type { DocumentModel, Row } from './model.js';
import { KIND, type PropDef } from './values.js';

// The columns XML of an export read against what exists: every field must belong to the kind of its element,
// every reference must be a reference field whose targets include the named kind. Each column gets a stable
// key (its way and field), a caption and the display type the client formats its values by.

type El = Record<string, unknown>;

/** One step from the export's kind to a referenced kind. */
interface Step {
  prop: PropDef;
  kindId: number;
}

export interface ExportColumn {
  /** The key of the column's values in each row (`NAME_FIELD`). */
  name: string;
  caption: string;
  /** The display type (`TYPE_DESCR_FIELD`), empty for a plain text. */
  type: string;
  /** A typed date or a number travels typed; anything else as its display text. */
  value: 'date' | 'number' | 'phone' | 'text' | 'id' | 'status';
  prop: PropDef | null;
  path: Step[];
  columnnum: number;
  /** Place in the text, which breaks ties of `columnnum`. */
  order: number;
}

export interface ExportColumns {
  kindId: number;
  columns: ExportColumn[];
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: '@',
  isArray: () => true,
  processEntities: true,
  htmlEntities: false,
  parseAttributeValue: false,
  parseTagValue: false,
});

const attr = (el: El, name: string): string | undefined => {
  const a = el['@'] as El[] | El | undefined;
  const group = Array.isArray(a) ? a[0] : a;
  const v = group?.[name];
  return v === undefined || v === null ? undefined : String(v);
};
const children = (el: El, tag: string): El[] => (Array.isArray(el[tag]) ? (el[tag] as El[]) : []);

function fail(text: string): never {
  throw badRequest(`Колонки XML: ${text}`);
}

function wholeNumber(v: string | undefined, what: string): number {
  if (v === undefined || !/^-?\d+$/.test(v.trim())) fail(`${what} должен быть целым числом`);
  return Number(v);
}

/** Date forms by their scalar subtype, with the display type of each. */
const DATE_TYPES: Record<string, string> = {
  '31': 'dateTime',
  '32': 'date',
  '33': 'time',
  '34': 'monthYear',
  '37': 'hourMinutes',
};

function describe(prop: PropDef): Pick<ExportColumn, 'type' | 'value'> {
  if (prop.kind !== KIND.SCALAR) return { type: '', value: 'text' };
  const o = prop.object ?? '4';
  if (DATE_TYPES[o]) return { type: DATE_TYPES[o], value: 'date' };
  // Several numbers of one field are written as their display: a phone type reads one number only.
  if (o === '7' && !prop.multi) return { type: 'phone', value: 'phone' };
  if ((o === '2' || o === '11') && !prop.multi) return { type: '', value: 'number' };
  return { type: '', value: 'text' };
}

/** Reads and checks a columns XML; a text that is not XML, or names what does not exist, is refused. */
export function readExportColumns(docs: DocumentModel, targets: (propId: number) => number[], text: string) {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) fail('определения типа документа не допускаются');
  let doc: El;
  try {
    doc = parser.parse(text, true) as El;
  } catch {
    fail('текст не является XML');
  }
  const formal = children(children(doc, 'query')[0] ?? {}, 'formal')[0];
  if (!formal) fail('нет элемента query/formal');
  const kindId = wholeNumber(attr(formal, 'dockind_id'), 'dockind_id');
  if (!docs.kindById(kindId)) fail(`вид документа ${kindId} не найден`);
  const columns: ExportColumn[] = [];
  const taken = new Set<string>();
  let seq = 0;
  const unique = (name: string) => {
    let n = name;
    for (let i = 2; taken.has(n); i++) n = `${name}_${i}`;
    taken.add(n);
    return n;
  };

  const walk = (el: El, kind: number, path: Step[]) => {
    const prefix = path.map((s) => `R${s.prop.id}_${s.kindId}_`).join('');
    for (const s of children(el, 'select')) {
      const raw = (attr(s, 'docprop_id') ?? '').trim();
      const num = Number.parseInt(attr(s, 'columnnum') ?? '', 10);
      const base = { path, columnnum: Number.isFinite(num) ? num : 0, order: seq++ };
      let col: ExportColumn;
      if (raw === '') {
        col = { ...base, name: `${prefix}DOCUMENT_ID`, caption: 'ID', type: '', value: 'id', prop: null };
      } else if (raw === '-1') {
        col = { ...base, name: `${prefix}DOC_STATUS`, caption: 'Статус', type: '', value: 'status', prop: null };
      } else {
        const id = wholeNumber(raw, 'docprop_id');
        const prop = docs.propById(id);
        if (!prop || prop.dockind_id !== kind) fail(`поле ${id} не принадлежит виду документа ${kind}`);
        col = { ...base, ...describe(prop), name: `${prefix}P${prop.id}`, caption: prop.caption, prop };
      }
      const as = attr(s, 'as');
      if (as !== undefined && as !== '') col.caption = as;
      col.name = unique(col.name);
      columns.push(col);
    }
    for (const r of children(el, 'reference')) {
      const id = wholeNumber(attr(r, 'docprop_id'), 'docprop_id');
      const prop = docs.propById(id);
      if (!prop || prop.dockind_id !== kind || (prop.kind !== KIND.REF && prop.kind !== KIND.BACK_REF))
        fail(`поле ${id} не является ссылкой вида документа ${kind}`);
      const target = wholeNumber(attr(r, 'dockind_id'), 'dockind_id');
      if (!targets(prop.id).includes(target)) fail(`вид документа ${target} не входит в цели поля ${id}`);
      walk(r, target, [...path, { prop, kindId: target }]);
    }
  };
  walk(formal, kindId, []);
  // The answer's order is the column order of every output: by position, ties in the order written.
  columns.sort((a, b) => a.columnnum - b.columnnum || a.order - b.order);
  return { kindId, columns } satisfies ExportColumns;
}

/** The column rows of "GET_XML_DOCQUERY_FIELDS". */
export function columnRows(cols: ExportColumns): Row[] {
  return cols.columns.map((c) => ({ NAME_FIELD: c.name, DESCR_FIELD: c.caption, TYPE_DESCR_FIELD: c.type }));
}

/** The documents a way of references leads to from one document. */
function follow(docs: DocumentModel, docId: number, path: Step[]): number[] {
  let at = [docId];
  for (const step of path) {
    const next: number[] = [];
    for (const id of at)
      for (const v of docs.committed(id, step.prop)) {
        const d = docs.document(v);
        if (d && d.dockind_id === step.kindId && !next.includes(d.id)) next.push(d.id);
      }
    at = next;
  }
  return at;
}

/** One document's row: `DOCUMENT_ID` and a value under every column's key. */
export function exportRow(docs: DocumentModel, docId: number, statusId: number | null, cols: ExportColumn[]): Row {
  const row: Row = { DOCUMENT_ID: docId };
  for (const c of cols) {
    const ids = c.path.length ? follow(docs, docId, c.path) : [docId];
    row[c.name] = columnValue(docs, c, ids, c.path.length ? null : statusId);
  }
  return row;
}

function columnValue(docs: DocumentModel, c: ExportColumn, ids: number[], ownStatus: number | null): unknown {
  if (!ids.length) return null;
  if (c.value === 'id') return ids.length === 1 ? ids[0] : ids.join(', ');
  if (c.value === 'status') {
    const texts = ids.map((id) => docs.statusDescr(ownStatus ?? docs.document(id)?.status_id ?? null));
    return texts.filter(Boolean).join(', ') || null;
  }
  const prop = c.prop!;
  if (c.value === 'date' || c.value === 'number' || c.value === 'phone') {
    const v = docs.committed(ids[0], prop)[0];
    if (v === undefined || v === '') return null;
    if (c.value === 'number') return Number(v);
    // A phone travels as its pieces "7^916^1234567", without the comment after "|".
    return c.value === 'phone' ? v.split('|')[0] : v;
  }
  const text = ids
    .map((id) => docs.displayOf(id, prop))
    .filter((t) => t !== '')
    .join(', ');
  return text === '' ? null : text;
}

/** Sort text "<key> ASC|DESC" against the columns; anything else is refused. */
export function exportOrder(orderBy: string, cols: ExportColumn[]): ((a: Row, b: Row) => number) | null {
  const text = orderBy.trim();
  if (!text) return null;
  const m = /^([A-Za-z0-9_]+)(?:\s+(ASC|DESC))?$/i.exec(text);
  if (!m) throw badRequest(`Неверный порядок сортировки: ${text}`);
  const col = cols.find((c) => c.name.toUpperCase() === m[1].toUpperCase());
  if (!col) throw badRequest(`Колонка ${m[1]} не найдена в выгрузке`);
  const desc = (m[2] ?? 'ASC').toUpperCase() === 'DESC';
  return (a, b) => {
    const x = a[col.name] as string | number | null;
    const y = b[col.name] as string | number | null;
    if (x === y) return (a.DOCUMENT_ID as number) - (b.DOCUMENT_ID as number);
    // Empty values go last whichever way the column is sorted.
    if (x === null || x === '') return 1;
    if (y === null || y === '') return -1;
    const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y), 'ru');
    return desc ? -c : c;
  };
}
