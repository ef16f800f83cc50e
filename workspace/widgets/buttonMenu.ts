import type { IconRef } from './iconRef';

/** One choice of a button menu; screens add fields of their own, which come back with `select`. */
export interface ButtonMenuEntry {
  id: string | number;
  title: string;
  descr?: string;
  icon?: IconRef | null;
  main?: boolean;
  /** Marked with a check: the entry in force. */
  checked?: boolean;
  [field: string]: unknown;
}
