// The grid of the "Статусы" tab: ticks, name, system name, colour and id; rows tinted by their palette colour.
import { OrvGrid } from '@/grids';
import { SelectorColumn, TextColumn } from '../widgets/columns';
import type { KindStatus } from './StatusesModel';
import { isPaletteId } from './statusPalette';

export interface StatusesGrid {
  grid: OrvGrid;
  selector: SelectorColumn;
}

export function createStatusesGrid(container: HTMLElement): StatusesGrid {
  const grid = new OrvGrid(container);
  const selector = new SelectorColumn({}, grid);
  const text = (name: string, title: string, width: number) =>
    new TextColumn({ name, title, exportTitle: title, width, resizable: true });
  grid.setColumns([
    selector,
    text('EVENT_DESCR', 'Название', 200),
    text('EVENT_NAME', 'Системное имя', 200),
    text('COLOR', 'Цвет', 100),
    text('EVENT_ID', 'ID', 100),
  ]);
  return { grid, selector };
}

/** New rows: nothing stays ticked. */
export function showStatuses(g: StatusesGrid, statuses: readonly KindStatus[]): void {
  g.selector.clearSelectors();
  g.grid.setData(
    statuses.map((s) => ({ ...s, COLOR: s.COLOR_NAME || s.COLOR_CODE })),
    statuses.map((s) => ({ color: isPaletteId(s.COLOR_NAME) ? s.COLOR_NAME : null })),
  );
}
