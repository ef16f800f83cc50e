/*
 * Holds the report rows loaded so far and feeds an OrvGrid with those that pass a text filter. New
 * pages and filter changes both end in show(), which works out the visible rows from the held ones
 * and hands them to the grid. The held rows are never narrowed, so clearing the filter brings them
 * back without a request. Columns belong before the rows: setting them also fixes which names the
 * filter searches, but does not run the filter again.
 */
import { OrvGrid, type GridColumn, type GridCursor, type GridRow } from '@/grids';
import { ReportDataColumn } from './ReportDataColumn';
import {
  ROWNO,
  captionMarkup,
  columnCaption,
  columnWidth,
  isDocumentColumn,
  rowMatches,
} from './reportDataText';

/** The table of the report data view over the newer grid engine: numbered rows, a client filter, paging. */
export class ReportDataGrid {
  readonly grid: OrvGrid;
  private rows: GridRow[] = [];
  private shown: GridRow[] = [];
  /**
   * The data set's total as the last page gave it; it can exceed the number of rows held.
   */
  private rowCount = 0;
  private filter = '';
  private hasMore = false;
  private searched: string[] = [];

  /** The fetcher row came into view. */
  onFetchMore: () => void = () => {};
  /** A double click on a cell, or Enter on the focused cell. */
  onCellEnter: (cursor: GridCursor, column: GridColumn, row: GridRow) => void = () => {};

  constructor(container: HTMLElement) {
    this.grid = new OrvGrid(container);
    this.grid.showFilters = false;
    this.grid.showFetcher = false;
    // The handler is looked up at the moment of the call, so one assigned after construction still
    // takes effect.
    this.grid.onStartFetcher = () => this.onFetchMore();
    this.grid.onCellEnter = (cursor, column, row) => this.onCellEnter(cursor, column, row);
  }

  clear(): void {
    this.rows = [];
    this.shown = [];
    this.hasMore = false;
    this.grid.showFetcher = false;
    this.grid.setData(null);
  }

  setColumns(columns: readonly { name?: unknown }[] | null | undefined, declared?: readonly { NAME?: unknown; DESCR?: unknown }[] | null) {
    const list: GridColumn[] = [
      new ReportDataColumn({ name: ROWNO, title: '№', exportTitle: '№', width: 60, resizable: true }),
    ];
    for (const c of Array.isArray(columns) ? columns : []) {
      // A column without a name is skipped, since its name is the key its cells are read by.
      const name = c?.name === null || c?.name === undefined ? '' : String(c.name);
      if (!name) continue;
      const caption = columnCaption(name, declared);
      list.push(
        new ReportDataColumn({
          name,
          title: captionMarkup(caption),
          exportTitle: caption,
          width: columnWidth(caption),
          resizable: true,
          documentLink: isDocumentColumn(name),
        }),
      );
    }
    // The row number column, first in the list, is left out, so filtering by "12" does not match a
    // row merely for being the twelfth.
    this.searched = list.slice(1).map((c) => c.name);
    this.grid.setColumns(list);
  }

  /** Takes a page: numbers its rows after the held ones (or from 1), shows the filtered rows; answers the rows held. */
  setPage({ rows, rowCount, append }: { rows: Record<string, unknown>[]; rowCount: number; append: boolean }): number {
    // With 200 rows held, an appended page starts at 201. The number is spread in last, so it wins
    // over a field of the same name in the data.
    const start = append ? this.rows.length : 0;
    const numbered = rows.map((r, i) => ({ ...r, [ROWNO]: start + i + 1 }));
    this.rows = append ? this.rows.concat(numbered) : numbered;
    this.rowCount = rowCount;
    this.hasMore = this.rows.length < rowCount;
    this.show();
    return this.rows.length;
  }

  setFilter(text: string): number {
    this.filter = text.trim();
    this.show();
    return this.shown.length;
  }

  setHasMore(flag: boolean): void {
    this.hasMore = flag;
    // No fetcher row under a filter, here as in show(): it stands for more of the whole data set,
    // not more matches.
    this.grid.showFetcher = flag && !this.filter;
    if (this.rows.length) this.grid.refresh();
  }

  private show(): void {
    const first = this.rows[0];
    // Without a filter the shown list is the held array itself, not a copy. The first held row
    // supplies the names to search when no columns are known.
    this.shown = this.filter ? this.rows.filter((r) => rowMatches(r, this.filter, this.searched, first)) : this.rows;
    this.grid.showFetcher = this.hasMore && !this.filter;
    this.grid.setData(this.shown);
  }

  /** Captions of every exportable column, then each row's export cells. */
  buildExportMatrix(rows: readonly GridRow[]): unknown[][] {
    const columns = this.grid.columns.filter((c) => c.exportable);
    // The export title is the plain caption, while the title is escaped markup and serves only
    // when there is no export title.
    return [
      columns.map((c) => c.exportTitle ?? c.title),
      ...rows.map((row) => columns.map((c) => c.renderExportCell(row))),
    ];
  }

  visibleCount(): number {
    return this.shown.length;
  }

  loadedCount(): number {
    return this.rows.length;
  }

  get totalCount(): number {
    return this.rowCount;
  }

  destroy(): void {
    this.grid.destroy();
  }
}
