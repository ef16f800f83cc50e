// Ticked documents of a document grid, kept by document id so that they survive further pages and
// redraws, and the check-all box of the header's filter row.
import type { CellRenderer, ColumnDef, GridCursor, GridRow } from '@/grids/engine/types';
import type { ConditionValue } from '@/grids/filters/types';
import type { ColumnFilterWidget } from '@/grids/filters/types';
import type { DocGrid } from './DocGrid';
import type { DocumentId, SelectorsPart } from './types';

const BOX_CLASS = 'doc-grid-select-box';

/** The check-all box. It follows the filter widget protocol but never enters a load request. */
export class CheckAllFilter implements ColumnFilterWidget {
  hasInterval = false;
  box: HTMLInputElement | null = null;
  onChange: () => void = () => {};

  render(cell: HTMLElement | null): void {
    if (!cell) return;
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.className = 'uk-checkbox doc-grid-check-all';
    box.addEventListener('click', (e) => {
      e.stopPropagation();
      this.onChange();
    });
    this.box = box;
    cell.replaceChildren(box);
  }

  getValue(): boolean {
    return !!this.box?.checked;
  }

  getValues2(): ConditionValue[] {
    return [];
  }

  switchInterval(): void {}

  destroy(): void {}
}

export class GridSelectors implements SelectorsPart {
  /** Ticked documents in the order they were ticked. */
  values: DocumentId[] = [];
  onChange: (values: DocumentId[]) => void = () => {};
  onFetchAll: () => Promise<void> = () => Promise.resolve();
  private filter: CheckAllFilter | null = null;
  private boxRow = new WeakMap<HTMLInputElement, GridRow>();

  constructor(private readonly docGrid: DocGrid) {}

  private get engine() {
    return this.docGrid.grid;
  }

  getFilter(): CheckAllFilter {
    if (!this.filter) {
      const filter = new CheckAllFilter();
      filter.onChange = () => void this.checkAll(filter.getValue());
      this.filter = filter;
    }
    return this.filter;
  }

  renderCheckbox: CellRenderer = Object.assign(
    (_column: ColumnDef, row: GridRow, cell: HTMLElement): void => {
      if (!row) return;
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.className = `uk-checkbox ${BOX_CLASS}`;
      box.checked = this.values.includes(row.DOCUMENT_ID);
      // The row is looked up at the click: a box drawn again for another row stands for that row.
      box.addEventListener('click', () => {
        const now = this.boxRow.get(box);
        if (now) this.check(now, box.checked, true);
      });
      this.boxRow.set(box, row);
      cell.appendChild(box);
    },
    {
      refill: (_column: ColumnDef, row: GridRow, cell: HTMLElement): boolean => {
        const box = cell.firstChild as HTMLInputElement | null;
        if (!row) return box === null;
        if (!box || box !== cell.lastChild || !this.boxRow.has(box)) return false;
        box.checked = this.values.includes(row.DOCUMENT_ID);
        this.boxRow.set(box, row);
        return true;
      },
    },
  );

  /** Enter or a double click on the check box cell inverts the box. */
  gridClick(cursor: GridCursor): void {
    const row = this.engine.data?.[cursor[1]];
    if (row) this.check(row, !this.values.includes(row.DOCUMENT_ID), true);
  }

  private check(row: GridRow, on: boolean, report: boolean): void {
    const id = row.DOCUMENT_ID;
    const i = this.values.indexOf(id);
    if (on && i < 0) this.values.push(id);
    if (!on && i >= 0) this.values.splice(i, 1);
    const r = this.engine.data?.indexOf(row) ?? -1;
    if (r >= 0) this.engine.setRowParams(r, { selected: on });
    if (report) {
      this.syncBoxesLater();
      this.onChange([...this.values]);
    }
  }

  async checkAll(on: boolean): Promise<void> {
    if (on) await this.onFetchAll();
    for (const row of this.engine.data ?? []) this.check(row, on, false);
    if (!on) this.values = [];
    this.syncBoxesLater();
    this.onChange([...this.values]);
  }

  /** Empties the selection at once (a full reload), reporting an empty list. */
  clear(): void {
    this.values = [];
    this.setRowParams();
    this.syncBoxesLater();
    this.onChange([]);
  }

  setRowParams(): void {
    const ticked = new Set(this.values);
    (this.engine.data ?? []).forEach((row, r) => {
      const on = ticked.has(row.DOCUMENT_ID);
      if (!!this.engine.rowParams[r]?.selected !== on) this.engine.setRowParams(r, { selected: on });
    });
  }

  /** The boxes follow on the next turn, after the click's own handling has toggled the clicked one. */
  private syncBoxesLater(): void {
    setTimeout(() => {
      const ticked = new Set(this.values);
      for (const box of this.engine.body.querySelectorAll<HTMLInputElement>(`input.${BOX_CLASS}`)) {
        const row = this.boxRow.get(box);
        if (row) box.checked = ticked.has(row.DOCUMENT_ID);
      }
    }, 0);
  }
}
