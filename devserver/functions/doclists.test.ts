/*
 * Exercises the document-list functions end to end: a request goes to the development server's
 * exec-func route and the answer is checked in the shape a grid would read. Two helpers carry the
 * tests: one builds the long parameter set of a list query, the other posts the call and turns a
 * cursor into plain objects. The tests cover the column structure, paging with filters and
 * sorting, and the status colours, and they rely on seeded data rather than inserting their own.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';
import { ALL_KINDS_LIST } from './doclists.js';

const srv = fileServer();

/**
 * A cursor sends its column names once and its rows as bare arrays, so a cell is found by the
 * position of its name in `columns`.
 */
type Entry = { paramName: string; type: string; value: { columns: [string, string][]; list: unknown[][] } };

/**
 * Splits "PACKAGE.FUNCTION" at the dot, throws on any status but 200 and reads the first result
 * alone. A cursor becomes objects keyed by column name; another type, such as the count, is
 * returned as it came.
 */
async function call(func: string, params: Record<string, unknown>, count = 1000, offset = 0) {
  const [pack, name] = func.split('.');
  const r = await srv.dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count, offset },
    srv.token,
  );
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  const first = (r.body.results as Entry[])[0];
  if (first.type !== 'CURSOR') return first.value;
  const names = first.value.columns.map(([n]) => n);
  return first.value.list.map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}

const listParams = (over: Record<string, unknown> = {}) => ({
  ORVANE_DOCLIST_ID: ALL_KINDS_LIST,
  STATUS_LIST: null,
  FILTER: '',
  FILTER_COLS: '',
  FILTER_PRESET: null,
  XML_FILTER: '',
  PRESET_ID: null,
  ORDER_BY: '',
  RES_TREE_VALUE: null,
  ...over,
});

// Kind 21, which has no editor, is left out of the demo; the field editor's tests refuse it on a fixture of their own.
describe('the document list that shows every field kind', () => {
  it('describes its columns: every kind among them, the first two fixed, the id hidden', async () => {
    const structure = (await call('APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES', {
      ORVANE_DOCLIST_ID: ALL_KINDS_LIST,
    })) as Record<string, unknown>[];
    // System columns have no field behind them and carry a null kind, so they are dropped first.
    // The numeric comparator matters: the default sort compares text and would put 10 before 9.
    const kinds = new Set(structure.map((s) => s.DOCPROP_KIND).filter((k) => k !== null));
    expect([...kinds].sort((a, b) => Number(a) - Number(b))).toEqual([1, 9, 10, 11, 12, 16, 17, 18, 20]);
    const objects = new Set(structure.filter((s) => s.DOCPROP_KIND === 1).map((s) => s.DOCPROP_OBJECT));
    expect(objects).toEqual(new Set(['2', '4', '5', '7', '11', '31', '32', '43']));
    expect(structure[0]).toMatchObject({ PROP_SYS_NAME: 'DOCUMENT_ID', VISIBLE: 0 });
    expect(structure.filter((s) => s.IS_FIXED === 1).map((s) => s.PROP_SYS_NAME)).toEqual(['PR_NUMBER', 'PR_NAME']);
    expect(structure.find((s) => s.PROP_SYS_NAME === 'PR_FILES')).toMatchObject({ PROPERTY_TYPE: 'FILES' });
    expect(structure.find((s) => s.PROP_SYS_NAME === 'PR_AMOUNT')).toMatchObject({ WIDTH: '', VISIBLE: 1 });
  });

  it('pages through at least 150 documents, counts them, and filters and sorts by its columns', async () => {
    const count = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT', listParams());
    expect(count).toBeGreaterThanOrEqual(150);
    const first = (await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', listParams(), 50, 0)) as Record<string, unknown>[];
    const third = (await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', listParams(), 50, 100)) as Record<
      string,
      unknown
    >[];
    expect(first).toHaveLength(50);
    // Offset 100 skips rows 1 to 100, so this page opens with row 101; the row number arrives as
    // text.
    expect(third[0].ROWNUMBERS).toBe('101');
    const filtered = (await call(
      'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH',
      listParams({
        FILTER_COLS: JSON.stringify({
          filter: [
            { field_name: 'PR_NAME', value: 'Бетон', operator: '=' },
            { field_name: 'PR_START_DATE', value: '01.03.2025', operator: '>=' },
            { field_name: 'PR_START_DATE', value: '31.03.2025', operator: '<=' },
          ],
        }),
        ORDER_BY: 'PR_START_DATE ASC',
      }),
    )) as Record<string, unknown>[];
    expect(filtered.length).toBeGreaterThan(0);
    for (const row of filtered) {
      expect(String(row.PR_NAME)).toMatch(/^Бетон/);
      expect(String(row.PR_START_DATE).slice(0, 7)).toBe('2025-03');
    }
    // Dates come back year first, so sorting them as text gives calendar order, although the
    // filter's bounds are written day first.
    const dates = filtered.map((r) => String(r.PR_START_DATE));
    expect(dates).toEqual([...dates].sort());
  });

  it('the status colours of deals carry the status id and the colour code the grid reads', async () => {
    const colours = (await call('APPL_BP_QZ.BR_GET_STATUS_COLOR', { DOCKIND_NAME: 'DEAL' })) as Record<
      string,
      unknown
    >[];
    // The check is on the first row, so it depends on the order of the statuses as well as on the
    // colour format.
    expect(colours[0]).toMatchObject({
      DOCEVENTKIND_ID: 11,
      BROWSER_COLOR: expect.stringMatching(/^\$00[0-9A-F]{6}$/),
    });
  });
});
