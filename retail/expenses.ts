/*
 * Splits a shift's expense rows by type, totals them, appends blank rows and packs the list for
 * saving. Rows of neither type enter no total, and addExpense changes the array it is given.
 */
import type { Row } from '@/core/store';
import { decSub } from '@/core/utils/decimal';
import { columnTotal } from './numbers';

export const EXPENSE = 'расход';
export const RECEIPT = 'приход';

export function expenseTotals(rows: Row[]) {
  const expense = columnTotal(
    rows.filter((r) => r.EXPENSE_TYPE === EXPENSE),
    (r) => r.SUM,
  );
  const receipt = columnTotal(
    rows.filter((r) => r.EXPENSE_TYPE === RECEIPT),
    (r) => r.SUM,
  );
  // Decimal subtraction keeps the balance exact: receipts of 0.3 less expenses of 0.1 give 0.2,
  // where doubles give 0.19999999999999998.
  return { expense, receipt, balance: decSub(receipt, expense) };
}

/**
 * A sum of 0 counts as entered, so it does not block the next row.
 */
const noSum = (v: unknown) => v === '' || v === null || v === undefined;

/** Appends an expense on the shift's first day, unless the last row still waits for its sum. */
export function addExpense(rows: Row[], days: string[]): boolean {
  const last = rows[rows.length - 1];
  if (last && noSum(last.SUM)) return false;
  rows.push({
    EXPENSES_ID: '',
    DATE: days.length ? `${days[0]} 00:00:00` : '',
    EXPENSE_TYPE: EXPENSE,
    NAME: '',
    SUM: '',
    COMMENT: '',
  });
  return true;
}

export const dataEmpty = (rows: Row[]): boolean => rows.some((r) => noSum(r.DATE));

export const expensesForSave = (shiftId: unknown, rows: Row[]) => ({ OUTPOST_BALANCE_ID: shiftId, expenses: rows });
