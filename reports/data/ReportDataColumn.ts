import { GridColumn, type GridCursor, type GridRow } from '@/grids';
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

  renderExportCell(row: GridRow): unknown {
    return displayText(row[this.name]);
  }
}
