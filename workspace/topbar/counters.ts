export const COUNTERS_ALIAS = 'CRM_TOP_GET_WEB_BUTTON_LIST_COUNT_QZ';

export type Counts = Record<string, number>;

export function initialCounts(): Counts {
  return { MESSAGES: 0, LOADERS: 0, REPORTS: 0 };
}

/** Takes each delivered counter; names the answer lacks keep their values, an unreadable count gives 0. */
export function applyCounts(counts: Counts, rows: unknown): void {
  if (!Array.isArray(rows)) return;
  for (const row of rows as Record<string, unknown>[]) {
    const name = row?.BUTTON_NAME;
    if (typeof name !== 'string' || !name) continue;
    const raw = row.CNT;
    const n = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
    counts[name] = Number.isFinite(n) ? n : 0;
  }
}

export function sumCounts(counts: Counts): number {
  return (counts.MESSAGES ?? 0) + (counts.LOADERS ?? 0) + (counts.REPORTS ?? 0);
}

/** "Звонки (3)": the count after a blank in parentheses, only when it is not 0. */
export function withCount(label: string, count: number | undefined): string {
  return count ? `${label} (${count})` : label;
}
