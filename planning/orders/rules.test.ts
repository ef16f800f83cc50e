/*
 * Checks on literal data how rows are merged, how a typed value becomes the one written, and how
 * the column table is hidden, folded and prepared. Nothing is mounted or queried. The column cases
 * share the module-level PROCESS_COLUMNS and PROCESS_GROUPS, so a function that altered them would
 * make results depend on test order. That is why some cases end by checking that the source is
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { groupColumns, isGroup, type ColumnDef, type HeaderEntry } from '@/grids';
import { groupToggles, PROCESS_COLUMNS, PROCESS_GROUPS, prepareColumns, processGroups, shownColumns } from './columns';
import { mergeRows, writeValue } from './rules';

const column = (name: string) => PROCESS_COLUMNS.find((c) => c.name === name)!;

describe('merged rows', () => {
  it('puts stage fields under their stage key and people under their kind; a number equals its text; later wins', () => {
    const info = [
      { PRODUCT_PROCESS_ID: 7, NAME: 'Короб', PERCENT_DONEdesign: 'старое' },
      { PRODUCT_PROCESS_ID: '8', NAME: 'Табличка' },
    ];
    // The ids mix numbers and text on purpose of the match: 7 meets '7' and '8' meets 8, because
    // sameId compares both sides as strings.
    const positions = [
      { PRODUCT_PROCESS_ID: '7', ORDER_POSITION_ID: 71, ALIAS_WORK: 'design', PERCENT_DONE: 40, SWITCH_ON: '1' },
      { PRODUCT_PROCESS_ID: 8, ORDER_POSITION_ID: 81, ALIAS_WORK: 'laser', PERCENT_DONE: 5 },
    ];
    // PERCENT_DONEdesign is set three times for product 7: 'старое' from the product row, 40 from
    // its stage position, then 'люди' from the second person row, which is the value that stays.
    const managers = [
      { PRODUCT_PROCESS_ID: 7, MANAGER_TYPE_DESCR: 'менеджер', MANAGER_NAME: 'Орлова', PRODUCT_MANAGER_ID: 91 },
      // A person row whose key clashes with a stage field wins over it.
      { PRODUCT_PROCESS_ID: 7, MANAGER_TYPE_DESCR: 'design', PERCENT_DONE: 'люди' },
    ];
    const [box, plate] = mergeRows(info, positions, managers);
    expect(box).toMatchObject({
      NAME: 'Короб',
      ORDER_POSITION_IDdesign: 71,
      SWITCH_ONdesign: '1',
      PERCENT_DONEdesign: 'люди',
      MANAGER_NAMEменеджер: 'Орлова',
      PRODUCT_MANAGER_IDменеджер: 91,
    });
    expect(box).not.toHaveProperty('ALIAS_WORKdesign');
    expect(box).not.toHaveProperty('MANAGER_TYPE_DESCRменеджер');
    expect(plate).toMatchObject({ PERCENT_DONElaser: 5, ORDER_POSITION_IDlaser: 81 });
    expect(plate).not.toHaveProperty('ORDER_POSITION_IDdesign');
    // Until stages and people load, the rows are the product rows alone.
    expect(mergeRows(info, null, null)).toEqual(info);
    // Each merged row starts as a spread copy, so the loaded list stays free of suffixed keys and
    // can be merged again after a reload.
    expect(info[0]).not.toHaveProperty('ORDER_POSITION_IDdesign');
  });
});

describe('written values', () => {
  // An empty percent must return before Number(''), which would turn a cleared cell into 0. '150'
  // is cut to 100, while -5 passes because only the upper end is limited.
  it.each([
    ['DATE_READY_PLANdesign', '2024-05-31', '31.05.2024 00:00:00'],
    ['DATE_READY_PLANdesign', '', ''],
    ['PERCENT_DONElaser', '150', 100],
    ['PERCENT_DONElaser', '-5', -5],
    ['PERCENT_DONElaser', '', ''],
    ['NAME', ' Короб ', ' Короб '],
    ['SWITCH_ONdesign', 1, 1],
  ])('%s from %j is %j', (name, input, out) => {
    expect(writeValue(column(name), input)).toBe(out);
  });

  // The row key and the written property are spelled differently: propertyOf takes the first
  // element of dblname, so unifying the spellings in the table would change what is sent.
  it('writes the stage switch under the server property', () => {
    expect(column('SWITCH_ONdesign').dblname).toEqual(['SWITH_ON', 'design']);
  });
});

describe('column table', () => {
  const shown = (hidden: string[][]) =>
    shownColumns(
      prepareColumns(() => {}),
      hidden,
    );
  // A column left outside the groups would show as '?', so the comparison also catches strays.
  const parents = (columns: ReturnType<typeof shown>) =>
    groupColumns(columns as unknown as ColumnDef[], PROCESS_GROUPS).map((e: HeaderEntry) =>
      isGroup(e) ? (e.title ?? '') : '?',
    );

  it('shows 60 columns under four parent groups with every toggle on, twelve of a, b and d with all off', () => {
    const all = shown([]);
    expect(all).toHaveLength(60);
    expect(parents(all)).toEqual(['', 'Заказ на производство', 'Сроки', 'Заказ на производство']);
    // Passing every toggle's title reproduces the state createOrderPositions starts with, where
    // all toggles are hidden.
    const few = shown(groupToggles().map((t) => t.title));
    expect(few).toHaveLength(12);
    expect(new Set(few.map((c) => c.group))).toEqual(new Set(['a', 'b', 'd']));
  });

  it('folds "Основная информация" to the mark, the number and the name, and marks only that group folded', () => {
    const folded = shownColumns(
      prepareColumns(() => {}),
      [],
      ['a'],
    );
    expect(folded.filter((c) => c.group === 'a').map((c) => c.name)).toEqual(['DELETE', 'ORDER_NUM', 'NAME']);
    // Three fewer than the 60 columns shown with nothing folded.
    expect(folded).toHaveLength(57);
    const groups = processGroups(['a']);
    expect([groups.a.collapsed, groups.b.collapsed, PROCESS_GROUPS.a.collapsed]).toEqual([true, undefined, undefined]);
  });

  it('gives the plugin widths and flags on a copy of the table', () => {
    const list = prepareColumns(() => {});
    const width = (n: string) => list.find((c) => c.name === n)!.width;
    expect([width('SWITCH_ONlaser'), width('COUNT_DAYSdesign'), width('PERCENT_DONEdesign')]).toEqual([70, 40, 80]);
    expect([width('DATE_READY_PLANassembling'), width('IDENT')]).toEqual([120, 150]);
    expect(list.every((c) => c.resizable && c.sortable === false && typeof c.renderer === 'function')).toBe(true);
    // The renderer must land on the copy alone, since the table outlives each call.
    expect(PROCESS_COLUMNS[0]).not.toHaveProperty('renderer');
  });
});
