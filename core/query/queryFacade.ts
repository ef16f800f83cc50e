import type { QueryCalls, QueryFacade, QueryOptions } from '@/core/services';

const DATE_TEXT = /^([0-9]{2}).([0-9]{2}).([0-9]{4})(?:[^s]([0-9]{2}:[0-9]{2}:[0-9]{2}))?$/;

/**
 * "DD.MM.YYYY" or "DD.MM.YYYY HH:mm:ss" (any separators) as "YYYY-MM-DDTHH:mm:ss"; null for anything else.
 * The parts are not checked against the calendar: this only undoes the display form.
 */
export function dateToIso(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [, day, month, year, time] = m;
  return `${year}-${month}-${day}T${time ?? '00:00:00'}`;
}

/** The screens' way to the server: the query calls of the API root, always with date conversion. */
export function createQueryFacade(queries: QueryCalls): QueryFacade {
  const withDates = (options?: QueryOptions): QueryOptions => ({ ...options, convertDate: true });
  return {
    query: (name, params, count, offset, options) => queries.query(name, params, count, offset, withDates(options)),
    select: (name, params, count, offset, options) => queries.select(name, params, count, offset, withDates(options)),
    selectRow: (name, params, options) => queries.selectRow(name, params, withDates(options)),
    dateToIso,
  };
}
