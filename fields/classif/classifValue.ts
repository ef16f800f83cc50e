import type { TreeNode } from '@/workspace/widgets';

/** A row of a whole resource tree as the server sends it. */
export interface ResourceTreeRow {
  RS_ID: number;
  RS_PARENT: number;
  DESCR: string;
  NAME: string;
  [column: string]: unknown;
}

export type SimpleNode = TreeNode<{ DESCR: string }>;

/**
 * The codes below the field's root on a path that runs from the top of the server's tree: everything up to and
 * including the root is dropped. A path that does not pass through the root is kept whole.
 */
export function belowRoot(codes: string[], root: string): string[] {
  const at = codes.indexOf(root);
  return at < 0 ? codes : codes.slice(at + 1);
}

/** The chosen codes of a classifier value: a list of codes, one code, or none. */
export function chosenCodes(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && v !== '').map(String);
  return value === null || value === undefined || value === '' ? [] : [String(value)];
}

export interface SimpleTree {
  roots: SimpleNode[];
  /** The nodes to select once shown (single choice). */
  selected: SimpleNode[];
}

/**
 * The tree of a resource answer: the root row is the one with `treeId` as its code, or else the first top-level
 * row, and the top level is every row beside it. Chosen nodes are ticked (multiple) or marked for selection
 * (single), and every node above one is open. No root row gives no tree.
 */
export function buildSimpleTree(
  rows: ResourceTreeRow[],
  treeId: string | null,
  multiple: boolean,
  value: unknown,
): SimpleTree {
  const id = treeId ?? '';
  const root = id ? rows.find((r) => String(r.DESCR) === id) : rows.find((r) => Number(r.RS_PARENT) === 0);
  if (!root) return { roots: [], selected: [] };
  const chosen = new Set(chosenCodes(value));
  const byParent = new Map<number, ResourceTreeRow[]>();
  for (const r of rows) {
    const p = Number(r.RS_PARENT);
    const list = byParent.get(p);
    if (list) list.push(r);
    else byParent.set(p, [r]);
  }
  const selected: SimpleNode[] = [];
  const marked = new Set<SimpleNode>();
  const seen = new Set<number>();
  const build = (r: ResourceTreeRow, top: boolean): SimpleNode => {
    const rsId = Number(r.RS_ID);
    seen.add(rsId);
    const descr = String(r.DESCR ?? '');
    const node: SimpleNode = { id: rsId, text: String(r.NAME ?? ''), data: { DESCR: descr } };
    // A row that names itself or an ancestor as its parent would loop for ever.
    const kids = (byParent.get(rsId) ?? []).filter((c) => !seen.has(Number(c.RS_ID))).map((c) => build(c, false));
    node.children = kids;
    const hit = chosen.has(descr);
    if (multiple && hit) node.checked = true;
    if (!multiple && hit) {
      selected.push(node);
      marked.add(node);
    }
    node.expanded = top || kids.some((k) => k.expanded || k.checked || marked.has(k));
    return node;
  };
  const roots = (byParent.get(Number(root.RS_PARENT)) ?? []).map((r) => build(r, true));
  return { roots, selected };
}

/** "Выбрано: N" for several nodes, the caption of one, "" for none. */
export function simpleDisplay(nodes: SimpleNode[]): string {
  if (nodes.length > 1) return `Выбрано: ${nodes.length}`;
  return nodes.length ? nodes[0].text : '';
}
