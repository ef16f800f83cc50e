import type { WorkTimeRow } from './types';

/** A working interval of one day, in minutes from midnight. */
type Interval = [from: number, to: number];

const MINUTE = 60000;
/** Weekdays without a row of their own work the chart's usual day: 8 to 17, Monday to Friday. */
const DEFAULT_WEEK: Interval[][] = [[], [[480, 1020]], [[480, 1020]], [[480, 1020]], [[480, 1020]], [[480, 1020]], []];
/** How far the search for working time goes before it gives up (a calendar without any work). */
const MAX_DAYS = 3660;

/** The numbers of a working-hours text "8,12,13,17"; an empty text is a day without work. */
export function parseHours(text: string | null | undefined): number[] {
  if (text === null || text === undefined || !String(text).trim()) return [];
  return String(text)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isFinite(n));
}

/** The server counts weekdays from Monday (0) to Sunday (6); the chart from Sunday (0). */
export const chartWeekday = (dayNum: number) => (dayNum + 1) % 7;

const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

function intervalsOf(hours: number[]): Interval[] {
  const out: Interval[] = [];
  for (let i = 0; i + 1 < hours.length; i += 2) {
    const from = Math.round(hours[i] * 60);
    const to = Math.round(hours[i + 1] * 60);
    if (to > from) out.push([Math.max(0, from), Math.min(1440, to)]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/**
 * The plan's working time: weekday hour pairs and whole days off. Durations count working minutes only; a
 * date outside working time stays where it is and counting starts at the next working minute.
 */
export class WorkCalendar {
  private readonly week: Interval[][];
  private readonly off: Set<number>;
  private readonly anyWork: boolean;

  constructor(rows: readonly WorkTimeRow[] | null = null, daysOff: readonly Date[] | null = null) {
    this.week = DEFAULT_WEEK.map((d) => d.slice());
    for (const row of rows ?? []) {
      const n = Number(row.DAY_NUM);
      if (!Number.isInteger(n) || n < 0 || n > 6) continue;
      this.week[chartWeekday(n)] = intervalsOf(parseHours(row.WORKING_HOURS));
    }
    this.off = new Set((daysOff ?? []).filter((d) => d instanceof Date && !isNaN(+d)).map(dayKey));
    this.anyWork = this.week.some((d) => d.length > 0);
  }

  /** The working intervals of a date's day; none on a day off. */
  intervals(date: Date): Interval[] {
    return this.off.has(dayKey(date)) ? [] : this.week[date.getDay()];
  }

  isWorkTime(date: Date): boolean {
    const m = date.getHours() * 60 + date.getMinutes();
    return this.intervals(date).some(([f, t]) => m >= f && m < t);
  }

  /** Whether any working minute lies in [from, to). */
  hasWorkIn(from: Date, to: Date): boolean {
    const next = this.nextWorkTime(from);
    return next !== null && +next < +to;
  }

  /** The first working minute at or after the date, or null when there is none within ten years. */
  nextWorkTime(date: Date): Date | null {
    if (!this.anyWork) return null;
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    let minute = (+date - +day) / MINUTE;
    for (let i = 0; i < MAX_DAYS; i++) {
      for (const [f, t] of this.intervals(day)) {
        if (minute < t) return new Date(+day + Math.max(minute, f) * MINUTE);
      }
      day.setDate(day.getDate() + 1);
      minute = 0;
    }
    return null;
  }

  /** The date at which `minutes` of working time counted from `start` are done. */
  addWorking(start: Date, minutes: number): Date {
    if (!(minutes > 0) || !this.anyWork) return new Date(+start + Math.max(0, minutes || 0) * MINUTE);
    let left = minutes;
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    let minute = (+start - +day) / MINUTE;
    for (let i = 0; i < MAX_DAYS; i++) {
      for (const [f, t] of this.intervals(day)) {
        if (minute >= t) continue;
        const from = Math.max(minute, f);
        if (t - from >= left) return new Date(+day + (from + left) * MINUTE);
        left -= t - from;
        minute = t;
      }
      day.setDate(day.getDate() + 1);
      minute = 0;
    }
    return new Date(+start + minutes * MINUTE);
  }

  /** The working minutes between two dates (0 when the end is not after the start). */
  workingBetween(start: Date, end: Date): number {
    if (+end <= +start) return 0;
    if (!this.anyWork) return Math.round((+end - +start) / MINUTE);
    let total = 0;
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    let minute = (+start - +day) / MINUTE;
    while (+day < +end) {
      const last = (+end - +day) / MINUTE;
      for (const [f, t] of this.intervals(day)) {
        const from = Math.max(minute, f);
        const to = Math.min(t, last);
        if (to > from) total += to - from;
      }
      day.setDate(day.getDate() + 1);
      minute = 0;
    }
    return Math.round(total);
  }
}
