import { escapeAttr, readXml, type XmlEl } from '../query/xmlText';

// The columns XML of an export: which fields of the kind, and of the kinds its references lead to, are the
// columns, under which captions and in which order. Read as a list of column records and written anew, whole,
// after every change.

/** One reference on the way from the export's kind to a column's kind. */
export interface ColumnStep {
  propId: number;
  docKindId: string;
}

/** One column of "Выбранные". */
export interface ColumnRecord {
  /** Tells rows apart: the field id, or the last reference's id, "_" and the field id. */
  id: string;
  /** The `docprop_id` as a number, or the empty text for the document id column and anything not a number. */
  propId: number | '';
  title: string;
  columnnum: number;
  path: ColumnStep[];
}

/** An element as it is written: attributes in order, `select` children, then `reference` children. */
export interface ColumnsEl {
  attrs: [string, string | number][];
  selects: ColumnsEl[];
  references: ColumnsEl[];
  /** A reference's field and kind, by which columns of one way find it. */
  key?: string;
}

export const NO_FORMAL = "Parser can't find query.formal in formal";

const intOrEmpty = (v: unknown): number | '' => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? '' : n;
};

/** The first `formal` of the first `query`; a text without one is refused. */
export function readFormal(text: string): XmlEl {
  const formal = readXml(text).children.query?.[0]?.children.formal?.[0];
  if (!formal) throw new Error(NO_FORMAL);
  return formal;
}

/** The column records of a text, by `columnnum`; equal numbers keep the order of the text. */
export function readColumns(text: string): ColumnRecord[] {
  const out: ColumnRecord[] = [];
  const walk = (el: XmlEl, path: ColumnStep[]) => {
    for (const s of el.children.select ?? []) {
      const propId = intOrEmpty(s.attrs.docprop_id);
      const num = Number.parseInt(String(s.attrs.columnnum ?? ''), 10);
      const last = path.at(-1);
      out.push({
        id: last ? `${last.propId}_${propId}` : String(propId),
        propId,
        title: s.attrs.as === undefined || s.attrs.as === null ? '' : String(s.attrs.as),
        columnnum: Number.isNaN(num) ? 0 : num,
        path,
      });
    }
    for (const r of el.children.reference ?? []) {
      const step = {
        propId: Number.parseInt(String(r.attrs.docprop_id ?? ''), 10),
        docKindId: String(r.attrs.dockind_id ?? ''),
      };
      walk(r, [...path, step]);
    }
  };
  walk(readFormal(text), []);
  // Array sort is stable, so equal positions keep the order of the text.
  return out.sort((a, b) => a.columnnum - b.columnnum);
}

export const columnsEl = (attrs: [string, string | number][]): ColumnsEl => ({ attrs, selects: [], references: [] });

export const selectEl = (propId: number | string, title: string, columnnum: number): ColumnsEl =>
  columnsEl([
    ['docprop_id', propId],
    ['as', title],
    ['columnnum', columnnum],
  ]);

export const referenceEl = (propId: number | string, docKindId: number | string): ColumnsEl => ({
  ...columnsEl([
    ['referencing', 'join'],
    ['docprop_id', propId],
    ['dockind_id', docKindId],
  ]),
  key: `${propId}|${docKindId}`,
});

function writeEl(name: string, el: ColumnsEl, depth: number): string[] {
  const pad = '  '.repeat(depth);
  const attrs = el.attrs.map(([k, v]) => ` ${k}="${escapeAttr(String(v))}"`).join('');
  const inner = [
    ...el.selects.flatMap((s) => writeEl('select', s, depth + 1)),
    ...el.references.flatMap((r) => writeEl('reference', r, depth + 1)),
  ];
  if (!inner.length) return [`${pad}<${name}${attrs}/>`];
  return [`${pad}<${name}${attrs}>`, ...inner, `${pad}</${name}>`];
}

/** The whole text of a `formal`: two blanks a level, one element a line. */
export function writeColumnsXml(formal: ColumnsEl): string {
  return ['<query>', ...writeEl('formal', formal, 1), '</query>'].join('\n');
}

/** The columns in list order, numbered by their place; columns of one reference and kind share its element. */
export function formatColumns(kindId: number, columns: ColumnRecord[]): string {
  const formal = columnsEl([['dockind_id', kindId]]);
  columns.forEach((c, i) => {
    c.columnnum = i;
    let at = formal;
    for (const step of c.path) {
      let ref = at.references.find((r) => r.key === `${step.propId}|${step.docKindId}`);
      if (!ref) {
        ref = referenceEl(step.propId, step.docKindId);
        at.references.push(ref);
      }
      at = ref;
    }
    at.selects.push(selectEl(c.propId, c.title, i));
  });
  return writeColumnsXml(formal);
}

/** A new export's columns: the document id and the status. */
export function defaultColumnsXml(kindId: number): string {
  const col = (propId: string, title: string) => ({
    attrs: [
      ['docprop_id', propId],
      ['display', ''],
      ['as', title],
      ['resource', '0'],
      ['res', ''],
    ] as [string, string][],
    selects: [],
    references: [],
  });
  const formal = columnsEl([['dockind_id', kindId]]);
  formal.selects.push(col('', 'ID'), col('-1', 'Статус'));
  return writeColumnsXml(formal);
}
