import type { RouteDayInfo, RouteSheet } from '../model/records';

const n = (v: unknown) => Number(v) || 0;

/** "3 из 3 +2": done of all, then the added count when there is one; nothing for a sheet without tasks. */
export function routeCountText(r: Pick<RouteSheet, 'TRACE_CH_COUNT' | 'TRACE_CH_DONE_COUNT' | 'TRACE_CH_ADD_COUNT'>) {
  const count = n(r.TRACE_CH_COUNT);
  const base = count > 0 ? `${n(r.TRACE_CH_DONE_COUNT)} из ${count}` : '';
  return n(r.TRACE_CH_ADD_COUNT) > 0 ? `${base} +${n(r.TRACE_CH_ADD_COUNT)}` : base;
}

export function routeStripe(r: Pick<RouteSheet, 'TRACE_CH_COUNT' | 'TRACE_CH_DONE_COUNT'>): string | null {
  const count = n(r.TRACE_CH_COUNT);
  if (count <= 0) return null;
  return n(r.TRACE_CH_DONE_COUNT) >= count ? 'success' : 'primary';
}

const INFO_ROWS: [keyof RouteDayInfo, string, string][] = [
  ['START_TIME', 'Начало', ''],
  ['FINISH_TIME', 'Окончание', ''],
  ['TRANSPORT_NAME', 'Транспорт', ''],
  ['TOTAL_GAS', 'Расход топлива', 'л'],
  ['TOTAL_LENGTH', 'Общий пробег', 'км'],
  ['TRACE_LENGTH', 'Пробег по МЛ', 'км'],
];

/**
 * The day summary's rows that are not empty or zero; a time of the day itself loses its date, a time of
 * another day keeps it.
 */
export function dayInfoRows(info: RouteDayInfo, dayTxt: string): { label: string; value: string }[] {
  const strip = (v: unknown) => {
    const s = String(v ?? '');
    return s.startsWith(dayTxt + ' ') ? s.slice(dayTxt.length + 1) : s;
  };
  return INFO_ROWS.filter(([k]) => {
    const v = info[k];
    return v !== null && v !== undefined && v !== '' && Number(v) !== 0;
  }).map(([k, label, unit]) => {
    const v = k === 'START_TIME' || k === 'FINISH_TIME' ? strip(info[k]) : String(info[k]);
    return { label, value: unit ? `${v} ${unit}` : v };
  });
}

/** Whether a task matches the search key (trimmed, lower-cased); an empty key matches all. */
export const searchKey = (raw: string) => raw.trim().toLowerCase();
