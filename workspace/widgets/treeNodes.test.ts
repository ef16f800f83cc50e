/*
 * Runs the tree helpers on one small fixture and compares the drawn lines, the path to a node and
 * the ticked ids with literal lists.
 */
import { describe, expect, it } from 'vitest';
import { checkedNodes, findPath, flattenTree, setChecked, type TreeNode } from './treeNodes';

/**
 * Built anew on each call, because `setChecked` writes into the nodes and a shared tree would
 * carry ticks along. Id 3 has empty `children`, so it gets no expander; the lazy id 2 does.
 */
const tree = (): TreeNode[] => [
  {
    id: 1,
    text: 'Бетон',
    expanded: true,
    children: [
      { id: 11, text: 'Товарный бетон', children: [{ id: 111, text: 'М300' }] },
      { id: 12, text: 'Раствор', lazy: true, expanded: true },
    ],
  },
  { id: 2, text: 'Щебень', lazy: true },
  { id: 3, text: 'Песок', children: [] },
];
/**
 * One dot per depth level, then the text, then `-` if open or `+` if closed; rows that cannot
 * expand, placeholders included, get no sign.
 */
const lines = (rows: ReturnType<typeof flattenTree>) =>
  rows.map(
    (r) => `${'.'.repeat(r.depth)}${r.placeholder ? '…' : r.node.text}${r.expandable ? (r.expanded ? '-' : '+') : ''}`,
  );

describe('flattenTree', () => {
  it.each([
    ['', false, ['Бетон-', '.Товарный бетон+', '.Раствор-', 'Щебень+', 'Песок']],
    ['', true, ['Бетон-', '.Товарный бетон+', '.Раствор-', '..…', 'Щебень+', 'Песок']],
    // A match deep down shows under open ancestors; a match's unmatched children stay out.
    ['м3', false, ['Бетон-', '.Товарный бетон-', '..М300']],
    ['  БЕТОН ', false, ['Бетон-', '.Товарный бетон+']],
    ['нет такого', false, []],
  ])('search %j, loading %s', (search, loading, want) => {
    // Id 12 is expanded without children, so loading adds `..…` one level below it.
    expect(lines(flattenTree(tree(), (n) => loading && n.id === 12, search))).toEqual(want);
  });
});

describe('paths and ticks', () => {
  it('finds a node through loaded children only, with its ancestors', () => {
    const t = tree();
    expect(findPath(t, (n) => n.id === 111)?.map((n) => n.id)).toEqual([1, 11, 111]);
    expect(findPath(t, (n) => n.id === 99)).toBeNull();
  });

  it('ticks the loaded nodes under a node only when cascading, and lists the ticked in tree order', () => {
    const t = tree();
    setChecked(t[0], true, false);
    expect(checkedNodes(t).map((n) => n.id)).toEqual([1]);
    setChecked(t[0], true, true);
    setChecked(t[2], true, true);
    // The cascade from id 1 reaches 11, 111 and 12; id 2 was not ticked, so it is absent.
    expect(checkedNodes(t).map((n) => n.id)).toEqual([1, 11, 111, 12, 3]);
  });
});
