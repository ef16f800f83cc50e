/*
 * Draws report cells by writing into the element the grid hands over. The tree cell only passes
 * its row to the toggle callback and reads the open state while drawing, so the arrow changes only
 * when the cell is drawn again.
 */
import type { CellRenderer, GridRow } from '@/grids';
import { moneyText } from '@/core/utils/decimal';
import type { ReportTreeRow } from './tree';

// Cells of the two report grids; server texts are always set as text.

export const INDENT_PX = 16;

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The account number with its indent and, for a row with children, the toggle that opens or closes it. */
export function treeCell(toggle: (row: ReportTreeRow) => void): CellRenderer {
  return (column, row, cell) => {
    const r = row as ReportTreeRow;
    cell.classList.add('orv-fin-tree');
    const pad = document.createElement('span');
    pad.className = 'orv-fin-tree__indent';
    // A leaf gets one extra step in place of the toggle: at level 1 it is indented 32px, a parent
    // 16px.
    pad.style.width = `${(r.level + (r.CHILD_COUNT > 0 ? 0 : 1)) * INDENT_PX}px`;
    cell.appendChild(pad);
    if (r.CHILD_COUNT > 0) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = `orv-fin-tree__toggle ${r.open ? 'orv-fin-tree__toggle--open' : ''}`;
      button.setAttribute('aria-label', r.open ? 'Свернуть' : 'Развернуть');
      button.setAttribute('aria-expanded', String(r.open));
      button.textContent = r.open ? '▾' : '▸';
      button.addEventListener('click', (e) => {
        // Keeps the click from also reaching handlers on the cell's ancestors.
        e.stopPropagation();
        toggle(r);
      });
      // Two quick clicks also fire a dblclick, a separate event that needs its own stop.
      button.addEventListener('dblclick', (e) => e.stopPropagation());
      cell.appendChild(button);
    }
    const value = document.createElement('span');
    value.textContent = asText(row?.[column.name]);
    cell.appendChild(value);
  };
}

export const moneyCell: CellRenderer = (column, row, cell) => {
  cell.classList.add('orv-fin-money');
  cell.textContent = moneyText(row?.[column.name]);
};

export const plainCell: CellRenderer = (column, row, cell) => {
  const v = (row as GridRow)?.[column.name];
  cell.textContent = v === null || v === undefined ? '' : String(v);
};
