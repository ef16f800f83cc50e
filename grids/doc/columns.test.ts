// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { textRenderer } from '@/grids/engine/columns';
import { TextColumnFilter, NumberColumnFilter, DateColumnFilter, ColumnFilterSet } from '@/grids/filters/ColumnFilters';
import { buildColumns, columnWidth, type ColumnContext } from './columns';
import { branchParams, conditionsOfParams, pageParams, sortOfParams } from './loadParams';
import { statusColorMap } from './statusColors';
import type { DocColumn, StructureColumn } from './types';

/**
 * The row number is the one special column on by default, so tests that look at the first
 * structure column turn it off. The callbacks are new spies on each call, so calls counted in one
 * context don't show up in another.
 */
function context(over: Partial<ColumnContext> = {}): ColumnContext {
  return {
    compact: false,
    editor: false,
    isTree: false,
    showCheckboxes: false,
    showNumber: true,
    showButtons: false,
    showLinks: false,
    showAttachments: false,
    showFixedCols: true,
    statusColors: new Map(),
    onButton: vi.fn(),
    onLink: vi.fn(),
    onNested: vi.fn(),
    ...over,
  };
}

/**
 * `over` is spread last, so a test names just the fields it is about. The empty `WIDTH` kept here
 * is what gives 200 pixels in the width checks below.
 */
const sc = (name: string, over: Partial<StructureColumn> = {}): StructureColumn => ({
  PROP_SYS_NAME: name,
  DOCPROP_NAME: name,
  VISIBLE: 1,
  WIDTH: '',
  IS_FIXED: 0,
  ...over,
});

/**
 * Renderers write into the cell they are handed, so the detached cell itself is returned for
 * inspection.
 */
function render(column: DocColumn, row: Record<string, unknown>): HTMLElement {
  const cell = document.createElement('div');
  column.renderer(column, row, cell, [0, 0]);
  return cell;
}

describe('structure column to grid column', () => {
  const filters = new ColumnFilterSet();
  // Each row gives the structure fields, the grid column fields they must produce, and the filter
  // class, null meaning no filter. Kind and object codes may come as numbers or as text. The files
  // row has the same codes as the text property, yet `PROPERTY_TYPE` takes its filter away.
  it.each<[string, Partial<StructureColumn>, Partial<DocColumn>, unknown]>([
    ['empty width', { WIDTH: '' }, { width: 200 }, null],
    ['width as text', { WIDTH: '150' }, { width: 150 }, null],
    ['width as a number with a fraction', { WIDTH: 99.7 }, { width: 99 }, null],
    ['width without a number', { WIDTH: 'wide' }, { width: 100 }, null],
    ['user sort up', { ORDERBY: 'up' }, { order: 'up' }, null],
    ['an unknown sort word', { ORDERBY: 'sideways' }, { order: null }, null],
    ['mass editing', { IS_MASS_EDIT: '1' }, { massEditable: true }, null],
    ['cell colours', { ERROR_COLOR_PROP_NAME: 'ERR', C_COLOR: 'Amber' }, { colorCol: 'ERR', color: 'Amber' }, null],
    ['text property', { DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' }, {}, TextColumnFilter],
    ['money property', { DOCPROP_KIND: 1, DOCPROP_OBJECT: '2' }, {}, NumberColumnFilter],
    ['date property', { DOCPROP_KIND: '1', DOCPROP_OBJECT: '31' }, {}, DateColumnFilter],
    ['reference property', { DOCPROP_KIND: 9 }, {}, TextColumnFilter],
    ['files', { DOCPROP_KIND: 1, DOCPROP_OBJECT: '4', PROPERTY_TYPE: 'FILES' }, {}, null],
  ])('%s', (_label, over, expected, filterClass) => {
    const s = sc('PR_X', { DOCPROP_NAME: 'Сумма <b>', ...over });
    const { columns } = buildColumns([s], context({ showNumber: false, createFilter: (c) => filters.createFilter(c) }));
    const [c] = columns;
    // `toMatchObject` checks just the listed fields, and `expected` comes last so that a row can
    // override the common ones.
    expect(c).toMatchObject({ name: 'PR_X', data: s, resizable: true, sortable: true, ...expected });
    // The caption is text, not markup.
    expect(c.title).toBe('Сумма &lt;b&gt;');
    if (filterClass) expect(c.filter).toBeInstanceOf(filterClass as never);
    else expect(c.filter).toBeNull();
  });

  // An absent value counts as 1, so a column is editable unless the list says otherwise.
  it.each([
    ['absent', undefined, true, 1],
    ['1', '1', true, 1],
    ['0', 0, false, 0],
  ])('INLINE_EDIT %s becomes a whole number; editable needs the editor', (_label, value, editable, stored) => {
    const s = sc('PR_A', { INLINE_EDIT: value as never });
    const hidden = sc('PR_H', { VISIBLE: '0', INLINE_EDIT: value as never });
    const [c] = buildColumns([s, hidden], context({ showNumber: false, editor: true })).columns;
    expect(c.editable).toBe(editable);
    // `buildColumns` writes the converted number back into the structure column it was given. Code
    // that reads `INLINE_EDIT` from there afterwards finds a number, but a hidden column is
    // skipped and keeps its raw value.
    expect(s.INLINE_EDIT).toBe(stored);
    expect(hidden.INLINE_EDIT).toBe(value);
    // The same structure column is no longer editable once the context has no editor, whatever its
    // own `INLINE_EDIT` says.
    expect(buildColumns([s], context({ showNumber: false })).columns[0].editable).toBe(false);
  });

  it('skips hidden and extended-table columns; the first shown column of a tree list is its tree column', () => {
    const tree = vi.fn();
    const structure = [
      sc('DOCUMENT_ID', { VISIBLE: 0 }),
      sc('PR_NAME'),
      sc('PR_EXT', { PROPERTY_TYPE: 'EXTEND_TABLE' }),
    ];
    structure.push(sc('PR_B'));
    const { columns } = buildColumns(structure, context({ isTree: true, renderTree: tree }));
    expect(columns.map((c) => c.name)).toEqual(['ROWNUMBERS', 'PR_NAME', 'PR_B']);
    // The mark is written on the structure columns themselves, hidden ones included. `DOCUMENT_ID`
    // is first in the list but not shown, so the tree falls to `PR_NAME`.
    expect(structure.map((s) => s.isTree)).toEqual([false, true, false, false]);
    expect(columns[1].renderer).toBe(tree);
    expect(columns[2].renderer).toBe(textRenderer);
  });
});

describe('special columns and the fixed run', () => {
  const all = { showCheckboxes: true, showButtons: true, showLinks: true, showAttachments: true };
  // A function rather than a constant, because `buildColumns` writes into the structure columns;
  // each case gets new objects.
  const structure = () => [
    sc('PR_A', { IS_FIXED: 1 }),
    sc('PR_HIDDEN', { VISIBLE: 0 }),
    sc('PR_B', { IS_FIXED: '1' }),
    sc('PR_C', { IS_FIXED: 0 }),
    sc('PR_D', { IS_FIXED: 1 }),
  ];
  // With all specials the count is 5 plus `PR_A` and `PR_B`, which makes 7. `PR_C` is not fixed
  // and ends the run, so `PR_D` is not counted although it is marked fixed. In the compact layout
  // the structure columns, the link and the attachments drop out: check box, number and button
  // give 3.
  it.each<[string, Partial<ColumnContext>, number]>([
    ['all specials, wide layout: specials and the run (a hidden column does not end it)', all, 7],
    ['compact layout: only check box and number', { ...all, showButtons: false, compact: true }, 2],
    ['compact layout with every special column', { ...all, compact: true }, 3],
    ['compact with a button', { showButtons: true, compact: true }, 2],
    ['fixed columns off', { ...all, showFixedCols: false }, 0],
    ['number only', {}, 3],
  ])('%s', (_label, over, fixed) => {
    expect(buildColumns(structure(), context(over)).fixed).toBe(fixed);
  });

  it('an extended-table column in the run neither counts nor ends it', () => {
    const s = [sc('PR_A', { IS_FIXED: 1 }), sc('PR_E', { IS_FIXED: 1, PROPERTY_TYPE: 'EXTEND_TABLE' }), sc('PR_B')];
    // Puts `PR_F` right behind the extended-table column, so the run is `PR_A`, `PR_E`, `PR_F`.
    // The count of 2 shows that `PR_E` was passed over and `PR_F` still reached.
    s.splice(2, 0, sc('PR_F', { IS_FIXED: 1 }));
    expect(buildColumns(s, context({ showNumber: false })).fixed).toBe(2);
  });

  it('come first, in order, with their widths and titles, neither resizable nor sortable', () => {
    const { columns } = buildColumns([sc('PR_A')], context(all));
    // Special columns carry no `data`. `ColumnFit` relies on this to leave their widths alone, and
    // `opensEditor` to refuse an editor in them.
    expect(columns.map((c) => [c.name, c.width, c.resizable, c.sortable, c.data])).toEqual([
      ['_SELECTED', 29, false, false, undefined],
      ['ROWNUMBERS', 40, false, false, undefined],
      ['_BUTTON', 39, false, false, undefined],
      ['_LINK', 30, false, false, undefined],
      ['_ATTACH', 30, false, false, undefined],
      ['PR_A', 200, true, true, expect.anything()],
    ]);
    expect(columns[1].title).toBe('№');
    // A title may hold markup, here an icon, which is why captions taken from the structure have
    // to be escaped.
    expect(columns[4].title).toContain('<svg');
  });

  it('draw the number, the plus or minus button, the link and the attachment count', () => {
    const ctx = context(all);
    // An empty structure leaves just the five special columns; the leading comma skips the check
    // box.
    const [, number, button, link, attach] = buildColumns([], ctx).columns;
    const row = { DOCUMENT_ID: 7, ROWNUMBERS: '12', _BUTTON: 'minus', ATTACH_COUNT: 1 };
    expect(render(number, row).textContent).toBe('12');
    const b = render(button, row).querySelector('button')!;
    expect(b.className).toContain('danger');
    b.click();
    expect(ctx.onButton).toHaveBeenCalledWith(7, row);
    expect(render(button, { _BUTTON: 'plus' }).querySelector('button')!.className).toContain('primary');
    (render(link, row).firstElementChild as HTMLElement).click();
    expect(ctx.onLink).toHaveBeenCalledWith(7, row);
    // A single attachment shows the icon without a number, 3 shows the number as well, and 0
    // leaves the cell empty.
    const one = render(attach, row);
    expect(one.querySelector('svg')).not.toBeNull();
    expect(one.textContent).toBe('');
    expect(render(attach, { ATTACH_COUNT: 3 }).textContent).toBe('3');
    expect(render(attach, { ATTACH_COUNT: 0 }).innerHTML).toBe('');
  });
});

describe('renderers', () => {
  const colors = statusColorMap([{ DOCEVENTKIND_ID: 5, BROWSER_COLOR: '$000000FF' }]);
  // Shared by the tests of this group, so the `onNested` spy belongs to the same context the
  // columns are built with.
  const ctx = context({ showNumber: false, statusColors: colors });
  const col = (over: Partial<StructureColumn>, name = 'PR_X') => buildColumns([sc(name, over)], ctx).columns[0];

  // The comparison is exact: a capital letter or "1" gives no mark.
  it.each([
    ['да', true],
    ['Да', false],
    ['1', false],
    ['', false],
  ])('a yes/no column shows the check mark only for "да" (%s)', (value, mark) => {
    const cell = render(col({ DOCPROP_KIND: 1, DOCPROP_OBJECT: '5' }), { PR_X: value });
    expect(!!cell.querySelector('.doc-grid-check')).toBe(mark);
  });

  it('files show the paperclip and the count above 0', () => {
    const files = col({ DOCPROP_KIND: 16, PROPERTY_TYPE: 'FILES' });
    expect(render(files, { PR_X: '2' }).textContent).toBe('2');
    // Unlike the attachment column, a files cell shows its count even when it is 1.
    expect(render(files, { PR_X: 1 }).textContent).toBe('1');
    expect(render(files, { PR_X: '0' }).innerHTML).toBe('');
    expect(render(files, { PR_X: '' }).innerHTML).toBe('');
  });

  it('the status column puts a dot of the status colour before the text, when the status has a colour', () => {
    const status = col({}, 'DOC_STATUS_DESCR');
    // The row has the status id as text while the colour rows have it as a number; the lookup must
    // match them all the same.
    const cell = render(status, { DOC_STATUS_ID: '5', DOC_STATUS_DESCR: 'Новая <i>' });
    // The DOM may hand the colour back in hex or as rgb; 255, 85, 85 is the same `#ff5555`.
    expect((cell.querySelector('.doc-grid-status-dot') as HTMLElement).style.backgroundColor).toMatch(
      /#ff5555|rgb\(255, 85, 85\)/,
    );
    expect(cell.textContent).toBe('Новая <i>');
    expect(
      render(status, { DOC_STATUS_ID: 6, DOC_STATUS_DESCR: 'Иная' }).querySelector('.doc-grid-status-dot'),
    ).toBeNull();
  });

  it('a nested-table cell is a link reporting the document, nested property and list', () => {
    const nested = col({ PROPERTY_TYPE: 'NESTED_TABLE', NESTED_PROP_ID: 44, DOCLIST_ID: 9 });
    const cell = render(nested, { DOCUMENT_ID: 3, PR_X: '<b>2 строки</b>' });
    const a = cell.querySelector('a')!;
    expect(a.textContent).toBe('<b>2 строки</b>');
    a.click();
    // The document comes from the row, while the nested property and the list come from the
    // structure column.
    expect(ctx.onNested).toHaveBeenCalledWith(3, 44, 9);
    // A row without the value gives an empty link, not the word "undefined".
    expect(render(nested, { DOCUMENT_ID: 3 }).querySelector('a')!.textContent).toBe('');
  });

  it('plain text escapes markup', () => {
    const cell = render(col({ DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' }), { PR_X: '<img src=x onerror=alert(1)>' });
    expect(cell.querySelector('img')).toBeNull();
    expect(cell.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('status colours', () => {
  // The last two digits carry red and the third and fourth carry blue, so `$000000FF` turns out
  // red and `$00ff0000` blue. Colours are also lightened: a 00 part comes out as 55, FF stays ff,
  // and C0 becomes aa.
  it.each([
    ['pure red', '$000000FF', '#ff5555'],
    ['grey', '$00C0C0C0', '#aaaaaa'],
    ['lower-case digits', '$00ff0000', '#5555ff'],
  ])('%s', (_label, code, colour) => {
    expect(statusColorMap([{ DOCEVENTKIND_ID: 5, BROWSER_COLOR: code }]).get(5)).toBe(colour);
  });
  it('rows without a colour, or with an unreadable one, are left out', () => {
    const map = statusColorMap([
      { DOCEVENTKIND_ID: 1, BROWSER_COLOR: null },
      { DOCEVENTKIND_ID: 2, BROWSER_COLOR: '' },
      { DOCEVENTKIND_ID: 3, BROWSER_COLOR: 'red' },
    ]);
    // A status missing from the map is drawn without a dot, so an unreadable colour costs the dot
    // and not the text.
    expect(map.size).toBe(0);
  });
});

describe('load parameters', () => {
  it('a page sends pq_sort only for one sorted column and pq_filter only with a filter value', () => {
    expect(pageParams([], [], 50)).toEqual({ count: 50 });
    const p = pageParams(
      [{ dataIndx: 'PR_NAME', dir: 'up' }],
      [{ dataIndx: 'PR_DATE', condition: 'gte', value: '01.03.2025' }],
      10000,
    );
    // Sort and filter travel as JSON text, so the order of keys matters in this comparison.
    expect(p).toEqual({
      pq_sort: '[{"dataIndx":"PR_NAME","dir":"up"}]',
      pq_filter: '{"mode":"AND","data":[{"dataIndx":"PR_DATE","condition":"gte","value":"01.03.2025"}]}',
      count: 10000,
    });
    expect(sortOfParams(p)).toEqual([{ dataIndx: 'PR_NAME', dir: 'up' }]);
    // Reading back renames the fields and turns the condition word into an operator: `gte` becomes
    // `>=`.
    expect(conditionsOfParams(p)).toEqual([{ field_name: 'PR_DATE', value: '01.03.2025', operator: '>=' }]);
    // Broken JSON reads as no sorting instead of throwing.
    expect(sortOfParams({ pq_sort: '{broken' })).toEqual([]);
  });

  it('a tree branch asks all children of its parent, sorted, without filters or count', () => {
    // One page of up to 10000 rows stands for the whole branch. The sort is passed on so that
    // children follow the order of the list, and without one `pq_sort` is left out.
    expect(branchParams(17, [{ dataIndx: 'PR_A', dir: 'down' }])).toEqual({
      pq_curpage: 1,
      pq_rpp: 10000,
      parent_id: 17,
      pq_sort: '[{"dataIndx":"PR_A","dir":"down"}]',
    });
    expect(branchParams(17, [])).toEqual({ pq_curpage: 1, pq_rpp: 10000, parent_id: 17 });
  });

  it('width rule', () => {
    // Empty text and null differ: the first gives 200, the second 100, like text without a number.
    // Digits at the start are enough, so "150px" gives 150.
    expect([columnWidth(''), columnWidth('150'), columnWidth(null), columnWidth('150px')]).toEqual([
      200, 150, 100, 150,
    ]);
  });
});
