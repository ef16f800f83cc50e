import { saveFile } from '@/core/utils/saveFile';
import { columnName, rowsXml, type Cell } from './sheetRows';

export interface XlsxColumn {
  name: string;
  title: string;
}

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** Rows written between two breaks for the page: a few milliseconds of work each. */
const RUN = 500;

/** A cell value as the sheet keeps it: numbers, yes/no and dates typed, anything else as its text. */
function cellValue(value: unknown): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'string' || typeof value === 'boolean' || value instanceof Date) return value;
  return String(value);
}

/** Lets the page draw and answer input; a message, unlike a timer, is not slowed in a tab in the background. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Workbook bytes from rows whose first row holds the captions. The workbook library makes the workbook with the
 * captions and one row holding a date and an empty text (so that it carries the date style and the empty text); that row's place then takes the
 * data rows, written in runs with breaks between them and compressed as they come. The writers arrive on
 * first use.
 */
export async function xlsxBytes(title: string, matrix: readonly (readonly unknown[])[]): Promise<Blob> {
  const [{ default: ExcelJS }, zipper] = await Promise.all([import('exceljs'), import('fflate')]);
  const book = new ExcelJS.Workbook();
  // Sheet names are limited to 31 characters and may not hold some punctuation.
  const sheetName =
    title
      .replace(/[\\/?*[\]:]/g, ' ')
      .slice(0, 31)
      .trim() || 'Лист1';
  const sheet = book.addWorksheet(sheetName);
  if (!matrix.length) return new Blob([await book.xlsx.writeBuffer()], { type: XLSX_TYPE });
  sheet.addRow(matrix[0].map(cellValue));
  sheet.addRow([new Date(0), '']);
  sheet.getRow(1).font = { bold: true };
  const width = Math.max(0, ...matrix.map((r) => r.length));
  sheet.columns.forEach((col, i) => {
    const widest = Math.max(...matrix.slice(0, 200).map((r) => String(r[i] ?? '').length));
    col.width = Math.min(60, Math.max(8, widest + 2));
  });

  const files = zipper.unzipSync(new Uint8Array(await book.xlsx.writeBuffer()));
  const sheetPath = Object.keys(files).find((f) => /^xl\/worksheets\/sheet\d+\.xml$/.test(f));
  const xml = sheetPath ? zipper.strFromU8(files[sheetPath]) : '';
  const probe = /<row r="2"[^>]*>.*?<\/row>/.exec(xml);
  const dateStyle = probe && /<c r="A2" s="(\d+)"/.exec(probe[0]);
  const emptyText = probe && /<c r="B2" t="s"><v>(\d+)<\/v>/.exec(probe[0]);
  if (!sheetPath || !probe || !dateStyle || !emptyText) throw new Error('Лист книги не записан');
  const kept = { date: Number(dateStyle[1]), empty: Number(emptyText[1]) };
  const last = `${width ? columnName(width - 1) : 'A'}${matrix.length}`;
  const head = xml.slice(0, probe.index).replace(/<dimension ref="[^"]*"\/>/, `<dimension ref="A1:${last}"/>`);
  const tail = xml.slice(probe.index + probe[0].length);

  const parts: Uint8Array[] = [];
  let failed: Error | null = null;
  const zip = new zipper.Zip((err, chunk) => {
    if (err) failed = err;
    else parts.push(chunk);
  });
  for (const [name, data] of Object.entries(files)) {
    const entry = new zipper.ZipDeflate(name, { level: 6 });
    zip.add(entry);
    if (name !== sheetPath) {
      entry.push(data, true);
      continue;
    }
    entry.push(zipper.strToU8(head));
    for (let from = 1; from < matrix.length; from += RUN) {
      await nextTask();
      const to = Math.min(matrix.length, from + RUN);
      entry.push(zipper.strToU8(rowsXml(matrix, from, to, 1, cellValue, kept)));
    }
    entry.push(zipper.strToU8(tail), true);
  }
  zip.end();
  if (failed) throw failed;
  return new Blob(parts as BlobPart[], { type: XLSX_TYPE });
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
