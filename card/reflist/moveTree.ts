import type { TreeNode } from '@/workspace/widgets';

/** A node of the move dialog: a document row of the list, or the placeholder under an unread branch. */
export interface MoveNodeData {
  row: Record<string, unknown> | null;
  loaded: boolean;
  loading: boolean;
}
export type MoveNode = TreeNode<MoveNodeData>;

export const LOADER_TEXT = 'загрузка...';

/** A row becomes a node named by its tree column; only a row with children gets a placeholder under it. */
export function moveNode(row: Record<string, unknown>, treeField: string | null): MoveNode {
  const id = row.DOCUMENT_ID as string | number;
  const hasChildren = Number(row.CHILD_COUNT ?? 0) !== 0;
  return {
    id,
    text: String((treeField ? row[treeField] : row.DOC_DESCR) ?? ''),
    data: { row, loaded: !hasChildren, loading: false },
    children: hasChildren
      ? [{ id: `loader:${id}`, text: LOADER_TEXT, data: { row: null, loaded: true, loading: false } }]
      : [],
  };
}

/** The tree request of one level: the top one for a null parent. */
export function levelRequest(parentId: unknown, sort: string | null) {
  return { pq_curpage: 1, pq_rpp: 10000, pq_sort: sort ?? undefined, parent_id: parentId ?? null };
}
