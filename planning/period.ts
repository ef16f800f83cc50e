import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/ru';

dayjs.extend(customParseFormat);

/** The form in which the schedules hold and send every date. */
export const DATE_TIME = 'DD.MM.YYYY HH:mm:ss';

/** The first and the last day of a plan, as texts "DD.MM.YYYY HH:mm:ss". */
export type Period = string[];

function read(text: string | null | undefined): dayjs.Dayjs | null {
  if (typeof text !== 'string') return null;
  const d = dayjs(text, DATE_TIME, true);
  return d.isValid() ? d : null;
}

function at(day: dayjs.Dayjs, time: string): string {
  const [h, m, s] = time.split(':').map(Number);
  return day.hour(h).minute(m).second(s).format(DATE_TIME);
}

/** Today at `startTime` to the day `days` after today at 23:59:59. */
export function getDateStartEnd(days: number, startTime = '08:00:00', now = new Date()): Period {
  const today = dayjs(now);
  return [at(today, startTime), at(today.add(days, 'day'), '23:59:59')];
}

/** The same days, the first from 08:00:00 and the last to 23:59:59; none without a readable period. */
export function fixedPeriod(period: Period | null | undefined): Period | null {
  if (!period || period.length < 2) return null;
  const from = read(period[0]);
  const to = read(period[1]);
  if (!from || !to) return null;
  return [at(from, '08:00:00'), at(to, '23:59:59')];
}

/**
 * A whole-day pick holds its last day at 00:00:00; asking up to that moment would cut the day off, so the
 * last day is asked up to 23:59:59.
 */
export function pickedPeriod(period: Period | null | undefined): Period | null {
  if (!period || period.length < 2) return null;
  const from = read(period[0]);
  const to = read(period[1]);
  if (!from || !to) return null;
  return [from.format(DATE_TIME), at(to, '23:59:59')];
}

/** A period text as a local date-time with the local offset, for the timeline's window and bars. */
export function isoWithOffset(text: string): string | null {
  const d = read(text);
  return d ? d.format('YYYY-MM-DDTHH:mm:ssZ') : null;
}

export interface Window {
  start: string;
  end: string;
}

export function isoPeriod(period: Period | null): Window | null {
  if (!period) return null;
  const start = isoWithOffset(period[0]);
  const end = isoWithOffset(period[1]);
  return start && end ? { start, end } : null;
}

/** A server percentage or workload: the number when it is above 0, else 0. */
export function positive(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A server text read as "DD.MM.YYYY HH:mm:ss" and shown in `pattern`; empty when it cannot be read. */
export function showDate(text: unknown, pattern: string): string {
  const d = read(typeof text === 'string' ? text : null);
  return d ? d.locale('ru').format(pattern) : '';
}
