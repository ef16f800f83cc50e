import type { DocumentMarks, NotNullReport } from './types';

/**
 * The marks of a not-null report: each document once, each of its view groups once, with the fields of
 * every report group of that view group joined in report order.
 */
export function marksOf(report: NotNullReport | null | undefined): DocumentMarks[] {
  const marks: DocumentMarks[] = [];
  if (!report || !Array.isArray(report.not_nulls)) return marks;
  for (const entry of report.not_nulls) {
    if (!entry || typeof entry !== 'object') continue;
    let doc = marks.find((m) => m.document_id === entry.document_id);
    if (!doc) marks.push((doc = { document_id: entry.document_id, groups: [] }));
    for (const group of Array.isArray(entry.properties) ? entry.properties : []) {
      if (!group || typeof group !== 'object') continue;
      const viewGroupId = group.view_group_id ?? null;
      const props = Object.entries(group)
        .filter(([key]) => key !== 'view_group_id')
        .map(([name, id]) => ({ id, name }));
      const same = doc.groups.find((g) => g.view_group_id === viewGroupId);
      if (same) same.props.push(...props);
      else doc.groups.push({ view_group_id: viewGroupId, props });
    }
  }
  return marks;
}

/** The marked fields of one view group of one document, or null when none of them is marked. */
export function groupMarks(marks: readonly DocumentMarks[], documentId: unknown, viewGroupId: unknown) {
  const doc = marks.find((m) => Number(m.document_id) === Number(documentId));
  return doc?.groups.find((g) => Number(g.view_group_id) === Number(viewGroupId))?.props ?? null;
}
