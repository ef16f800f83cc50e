import dayjs from 'dayjs';

// Months of the report filters travel as "YYYY-MM".

export const currentMonth = (now = new Date()) => dayjs(now).format('YYYY-MM');

export function isMonth(text: unknown): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(String(text ?? ''));
  return !!m && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

/** Both months read, and the first is not after the last; without a last month only the first counts. */
export function monthsValid(from: unknown, to?: unknown): boolean {
  if (!isMonth(from)) return false;
  if (to === undefined) return true;
  return isMonth(to) && String(from) <= String(to);
}

/** "YYYY-MM" as its first day "01.MM.YYYY". */
export function firstDayText(month: string): string {
  const [y, m] = month.split('-');
  return `01.${m}.${y}`;
}
