import { isSet } from '../schedules/markup';
import type { Row } from '../schedules/types';

/** Whole days, hours and minutes of a number of minutes; empty for 0 or none. */
export function getDuration(minutes: unknown): string {
  const total = Math.floor(Number(minutes) || 0);
  if (total <= 0) return '';
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const mins = total % 60;
  return (days ? `${days} дн. ` : '') + (hours ? `${hours} час. ` : '') + (mins ? `${mins} мин.` : '');
}

const part = (v: unknown) => (isSet(v) ? String(v) : '--');

/** The panel's heading: number, short name, draft, name, then the count with its unit. */
export function workTitle(r: Row): string {
  const unit = isSet(r.EDIZM) ? String(r.EDIZM) : '';
  return (
    [r.APPLY_PRODUCT_NUM, r.PRODUCT_PROCESS_SHORT_NAME, r.DRAFT_NUM, r.PRODUCT_PROCESS_NAME].map(part).join('. ') +
    `. ${part(r.PRODUCT_PROCESS_COUNT)}${unit}`
  );
}

/** An id to send: null when empty or 0. */
export function idOrNull(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** A percent to send: the typed number, 0 when empty or not a number. */
export function percent(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function lockOn(v: unknown): boolean {
  return v === 1 || v === '1';
}

function common(w: Row): Row {
  return {
    DOCUMENT_ID: w.DOCUMENT_ID,
    IS_FIXED_DATE: Number(w.IS_FIXED_DATE) || 0,
    PERCENT_DONE: percent(w.PERCENT_DONE),
    DATE_TIME_START: w.DATE_START_PLAN,
    DATE_TIME_FINISH: w.DATE_READY_PLAN,
  };
}

/** Parameters of the save by work centres: the centre is `PARENT_ID`, the executor `EMPLOYEE_ID`. */
export function workSaveParams(w: Row): Row {
  return { ...common(w), RC_ID: idOrNull(w.PARENT_ID), EMP_ID: idOrNull(w.EMPLOYEE_ID) };
}

/** Parameters of the save by employees: the executor is `PARENT_ID`, the centre `RC_ID`. */
export function employeeWorkSaveParams(w: Row): Row {
  return { ...common(w), RC_ID: idOrNull(w.RC_ID), EMP_ID: idOrNull(w.PARENT_ID) };
}

export function orderPositionSaveParams(w: Row): Row {
  return {
    ORDER_POSITION: w.ORDER_POSITION_ID,
    PERCENT_DONE: percent(w.ORDER_POSITION_PERCENT_DONE),
    FROM_DATE: w.ORDER_POSITION_DATE_START,
    TO_DATE: w.ORDER_POSITION_DATE_FINISH,
  };
}

/** A chosen drop-down entry into the working copy: the first entry (empty value) clears it. */
export function chosenId(value: string): number | '' {
  return value === '' ? '' : Number(value);
}
