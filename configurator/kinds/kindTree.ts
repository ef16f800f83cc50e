// The nodes of the tree of kinds and categories, built from the flat list.
import type { DocKindEntry } from '../codes/types';

export interface KindNode {
  /** Null for the root node "Корневая категория". */
  entry: DocKindEntry | null;
  text: string;
  folder: boolean;
  children: KindNode[];
  expanded: boolean;
}

const nodeText = (e: DocKindEntry, withValue: boolean) => (withValue ? `${e.NAME} (${e.VALUE})` : e.NAME);

function makeTreeBranch(list: readonly DocKindEntry[], parentId: number, onlyCategories: boolean): KindNode[] {
  const entries = list.filter((e) => e.PARENT === parentId && !(onlyCategories && e.CODE > 0));
  const ordered = [...entries.filter((e) => e.CODE < 0), ...entries.filter((e) => !(e.CODE < 0))];
  return ordered.map((e) => ({
    entry: e,
    text: nodeText(e, e.CODE > 0),
    folder: !(e.CODE > 0),
    // A category that is its own ancestor would never end; the server refuses such a move, the tree guards anyway.
    children: e.VALUE_ID === parentId ? [] : makeTreeBranch(list, e.VALUE_ID, onlyCategories),
    expanded: false,
  }));
}

/** The tree under its root, or the flat search list when a search text is given. */
export function makeTree(list: readonly DocKindEntry[], search: string, onlyCategories: boolean): KindNode[] {
  if (search === '') {
    return [
      {
        entry: null,
        text: 'Корневая категория',
        folder: true,
        children: makeTreeBranch(list, 0, onlyCategories),
        expanded: true,
      },
    ];
  }
  const s = search.trim().toLowerCase();
  return list
    .filter((e) => !(onlyCategories && e.CODE > 0) && e._SEARCH.includes(s))
    .map((e) => ({ entry: e, text: nodeText(e, true), folder: !(e.CODE > 0), children: [], expanded: false }));
}

/** The path of nodes down to the entry with this system name, or null when it is not in the tree. */
export function pathTo(roots: readonly KindNode[], value: string): KindNode[] | null {
  for (const n of roots) {
    if (n.entry?.VALUE === value) return [n];
    const below = pathTo(n.children, value);
    if (below) return [n, ...below];
  }
  return null;
}
