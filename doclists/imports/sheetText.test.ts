/*
 * Checks the conversion of workbooks to semicolon text, both on real xlsx bytes written by ExcelJS
 * and on plain rows passed straight to `semicolonText`. `book` makes the bytes and `text` runs
 * them through the conversion and reads the resulting blob. The refusals are checked as user
 * errors with their exact or partial wording.
 */
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { UserError } from '@/core/errors/errors';
import { semicolonText, workbookToSemicolonText } from './sheetText';

/**
 * Without `fill` the workbook has no sheets at all, which is the case the refusal test needs.
 */
async function book(fill?: (b: ExcelJS.Workbook) => void): Promise<ArrayBuffer> {
  const b = new ExcelJS.Workbook();
  fill?.(b);
  const buf = await b.xlsx.writeBuffer();
  // The copy gets a buffer of exactly its own length, even if the written bytes were a view into a
  // larger one.
  return new Uint8Array(buf as ArrayBuffer).slice().buffer;
}

const text = async (bytes: ArrayBuffer, name = 'book.xlsx') => (await workbookToSemicolonText(bytes, name)).text();

describe('workbook to semicolon text', () => {
  it('writes the first sheet: whole numbers bare, fractions with five decimals, empty rows left out', async () => {
    const bytes = await book((b) => {
      const s = b.addWorksheet('Сделки');
      // A second sheet whose text must not turn up in the result.
      b.addWorksheet('Второй').addRow(['не выгружается']);
      s.addRow(['Наименование', 'Сумма', 'Объём']);
      s.addRow(['Бетон М300', 150000, 12.5]);
      s.addRow([]);
      // Row 3 is empty and is dropped from the text, so this row follows the concrete row
      // directly. B4 stays unset and leaves the empty value between the two semicolons.
      s.getCell('A4').value = 'Песок';
      s.getCell('C4').value = 1 / 3;
      // The stored result is written, not the formula.
      s.getCell('A5').value = { formula: 'B2*2', result: 300000 };
      s.getCell('B5').value = { richText: [{ text: 'жирный ' }, { text: 'текст' }] };
      // Months count from 0, so 2 is March. Midnight UTC is written as the day alone; the next
      // cell has a time and shows it.
      s.getCell('C5').value = new Date(Date.UTC(2026, 2, 5));
      s.getCell('D5').value = new Date(Date.UTC(2026, 2, 5, 14, 30, 0));
    });
    expect(await text(bytes)).toBe(
      'Наименование;Сумма;Объём\r\n' +
        'Бетон М300;150000;12.50000\r\n' +
        'Песок;;0.33333\r\n' +
        '300000;жирный текст;05.03.2026;05.03.2026 14:30:00\r\n',
    );
  });

  it.each([
    [['a;b', 'say "hi"', 'two\r\nlines', 'plain'], '"a;b";"say ""hi""";"two\r\nlines";plain\r\n'],
    [['', null, '  '], ';;  \r\n'],
    [[null, ''], ''],
    [[-0.5, 0, true], '-0.50000;0;true\r\n'],
  ])('quotes only where needed: %j', (row, expected) => {
    // A row is dropped only if all its texts are empty: two spaces keep the row in the second
    // case.
    expect(semicolonText([row])).toBe(expected);
  });

  it('refuses a workbook without sheets and an old-format .xls as user errors', async () => {
    await expect(workbookToSemicolonText(await book(), 'empty.xlsx')).rejects.toEqual(
      new UserError('В файле нет листов'),
    );
    // The compound-document signature that begins every binary .xls file.
    const xls = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(504).fill(0)]).buffer;
    // Catching the error as a value lets both its class and its message be checked from one call.
    const failure = await workbookToSemicolonText(xls, 'старый <b>отчёт</b>.xls').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UserError);
    expect((failure as Error).message).toContain(
      '«старый &lt;b&gt;отчёт&lt;/b&gt;.xls» не удалось прочитать как книгу Excel',
    );
  });
});
