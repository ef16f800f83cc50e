import type { GridRow } from '@/grids';
import { PAGE_SIZE } from './transactions';

// Pages of the transactions panel, one request at a time. A reload drops whatever is still on its way, so an
// answer for an old filter, order or account never lands.

export type PageLoader = (offset: number, signal: AbortSignal) => Promise<GridRow[]>;

export const isAbort = (e: unknown) => (e as { name?: unknown })?.name === 'AbortError';

export class TransactionPager {
  rows: GridRow[] = [];
  offset = 0;
  /** Set while a page is on its way; a failed page leaves it set until the next reload. */
  fetching = false;
  /** The last page came back full, so there may be more. */
  more = false;
  private running: AbortController | null = null;
  private generation = 0;

  constructor(
    private readonly load: PageLoader,
    private readonly changed: () => void,
    private readonly failed: (e: unknown) => void,
  ) {}

  /** Drops the rows and reads the first page. */
  reload(): Promise<void> {
    this.stop();
    this.rows = [];
    this.offset = 0;
    this.more = true;
    this.changed();
    return this.fetch();
  }

  /** Drops the rows and any page on its way; nothing is read until the next reload. */
  clear(): void {
    this.stop();
    this.rows = [];
    this.offset = 0;
    this.more = false;
    this.changed();
  }

  async fetch(): Promise<void> {
    if (this.fetching || !this.more) return;
    this.fetching = true;
    const generation = this.generation;
    const ctl = new AbortController();
    this.running = ctl;
    let page: GridRow[];
    try {
      page = await this.load(this.offset, ctl.signal);
    } catch (e) {
      if (generation === this.generation && !isAbort(e)) this.failed(e);
      return;
    }
    if (generation !== this.generation) return;
    this.running = null;
    this.rows = this.rows.concat(page);
    this.offset += page.length;
    this.more = page.length >= PAGE_SIZE;
    this.fetching = false;
    this.changed();
  }

  private stop(): void {
    this.generation++;
    this.running?.abort();
    this.running = null;
    this.fetching = false;
  }
}
