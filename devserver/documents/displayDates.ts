import type { Row } from './model.js';

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DDTHH:mm:ss" as the display text "DD.MM.YYYY HH:mm:ss"; anything else unchanged. */
export function displayDate(v: unknown): unknown {
  const m = typeof v === 'string' ? ISO.exec(v) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}:${m[6]}` : v;
}

/** Copies of the rows with their date columns as display text. */
export function displayDates(rows: Row[], dates: string[]): Row[] {
  if (dates.length === 0) return rows;
  return rows.map((r) => {
    const out = { ...r };
    for (const d of dates) if (d in out) out[d] = displayDate(out[d]);
    return out;
  });
}

export function displayRow({ rows, dates }: { rows: Row[]; dates: string[] }): Row | null {
  return displayDates(rows.slice(0, 1), dates)[0] ?? null;
}
