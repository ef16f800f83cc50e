// The tri-state check tree's rules: a branch's value follows its children, and a click gives its new
// value to every descendant after recomputing the ancestors.

export type PermValue = 0 | 1 | 2;

export interface PermColumn {
  /** Markup of the column's icon. */
  icon: string;
  title: string;
  name: string;
}

export interface PermNode {
  title: string;
  children?: PermNode[];
  expanded?: boolean;
  parent?: PermNode;
  [key: string]: unknown;
}

export interface ShownRow {
  node: PermNode;
  level: number;
  branch: boolean;
}

const isBranch = (n: PermNode) => !!n.children?.length;

/** 1 when no child holds 0 or 2; otherwise 2 when some child holds 1 or 2, else 0. */
export function getNodeValue(node: PermNode, column: string): PermValue {
  const kids = node.children ?? [];
  const values = kids.map((c) => Number(c[column] ?? 0));
  if (!values.some((v) => v === 0 || v === 2)) return 1;
  return values.some((v) => v === 1 || v === 2) ? 2 : 0;
}

/** Depth first; each listed branch is recomputed from its children, which follow only while it is open. */
export function listRows(roots: readonly PermNode[], columns: readonly PermColumn[]): ShownRow[] {
  const out: ShownRow[] = [];
  const walk = (nodes: readonly PermNode[], level: number) => {
    for (const n of nodes) {
      const branch = isBranch(n);
      if (branch) {
        // Values below are needed first, so a branch is worked out from its whole subtree.
        recompute(n, columns);
        out.push({ node: n, level, branch });
        if (n.expanded) walk(n.children!, level + 1);
      } else out.push({ node: n, level, branch });
    }
  };
  walk(roots, 0);
  return out;
}

function recompute(node: PermNode, columns: readonly PermColumn[]): void {
  for (const c of node.children ?? []) if (isBranch(c)) recompute(c, columns);
  for (const col of columns) node[col.name] = getNodeValue(node, col.name);
}

/** Links each node to its parent, so that a click can recompute the ancestors. */
export function linkParents(roots: readonly PermNode[]): void {
  const walk = (nodes: readonly PermNode[], parent?: PermNode) => {
    for (const n of nodes) {
      if (parent) n.parent = parent;
      if (n.children) walk(n.children, n);
    }
  };
  walk(roots);
}

/** A click on a check cell: 1 becomes 0 and anything else 1; ancestors then descendants follow. */
export function itemClick(node: PermNode, column: string): void {
  node[column] = Number(node[column] ?? 0) === 1 ? 0 : 1;
  for (let p = node.parent; p; p = p.parent) p[column] = getNodeValue(p, column);
  const down = (n: PermNode) => {
    for (const c of n.children ?? []) {
      c[column] = node[column];
      down(c);
    }
  };
  down(node);
}
