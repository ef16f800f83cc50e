/*
 * Checks the helpers that turn a resource answer into a classifier tree and cut a path at the
 * field's root. The cases work on plain rows without mounting a component. A small walker flattens
 * the built nodes, so that ticked, opened and top-level nodes can be compared as lists of codes.
 */
import { describe, expect, it } from 'vitest';
import { belowRoot, buildSimpleTree, simpleDisplay, type ResourceTreeRow, type SimpleNode } from './classifValue';

describe('locating a stored section below the field root', () => {
  it.each([
    ['found', ['ALL', 'DIRECTIONS', 'READY_MIX', 'FOUNDATION'], ['READY_MIX', 'FOUNDATION']],
    ['not on the path', ['SEGMENTS', 'BUILDERS'], ['SEGMENTS', 'BUILDERS']],
    ['the root itself', ['ALL', 'DIRECTIONS'], []],
  ])('%s', (_case, codes, rest) => {
    // With DIRECTIONS second in the path, the first two codes are dropped; a path ending at the
    // root leaves an empty list.
    expect(belowRoot(codes, 'DIRECTIONS')).toEqual(rest);
  });
});

const row = (RS_ID: number, RS_PARENT: number, DESCR: string): ResourceTreeRow => ({
  RS_ID,
  RS_PARENT,
  DESCR,
  NAME: DESCR.toLowerCase(),
});
// Two classifiers: SEGMENTS (one child) and REGIONS (SPB with two districts, LO with one).
const rows = [
  row(1, 0, 'SEGMENTS'),
  row(2, 1, 'BUILDERS'),
  row(20, 0, 'REGIONS'),
  row(21, 20, 'SPB'),
  row(22, 21, 'SPB_NORTH'),
  row(23, 21, 'SPB_SOUTH'),
  row(24, 20, 'LO'),
  row(25, 24, 'LO_GATCHINA'),
];
/** What the server answers for REGIONS: its subtree with its root row. */
const regions = rows.slice(2);
/**
 * Depth first with a parent before its children, so the expected lists below follow the order of
 * the tree.
 */
const walk = (nodes: SimpleNode[], out: SimpleNode[] = []) => {
  for (const n of nodes) {
    out.push(n);
    walk(n.children ?? [], out);
  }
  return out;
};
const named = (nodes: SimpleNode[], pick: (n: SimpleNode) => boolean) =>
  walk(nodes)
    .filter(pick)
    .map((n) => n.data!.DESCR);

describe('building the simple classifier tree', () => {
  it.each<[string, ResourceTreeRow[], string | null, string[]]>([
    ['by its code', regions, 'REGIONS', ['REGIONS']],
    ['without a code: every top-level classifier', rows, null, ['SEGMENTS', 'REGIONS']],
    ['an unknown code: no tree', [], 'NOPE', []],
    ['a code the answer lacks: no tree', regions, 'SEGMENTS', []],
  ])('finds the root %s', (_case, answer, treeId, top) => {
    expect(buildSimpleTree(answer, treeId, false, null).roots.map((n) => n.data!.DESCR)).toEqual(top);
  });

  it('ticks the chosen nodes and opens every node above them', () => {
    const { roots } = buildSimpleTree(regions, 'REGIONS', true, ['SPB_SOUTH', 'LO_GATCHINA']);
    expect(named(roots, (n) => !!n.checked)).toEqual(['SPB_SOUTH', 'LO_GATCHINA']);
    // SPB and LO are open because a child is ticked, REGIONS because top rows start open. The
    // ticked leaves stay closed.
    expect(named(roots, (n) => !!n.expanded)).toEqual(['REGIONS', 'SPB', 'LO']);
  });

  it('marks a single value for selection, deep in the tree', () => {
    const { roots, selected } = buildSimpleTree(rows, null, false, 'SPB_NORTH');
    expect(selected.map((n) => n.data!.DESCR)).toEqual(['SPB_NORTH']);
    // SEGMENTS holds nothing chosen and is open merely as a top row. SPB_NORTH is reported in
    // selected and carries no tick.
    expect(named(roots, (n) => !!n.expanded)).toEqual(['SEGMENTS', 'REGIONS', 'SPB']);
    expect(named(roots, (n) => !!n.checked)).toEqual([]);
  });

  it('survives a row that is its own ancestor', () => {
    // B and C name each other as parent, so neither hangs below a row with parent 0. Building
    // starts at A and reaches just D.
    const { roots } = buildSimpleTree(
      [row(1, 0, 'A'), row(2, 3, 'B'), row(3, 2, 'C'), row(4, 1, 'D')],
      'A',
      false,
      null,
    );
    expect(walk(roots).map((n) => n.data!.DESCR)).toEqual(['A', 'D']);
  });

  it.each<[number, string]>([
    [3, 'Выбрано: 3'],
    [1, 'spb'],
    [0, ''],
  ])('shows %i chosen nodes as "%s"', (count, display) => {
    const { roots } = buildSimpleTree(regions, 'REGIONS', true, null);
    // SPB with its two districts makes three nodes; cutting the list to one or none gives the
    // other two cases.
    const spb = roots[0].children![0];
    expect(simpleDisplay([spb, ...spb.children!].slice(0, count))).toBe(display);
  });
});
