// The account trees of the two report screens: rows arrive flat with their parent's id, and the grid shows the
// roots and the children of every opened row, in the server's order.

export interface ReportTreeRow {
  DOCUMENT_ID: unknown;
  PARENT_ID: unknown;
  CHILD_COUNT: number;
  open: boolean;
  level: number;
  [column: string]: unknown;
}

export interface ReportTree {
  /** Every row of the report, in the server's order. */
  all: ReportTreeRow[];
  /** Rows by their parent's id, each list in the server's order. */
  children: Map<string, ReportTreeRow[]>;
  /** The rows shown at first: the roots, closed, at level 0. */
  roots: ReportTreeRow[];
}

const key = (id: unknown) => String(id ?? '');
const isRoot = (row: ReportTreeRow) => Number(row.PARENT_ID) === 0;

/** A row that names itself as its parent counts among its children but is never shown under itself. */
const ownParent = (row: ReportTreeRow) => key(row.PARENT_ID) === key(row.DOCUMENT_ID);

/** Counts each row's children and finds the roots; the rows are marked closed. */
export function buildTree(rows: readonly Record<string, unknown>[]): ReportTree {
  const all = rows.map((r) => ({ ...r, CHILD_COUNT: 0, open: false, level: 0 }) as ReportTreeRow);
  const children = new Map<string, ReportTreeRow[]>();
  for (const row of all) {
    const list = children.get(key(row.PARENT_ID));
    if (list) list.push(row);
    else children.set(key(row.PARENT_ID), [row]);
  }
  for (const row of all) row.CHILD_COUNT = children.get(key(row.DOCUMENT_ID))?.length ?? 0;
  return { all, children, roots: all.filter(isRoot) };
}

/**
 * Opens or closes a row and answers the new visible list. Opening inserts the children, closed, right after
 * the row; closing removes everything below it that sits deeper, so the whole open subtree goes.
 */
export function expandTree(visible: readonly ReportTreeRow[], tree: ReportTree, row: ReportTreeRow): ReportTreeRow[] {
  row.open = !row.open;
  const at = visible.indexOf(row);
  if (at < 0) return [...visible];
  const head = visible.slice(0, at + 1);
  if (row.open) {
    const kids = (tree.children.get(key(row.DOCUMENT_ID)) ?? []).filter((c) => c !== row && !ownParent(c));
    for (const child of kids) {
      child.level = row.level + 1;
      child.open = false;
    }
    return [...head, ...kids, ...visible.slice(at + 1)];
  }
  let end = at + 1;
  while (end < visible.length && visible[end].level > row.level) end++;
  return [...head, ...visible.slice(end)];
}
