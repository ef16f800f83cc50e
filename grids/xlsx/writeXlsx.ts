import { saveFile } from '@/core/utils/saveFile';
import { columnName, rowsXml, type Cell } from './sheetRows';
import { workbookFrame, type FrameRequest } from './workbookFrame';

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

/** The frame made in a worker; where none can run (tests in Node, a page that refuses one), on this thread. */
function frameOf(req: FrameRequest): Promise<Uint8Array> {
  if (typeof Worker !== 'function') return workbookFrame(req);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./frameWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(workbookFrame(req));
      return;
    }
    worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (e.data.bytes) resolve(e.data.bytes);
      else reject(new Error(e.data.error ?? 'Книга не записана'));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      resolve(workbookFrame(req));
    };
    worker.postMessage(req);
  });
}

/**
 * Workbook bytes from rows whose first row holds the captions. The workbook library makes the workbook's frame
 * (see workbookFrame.ts) in a worker; the frame's second row then gives its place to the data rows, written in
 * runs with breaks for the page between them and compressed as they come. The writers arrive on first use.
 * The frame's XML is the library's own, not its public door: package.json pins its version, and the tests
 * read every written book back through the library.
 */
export async function xlsxBytes(title: string, matrix: readonly (readonly unknown[])[]): Promise<Blob> {
  // Sheet names are limited to 31 characters and may not hold some punctuation.
  const sheetName =
    title
      .replace(/[\\/?*[\]:]/g, ' ')
      .slice(0, 31)
      .trim() || 'Лист1';
  if (!matrix.length) {
    const { default: ExcelJS } = await import('exceljs');
    const book = new ExcelJS.Workbook();
    book.addWorksheet(sheetName);
    return new Blob([await book.xlsx.writeBuffer()], { type: XLSX_TYPE });
  }
  const width = Math.max(0, ...matrix.map((r) => r.length));
  const sample = matrix.slice(0, 200);
  const widths = Array.from({ length: width }, (_, i) =>
    Math.min(60, Math.max(8, Math.max(...sample.map((r) => String(r[i] ?? '').length)) + 2)),
  );
  const [frame, zipper] = await Promise.all([
    frameOf({ sheetName, captions: matrix[0].map(cellValue), widths }),
    import('fflate'),
  ]);
  const files = zipper.unzipSync(frame);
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
