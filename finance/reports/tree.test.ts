/*
 * Checks the plain functions behind the report screens: flat rows built into a tree and opened or
 * closed, report fields turned into columns, and month texts checked and formatted. The tree cases
 * build a fresh tree each time, because expandTree changes open and level on the row objects
 * themselves and a shared tree would carry that state into the next case. The visible list comes
 * back as a new array instead, so a case has to pass each result on to the following call. The
 * column cases use stub renderers and draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { buildTree, expandTree, type ReportTreeRow } from './tree';
import { loadStructure, balanceStructure, shownColumns, toggleGroup } from './structure';
import { firstDayText, monthsValid } from './months';

// A: B (B1, B2), C; D; E is its own parent.
const ROWS = [
  { DOCUMENT_ID: 1, PARENT_ID: 0, COACOUNT_NUM: 'A' },
  { DOCUMENT_ID: 2, PARENT_ID: 1, COACOUNT_NUM: 'B' },
  { DOCUMENT_ID: 3, PARENT_ID: 2, COACOUNT_NUM: 'B1' },
  { DOCUMENT_ID: 4, PARENT_ID: 2, COACOUNT_NUM: 'B2' },
  { DOCUMENT_ID: 5, PARENT_ID: 1, COACOUNT_NUM: 'C' },
  { DOCUMENT_ID: 6, PARENT_ID: 0, COACOUNT_NUM: 'D' },
  { DOCUMENT_ID: 7, PARENT_ID: 6, COACOUNT_NUM: 'D1' },
  { DOCUMENT_ID: 6, PARENT_ID: 6, COACOUNT_NUM: 'D-self' },
];

/**
 * Writes the level as leading dots, so "..B1" is a row at level 2 and one comparison checks order
 * and depth together.
 */
const names = (rows: ReportTreeRow[]) => rows.map((r) => `${'.'.repeat(r.level)}${r.COACOUNT_NUM}`);
const byNum = (rows: ReportTreeRow[], n: string) => rows.find((r) => r.COACOUNT_NUM === n)!;

describe('expandTree', () => {
  it('counts children, opens one level at a time and closes a whole subtree', () => {
    const tree = buildTree(ROWS);
    // Counts go by DOCUMENT_ID. The two rows with id 6 both get 2, since D1 and D-self name 6 as
    // their parent and D-self is counted as its own child.
    expect(tree.all.map((r) => r.CHILD_COUNT)).toEqual([2, 2, 0, 0, 0, 2, 0, 2]);
    let v = tree.roots;
    expect(names(v)).toEqual(['A', 'D']);
    v = expandTree(v, tree, byNum(v, 'A'));
    v = expandTree(v, tree, byNum(v, 'B'));
    expect(names(v)).toEqual(['A', '.B', '..B1', '..B2', '.C', 'D']);
    v = expandTree(v, tree, byNum(v, 'A'));
    expect(names(v)).toEqual(['A', 'D']);
    // Opened again, A shows its children closed.
    v = expandTree(v, tree, byNum(v, 'A'));
    expect(names(v)).toEqual(['A', '.B', '.C', 'D']);
    // B was open when A was closed. Had its flag stayed true, the next click on B would have
    // closed it instead of opening it.
    expect(byNum(v, 'B').open).toBe(false);
  });

  it('keeps roots at level 0, so closing the second root leaves the first alone', () => {
    const tree = buildTree(ROWS);
    let v = expandTree(tree.roots, tree, tree.roots[0]);
    v = expandTree(v, tree, byNum(v, 'D'));
    expect(names(v)).toEqual(['A', '.B', '.C', 'D', '.D1']);
    v = expandTree(v, tree, byNum(v, 'D'));
    // Closing scans down from D and removes rows deeper than its level 0, so only D1 goes; the
    // rows above D are kept as they are.
    expect(names(v)).toEqual(['A', '.B', '.C', 'D']);
  });

  it('never shows a row that is its own parent under itself, and a hidden row only flips', () => {
    const tree = buildTree(ROWS);
    const v = expandTree(tree.roots, tree, byNum(tree.roots, 'D'));
    expect(names(v)).toEqual(['A', 'D', '.D1']);
    // D-self has parent 6, so it is no root, and it is left out of D's shown children. indexOf
    // therefore gives -1, and expandTree flips the flag and returns a copy of the list.
    const self = tree.all[7];
    const again = expandTree(v, tree, self);
    expect(self.open).toBe(true);
    expect(names(again)).toEqual(names(v));
  });

  it('an empty report has no roots', () => {
    expect(buildTree([]).roots).toEqual([]);
  });
});

const cells = { tree: () => 'tree', money: () => 'money', text: () => 'text' } as never;

describe('loadStructure', () => {
  const FIELDS = [
    { FNAME: 'sum_dir_9_9', VISIBLE: 1, EXPANDABLE: 1 },
    { FNAME: 'coacount_num', VISIBLE: 1, EXPANDABLE: 0 },
    { FNAME: 'sum_coac_total', DESCR: 'Итого', WIDTH: 150, VISIBLE: 1, EXPANDABLE: 1 },
    { FNAME: 'sum_dir_total_1', DESCR: 'Север', WIDTH: 140, VISIBLE: '1', EXPANDABLE: '1' },
    { FNAME: 'sum_plan_total', VISIBLE: 1, EXPANDABLE: 1 },
    { FNAME: 'sum_coac_1', DESCR: 'Январь', VISIBLE: 1, EXPANDABLE: 1 },
    { FNAME: 'sum_dir_1_1', VISIBLE: 1, EXPANDABLE: 1 },
    { FNAME: 'sum_dir_1_2', VISIBLE: 0, EXPANDABLE: 1 },
    { FNAME: 'sum_coac_2', VISIBLE: 1, EXPANDABLE: 0 },
  ];

  it('groups totals and months with their filial columns, and opens a group in place', () => {
    const s = loadStructure(FIELDS, cells);
    // Left out are SUM_DIR_9_9, which comes before any group, SUM_PLAN_TOTAL, which fits neither
    // pattern, the invisible SUM_DIR_1_2, and SUM_COAC_2 with EXPANDABLE 0.
    expect(s.groups.map((g) => [g.column.name, g.sub.map((c) => c.name)])).toEqual([
      ['SUM_COAC_TOTAL', ['SUM_DIR_TOTAL_1']],
      ['SUM_COAC_1', ['SUM_DIR_1_1']],
    ]);
    expect(s.groups[0].column).toMatchObject({ extendable: true, color: 'Green', title: 'Итого', width: 150 });
    const names = (e: string[]) => shownColumns(s, e).map((c) => c.name);
    expect(names([])).toEqual(['COACOUNT_NUM', 'COACOUNT_NAME', 'SUM_COAC_TOTAL', 'SUM_COAC_1']);
    let open = toggleGroup([], 'SUM_COAC_TOTAL');
    expect(names(open)).toEqual(['COACOUNT_NUM', 'COACOUNT_NAME', 'SUM_COAC_TOTAL', 'SUM_DIR_TOTAL_1', 'SUM_COAC_1']);
    open = toggleGroup(open, 'SUM_COAC_TOTAL');
    expect(names(open)).toEqual(['COACOUNT_NUM', 'COACOUNT_NAME', 'SUM_COAC_TOTAL', 'SUM_COAC_1']);
  });

  it('gives the balance sheet its visible fields with fixed widths and the tree on the number', () => {
    const cols = balanceStructure(
      [
        { FNAME: 'coacount_num', VISIBLE: 1 },
        { FNAME: 'coacount_name', VISIBLE: '1' },
        { FNAME: 'sum_end', VISIBLE: 1 },
        { FNAME: 'parent_id', VISIBLE: 0 },
      ],
      cells,
    );
    expect(cols.map((c) => [c.name, c.width, (c.renderer as unknown as () => string)()])).toEqual([
      ['COACOUNT_NUM', 100, 'tree'],
      ['COACOUNT_NAME', 500, 'text'],
      ['SUM_END', 150, 'money'],
    ]);
  });
});

describe('months', () => {
  it.each([
    ['2027-01', undefined, true],
    ['2027-13', undefined, false],
    ['', undefined, false],
    ['2027-01', '2027-03', true],
    ['2027-03', '2027-01', false],
    ['2027-03', '2027-3', false],
  ])('%s to %s reads as %s', (from, to, ok) => {
    // Compared as plain text, "2027-3" sorts after "2027-03", so its refusal has to come from the
    // missing zero and not from the order of the months.
    expect(monthsValid(from, to)).toBe(ok);
  });

  it('gives the first day of a month', () => {
    expect(firstDayText('2027-04')).toBe('01.04.2027');
  });
});
