// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ColumnDef, GridRow } from '@/grids';
import { cashColumns } from './columns';

/**
 * The rows cover the cell cases: both known marks, an empty and a missing number, markup as
 * purpose, null and zero money, and a direction code '9' that has no mark.
 */
const rows: GridRow[] = [
  { NUMER: 1, SCHET_ID: 11, SCHET_NUM: 'С-1', DIRECTION_CODE: '2', STATUS_PAY: '1', INCOME: 1500.5, PURPOSE: 'Аренда' },
  { NUMER: 2, SCHET_ID: 12, SCHET_NUM: '', DIRECTION_CODE: '1', STATUS_PAY: '2', INCOME: null, PURPOSE: '<b>x</b>' },
  { NUMER: 3, SCHET_ID: null, DIRECTION_CODE: '9', STATUS_PAY: null, INCOME: 0 },
];

describe('cash columns refilled for another row', () => {
  const actions = { openDocument: vi.fn(), panel: vi.fn() };
  const columns = cashColumns([], null, null, actions) as unknown as ColumnDef[];

  const fresh = (column: ColumnDef, row: GridRow) => {
    const cell = document.createElement('div');
    cell.className = 'cell';
    column.renderer(column, row, cell, [0, 0]);
    return cell;
  };

  it.each(columns.map((c) => [c.name, c] as const))(
    '%s: equals a fresh draw, and its links act for the new row',
    (_n, column) => {
      // For DIRECTION_CODE, 0 to 1 changes the mark from "in" to "out" and 1 to 2 drops it, so the
      // cell is emptied; 2 to 0 draws one from nothing, and only 1 to 1 takes the in-place path.
      for (const [a, b] of [
        [0, 1],
        [1, 2],
        [2, 0],
        [1, 1],
      ]) {
        const cell = fresh(column, rows[a]);
        // What the engine does before a refill: the cell's class back to the plain one, its other attributes gone.
        cell.className = 'cell';
        // getAttributeNames returns an array of its own, so removing while looping skips nothing.
        // A leftover title would fail the comparison, as a refill with blank text leaves the title
        // untouched.
        for (const name of cell.getAttributeNames())
          if (name !== 'class' && name !== 'style') cell.removeAttribute(name);
        expect(column.renderer.refill?.(column, rows[b], cell, [0, 0])).toBe(true);
        expect(cell.outerHTML).toBe(fresh(column, rows[b]).outerHTML);
        cell.querySelector('a')?.click();
      }
    },
  );

  it('a refilled link opens the row it now shows', () => {
    const idColumn = columns.find((c) => c.name === 'SCHET_ID')!;
    const cell = fresh(idColumn, rows[0]);
    idColumn.renderer.refill!(idColumn, rows[1], cell, [0, 0]);
    // The actions are shared with the tests above, whose clicks were recorded too.
    actions.openDocument.mockClear();
    cell.querySelector('a')!.click();
    expect(actions.openDocument).toHaveBeenCalledWith(rows[1]);
  });
});
