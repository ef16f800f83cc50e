// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { GridColumn, GridRow } from '@/grids';
import { TextColumn } from '@/configurator';
import { ReportDataColumn } from './ReportDataColumn';

// A cell a column drew for one row and then refilled for another reads as a fresh draw of the other.
const rows: GridRow[] = [{ V: 'Аренда' }, { V: '' }, { V: '<b>x</b>' }, { V: null }, { V: 42 }];
/**
 * Factories rather than instances, so each column kind is built inside its own describe block.
 */
const columns: [string, () => GridColumn][] = [
  ['report value', () => new ReportDataColumn({ name: 'V' })],
  ['report document link', () => new ReportDataColumn({ name: 'V', documentLink: true })],
  ['configurator text', () => new TextColumn({ name: 'V' })],
];

describe.each(columns)('%s column refilled for another row', (_name, make) => {
  const column = make();
  // A draw into an empty div is the reference that the refilled cell is held against.
  const fresh = (row: GridRow) => {
    const cell = document.createElement('div');
    column.renderCell(cell, [0, 0], row);
    return cell;
  };
  // Five rows paired with five give 25 ordered pairs for each column, equal ones included. The
  // order matters: going from "Аренда" to an empty value must also drop the link class.
  it.each(rows.flatMap((a, i) => rows.map((b, j) => [i, j, a, b] as const)))('row %i then %i', (_i, _j, a, b) => {
    const cell = fresh(a);
    // A false answer means the cell could not be reused, so it is emptied and drawn anew.
    if (!column.refillCell(cell, [0, 0], b)) {
      cell.textContent = '';
      column.renderCell(cell, [0, 0], b);
    }
    expect(cell.outerHTML).toBe(fresh(b).outerHTML);
  });
});
