import type { ExportColumnRow, ExportRow } from './exportRows';

/** What the pager asks for: one page of rows from an offset, in an order. */
export type PageLoader = (
  columns: ExportColumnRow[],
  order: string | null,
  count: number,
  offset: number,
) => Promise<ExportRow[]>;

/**
 * The preview's paging: one page at a time from the offset, a page from before the last reload dropped, and
 * after a failed page no further paging until the next reload.
 */
export class PreviewPager {
  columns: ExportColumnRow[] = [];
  order: string | null = null;
  offset = 0;
  /** More rows may follow: the last page came full. */
  more = false;
  private loading = false;
  private stopped = false;
  private generation = 0;

  constructor(
    private readonly load: PageLoader,
    readonly fetchCount = 50,
  ) {}

  /** Back to the first page; the caller empties the grid. */
  reset(): void {
    this.generation++;
    this.offset = 0;
    this.more = true;
    this.loading = false;
    this.stopped = false;
  }

  /** The "up"/"down" of a header click as the server's order text, or none. */
  sortBy(name: string, dir: string | null | undefined): void {
    this.order = dir === 'up' ? `${name} ASC` : dir === 'down' ? `${name} DESC` : null;
  }

  /** The next page, or null when none is to be asked now or its answer came too late. */
  async next(): Promise<ExportRow[] | null> {
    if (this.loading || this.stopped || !this.more) return null;
    const gen = this.generation;
    this.loading = true;
    try {
      const rows = await this.load(this.columns, this.order, this.fetchCount, this.offset);
      if (gen !== this.generation) return null;
      this.offset += this.fetchCount;
      this.more = rows.length >= this.fetchCount;
      return rows;
    } catch (e) {
      if (gen === this.generation) this.stopped = true;
      throw e;
    } finally {
      if (gen === this.generation) this.loading = false;
    }
  }
}
