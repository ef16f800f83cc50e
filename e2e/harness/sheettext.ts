// Turns a workbook made in the page into the semicolon text a data load sends. `sheetTextHarness.make(rows,
// cols)` builds the workbook once; `convert()` answers the milliseconds of one conversion and the text's size.
import { xlsxBytes } from '@/grids/xlsx';
import { workbookToSemicolonText } from '@/doclists/imports/sheetText';

let bytes: ArrayBuffer | null = null;

async function make(rows: number, cols: number): Promise<number> {
  const head = Array.from({ length: cols }, (_, c) => `Колонка ${c + 1}`);
  const body = Array.from({ length: rows }, (_, r) =>
    head.map((_h, c) =>
      c % 4 === 0 ? `Строка ${r + 1}; "${c}"` : c % 4 === 1 ? r * 10 + c : c % 4 === 2 ? r / 7 : null,
    ),
  );
  bytes = await (await xlsxBytes('Книга', [head, ...body])).arrayBuffer();
  return bytes.byteLength;
}

async function convert(): Promise<{ ms: number; size: number }> {
  if (!bytes) throw new Error('no workbook');
  const start = performance.now();
  const text = await workbookToSemicolonText(bytes, 'book.xlsx');
  return { ms: performance.now() - start, size: text.size };
}

(window as unknown as { sheetTextHarness: unknown }).sheetTextHarness = { make, convert };
document.body.dataset.ready = '1';
