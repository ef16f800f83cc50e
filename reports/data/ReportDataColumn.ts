import { GridColumn, refillTitle, type GridCursor, type GridRow } from '@/grids';
import { displayText } from './reportDataText';

/** A column of the report data view: the value's text, escaped on the screen, as it stands in the export. */
export class ReportDataColumn extends GridColumn {
  declare documentLink: boolean;

  renderCell(cell: HTMLElement, _cursor: GridCursor, row: GridRow): void {
    const text = displayText(row[this.name]);
    const box = document.createElement('div');
    box.className = 'orv-grid-content-cell--title';
    if (this.documentLink && text) box.classList.add('report-data-doc-link');
    // Set as text: the page never reads a value as markup.
    box.textContent = text;
    cell.replaceChildren(box);
  }

  refillCell(cell: HTMLElement, _cursor: GridCursor, row: GridRow): boolean {
    const text = displayText(row[this.name]);
    const cls = this.documentLink && text ? 'orv-grid-content-cell--title report-data-doc-link' : 'orv-grid-content-cell--title';
    return refillTitle(cell, text, cls);
  }

  renderExportCell(row: GridRow): unknown {
    return displayText(row[this.name]);
  }
}
