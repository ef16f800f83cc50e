import type { TreeNode } from '@/workspace/widgets';
import type { GanttLink, GanttTask, Row } from './types';

// The pure parts of the operation and link dialogs.

/** A field as a whole number from its leading digits; 0 when it does not begin with one. */
export function leadingInt(v: unknown): number {
  const m = /^\s*(\d+)/.exec(v === null || v === undefined ? '' : String(v));
  return m ? parseInt(m[1], 10) : 0;
}

/** Set-up + quantity × minutes per unit + delay. */
export function totalDuration(count: unknown, perOne: unknown, prepare: unknown, delay: unknown): number {
  return leadingInt(prepare) + leadingInt(count) * leadingInt(perOne) + leadingInt(delay);
}

/** The processes of a class and of every class below it; all of them with no class chosen. */
export function processesOfClass(processes: Row[], tree: Row[], code: string | null): Row[] {
  if (code === null || code === undefined || code === '') return processes;
  const codes = new Set<string>([code]);
  const ids = tree.filter((n) => String(n.RES_CODE) === code).map((n) => String(n.RS_ID));
  const seen = new Set(ids);
  while (ids.length) {
    const id = ids.pop();
    for (const n of tree) {
      if (String(n.RS_PARENT) !== id || seen.has(String(n.RS_ID))) continue;
      seen.add(String(n.RS_ID));
      ids.push(String(n.RS_ID));
      codes.add(String(n.RES_CODE));
    }
  }
  return processes.filter((p) => codes.has(String(p.PROD_CLASS)));
}

export interface LinkNodeData {
  type: string;
}

/**
 * The tree of the link dialog from the parent id 0: the edited task and everything below it left out, a node
 * ticked when it precedes the task, open on the first two levels and wherever a ticked node lies below.
 */
export function buildTree(
  tasks: readonly GanttTask[],
  links: readonly Pick<GanttLink, 'source'>[],
  taskId: number,
): TreeNode<LinkNodeData>[] {
  const sources = new Set(links.map((l) => Number(l.source)));
  const byParent = new Map<number, GanttTask[]>();
  for (const t of tasks) {
    let list = byParent.get(Number(t.parent));
    if (!list) byParent.set(Number(t.parent), (list = []));
    list.push(t);
  }
  const seen = new Set<number>();
  const level = (parent: number, depth: number): TreeNode<LinkNodeData>[] => {
    const out: TreeNode<LinkNodeData>[] = [];
    for (const t of byParent.get(parent) ?? []) {
      if (t.id === taskId || seen.has(t.id)) continue;
      seen.add(t.id);
      const children = level(t.id, depth + 1);
      const checked = sources.has(t.id);
      out.push({
        id: t.id,
        text: t.text,
        checked,
        expanded: depth <= 2 || children.some((c) => c.checked || c.expanded),
        data: { type: String(t.type) },
        children,
      });
    }
    return out;
  };
  return level(0, 1);
}
