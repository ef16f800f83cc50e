// The nodes of the tree of kinds and categories, built from the flat list for the shared tree view.
import type { TreeNode } from '@/workspace/widgets/treeNodes';
import type { DocKindEntry } from '../codes/types';

/** A node of the tree; `data` is the entry behind it, null for the root node "Корневая категория". */
export type KindNode = TreeNode<DocKindEntry | null>;

const ROOT_ID = 'root';
const nodeText = (e: DocKindEntry, withValue: boolean) => (withValue ? `${e.NAME} (${e.VALUE})` : e.NAME);
const icon = (folder: boolean) => (folder ? 'folder' : 'file-text');

function node(e: DocKindEntry, withValue: boolean, children: KindNode[]): KindNode {
  return {
    id: e.VALUE_ID,
    text: nodeText(e, withValue),
    icon: icon(!(e.CODE > 0)),
    data: e,
    children,
    expanded: false,
  };
}

function makeTreeBranch(list: readonly DocKindEntry[], parentId: number, onlyCategories: boolean): KindNode[] {
  const entries = list.filter((e) => e.PARENT === parentId && !(onlyCategories && e.CODE > 0));
  const ordered = [...entries.filter((e) => e.CODE < 0), ...entries.filter((e) => !(e.CODE < 0))];
  // An entry that names itself as its parent can never hang under the root, so the walk always ends.
  return ordered.map((e) => node(e, e.CODE > 0, makeTreeBranch(list, e.VALUE_ID, onlyCategories)));
}

/** The tree under its root, or the flat search list when a search text is given. */
export function makeTree(list: readonly DocKindEntry[], search: string, onlyCategories: boolean): KindNode[] {
  if (search === '') {
    return [
      {
        id: ROOT_ID,
        text: 'Корневая категория',
        icon: icon(true),
        data: null,
        children: makeTreeBranch(list, 0, onlyCategories),
        expanded: true,
      },
    ];
  }
  const s = search.trim().toLowerCase();
  return list.filter((e) => !(onlyCategories && e.CODE > 0) && e._SEARCH.includes(s)).map((e) => node(e, true, []));
}
