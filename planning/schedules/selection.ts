import type { Row, TimelineId, TimelineItem } from './types';

/** The operation items that differ in their "not-linked" mark from what `linked` wants, with the new classes. */
function mark(items: TimelineItem[], linked: (item: TimelineItem) => boolean): { id: TimelineId; className: string }[] {
  const changes: { id: TimelineId; className: string }[] = [];
  for (const it of items) {
    const tokens = it.className.split(/\s+/).filter(Boolean);
    if (tokens[0] !== 'WORK') continue;
    const has = tokens.includes('not-linked');
    const want = !linked(it);
    if (has === want) continue;
    const next = want ? [...tokens, 'not-linked'] : tokens.filter((t) => t !== 'not-linked');
    it.className = next.join(' ');
    changes.push({ id: it.id, className: it.className });
  }
  return changes;
}

/** Undims every operation; answers the items whose classes changed. */
export function clearLinked(items: TimelineItem[]) {
  return mark(items, () => true);
}

/** Dims the operations of other orders than the row's; answers the items whose classes changed. */
export function selectLinked(items: TimelineItem[], row: Row) {
  const order = String(row.APPLY_PRODUCT_ID ?? '');
  return mark(items, (it) => it.className.split(/\s+/).includes(order));
}

/** The first row whose `field` equals the id, or none. */
export function rowOf(rows: Row[], field: string, id: TimelineId | null): Row | null {
  if (id === null || id === undefined) return null;
  return rows.find((r) => r[field] !== null && r[field] !== undefined && String(r[field]) === String(id)) ?? null;
}
