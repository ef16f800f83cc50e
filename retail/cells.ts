import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { cellCalc, CellCalcError, plainNumber } from './numbers';

/** A cell whose text could not be read or computed; the tab outlines it and refuses to save. */
export interface CellProblem {
  /** The key of the cell, as the tab names it ("INCOME", "kegs.1.B0_5"). */
  cell: string;
  label: string;
  text: string;
}

/** Raised by a row's recalculation when typed arithmetic fails: the row stops at that cell. */
export class CellStop extends Error {
  constructor(readonly problem: CellProblem) {
    super(problem.text);
  }
}

/** Reads typed arithmetic; a malformed text stops the row's recalculation at this cell. */
export function calcCell(value: unknown, cell: string, label: string): number {
  try {
    return Number(cellCalc(value));
  } catch (err) {
    if (err instanceof CellCalcError) throw new CellStop({ cell, label, text: String(value) });
    throw err;
  }
}

/** Reads a plain number; an unreadable text is noted and read as not-a-number. */
export function readCell(value: unknown, cell: string, label: string, problems: CellProblem[]): number {
  const n = plainNumber(value);
  if (Number.isNaN(n)) problems.push({ cell, label, text: String(value) });
  return n;
}

/** The failure shown for the cells that cannot be read. */
export function problemError(problems: CellProblem[]): UserError {
  const lines = problems.map((p) => `Столбец «${escapeHtml(p.label)}»: не удаётся прочесть «${escapeHtml(p.text)}»`);
  return new UserError(lines.join('<br>'));
}

export const REFUSED_TEXT = 'Исправьте ячейки, выделенные красным: в них не число';
