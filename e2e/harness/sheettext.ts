// Turns a workbook made in the page into the semicolon text a data load sends. `sheetTextHarness.make(rows,
// cols)` builds the workbook once; `convert()` answers the milliseconds of one conversion and the text's size.
// `save(rows, cols)` makes a list's spreadsheet (every third column numbers, the rest texts) and answers the
// milliseconds until its bytes are there, the longest frame meanwhile and the size.
import { tableMatrix, xlsxBytes } from '@/grids/xlsx';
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

async function save(rows: number, cols: number): Promise<{ ms: number; worstFrame: number; size: number }> {
  const columns = Array.from({ length: cols }, (_, i) => ({ name: `C${i}`, title: `Колонка ${i + 1}` }));
  const list = Array.from({ length: rows }, (_, r) =>
    Object.fromEntries(columns.map((c, i) => [c.name, i % 3 ? `Значение ${r}-${i}` : r * 10 + i])),
  );
  let worstFrame = 0;
  let last = performance.now();
  let on = true;
  const tick = (t: number) => {
    worstFrame = Math.max(worstFrame, t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const start = performance.now();
  const blob = await xlsxBytes('Сделки', tableMatrix(columns, list));
  const ms = performance.now() - start;
  on = false;
  // The frame that was under way when the bytes were done counts too.
  await new Promise((r) => requestAnimationFrame(r));
  worstFrame = Math.max(worstFrame, performance.now() - last);
  return { ms, worstFrame, size: blob.size };
}

(window as unknown as { sheetTextHarness: unknown }).sheetTextHarness = { make, convert, save };
document.body.dataset.ready = '1';
