import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

// The records and the pure rules of staff planning: the five-day window, the timetable index, the
// outposts' filter, the hours on offer and the changes a saved choice sends.

export const DAY = 'DD.MM.YYYY';

export interface Outpost {
  OUTPOST_ID: number | string;
  OUTPOST_NAME: string | null;
  OUTPOST_ADDRESS: string | null;
  START_TIME: string | null;
  END_TIME: string | null;
}

export interface StaffMember {
  EMPLOYEE_ID: number | string;
  EMPLOYEE_NAME: string | null;
  PHONE: string | null;
  EMAIL: string | null;
}

export interface OutpostEmployee {
  EMPLOYEE_ID: number | string;
  EMPLOYEE_NAME: string | null;
  START_TIME: string | null;
  END_TIME: string | null;
  SALER_TYPE: string | null;
}

export interface TimetableEntry {
  TAB_OUTPOST_ID?: number | string;
  DATE?: string;
  OUTPOST_ID?: number | string;
  EMPLOYEE_ID: number | string;
  EMPLOYEE_NAME: string;
  START_TIME: string | null;
  END_TIME: string | null;
  REQUEST_NEEDED: number | string | null;
}

/** Day to outpost id to the people of that outpost and day. */
export type TimetableIndex = Record<string, Record<string, TimetableEntry[]>>;

export interface PointFilter {
  context: string;
  notAccepted: boolean;
  notAssigned: boolean;
}

/** Ids arrive as numbers or texts; they are the same person when their values are. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

export const isConfirmed = (e: Pick<TimetableEntry, 'REQUEST_NEEDED'>): boolean => !Number(e.REQUEST_NEEDED);

/** Calendar-day arithmetic on "DD.MM.YYYY", never 24-hour spans, so clock changes cannot skip a day. */
export function addDays(day: string, n: number): string {
  return dayjs(day, DAY, true).add(n, 'day').format(DAY);
}

export function today(): string {
  return dayjs().format(DAY);
}

/** The window of a selected day: the day before it and the three after it. */
export function windowOf(day: string): { from: string; to: string } {
  return { from: addDays(day, -1), to: addDays(day, 3) };
}

/** Every day from `from` to `to`, both included. */
export function daysOf(from: string | null, to: string | null): string[] {
  if (!from || !to) return [];
  const end = dayjs(to, DAY, true);
  const out: string[] = [];
  for (let d = dayjs(from, DAY, true); d.isValid() && !d.isAfter(end, 'day') && out.length < 366; d = d.add(1, 'day'))
    out.push(d.format(DAY));
  return out;
}

/** "пн, 02.01.24": the two-letter Russian weekday, then day, month and two-digit year. */
export function dayHead(day: string): string {
  const d = dayjs(day, DAY, true);
  const weekday = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'][d.day()];
  return `${weekday}, ${d.format('DD.MM.YY')}`;
}

const SERVER_TIME = /^\d{2}\.\d{2}\.\d{4} (\d{2}):(\d{2}):\d{2}$/;

/** The "HH:mm" of a server date-time; a text of another layout gives nothing. */
function timeOf(text: unknown): string | null {
  const m = typeof text === 'string' ? SERVER_TIME.exec(text) : null;
  return m && Number(m[1]) < 24 && Number(m[2]) < 60 ? `${m[1]}:${m[2]}` : null;
}

/** The staff by id, for looking names up while a window of rows is read. */
export function staffIndex(staff: readonly StaffMember[]): Map<string, StaffMember> {
  return new Map(staff.map((s) => [String(s.EMPLOYEE_ID), s]));
}

/** A timetable row as the grid keeps it: its day without the time, its hours as "HH:mm", the person's name. */
export function normaliseEntry(
  row: Record<string, unknown>,
  staff: readonly StaffMember[] | Map<string, StaffMember>,
): TimetableEntry {
  const member =
    staff instanceof Map
      ? staff.get(String(row.EMPLOYEE_ID))
      : staff.find((s) => sameId(s.EMPLOYEE_ID, row.EMPLOYEE_ID));
  return {
    ...row,
    DATE: typeof row.DATE === 'string' ? row.DATE.replace(' 00:00:00', '') : row.DATE,
    START_TIME: timeOf(row.START_TIME),
    END_TIME: timeOf(row.END_TIME),
    EMPLOYEE_NAME: member?.EMPLOYEE_NAME ?? `Сотрудник ${row.EMPLOYEE_ID}`,
  } as TimetableEntry;
}

/** The index of a window: every day present, rows appended in the answer's order; rows of other days are left out. */
export function buildIndex(rows: readonly TimetableEntry[], from: string, to: string): TimetableIndex {
  const index: TimetableIndex = {};
  for (const day of daysOf(from, to)) index[day] = {};
  for (const row of rows) {
    const day = row.DATE;
    if (!day || !index[day]) continue;
    const key = String(row.OUTPOST_ID);
    (index[day][key] ??= []).push(row);
  }
  return index;
}

// One empty cell for all: a cell handed the same list as before is not drawn again.
const NOBODY: readonly TimetableEntry[] = Object.freeze([]);

export function cellOf(index: TimetableIndex | null, day: string, outpostId: unknown): readonly TimetableEntry[] {
  return index?.[day]?.[String(outpostId)] ?? NOBODY;
}

/** The outposts that the left column's switches and search keep, judged on the selected day only. */
export function filterPoints(
  points: readonly Outpost[],
  index: TimetableIndex | null,
  day: string,
  filter: PointFilter,
): Outpost[] {
  const text = filter.context.trim().toLowerCase();
  const has = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes(text);
  return points.filter((p) => {
    const cell = cellOf(index, day, p.OUTPOST_ID);
    if (filter.notAssigned && cell.length) return false;
    if (filter.notAccepted && !cell.some((e) => !isConfirmed(e))) return false;
    if (text && !has(p.OUTPOST_ADDRESS) && !cell.some((e) => has(e.EMPLOYEE_NAME))) return false;
    return true;
  });
}

/** The start and end times on offer: every 30 minutes from opening to closing, within one day. */
export function timeOptions(outpost: Pick<Outpost, 'START_TIME' | 'END_TIME'> | null): string[] {
  if (!outpost?.START_TIME || !outpost.END_TIME) return [];
  const minutes = (t: string) => {
    const m = /^(\d{1,2}):(\d{2})$/.exec(t.trim());
    return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
  };
  const start = minutes(outpost.START_TIME);
  const end = minutes(outpost.END_TIME);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return [];
  const out: string[] = [];
  for (let t = start; t <= end; t += 30)
    out.push(`${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`);
  return out;
}

/** Adds the person to the choice, or takes them out when they are in it. */
export function selectPerson(
  chosen: readonly TimetableEntry[],
  person: OutpostEmployee,
  outpost: Pick<Outpost, 'START_TIME' | 'END_TIME'>,
): TimetableEntry[] {
  if (chosen.some((e) => sameId(e.EMPLOYEE_ID, person.EMPLOYEE_ID)))
    return chosen.filter((e) => !sameId(e.EMPLOYEE_ID, person.EMPLOYEE_ID));
  const usual = Boolean(person.START_TIME && person.END_TIME);
  return [
    ...chosen,
    {
      EMPLOYEE_ID: person.EMPLOYEE_ID,
      EMPLOYEE_NAME: person.EMPLOYEE_NAME ?? '',
      START_TIME: usual ? person.START_TIME : outpost.START_TIME,
      END_TIME: usual ? person.END_TIME : outpost.END_TIME,
      REQUEST_NEEDED: 1,
    },
  ];
}

export interface AssignPlan {
  /** People to take off the cell, sent first and all answered before any write. */
  deletes: TimetableEntry[];
  /** People to write: the newly chosen, and those whose hours changed (deleted first). */
  sets: TimetableEntry[];
}

/**
 * What a save sends: only the differences between the cell as it is on the server and the choice, so that
 * people left as they were keep their rows and their confirmation.
 */
export function assignPlan(current: readonly TimetableEntry[], chosen: readonly TimetableEntry[]): AssignPlan {
  const deletes: TimetableEntry[] = [];
  const sets: TimetableEntry[] = [];
  for (const old of current) {
    const now = chosen.find((e) => sameId(e.EMPLOYEE_ID, old.EMPLOYEE_ID));
    if (!now) deletes.push(old);
    else if ((now.START_TIME ?? '') !== (old.START_TIME ?? '') || (now.END_TIME ?? '') !== (old.END_TIME ?? '')) {
      deletes.push(old);
      sets.push(now);
    }
  }
  for (const now of chosen) if (!current.some((e) => sameId(e.EMPLOYEE_ID, now.EMPLOYEE_ID))) sets.push(now);
  return { deletes, sets };
}
