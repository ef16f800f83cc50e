/*
 * Writes workbooks with `xlsxBytes` and loads them again through the workbook library, so most
 * checks are on what a reader of the finished file gets, not on its XML. `tableMatrix` turns
 * columns and row objects into a matrix whose first row holds the captions, and `readBack` reduces
 * the loaded book to its first sheet's name and rows. One test looks at the installed library
 * instead of a workbook.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { tableMatrix, xlsxBytes } from './writeXlsx';

/**
 * Holds markup characters, quotes and formula-like text, all of which must come back as the same
 * plain text.
 */
const hostile = '<img src=x onerror=alert(1)>; "=1+1"';

async function readBack(blob: Blob) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await blob.arrayBuffer());
  const sheet = book.worksheets[0];
  const rows: unknown[][] = [];
  // The library numbers columns from 1 and leaves index 0 of `values` unused; the slice puts
  // column A at index 0.
  sheet.eachRow({ includeEmpty: true }, (row) => rows.push((row.values as unknown[]).slice(1)));
  return { name: sheet.name, rows };
}

describe('spreadsheet writer', () => {
  it("splices the sheet's XML of the one workbook library version package.json pins and node_modules holds", () => {
    const json = (file: string) =>
      JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../..', file), 'utf8')) as Record<string, never>;
    const pinned = (json('package.json').dependencies as Record<string, string>).exceljs;
    // Only an exact version passes: a range such as ^1.2.3 fails on its first character.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(json('node_modules/exceljs/package.json').version).toBe(pinned);
  });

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
    // The colon and the slash each become a space, hence the two spaces after the first word.
    expect(name).toBe('Сделки  2024 01');
    expect(rows).toEqual([
      ['Номер', 'Текст', 'Сумма'],
      [1, hostile, 10.5],
      [2, undefined, 0],
    ]);
  });

  it('types each value as before: yes/no, dates, numbers that are no numbers, texts with spaces and controls', async () => {
    const when = new Date(Date.UTC(2027, 0, 1, 12, 30));
    const matrix = [
      ['Да', 'Дата', 'Не число', 'Пробелы', 'Управляющие', 'Объект'],
      [true, when, Infinity, '  с краёв  ', 'a\u0001b\u000bc\td', { toString: () => 'объект' }],
      [false, new Date(NaN), NaN, '', '&amp; <b>', 12345678901234],
    ];
    // Infinity and NaN return as texts, and the invalid date leaves no cell. The two control
    // characters are dropped while the tab stays. The empty text is a real cell, so it reads as ''
    // and not undefined.
    const { rows } = await readBack(await xlsxBytes('Типы', matrix));
    expect(rows).toEqual([
      matrix[0],
      [true, when, 'Infinity', '  с краёв  ', 'abc\td', 'объект'],
      [false, undefined, 'NaN', '', '&amp; <b>', 12345678901234],
    ]);
  });

  it('keeps long and wide sheets whole, with bold captions and widths from the first rows', async () => {
    const head = Array.from({ length: 30 }, (_, c) => `Колонка ${c + 1}`);
    // Even column indexes hold numbers and odd ones texts, so both kinds of cell occur in every
    // row.
    const body = Array.from({ length: 1234 }, (_, r) => head.map((_h, c) => (c % 2 ? `${r}:${c}` : r * 100 + c)));
    const blob = await xlsxBytes('Длинная', [head, ...body]);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await blob.arrayBuffer());
    const sheet = book.worksheets[0];
    expect(sheet.rowCount).toBe(1235);
    expect(sheet.getRow(1).font).toMatchObject({ bold: true });
    expect(sheet.getRow(2).font).toBeUndefined();
    // The captions take sheet row 1 and `body` counts from 0, so sheet row 1235 is `body[1233]`.
    expect((sheet.getRow(1235).values as unknown[]).slice(1)).toEqual(body[1233]);
    // AD is the 30th column, index 29, and row 2 is the first data row, index 0.
    expect(sheet.getCell('AD2').value).toBe('0:29');
    // The caption has 9 characters, so the width is 11, above the minimum of 8.
    expect(sheet.getColumn(1).width).toBe(Math.max(8, 'Колонка 1'.length + 2));
    expect(sheet.dimensions).toMatchObject({ top: 1, left: 1, bottom: 1235, right: 30 });
  });

  it('writes an empty matrix as an empty sheet', async () => {
    // `readBack` also visits empty rows, so even a blank row left in the sheet would fail here.
    const { rows } = await readBack(await xlsxBytes('', []));
    expect(rows).toEqual([]);
  });
});
