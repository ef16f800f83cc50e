// Pages of rows asked of the host and shown as they come: a reload's first page, the further pages of a
// scroll, and a reload whose first page fails giving back the rows, ticks and scroll it found.
import type { GridRow } from '@/grids/engine/types';
import type { DocGrid } from './DocGrid';
import { pageParams } from './loadParams';
import { PageLoads } from './loads';
import type { SingleRows } from './singleRows';
import type { DocumentId, GridLoadParams, PageAnswer, PageCallback } from './types';

function wholeNumber(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Row preparation shared by pages and tree branches. */
export function prepareRow(row: GridRow): void {
  row.branchOpen = false;
  if (typeof row.ATTACH_COUNT === 'string') row.ATTACH_COUNT = wholeNumber(row.ATTACH_COUNT);
  for (const key of Object.keys(row)) if (row[key] === null) row[key] = '';
}

/** What a full reload had on screen, shown again when its first page cannot be loaded. */
interface KeptRows {
  rows: GridRow[];
  ticked: DocumentId[];
  top: number;
  left: number;
}

export class PageRows {
  private readonly loads = new PageLoads();
  /** The rows before the full reload under way; taken by its answer or given back by its failure. */
  private kept: KeptRows | null = null;

  constructor(
    private readonly docGrid: DocGrid,
    private readonly rows: SingleRows,
  ) {}

  private get engine() {
    return this.docGrid.grid;
  }

  private preparePageRow(row: GridRow): void {
    if (this.docGrid.options.isTree) {
      row.level = 0;
      row.parent_id = undefined;
      row.CHILD_COUNT = wholeNumber(row.CHILD_COUNT);
    }
    prepareRow(row);
  }

  load(callback: PageCallback | null | undefined, count: number, append: boolean): Promise<void> {
    const g = this.docGrid;
    if (g.editor) g.editor.loading = true;
    const token = this.loads.start();
    const params: GridLoadParams = pageParams(this.engine.getOrder(), g.filters?.getValues() ?? [], count);
    if (append && this.rows.offsetShift) {
      params.offsetShift = this.rows.offsetShift;
      this.rows.offsetShift = 0;
    }
    return new Promise<void>((resolve) => {
      const done = this.loads.settle<PageAnswer>(token, (answer) => {
        if (!append) {
          this.kept = null;
          g.tree?.clear();
        }
        this.showPage(Array.isArray(answer?.data) ? answer.data : [], append);
        resolve();
      });
      const failed = this.loads.settle<void>(token, () => {
        this.showFailure(append);
        resolve();
      });
      // A host without the callback never answers.
      callback?.(params, done, token, failed);
    });
  }

  private showPage(rows: GridRow[], append: boolean): void {
    const g = this.docGrid;
    if (g.destroyed) return;
    for (const row of rows) this.preparePageRow(row);
    g.fetching = false;
    this.engine.showFetcher = rows.length >= g.options.fetchCount;
    if (append && this.engine.data) {
      // A document already shown (a prepended one, or one that moved up) is not shown twice.
      const shown = new Set(this.engine.data.map((r) => r.DOCUMENT_ID));
      this.engine.insertData(
        this.engine.data.length,
        rows.filter((r) => !shown.has(r.DOCUMENT_ID)),
      );
    } else this.engine.setData(rows);
    g.applyMarks();
    g.selectors?.setRowParams();
    if (g.editor) g.editor.loading = false;
    g.onComplete();
  }

  /**
   * A load whose request failed (the server out of reach) ends: no further page is promised, so the list stays
   * usable and "Обновить" loads again. A full reload's first page gives back the rows, ticks and scroll it
   * found, as they were; only a list that had none (or columns of another structure) is left empty. The host's
   * query may have changed under the kept rows (a search, a stage), so they take no further page until a
   * reload succeeds.
   */
  private showFailure(append: boolean): void {
    const g = this.docGrid;
    if (g.destroyed) return;
    g.fetching = false;
    this.engine.showFetcher = false;
    const kept = append ? null : this.kept;
    this.kept = null;
    if (append && this.engine.data) this.engine.refresh();
    else if (kept) this.showKept(kept);
    else this.engine.setData([]);
    if (g.editor) g.editor.loading = false;
  }

  private showKept(kept: KeptRows): void {
    const g = this.docGrid;
    // The boxes are drawn from the ticks, so these come back first.
    if (g.selectors) g.selectors.values = [...kept.ticked];
    this.engine.setData(kept.rows);
    kept.rows.forEach((row, r) => row.branchOpen && this.engine.setRowParams(r, { expanded: true }));
    if (g.selectors) {
      g.selectors.setRowParams();
      g.onCheck([...kept.ticked]);
    }
    g.applyMarks();
    this.engine.body.scrollTop = kept.top;
    this.engine.body.scrollLeft = kept.left;
  }

  /**
   * Empties the list for a first page. The rows on screen are kept for a failure; while an earlier reload
   * still runs (nothing on screen), the rows that one kept stay the ones to give back.
   */
  startOver(keep: boolean): void {
    const g = this.docGrid;
    const data = this.engine.data;
    if (keep && data) {
      const body = this.engine.body;
      this.kept = {
        rows: data,
        ticked: [...(g.selectors?.values ?? [])],
        top: body.scrollTop,
        left: body.scrollLeft,
      };
    } else if (!keep) this.kept = null;
    this.engine.setData(null);
    g.fetching = false;
    this.rows.offsetShift = 0;
  }

  /** The list is emptied for other work: nothing kept is given back. */
  forget(): void {
    this.kept = null;
  }

  cancel(): void {
    this.loads.cancel();
  }
}
