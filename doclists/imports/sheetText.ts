import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { readXlsxFirstSheet, type SheetCell } from '@/grids';

export const CSV_TYPE = 'text/csv;charset=utf-8;';

const two = (n: number) => String(n).padStart(2, '0');

/** Whole numbers without decimals, all others with five; dates as the system writes them. */
export function cellText(cell: SheetCell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return Number.isInteger(cell) ? String(cell) : cell.toFixed(5);
  if (cell instanceof Date) {
    // The sheet keeps its dates without a zone, and the reader gives them as UTC.
    const day = `${two(cell.getUTCDate())}.${two(cell.getUTCMonth() + 1)}.${cell.getUTCFullYear()}`;
    const h = cell.getUTCHours();
    const m = cell.getUTCMinutes();
    const s = cell.getUTCSeconds();
    return h || m || s ? `${day} ${two(h)}:${two(m)}:${two(s)}` : day;
  }
  return String(cell);
}

const NEEDS_QUOTES = /[;"\r\n]/;
const quote = (text: string) => (NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/** The rows as ";"-separated lines ending in CR LF; values are quoted only where they must be, empty rows left out. */
export function semicolonText(rows: readonly (readonly SheetCell[])[]): string {
  const lines: string[] = [];
  for (const row of rows) {
    const texts = row.map(cellText);
    if (texts.every((t) => t === '')) continue;
    lines.push(texts.map(quote).join(';'));
  }
  return lines.length ? lines.join('\r\n') + '\r\n' : '';
}

/**
 * The first worksheet of a workbook as semicolon text. A workbook without sheets and bytes that are no xlsx
 * workbook (an .xls of the older binary format among them) are refused in words the user can act on.
 */
export async function workbookToSemicolonText(bytes: ArrayBuffer, fileName: string): Promise<Blob> {
  let rows: SheetCell[][] | null;
  try {
    rows = await readXlsxFirstSheet(bytes);
  } catch (e) {
    console.error('Workbook read failed', e instanceof Error ? e.message : e);
    throw new UserError(
      `Файл «${escapeHtml(fileName)}» не удалось прочитать как книгу Excel (xlsx). ` +
        'Книги старого формата xls сохраните в формате xlsx или csv и загрузите снова.',
    );
  }
  if (!rows) throw new UserError('В файле нет листов');
  return new Blob([semicolonText(rows)], { type: CSV_TYPE });
}
