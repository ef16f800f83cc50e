/*
 * Checks the spreadsheet export from a single cell up to the whole call: texts turned into
 * numbers, columns picked and rows copied, then the notice for a list longer than the sheet. The
 * sheet writer is mocked, so the answers depend just on the rows and counts that the fake loaders
 * give.
 */
import { describe, expect, it, vi } from 'vitest';

const written: unknown[][] = [];
// exportXls imports the writer dynamically and the mock covers that import too; the array is
// touched only once the fake is called.
vi.mock('@/grids/xlsx', () => ({
  writeXlsxTable: async (...a: unknown[]) => void written.push(a),
}));

import { exportXls, numberCell, xlsTable } from './xlsExport';

describe('XLS export', () => {
  it.each([
    ['12,50', 12.5],
    ['1 234,5', 1234.5],
    ['1\u00a0234 567,00 ₽', 1234567],
    ['-3,5', -3.5],
    ['', null],
    [null, null],
    ['нет', 'нет'],
  ])('cleans %j to %j', (input, out) => {
    expect(numberCell(input)).toBe(out);
  });

  it('takes the visible columns in order and cleans only money and number fields', () => {
    // Flags and codes mix numbers, strings and a boolean, and each form must be accepted. PR_NAME
    // looks like a number, but object 4 keeps it a text.
    const structure = [
      { PROP_SYS_NAME: 'DOCUMENT_ID', DOCPROP_NAME: 'Код', VISIBLE: 0 },
      { PROP_SYS_NAME: 'PR_NAME', DOCPROP_NAME: 'Наименование', VISIBLE: 1, DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' },
      { PROP_SYS_NAME: 'PR_SUM', DOCPROP_NAME: 'Сумма', VISIBLE: 1, DOCPROP_KIND: 1, DOCPROP_OBJECT: '2' },
      { PROP_SYS_NAME: 'PR_QTY', DOCPROP_NAME: 'Кол-во', VISIBLE: true, DOCPROP_KIND: '1', DOCPROP_OBJECT: 11 },
    ];
    const row = { DOCUMENT_ID: 1, PR_NAME: '12,5', PR_SUM: '1 000,25', PR_QTY: '7' };
    const t = xlsTable(structure, [row]);
    expect(t.columns.map((c) => c.title)).toEqual(['Наименование', 'Сумма', 'Кол-во']);
    expect(t.rows[0]).toMatchObject({ PR_NAME: '12,5', PR_SUM: 1000.25, PR_QTY: 7 });
    expect(row.PR_SUM).toBe('1 000,25');
  });

  // With 10000 rows and a count of 0, exportXls asks countRows and words its notice by the 10500
  // answered; 120 rows return before any count is needed.
  it.each([
    ['a whole list', 120, 120, null],
    ['more than 10000 rows', 10000, 12345, 'Выгружены первые 10000 строк из 12345'],
    ['exactly 10000 rows', 10000, 10000, null],
    ['10000 rows while the count is still asked', 10000, 0, 'Выгружены первые 10000 строк из 10500'],
  ])('%s', async (_name, received, rowCount, notice) => {
    const fetchData = vi.fn(async () => Array.from({ length: received }, (_, i) => ({ DOCUMENT_ID: i })));
    const answer = await exportXls(
      { title: 'Сделки', structure: [], rowCount, fetchData, countRows: async () => 10500 },
      { pq_sort: '[]' },
    );
    expect(fetchData).toHaveBeenCalledWith({ pq_sort: '[]' }, 10000, 0);
    expect(answer).toBe(notice);
  });
});
