/**
 * A node of `TreeView`. The caller builds the nodes; the view keeps its own state in them (`expanded`,
 * `checked`, loaded `children`), so a caller reads them back from the same objects.
 * - `children`: the child nodes, or null/absent while not loaded; with `lazy` set such a node shows an
 *   expander and the view's `load` is asked for its children on the first expansion.
 * - `icon`: a glyph name of the kit's icon set, shown before the text; `image`: the address of a picture
 *   served beside the page, shown there instead.
 * - `text` is always set as text, never as markup.
 * - `checkable`: false hides the node's check box in a tree with check boxes (its icon stands there instead).
 */
export interface TreeNode<D = unknown> {
  id: string | number;
  text: string;
  data?: D;
  children?: TreeNode<D>[] | null;
  lazy?: boolean;
  expanded?: boolean;
  checked?: boolean;
  checkable?: boolean;
  icon?: string;
  image?: string;
}

/** One drawn line: a node at its depth, or the "Загрузка..." line under a node whose children are loading. */
export interface TreeRow<D = unknown> {
  node: TreeNode<D>;
  parent: TreeNode<D> | null;
  depth: number;
  expandable: boolean;
  expanded: boolean;
  placeholder: boolean;
}

export function isExpandable(node: TreeNode<unknown>): boolean {
  return node.children ? node.children.length > 0 : !!node.lazy;
}

/**
 * The lines to draw, top to bottom. With a search text only the loaded nodes whose text holds it (any case)
 * are shown, each under its ancestors, which are then drawn open whatever their own state.
 */
export function flattenTree<D>(
  roots: readonly TreeNode<D>[],
  isLoading: (node: TreeNode<D>) => boolean,
  search = '',
): TreeRow<D>[] {
  const rows: TreeRow<D>[] = [];
  const q = search.trim().toLowerCase();
  const walk = (nodes: readonly TreeNode<D>[], parent: TreeNode<D> | null, depth: number) => {
    for (const node of nodes) {
      const expanded = !!node.expanded;
      rows.push({ node, parent, depth, expandable: isExpandable(node), expanded, placeholder: false });
      if (!expanded) continue;
      if (node.children) walk(node.children, node, depth + 1);
      else if (isLoading(node))
        rows.push({ node, parent, depth: depth + 1, expandable: false, expanded: false, placeholder: true });
    }
  };
  // Returns whether anything under `nodes` matched, pushing matches and the ancestors that lead to them.
  const search_ = (nodes: readonly TreeNode<D>[], parent: TreeNode<D> | null, depth: number): boolean => {
    let any = false;
    for (const node of nodes) {
      const at = rows.length;
      const self = node.text.toLowerCase().includes(q);
      rows.push({ node, parent, depth, expandable: isExpandable(node), expanded: true, placeholder: false });
      const below = node.children ? search_(node.children, node, depth + 1) : false;
      if (!self && !below) rows.length = at;
      else {
        rows[at].expanded = below;
        any = true;
      }
    }
    return any;
  };
  if (q) search_(roots, null, 0);
  else walk(roots, null, 0);
  return rows;
}

/** Depth-first search through the loaded nodes; answers the node and its ancestors, the top first. */
export function findPath<D>(
  roots: readonly TreeNode<D>[],
  match: (node: TreeNode<D>) => boolean,
): TreeNode<D>[] | null {
  const path: TreeNode<D>[] = [];
  const walk = (nodes: readonly TreeNode<D>[]): boolean => {
    for (const node of nodes) {
      path.push(node);
      if (match(node) || (node.children && walk(node.children))) return true;
      path.pop();
    }
    return false;
  };
  return walk(roots) ? path : null;
}

/** Ticks or unticks the node and, when `cascade` is set, every loaded node under it. */
export function setChecked(node: TreeNode<unknown>, checked: boolean, cascade: boolean): void {
  node.checked = checked;
  if (cascade && node.children) for (const c of node.children) setChecked(c, checked, true);
}

/** The ticked loaded nodes, in tree order. */
export function checkedNodes<D>(roots: readonly TreeNode<D>[]): TreeNode<D>[] {
  const out: TreeNode<D>[] = [];
  const walk = (nodes: readonly TreeNode<D>[]) => {
    for (const n of nodes) {
      if (n.checked) out.push(n);
      if (n.children) walk(n.children);
    }
  };
  walk(roots);
  return out;
}

/** What a template ref on `TreeView` offers (see the comment at the top of TreeView.vue). */
export interface TreeViewApi<D = unknown> {
  expand(node: TreeNode<D>): Promise<void>;
  collapse(node: TreeNode<D>): void;
  select(node: TreeNode<D> | null, reveal?: boolean): void;
  selected(): TreeNode<D> | null;
  checked(): TreeNode<D>[];
  setChecked(node: TreeNode<D>, on: boolean): void;
  find(match: (node: TreeNode<D>) => boolean): TreeNode<D> | null;
  parentOf(node: TreeNode<D>): TreeNode<D> | null;
  scrollTo(node: TreeNode<D>): void;
  refresh(): void;
}
