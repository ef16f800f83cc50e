import { ref, type Ref } from 'vue';
import { pageFailed, type PageCallback, type RowCallback } from '@/grids';
import { chooseAll, markRow, removeChoice, toggleChoice } from './pickerChoice';
import type { PickerPage, PickerRequest, PickerRow } from './pickerTypes';

/** What the picker asks of its document grid. */
export interface PickerGridView {
  docGrid: { reloadRow(id: unknown): void; refresh(): void; grid: { data: readonly unknown[] | null } } | null;
  focus(): void;
  fetchAll(): Promise<unknown>;
}

export interface PickerGridOptions {
  grid: Ref<PickerGridView | null>;
  chosen: Ref<PickerRow[]>;
  /** The opener's callbacks, read at each call. */
  getData(request: PickerRequest): Promise<PickerPage>;
  fetchData(count: number): Promise<PickerRow[]>;
  /** What narrows the rows: the search text, the classifier's node and the applied filter. */
  context: Ref<string>;
  classifId(): unknown;
  xmlFilter(): string | null;
  multiple(): boolean;
  /** A single choice is made at its first pick. */
  save(): void;
  fail(e: unknown): void;
}

const PAGE = 50;

/**
 * The picker's grid: the callbacks it loads its pages and rows by, the rows loaded so far, and the choice drawn
 * on them (each row's button shows whether its document is chosen).
 */
export function pickerGrid(o: PickerGridOptions) {
  const rowCount = ref(0);
  const dataLoaded = ref(false);
  let rows: PickerRow[] = [];

  function request(params: Parameters<PageCallback>[0]): PickerRequest {
    const out: PickerRequest = {
      count: params.count ?? PAGE,
      context: o.context.value,
      curClassifId: o.classifId(),
      xmlFilter: o.xmlFilter(),
    };
    if (params.pq_sort) out.pq_sort = params.pq_sort;
    if (params.pq_filter) out.pq_filter = params.pq_filter;
    return out;
  }

  // A page that could not be loaded ends the grid's load, and the filters can be applied again.
  const loadEnded = () => (dataLoaded.value = true);

  const dataCallback: PageCallback = (params, done, cancel, failed) => {
    dataLoaded.value = false;
    // The rows shown stay until the new page is there: a page that fails leaves them in the grid.
    o.getData(request(params)).then(
      (page) => {
        if (cancel.cancelled) return;
        rowCount.value = Number(page.count) || 0;
        rows = page.data.map((r) => markRow(r, o.chosen.value));
        done({ data: rows as never });
      },
      pageFailed(failed, o.fail, loadEnded),
    );
  };

  const fetchCallback: PageCallback = (params, done, cancel, failed) => {
    dataLoaded.value = false;
    o.fetchData(params.count ?? PAGE).then(
      (page) => {
        if (cancel.cancelled) return;
        const more = page.map((r) => markRow(r, o.chosen.value));
        rows.push(...more);
        done({ data: more as never });
      },
      pageFailed(failed, o.fail, loadEnded),
    );
  };

  const rowCallback: RowCallback = (id, done) => {
    const row = rows.find((r) => r.DOCUMENT_ID === id);
    if (row) done(markRow(row, o.chosen.value) as never);
  };

  const redraw = (id: unknown) => o.grid.value?.docGrid?.reloadRow(id);

  function select(row: PickerRow): void {
    if (!o.multiple()) {
      o.chosen.value = [row];
      redraw(row.DOCUMENT_ID);
      o.save();
      return;
    }
    o.chosen.value = toggleChoice(o.chosen.value, row);
    redraw(row.DOCUMENT_ID);
  }

  function remove(id: unknown): void {
    o.chosen.value = removeChoice(o.chosen.value, id);
    redraw(id);
    o.grid.value?.focus();
  }

  async function selectAll(): Promise<void> {
    await o.grid.value?.fetchAll();
    // Every row failed to load: the grid is empty, and nothing it does not show is chosen.
    if (!o.grid.value?.docGrid?.grid.data?.length) return;
    o.chosen.value = chooseAll(o.chosen.value, rows);
    for (const r of rows) r._BUTTON = 'minus';
    o.grid.value?.docGrid?.refresh();
  }

  return { rowCount, dataLoaded, dataCallback, fetchCallback, rowCallback, select, remove, selectAll };
}
