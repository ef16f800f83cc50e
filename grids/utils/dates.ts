// Reading the date texts of server answers and writing the texts server functions take. Local times, no zone.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export const ISO_DATE_TIME = 'YYYY-MM-DDTHH:mm:ss';
/** Tried in this order: the raw form, the display form of query answers, the caret form of field values. */
export const SERVER_DATE_PATTERNS = [ISO_DATE_TIME, 'DD.MM.YYYY HH:mm:ss', 'DD.MM.YYYY^HH:mm:ss'];

/** The date and time of a server date text, or null when it is empty or in none of the known layouts. */
export function parseServerDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  for (const pattern of SERVER_DATE_PATTERNS) {
    // Strict reading, so that a text of another layout or an impossible day is not bent into a date.
    const d = dayjs(text, pattern, true);
    if (d.isValid()) return d.toDate();
  }
  return null;
}

/** The day a typed "DD.MM.YYYY" names, or null when the text is no such day (incomplete, a 31 April). */
export function parseDay(text: string | null | undefined): Date | null {
  const d = dayjs(String(text ?? '').trim(), 'DD.MM.YYYY', true);
  return d.isValid() ? d.toDate() : null;
}

/** "YYYY-MM-DDTHH:mm:ss" of the given moment, or of now. */
export function toIsoDateTime(date?: Date | null): string {
  return dayjs(date ?? new Date()).format(ISO_DATE_TIME);
}

/** A new date on the same day at 00:00:00.000 (start) or 23:59:59.000 (end); the argument is left alone. */
export function dayBound(start = true, date: Date = new Date()): Date {
  const copy = new Date(date.getTime());
  if (start) copy.setHours(0, 0, 0, 0);
  else copy.setHours(23, 59, 59, 0);
  return copy;
}
