import type { TreeNode } from '@/workspace/widgets/treeNodes';

/** A kind or a category of the central store's kind list; the browser treats both alike. */
export interface DocKindEntry {
  VALUE_ID: number;
  VALUE: string;
  NAME: string;
  /** The parent category's VALUE_ID; 0 at the top level. */
  PARENT: number;
  [column: string]: unknown;
}

export type KindTreeNode = TreeNode<DocKindEntry>;

const node = (e: DocKindEntry, children: KindTreeNode[]): KindTreeNode => ({
  id: e.VALUE_ID,
  text: String(e.NAME ?? ''),
  icon: 'file-text',
  data: e,
  children,
  expanded: false,
});

/**
 * The nodes of the kind tree: the top-level entries with their children, in the list's order, or, for any
 * search text other than the empty one, the flat list of entries whose name holds the trimmed text in any
 * case (so a text of blanks lists every entry).
 */
export function kindTree(list: readonly DocKindEntry[], search: string): KindTreeNode[] {
  if (search !== '') {
    const s = search.trim().toLowerCase();
    return list
      .filter((e) =>
        String(e.NAME ?? '')
          .toLowerCase()
          .includes(s),
      )
      .map((e) => node(e, []));
  }
  // An entry is placed once, so that a list whose parents loop still gives a finite tree.
  const placed = new Set<unknown>();
  const branch = (parent: number): KindTreeNode[] =>
    list
      .filter((e) => Number(e.PARENT) === parent && !placed.has(e.VALUE_ID))
      .map((e) => {
        placed.add(e.VALUE_ID);
        return e;
      })
      .map((e) => node(e, branch(Number(e.VALUE_ID))));
  return branch(0);
}
