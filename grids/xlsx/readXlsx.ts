/** A cell as the reader gives it: what the cell shows, typed where the sheet types it. */
export type SheetCell = string | number | boolean | Date | null;

/** Formula results, rich text, links and error cells reduced to the value they show. */
function plainValue(value: unknown): SheetCell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return value;
  if (typeof value !== 'object') return String(value);
  const v = value as {
    result?: unknown;
    formula?: unknown;
    sharedFormula?: unknown;
    richText?: { text?: unknown }[];
    text?: unknown;
    error?: unknown;
  };
  if (v.formula !== undefined || v.sharedFormula !== undefined || 'result' in v) return plainValue(v.result);
  if (Array.isArray(v.richText)) return v.richText.map((r) => String(r.text ?? '')).join('');
  if (v.text !== undefined) return plainValue(v.text);
  if (v.error !== undefined) return String(v.error);
  return null;
}

/**
 * The first worksheet of an xlsx workbook as rows of cells, top to bottom; a row without values is an empty
 * list, and a row ends at its last cell that holds one. Answers null for a workbook without worksheets; bytes
 * that are not an xlsx workbook (an older binary .xls among them) reject with the reader's error. The reader
 * arrives on first use.
 */
export async function readXlsxFirstSheet(bytes: ArrayBuffer): Promise<SheetCell[][] | null> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes);
  const sheet = book.worksheets[0];
  if (!sheet) return null;
  const out: SheetCell[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, rowNumber) => {
    while (out.length < rowNumber - 1) out.push([]);
    const cells: SheetCell[] = [];
    row.eachCell({ includeEmpty: false }, (cell, col) => {
      while (cells.length < col - 1) cells.push(null);
      cells.push(plainValue(cell.value));
    });
    out.push(cells);
  });
  return out;
}
