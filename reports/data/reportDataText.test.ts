/*
 * Checks the text rules of the report data view on small literal cases, then the loader that
 * gathers all rows for an export. The loader runs against fake fetches that record their calls, so
 * both the rows and the requests made for them can be compared. The fakes can report a larger
 * count than they serve, or change the current data set midway, to reach each of the loader's ways
 * of stopping.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  columnCaption,
  columnWidth,
  datasetTabs,
  displayText,
  documentOfCell,
  loadAllRows,
  rowMatches,
} from './reportDataText';

describe('report data texts', () => {
  it('tabs: the key or the position as id; the name, the key or "Набор N" as title', () => {
    // The third entry has neither key nor name: its id is the position counted from 0, "2", while
    // its title counts from 1, "Набор 3".
    expect(datasetTabs([{ key: 'a', name: 'Первый', descr: 'о' }, { key: 'b' }, {}])).toEqual([
      { id: 'a', title: 'Первый', descr: 'о' },
      { id: 'b', title: 'b', descr: '' },
      { id: '2', title: 'Набор 3', descr: '' },
    ]);
    expect(datasetTabs(undefined)).toEqual([]);
  });

  // The numeric NAME 12 matches the column "12" because names are compared as text; an empty
  // description gives way to the name.
  it.each([
    ['AMOUNT', [{ NAME: 'AMOUNT', DESCR: 'Сумма' }], 'Сумма'],
    ['AMOUNT', [{ NAME: 'AMOUNT', DESCR: '' }], 'AMOUNT'],
    ['12', [{ NAME: 12, DESCR: 'Число' }], 'Число'],
    ['X', null, 'X'],
  ])('caption of %s', (name, declared, caption) => expect(columnCaption(name, declared)).toBe(caption));

  // "Сумма" comes to 5 * 8 + 24 = 64 and is raised to 110; 26 characters give 232; 60 would give
  // 504 and are cut to 320.
  it.each([
    ['', 110],
    ['Сумма', 110],
    ['Сумма к оплате по договору', 26 * 8 + 24],
    ['x'.repeat(60), 320],
  ])('width of %j is %i', (caption, width) => expect(columnWidth(caption)).toBe(width));

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    [{ a: '<b>' }, '{"a":"<b>"}'],
    [[1, 2], '[1,2]'],
    ['<img src=x>', '<img src=x>'],
  ])('cell text of %j', (value, text) => expect(displayText(value)).toBe(text));

  it('a cyclic object falls back to its plain text', () => {
    const o: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, which leads to the plain String() text.
    o.self = o;
    expect(displayText(o)).toBe('[object Object]');
  });

  // The leading digits are enough, so "77abc" gives 77. Null turns into empty text, which parses
  // to no number.
  it.each([
    [123, 123],
    ['77abc', 77],
    ['0', null],
    ['abc', null],
    [null, null],
  ])('document of cell %j', (value, id) => expect(documentOfCell(value)).toBe(id));

  it('the filter finds letters of any case inside a longer text, in the searched columns only', () => {
    const row = { NAME: 'Договор ПОСТАВКИ №5', HIDDEN: 'секрет' };
    expect(rowMatches(row, 'поставки', ['NAME'])).toBe(true);
    expect(rowMatches(row, 'секрет', ['NAME'])).toBe(false);
    // With no searched columns the names come from the first row's keys, so HIDDEN is searched
    // too.
    expect(rowMatches(row, 'секрет', [], row)).toBe(true);
    expect(rowMatches(row, '', ['NAME'])).toBe(true);
  });
});

describe('loadAllRows', () => {
  // `total` is the count the fake reports and `served` the number of rows it really has; they are
  // equal unless a test sets them apart.
  const dataset = (total: number, served = total) => {
    const rows = Array.from({ length: served }, (_, i) => ({ N: i }));
    return vi.fn(async (offset: number, limit: number) => ({ rows: rows.slice(offset, offset + limit), rowCount: total }));
  };

  it('2,500 rows: three requests of 1000 and every row numbered', async () => {
    const fetch = dataset(2500);
    const all = await loadAllRows(fetch, () => true);
    // The last page brings 500 rows and the offset to 2500, which equals the count, so no fourth
    // request follows.
    expect(fetch.mock.calls).toEqual([
      [0, 1000],
      [1000, 1000],
      [2000, 1000],
    ]);
    expect(all).toHaveLength(2500);
    expect(all![2499]).toEqual({ N: 2499, _ROWNO: 2500 });
  });

  it('stops at an empty page when the server counts more than it serves', async () => {
    const fetch = dataset(5000, 1200);
    // The pages hold 1000, 200 and 0 rows. The offset of 1200 is still under the reported 5000, so
    // the empty third page is what ends the loop.
    expect(await loadAllRows(fetch, () => true)).toHaveLength(1200);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('answers nothing once the data set is no longer current', async () => {
    let current = true;
    // Each page has one row, so the second request starts at offset 1 and clears the flag while it
    // runs. The row already gathered is dropped as well: the answer is null, not a partial list.
    const fetch = vi.fn(async (offset: number) => {
      if (offset > 0) current = false;
      return { rows: [{ N: offset }], rowCount: 3000 };
    });
    expect(await loadAllRows(fetch, () => current)).toBeNull();
  });
});
