// The grid of a list tab: a tick column and plain text columns over rows that carry their entry's `id`.
import { OrvGrid, type GridRow } from '@/grids';
import { SelectorColumn, TextColumn } from '../widgets/columns';

export interface ListGrid {
  grid: OrvGrid;
  selector: SelectorColumn;
}

export type TextColumnDef = [name: string, title: string, width: number];

export function createListGrid(
  container: HTMLElement,
  columns: readonly TextColumnDef[],
  onTicked: (ids: unknown[]) => void,
  onEnter: (column: string, row: GridRow) => void,
): ListGrid {
  const grid = new OrvGrid(container);
  const selector = new SelectorColumn({}, grid);
  selector.onChange = (rows) => onTicked(rows.map((r) => r.id));
  grid.setColumns([
    selector,
    ...columns.map(
      ([name, title, width]) => new TextColumn({ name, title, exportTitle: title, width, resizable: true }),
    ),
  ]);
  grid.onCellEnter = (_cursor, column, row) => onEnter(column.name, row);
  return { grid, selector };
}

/** New rows untick every row, so that no action applies to rows the user no longer sees as ticked. */
export function showListRows(g: ListGrid, rows: GridRow[], colors?: (string | null)[]): void {
  g.selector.clearSelectors();
  g.grid.setData(
    rows,
    colors?.map((color) => ({ color })),
  );
}
