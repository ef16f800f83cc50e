// The rows of a worksheet as the sheet's XML, written by hand in runs of rows: the workbook library renders
// each cell through a tree of objects, a second or more for ten thousand rows, all of it in one piece of
// work on the page's thread. The workbook itself (its parts, styles, widths and the caption row) stays the
// library's; only the data rows below the captions are written here, typed as the library types them.

/** A cell value as the sheet keeps it: numbers, yes/no and dates typed, anything else as its text. */
export type Cell = string | number | boolean | Date | null | undefined;

/** Characters that XML 1.0 does not allow at all; a sheet holding one does not open. */
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const XML_SPECIAL = /[&<>"]/g;
const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export function xmlText(s: string): string {
  return s.replace(NOT_XML, '').replace(XML_SPECIAL, (c) => ENTITY[c]);
}

/** Column letters of a 0-based index: A..Z, AA.. */
export function columnName(i: number): string {
  let name = '';
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

const LETTERS: string[] = [];
const letter = (c: number) => (LETTERS[c] ??= columnName(c));

/** The day number a sheet keeps for a date, counted as the workbook library counts it. */
export function dateSerial(d: Date): number {
  return 25569 + d.getTime() / 86_400_000;
}

/** One cell; nothing for an empty value, as the library leaves empty cells out. */
/** What the workbook already holds for the rows to refer to: the date style and the shared empty text. */
export interface SheetRefs {
  date: number;
  empty: number;
}

export function cellXml(ref: string, v: Cell, refs: SheetRefs): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return `<c r="${ref}"><v>${v}</v></c>`;
  if (typeof v === 'boolean') return `<c r="${ref}" t="b"><v>${v ? 1 : 0}</v></c>`;
  if (v instanceof Date) {
    const t = v.getTime();
    return Number.isNaN(t) ? '' : `<c r="${ref}" s="${refs.date}"><v>${dateSerial(v)}</v></c>`;
  }
  if (v === '') return `<c r="${ref}" t="s"><v>${refs.empty}</v></c>`;
  // Kept in the cell itself, spaces and all, rather than in the shared list: a row written is done with.
  return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${xmlText(v)}</t></is></c>`;
}

/** Rows `from`..`to` of `rows` as sheet rows; row `i` of `rows` becomes sheet row `i + offset`. */
export function rowsXml(
  rows: readonly (readonly unknown[])[],
  from: number,
  to: number,
  offset: number,
  value: (v: unknown) => Cell,
  refs: SheetRefs,
): string {
  let out = '';
  for (let i = from; i < to; i++) {
    const n = i + offset;
    const row = rows[i];
    let cells = '';
    for (let c = 0; c < row.length; c++) cells += cellXml(letter(c) + n, value(row[c]), refs);
    out += `<row r="${n}">${cells}</row>`;
  }
  return out;
}
