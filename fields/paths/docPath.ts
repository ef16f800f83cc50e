import { REFERENCE_KINDS } from '@/core/api/fieldTypes';
// Paths through the structure of document kinds: a root kind, then steps through reference fields into the
// kinds they point to, ending in a field ("PAYMENT.BASIS/INVOICE.DEAL/DEAL.AMOUNT") or a kind (".*").

export interface KindPropRow {
  DOCPROP_ID: number;
  DOCPROP_NAME: string;
  DOCPROP_DESCR: string;
  DOCPROP_KIND: number;
  [column: string]: unknown;
}

export interface RefKindRow {
  DOCKIND_ID: number;
  DOCKIND_NAME: string;
  DOCKIND_DESCR: string;
  [column: string]: unknown;
}

/** What a node of the path tree stands for. */
export interface PathNodeData {
  type: 'property' | 'docproperty' | 'dockind';
  loaded: boolean;
  prop?: KindPropRow;
  /** A kind node's kind, or the one kind of a reference field once it has been expanded. */
  docKind?: RefKindRow;
}

/** Which plain (non-reference) fields are listed: at the levels of the root kind, and at the others. */
export interface PathSelectOpts {
  rootProps?: boolean;
  props?: boolean;
}

export const isReference = (row: KindPropRow) => REFERENCE_KINDS.has(Number(row.DOCPROP_KIND));

/** The fields listed at a level of kind `levelKind`: references always; plain fields as the mode asks. */
export function listedProps(
  rows: KindPropRow[],
  levelKind: number,
  rootKind: number,
  mode: { selectKind: boolean } | { selectOpts: PathSelectOpts },
): KindPropRow[] {
  let plain: boolean;
  if ('selectKind' in mode) plain = !mode.selectKind;
  else plain = !!(levelKind === rootKind ? mode.selectOpts.rootProps : mode.selectOpts.props);
  return plain ? rows : rows.filter(isReference);
}

/**
 * The path of a node, given the nodes from the top level down to it. A kind path names the last kind
 * entered and ends in ".*"; a node without a kind of its own (a reference to several kinds) stands for the
 * level above it.
 */
export function writePath(chain: PathNodeData[], rootName: string, kindMode: boolean): string {
  const node = chain.at(-1);
  if (!node) return kindMode ? `${rootName}.*` : rootName;
  if (kindMode && !node.docKind) return writePath(chain.slice(0, -1), rootName, true);
  if (!kindMode && node.type === 'dockind') return writePath(chain.slice(0, -1), rootName, false);
  let path = rootName;
  chain.forEach((n, i) => {
    if (n.prop) path += `.${n.prop.DOCPROP_DESCR}`;
    if (n.docKind && (kindMode || i < chain.length - 1)) path += `/${n.docKind.DOCKIND_NAME}`;
  });
  return kindMode ? `${path}.*` : path;
}

export interface PathSegment {
  kind: string;
  prop: string;
}

/** A path's segments, each a kind name and a field name (or "*"). */
export function readPath(text: string): PathSegment[] {
  return text.split('/').map((seg) => {
    const dot = seg.indexOf('.');
    return dot < 0 ? { kind: seg, prop: '' } : { kind: seg.slice(0, dot), prop: seg.slice(dot + 1) };
  });
}

/** The tree as the walk of a stored path sees it. */
export interface PathWalkTree<N> {
  top(): N[];
  data(node: N): PathNodeData;
  /** Loads the node's branch when needed, opens it, and answers its children. */
  open(node: N): Promise<N[]>;
}

export class PathNotFound extends Error {}

/** The children in which a step looks for its field: a one-kind reference's own, else its kind node's. */
async function stepLevel<N>(
  tree: PathWalkTree<N>,
  node: N,
  kindName: string,
): Promise<{ at: N; children: N[] } | null> {
  const children = await tree.open(node);
  if (tree.data(node).docKind) return { at: node, children };
  const kindNode = children.find(
    (c) => tree.data(c).type === 'dockind' && tree.data(c).docKind?.DOCKIND_NAME === kindName,
  );
  return kindNode ? { at: kindNode, children: await tree.open(kindNode) } : null;
}

const byField = <N>(tree: PathWalkTree<N>, nodes: N[], name: string) =>
  nodes.find((n) => tree.data(n).type !== 'dockind' && tree.data(n).prop?.DOCPROP_DESCR === name);

/**
 * The node a stored path leads to, or null when it selects nothing: a field path whose step is missing selects
 * nothing, while a kind path selects the last kind it reached. The root kind's name is not compared. A first
 * segment that names no top-level field fails with `PathNotFound`.
 */
export async function walkPath<N>(tree: PathWalkTree<N>, text: string, kindMode: boolean): Promise<N | null> {
  if (!text) return null;
  const [first, ...rest] = readPath(text);
  if (kindMode && first.prop === '*') return null;
  let node = byField(tree, tree.top(), first.prop);
  if (!node) throw new PathNotFound(`Нет поля ${first.prop} в ${first.kind}`);
  if (!kindMode) {
    for (const seg of rest) {
      const level: { at: N; children: N[] } | null = await stepLevel(tree, node, seg.kind);
      const next: N | undefined = level ? byField(tree, level.children, seg.prop) : undefined;
      if (!next) return null;
      node = next;
    }
    return node ?? null;
  }
  let candidate: N = node;
  for (const seg of rest) {
    const level: { at: N; children: N[] } | null = await stepLevel(tree, node, seg.kind);
    if (!level) break;
    candidate = level.at;
    const next: N | undefined = seg.prop === '*' ? undefined : byField(tree, level.children, seg.prop);
    if (!next) break;
    node = next;
  }
  return candidate;
}
