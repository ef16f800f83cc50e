import { mayCreateRefs, mayLinkRefs } from '@/fields';

/** What the toolbar of a reference list offers for a property row and its kind. */
export function reflistPermissions(docProp: Record<string, unknown> | null, hasTree: unknown) {
  const writable = !!docProp && Number(docProp.DOCPROP_READONY ?? 0) === 0;
  const sql = docProp?.DOCPROP_SQL;
  return {
    create: writable && mayCreateRefs(sql),
    link: writable && mayLinkRefs(sql),
    remove: writable,
    move: !!Number(hasTree ?? 0),
  };
}

/**
 * Asks whether the ticked rows may be deleted. Answers can arrive out of order; only the answer for the
 * set ticked now counts, so an answer for an earlier set never enables deleting.
 */
export function latestOnly(ask: (ids: number[]) => Promise<boolean>, set: (can: boolean) => void) {
  let asked = 0;
  return async (ids: number[]): Promise<void> => {
    const mine = ++asked;
    if (!ids.length) {
      set(false);
      return;
    }
    set(false);
    const can = await ask(ids);
    if (mine === asked) set(can);
  };
}

/** The stored setting of one property's list. */
export function readGridFilters(docPropId: unknown): boolean {
  try {
    const saved = JSON.parse(localStorage.getItem('docPropList_' + String(docPropId)) ?? 'null') as {
      gridFilters?: unknown;
    } | null;
    return typeof saved?.gridFilters === 'boolean' ? saved.gridFilters : true;
  } catch {
    return true;
  }
}

export function writeGridFilters(docPropId: unknown, gridFilters: boolean): void {
  localStorage.setItem('docPropList_' + String(docPropId), JSON.stringify({ gridFilters }));
}
