import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { tableMatrix, xlsxBytes } from './writeXlsx';

const hostile = '<img src=x onerror=alert(1)>; "=1+1"';

async function readBack(blob: Blob) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await blob.arrayBuffer());
  const sheet = book.worksheets[0];
  const rows: unknown[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row) => rows.push((row.values as unknown[]).slice(1)));
  return { name: sheet.name, rows };
}

describe('spreadsheet writer', () => {
  it('puts the captions first and each row under its column, typed, texts kept exactly', async () => {
    const matrix = tableMatrix(
      [
        { name: 'N', title: 'Номер' },
        { name: 'T', title: 'Текст' },
        { name: 'S', title: 'Сумма' },
      ],
      [
        { N: 1, T: hostile, S: 10.5 },
        { N: 2, T: null, S: 0, extra: 'не выгружается' },
      ],
    );
    const { name, rows } = await readBack(await xlsxBytes('Сделки: 2024/01', matrix));
    expect(name).toBe('Сделки  2024 01');
    expect(rows).toEqual([
      ['Номер', 'Текст', 'Сумма'],
      [1, hostile, 10.5],
      [2, undefined, 0],
    ]);
  });

  it('writes an empty matrix as an empty sheet', async () => {
    const { rows } = await readBack(await xlsxBytes('', []));
    expect(rows).toEqual([]);
  });
});
