/*
 * Turns a raw load row into what a list entry shows: state name, stripe, buttons, footer lines and
 * log file names. Names, stripes and buttons come from one state table through `stateOf`, and a
 * state missing there gives a blank name, the default stripe and no buttons. Counts pass through
 * `num`, so null and unreadable values count as 0. The functions keep no state and leave the row
 * unchanged.
 */
import type { ListItemFooterValue } from '@/workspace/widgets';

/** One load of the period, as "CRM_LOAD_GET_SUMMARY" lists it. */
export interface LoadSummary {
  ID: number | string;
  FILE_NAME: string | null;
  LOAD_PATTERN_NAME: string | null;
  STATE: number | string | null;
  DATE_LOAD: string | null;
  COUNT_ALL: number | string | null;
  COUNT_LOADED: number | string | null;
  COUNT_ERROR: number | string | null;
}

export type LoadButton = 'cancel' | 'errors' | 'notLoaded';

interface StateInfo {
  name: string;
  stripe: string;
  running: boolean;
}

/**
 * `running` decides the buttons: a running load can be cancelled, an ended one can only show its
 * logs.
 */
const STATES: Record<number, StateInfo> = {
  1: { name: 'В ожидании', stripe: 'warning', running: true },
  2: { name: 'Загружается', stripe: 'warning', running: true },
  3: { name: 'Ошибка запуска', stripe: 'danger', running: false },
  4: { name: 'Прекращен', stripe: 'default', running: false },
  5: { name: 'Загружен', stripe: 'success', running: false },
};

/**
 * NaN is falsy, so text such as "abc" becomes 0 just as null does.
 */
const num = (v: unknown) => Number(v) || 0;
/**
 * `STATE` may come as text: "2" and 2 find the same entry, while null becomes 0, which has none.
 */
const stateOf = (load: LoadSummary): StateInfo | undefined => STATES[Number(load.STATE)];

export const stateName = (load: LoadSummary): string => stateOf(load)?.name ?? '';
export const stateStripe = (load: LoadSummary): string => stateOf(load)?.stripe ?? 'default';
export const showsProgress = (load: LoadSummary): boolean => Number(load.STATE) === 2;

/** What a load offers: stopping while it waits or runs; its logs once it has ended with refused rows. */
export function loadButtons(load: LoadSummary): LoadButton[] {
  const state = stateOf(load);
  if (!state) return [];
  if (state.running) return ['cancel'];
  return num(load.COUNT_ERROR) > 0 ? ['errors', 'notLoaded'] : [];
}

export function loadFooter(load: LoadSummary): ListItemFooterValue[] {
  // With 0 rows the "8/10" style share is left blank instead of reading "0/0".
  const all = num(load.COUNT_ALL);
  return [
    { name: 'Дата', value: load.DATE_LOAD ?? '' },
    { name: 'Состояние', value: stateName(load) },
    { name: 'Загружено', value: all !== 0 ? `${num(load.COUNT_LOADED)}/${all}` : '' },
    { name: 'Ошибок', value: num(load.COUNT_ERROR) || '' },
  ];
}

/** The files a load's logs are saved as. */
export const logFileName = (load: LoadSummary, which: 'errors' | 'notLoaded'): string =>
  `${load.FILE_NAME ?? ''}.${load.ID}.${which === 'errors' ? 'ошибки.txt' : 'незагруженные.csv'}`;
