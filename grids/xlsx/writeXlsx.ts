import { saveFile } from '@/core/utils/saveFile';

export interface XlsxColumn {
  name: string;
  title: string;
}

type Cell = string | number | boolean | Date | null | undefined;

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A cell value as the sheet keeps it: numbers, yes/no and dates typed, anything else as its text. */
function cellValue(value: unknown): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'string' || typeof value === 'boolean' || value instanceof Date) return value;
  return String(value);
}

/** Workbook bytes from rows whose first row holds the captions. The writer arrives on first use. */
export async function xlsxBytes(title: string, matrix: readonly (readonly unknown[])[]): Promise<Blob> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  // Sheet names are limited to 31 characters and may not hold some punctuation.
  const sheetName =
    title
      .replace(/[\\/?*[\]:]/g, ' ')
      .slice(0, 31)
      .trim() || 'Лист1';
  const sheet = book.addWorksheet(sheetName);
  for (const row of matrix) sheet.addRow(row.map(cellValue));
  if (matrix.length) {
    sheet.getRow(1).font = { bold: true };
    sheet.columns.forEach((col, i) => {
      const widest = Math.max(...matrix.slice(0, 200).map((r) => String(r[i] ?? '').length));
      col.width = Math.min(60, Math.max(8, widest + 2));
    });
  }
  const buffer = await book.xlsx.writeBuffer();
  return new Blob([buffer], { type: XLSX_TYPE });
}

/** Writes a spreadsheet from rows whose first row holds the captions and saves it as "<title>.xlsx". */
export async function writeXlsxMatrix(title: string, matrix: readonly (readonly unknown[])[]): Promise<void> {
  saveFile(`${title}.xlsx`, await xlsxBytes(title, matrix));
}

/** The table form: one caption row of the column titles, then each row's values under the columns' names. */
export function tableMatrix(columns: readonly XlsxColumn[], rows: readonly Record<string, unknown>[]): unknown[][] {
  return [columns.map((c) => c.title), ...rows.map((row) => columns.map((c) => row[c.name]))];
}

export async function writeXlsxTable(
  title: string,
  columns: readonly XlsxColumn[],
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  await writeXlsxMatrix(title, tableMatrix(columns, rows));
}
