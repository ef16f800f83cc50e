import dayjs from 'dayjs';

// How a typed day text reads while the user types it: the parts already complete, the rest taken from today.

/** The day that the text reads as, or null when it is none (a month 00, a 31st of a short month, no day yet). */
export function readCashDate(text: string, today: Date = new Date()): Date | null {
  const m = /^(\d{2})(?:\.(\d{2})?(?:\.(\d{0,4}))?)?$/.exec(text.trim());
  if (!m) return null;
  const day = Number(m[1]);
  const month = m[2] === undefined ? today.getMonth() + 1 : Number(m[2]);
  const year = m[3] !== undefined && m[3].length === 4 ? Number(m[3]) : today.getFullYear();
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

export const cashDateText = (d: Date): string => dayjs(d).format('DD.MM.YYYY');
