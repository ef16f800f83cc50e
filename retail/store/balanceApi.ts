import { queryFacade } from '@/core/services';
import { UserError } from '@/core/errors/errors';
import { showToast } from '@/core/store/methods';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { Row } from '@/core/store';

// The server calls of the shift balance. They are plain functions so that a save started as a tab goes
// away still runs to its end after the screen has removed its store module.

export const SAVED_TEXT = 'Данные успешно сохранены';

/** One call; a failure is logged by its alias (never its values) and passed on. */
export async function call(alias: string, params: Record<string, unknown>, count: number) {
  try {
    return await queryFacade().query(alias, params, count);
  } catch (err) {
    console.error('outpostBalance', alias, err instanceof Error ? err.name : typeof err);
    throw err;
  }
}

/** The named result of an answer, or undefined when the answer does not carry it. */
export function result(answer: Record<string, unknown>, name = 'result'): unknown {
  return Object.prototype.hasOwnProperty.call(answer, name) ? answer[name] : undefined;
}

export const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);

/** The number 0 or a text that reads as 0; null and other values do not count. */
export function isZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0;
}

const savedNotice = () => showToast(SAVED_TEXT, 'success', '1000', 'top-center');

/** A save that counts as done only when the server answers 0; any other answer is refused with its text. */
async function confirmedSave(alias: string, json: string, count: number): Promise<void> {
  const answer = result(await call(alias, { json }, count));
  if (!isZero(answer)) {
    throw new UserError(
      `Данные не сохранены. Ответ сервера: ${answer === undefined ? 'нет ответа' : escapeHtml(String(answer))}`,
    );
  }
  savedNotice();
}

export const saveBalance = (json: string) => confirmedSave('TQ_SAVE_OUTPOST_BALANCE_INFO', json, 1000);
export const saveCash = (json: string) => confirmedSave('TQ_SAVE_CASHBOX_INFO', json, 1);

export async function saveExpenses(json: string): Promise<void> {
  const answer = await call('TQ_SAVE_EXPENSES_INFO', { json }, 1);
  if (result(answer) !== undefined) savedNotice();
}

export interface AnalyticsSave {
  OUTPOST_ID: unknown;
  START_TIME: unknown;
  END_TIME: unknown;
  PROFITS: unknown;
  DELTA: unknown;
  NOTE: unknown;
}

export async function saveAnalytics(args: AnalyticsSave): Promise<void> {
  await call('TQ_SET_BALANCE_ANALYTICS', { ...args }, 1000);
}
