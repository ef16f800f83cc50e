import { FIELD_KIND } from '@/core/api/fieldTypes';
import type { GridLoadParams, StructureColumn } from '@/grids';

export const XLS_ROWS = 10000;

/** Money ("2") and numbers ("11") of field kind 1 go into the sheet as numbers. */
export function isNumberColumn(c: StructureColumn): boolean {
  const object = String(c.DOCPROP_OBJECT ?? '');
  return Number(c.DOCPROP_KIND) === FIELD_KIND.SCALAR && (object === '2' || object === '11');
}

/**
 * A money or number text as a number: the first "," is the decimal mark, anything but digits, "." and "-" is
 * dropped, the rest read from its start. An empty text is an empty cell; a text with no number in it is kept as
 * it stands, so nothing of the list is lost.
 */
export function numberCell(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  const text = String(v);
  if (text === '') return null;
  const n = parseFloat(text.replace(',', '.').replace(/[^\d.-]/g, ''));
  return Number.isFinite(n) ? n : text;
}

/** The visible columns in their order, with numbers cleaned; the rows are copied, not changed. */
export function xlsTable(structure: readonly StructureColumn[], rows: readonly Record<string, unknown>[]) {
  const visible = structure.filter((c) => Number(c.VISIBLE) === 1 || c.VISIBLE === true);
  const columns = visible.map((c) => ({ name: c.PROP_SYS_NAME, title: String(c.DOCPROP_NAME ?? '') }));
  const numeric = visible.filter(isNumberColumn).map((c) => c.PROP_SYS_NAME);
  const out = rows.map((row) => {
    if (!numeric.length) return row;
    const copy = { ...row };
    for (const name of numeric) copy[name] = numberCell(row[name]);
    return copy;
  });
  return { columns, rows: out };
}

/** The notice for a file that holds only the first rows of a longer list; null when it holds them all. */
export function truncatedNotice(received: number, rowCount: number): string | null {
  return received >= XLS_ROWS && rowCount > XLS_ROWS ? `Выгружены первые ${XLS_ROWS} строк из ${rowCount}` : null;
}

export interface XlsSource {
  title: string;
  structure: StructureColumn[] | null;
  rowCount: number;
  fetchData(params: GridLoadParams, count: number, offset: number): Promise<Record<string, unknown>[]>;
  countRows(params: GridLoadParams): Promise<number>;
}

/** Saves the current query's first 10000 rows; answers the notice to show when the list holds more. */
export async function exportXls(source: XlsSource, loadParams: GridLoadParams): Promise<string | null> {
  const rows = await source.fetchData(loadParams, XLS_ROWS, 0);
  const table = xlsTable(source.structure ?? [], rows);
  const { writeXlsxTable } = await import('@/grids/xlsx');
  await writeXlsxTable(source.title, table.columns, table.rows);
  if (rows.length < XLS_ROWS) return null;
  // The count may still be on its way; a full file then asks for it, so a partial file never passes for whole.
  const total = source.rowCount || (await source.countRows(loadParams));
  return truncatedNotice(rows.length, total);
}
