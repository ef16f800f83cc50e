/*
 * Works out the till's daily revenue and what depends on it: the shift difference, the dashboard
 * tiles and the save object. reCalcCash turns a row's typed amounts into numbers and stores INCOME
 * on the row; cashTotal, cashWidgets and cashForSave read that stored value, so rows must be
 * recalculated before they are used. Beer and snack sums come from a separate analytics row, whose
 * absence cashDelta reports as null.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { Row } from '@/core/store';
import { deepClone } from '@/core/utils/deepClone';
import { decAdd, decSub, decSum, roundNumber } from '@/core/utils/decimal';
import { columnTotal, numericValue } from './numbers';
import { readCell, type CellProblem } from './cells';
import type { DashboardTile } from './dashboard';

// Needed before cashDate runs: without this plugin dayjs ignores the format argument and would not
// read day-first dates properly.
dayjs.extend(customParseFormat);

/**
 * The order here is the order in which cells are read and problems listed. INCOME is left out
 * because it is derived.
 */
export const CASH_INPUTS = ['MORNING_REST', 'CASH_PAYMENT', 'NONCASH_PAYMENT', 'OUTCOME', 'SALARY', 'EVENING_REST'];
export const CASH_LABELS: Record<string, string> = {
  DATE: 'Дата',
  MORNING_REST: 'Утро',
  CASH_PAYMENT: 'Оплата наличными',
  NONCASH_PAYMENT: 'Безналичная оплата',
  OUTCOME: 'Расходы',
  SALARY: 'Зарплата',
  EVENING_REST: 'Вечер',
  INCOME: 'Выручка',
};

export const buildCashTable = (rows: Row[]): Row[] => deepClone(rows);

/** A day of the till: its six amounts read as plain numbers and its revenue worked out. */
export function reCalcCash(row: Row): CellProblem[] {
  const problems: CellProblem[] = [];
  const v: Record<string, number> = {};
  for (const f of CASH_INPUTS) {
    v[f] = readCell(row[f], f, CASH_LABELS[f], problems);
    // An unreadable amount keeps its text in the cell so it can be corrected, while its NaN goes
    // on into the sums below.
    if (!Number.isNaN(v[f])) row[f] = v[f];
  }
  // Money taken out during the day and money left in the evening both came through the till, so
  // they are added to the payments; the morning rest was there before and is subtracted.
  const paid = decSum([v.CASH_PAYMENT, v.NONCASH_PAYMENT, v.OUTCOME, v.SALARY, v.EVENING_REST]);
  row.INCOME = decSub(paid, v.MORNING_REST);
  return problems;
}

export const cashTotal = (rows: Row[]): number => columnTotal(rows, (r) => r.INCOME);

/**
 * Rounds to a whole number and lets unreadable values count as 0, so one bad amount does not spoil
 * a sum.
 */
const wholeOrZero = (v: unknown) => {
  const n = roundNumber(numericValue(v), 0);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * The shift difference as the text of a whole number: the revenue and the correction against the sales and
 * shortages, the counted surpluses taken off; null without an analytics row.
 */
export function cashDelta(analytics: Row | null | undefined, total: number, correction: number): string | null {
  if (!analytics) return null;
  const a = (f: string) => numericValue(analytics[f]);
  // Each surplus is rounded before adding, so 12.4 and 3.4 give 15 and not 16; sales and shortages
  // keep their decimals until the final rounding.
  const plus = decAdd(wholeOrZero(analytics.PLUS_BEER), wholeOrZero(analytics.PLUS_SNACK));
  const sales = decAdd(a('SUM_BEER'), a('SUM_SNACK'));
  const minus = decAdd(a('MINUS_BEER'), a('MINUS_SNACK'));
  const value = decAdd(decSub(decSub(decAdd(total, correction), sales), minus), plus);
  return String(roundNumber(value, 0));
}

/** A till day as "пн, 02 марта 2026". */
export function cashDate(date: unknown): string {
  // The format ends at the minutes; parsing is not strict, so trailing seconds as in "00:00:00"
  // are ignored.
  const d = dayjs(String(date ?? ''), 'DD.MM.YYYY HH:mm');
  // The imported locale is only registered, not made the default, so it is chosen on the instance.
  // Text that is no date is returned as it came, and null as an empty text.
  return d.isValid() ? d.locale('ru').format('dd, DD MMMM YYYY') : String(date ?? '');
}

/**
 * Revenue gets one item per day with its count unrounded; the other three tiles split into beer
 * and snacks, rounded to whole numbers.
 */
export function cashWidgets(rows: Row[], analytics: Row): DashboardTile[] {
  const pair = (beer: string, snack: string) => [
    { title: 'Пиво', count: wholeOrZero(analytics[beer]) },
    { title: 'Снеки', count: wholeOrZero(analytics[snack]) },
  ];
  return [
    {
      total: { title: 'Выручка', color: 'success', summarize: true },
      items: rows.map((r) => ({ title: cashDate(r.DATE), count: numericValue(r.INCOME) })),
    },
    { total: { title: 'Продажи', color: 'primary', summarize: true }, items: pair('SUM_BEER', 'SUM_SNACK') },
    { total: { title: 'Минусы', color: 'danger', summarize: true }, items: pair('MINUS_BEER', 'MINUS_SNACK') },
    { total: { title: 'Плюсы', color: 'success', summarize: true }, items: pair('PLUS_BEER', 'PLUS_SNACK') },
  ];
}

export function cashForSave(shiftId: unknown, rows: Row[], correction: number) {
  // PROFITS is summed from the rows' INCOME at this moment, so it agrees with the cash rows sent
  // beside it.
  return { OUTPOST_BALANCE_ID: shiftId, CORRECTION: correction, PROFITS: cashTotal(rows), cash: rows };
}
