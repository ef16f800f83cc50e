import dayjs from 'dayjs';

const SHOWN = /^\d{2}\.\d{2}\.\d{4}(?: \d{2}:\d{2}:\d{2})?$/;

/**
 * A journal time stamp as "DD.MM.YYYY HH:mm:ss". The routes hand dates over as a Date, an ISO text or the
 * display text itself; a value that reads as none of them is shown as it came rather than as a wrong date.
 */
export function journalDate(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  if (typeof v === 'string' && SHOWN.test(v)) return v.length === 10 ? `${v} 00:00:00` : v;
  const d = dayjs(v instanceof Date ? v : String(v));
  return d.isValid() ? d.format('DD.MM.YYYY HH:mm:ss') : String(v);
}
