import { store, type Row } from '@/core/store';
import { MODULE, balanceStateOf, runSave } from '../store/outpostBalance';
import type { LoadedShift } from './useShiftTab';

// The tabs reach the module by its name; once the screen has removed it, what they read is empty.

export const balanceState = () => balanceStateOf(store);
export const selectedOutpostID = (): unknown =>
  store.hasModule(MODULE) ? store.getters[`${MODULE}/selectedOutpostID`] : undefined;
export const dispatch = (name: string, arg?: unknown): Promise<unknown> => store.dispatch(`${MODULE}/${name}`, arg);
export const save = (name: Parameters<typeof runSave>[1], arg: unknown) => runSave(store, name, arg);

export const period = (s: LoadedShift) => ({
  OUTPOST_ID: s.OUTPOST_ID,
  START_TIME: s.START_DATE,
  END_TIME: s.FINISH_DATE,
});

export const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);

/** Colour class of a difference: red short, theme colour even, green over. */
export const deltaClass = (v: unknown) => {
  const n = Number(v);
  return n < 0 ? 'uk-text-danger' : n > 0 ? 'uk-text-success' : 'uk-text-primary';
};
