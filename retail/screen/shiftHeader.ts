import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { Row } from '@/core/store';

dayjs.extend(customParseFormat);

const read = (text: unknown) => dayjs(String(text ?? ''), 'DD.MM.YYYY HH:mm').locale('ru');

/** A shift date by pattern, with Russian names; empty for a missing or unreadable one. */
export function shiftDate(text: unknown, pattern: string): string {
  const d = read(text);
  return text && d.isValid() ? d.format(pattern) : '';
}

/** The time of a shift date, or nothing at midnight. */
export function shiftTime(text: unknown): string {
  const t = shiftDate(text, 'HH:mm');
  return t === '00:00' ? '' : t;
}

/** The shift's days as "DD.MM.YYYY", first to last, counted by calendar day. */
export function daysRange(info: Row | null | undefined): string[] {
  if (!info?.START_DATE || !info?.FINISH_DATE) return [];
  const start = read(info.START_DATE).startOf('day');
  const end = read(info.FINISH_DATE).startOf('day');
  if (!start.isValid() || !end.isValid()) return [];
  const out: string[] = [];
  for (let d = start; !d.isAfter(end) && out.length < 366; d = d.add(1, 'day')) out.push(d.format('DD.MM.YYYY'));
  return out;
}

/** The shifts before and after the current one in the list; a shift not in it leads to the list's first. */
export function neighbours(list: Row[] | null | undefined, id: unknown): { prev: Row | null; next: Row | null } {
  const rows = list ?? [];
  const i = rows.findIndex((r) => r.OUTPOST_BALANCE_ID === id);
  if (i < 0) return { prev: null, next: rows[0] ?? null };
  return { prev: rows[i - 1] ?? null, next: rows[i + 1] ?? null };
}

export function prevNextTitle(shift: Row): string {
  const p = 'dd[,] DD MMM';
  return `${shift.EMPLOYEE ?? ''}: ${shiftDate(shift.START_DATE, p)} - ${shiftDate(shift.FINISH_DATE, p)}`;
}
