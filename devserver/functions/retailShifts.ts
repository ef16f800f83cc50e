import type Database from 'better-sqlite3';

// Shifts of the points of sale: the server's date texts, and a shift found by its outpost and dates.

const DATE_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** "DD.MM.YYYY" or "DD.MM.YYYY HH:mm:ss" as an ISO day and, when given, an ISO date-time; null otherwise. */
export function readDate(text: string): { day: string; at: string | null } | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [, d, mo, y, h, mi, s] = m;
  const probe = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (probe.getUTCDate() !== Number(d) || probe.getUTCMonth() !== Number(mo) - 1) return null;
  if (h !== undefined && (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59)) return null;
  const day = `${y}-${mo}-${d}`;
  return { day, at: h === undefined ? null : `${day}T${h}:${mi}:${s}` };
}

export interface Shift {
  id: number;
  outpost_id: number;
  seller_id: number | null;
  start_date: string;
  finish_date: string;
}

/** The shift of a point of sale with these start and finish dates, by day or by exact time; or null. */
export function findShift(db: Database.Database, outpostId: number | null, from: string, to: string): Shift | null {
  const a = readDate(from);
  const b = readDate(to);
  if (outpostId === null || !a || !b) return null;
  const part = (col: string, d: { day: string; at: string | null }) =>
    d.at === null ? [`substr(${col}, 1, 10) = ?`, d.day] : [`${col} = ?`, d.at];
  const [startSql, startVal] = part('start_date', a);
  const [finishSql, finishVal] = part('finish_date', b);
  return (
    (db
      .prepare(`SELECT * FROM retail_shifts WHERE outpost_id = ? AND ${startSql} AND ${finishSql} ORDER BY id`)
      .get(outpostId, startVal, finishVal) as Shift | undefined) ?? null
  );
}

export function previousShift(db: Database.Database, shift: Shift): Shift | null {
  return (
    (db
      .prepare('SELECT * FROM retail_shifts WHERE outpost_id = ? AND start_date < ? ORDER BY start_date DESC LIMIT 1')
      .get(shift.outpost_id, shift.start_date) as Shift | undefined) ?? null
  );
}

export function days(shift: Shift): string[] {
  const out: string[] = [];
  const d = new Date(`${shift.start_date.slice(0, 10)}T00:00:00Z`);
  const end = new Date(`${shift.finish_date.slice(0, 10)}T00:00:00Z`);
  for (; d <= end && out.length < 62; d.setUTCDate(d.getUTCDate() + 1)) out.push(d.toISOString().slice(0, 10));
  return out;
}
