/*
 * Checks the rules that shape an export's output: display values, semicolon text, file names, the
 * maximum of rows and the zip address. Most are pure functions fed from tables of input and
 * expected result. The last test joins two of them, sending rows from a fake facade through
 * exportRows, which applies formatExportValue to each listed column.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { csvLine, csvText } from './csvText';
import { csvFileName, parseMaxRecords, zipAddress } from './downloadRules';
import { exportRows } from './exportRows';
import { formatExportValue } from './exportValues';

describe('values by display type', () => {
  // Each row is type, value, result. A date without a time gets zeros, so "05.03.2026" as
  // dateTimeSec ends in 00:00:00. Text that does not match the date pattern, an unknown type, and
  // empty, null or 0 come back unchanged, with their own JavaScript type.
  it.each([
    ['phone', '7^916^1234567', '+7 (916) 1234567'],
    ['phone', '7^916^1234567^99', '+7 (916) 1234567'],
    ['date', '05.03.2026 14:07:09', '05.03.2026'],
    ['dateTime', '05.03.2026 14:07:09', '05.03.2026 14:07'],
    ['dateTimeSec', '05.03.2026 14:07:09', '05.03.2026 14:07:09'],
    ['time', '05.03.2026 14:07:09', '14:07:09'],
    ['hourMinutes', '05.03.2026 14:07:09', '14:07'],
    ['monthYear', '05.03.2026 14:07:09', '03.2026'],
    ['dateTimeSec', '05.03.2026', '05.03.2026 00:00:00'],
    ['date', 'не дата', 'не дата'],
    ['', 'Текст', 'Текст'],
    ['number', 12.5, 12.5],
    ['date', null, null],
    ['date', '', ''],
    ['phone', 0, 0],
  ])('%s %j is written as %j', (type, value, want) => {
    // The table puts the type first, the function takes the value first.
    expect(formatExportValue(value, type)).toEqual(want);
  });
});

describe('the semicolon text', () => {
  it('quotes every value, doubles quotes, keeps a row on one line and ends lines with CR LF', () => {
    // In "x\r\ny\r\nz" each CR goes and each LF becomes one blank, giving "x y z" and not two
    // blanks per break. The number 0 is written as "0", not as an empty value.
    expect(csvLine(['a "b" c "d"', 'x\r\ny\r\nz', 12, 0])).toBe('"a ""b"" c ""d""";"x y z";"12";"0"\r\n');
    // Missing values still take up their quoted place, so later columns do not shift.
    expect(csvLine([null, undefined, null])).toBe('"";"";""\r\n');
  });

  it('writes the captions, then the rows in column order', () => {
    const columns = [
      { NAME_FIELD: 'B', DESCR_FIELD: 'Второе' },
      { NAME_FIELD: 'A', DESCR_FIELD: 'Первое' },
    ];
    // The second row has a null A and no B at all; both come out as empty quotes.
    const text = csvText(columns, [{ A: 1, B: 'два' }, { A: null }]);
    expect(text).toBe('"Второе";"Первое"\r\n"два";"1"\r\n"";""\r\n');
    // No byte-order mark: the text starts with its first quote.
    expect(text.charCodeAt(0)).toBe(34);
  });

  it('names an export without a name "безымянный"', () => {
    expect(csvFileName('')).toBe('безымянный.csv');
    expect(csvFileName('Сделки')).toBe('Сделки.csv');
  });
});

describe('the maximum of rows', () => {
  // parseInt skips leading blanks and stops at the first character that is no digit.
  it.each([
    ['500', 500],
    ['12abc', 12],
    [' 7', 7],
  ])('%j counts as %d', (text, n) => expect(parseMaxRecords(text)).toBe(n));

  // "abc" and "" give NaN, while "0" and "-5" do parse but are not above zero. The error's class
  // and its text are checked by separate calls.
  it.each([['0'], ['abc'], ['-5'], ['']])('%j is refused', (text) => {
    expect(() => parseMaxRecords(text)).toThrow(UserError);
    expect(() => parseMaxRecords(text)).toThrow('"Максимум записей" задано некорректно');
  });
});

describe('the zip address', () => {
  // One "/api/" is replaced, the first, so the third address keeps its later "/api". For "/api/"
  // alone the steps give "/", then an empty base, then the service's path.
  it.each([
    ['https://crm.example.ru/api/', 'https://crm.example.ru/data-export/zip-attachments'],
    ['/api/', '/data-export/zip-attachments'],
    ['https://crm.example.ru/api/v2/api/', 'https://crm.example.ru/v2/api/data-export/zip-attachments'],
    ['https://gw.example.ru/gateway/', 'https://gw.example.ru/gateway/data-export/zip-attachments'],
  ])('%s gives %s', (gateway, want) => expect(zipAddress(gateway)).toBe(want));
});

describe('exportRows', () => {
  it('asks one page in the order given and writes each column by its display type', async () => {
    const asked: unknown[] = [];
    const facade = () => ({
      select: async (...args: unknown[]) => {
        asked.push(args);
        return [
          { DOCUMENT_ID: 7, P1: '7^916^1234567', P2: '05.03.2026 14:07:09', P3: 'как есть' },
          { DOCUMENT_ID: 8, P1: null, P2: '', P3: 0 },
        ];
      },
    });
    const columns = [
      { NAME_FIELD: 'P1', DESCR_FIELD: 'Телефон', TYPE_DESCR_FIELD: 'phone' },
      { NAME_FIELD: 'P2', DESCR_FIELD: 'Месяц', TYPE_DESCR_FIELD: 'monthYear' },
      { NAME_FIELD: 'P3', DESCR_FIELD: 'Текст', TYPE_DESCR_FIELD: '' },
    ];
    const rows = await exportRows(columns, '<query/>', '<filter/>', 'P2 DESC', 50, 100, facade);
    // The rows handed back by the facade are rewritten in place. DOCUMENT_ID is not among the
    // columns and so passes through as it came.
    expect(rows).toEqual([
      { DOCUMENT_ID: 7, P1: '+7 (916) 1234567', P2: '03.2026', P3: 'как есть' },
      { DOCUMENT_ID: 8, P1: null, P2: '', P3: 0 },
    ]);
    expect(asked).toEqual([
      [
        'CRM_GET_VALUE_DATA_SEARCH_X_QZ',
        {
          DOCKIND_NAME: null,
          STATUS_ID: null,
          XML_FILTER: '<filter/>',
          XML_VALUES: '<query/>',
          FILTER: null,
          FILTER_COLS: null,
          ORDER_BY: 'P2 DESC',
        },
        50,
        100,
      ],
    ]);
  });
});
