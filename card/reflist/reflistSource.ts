import type { Ref } from 'vue';
import { api, queryFacade } from '@/core/services';
import { showError } from '@/core/errors/errorDisplay';
import { pageFailed } from '@/grids';
import type { GridLoadParams, GridRow, PageCallback, RowCallback, TreeCallback } from '@/grids';
import { gridParamConverter } from '@/doclists';

type Row = Record<string, unknown>;

export interface ReflistSourceOptions {
  /** The holding document and its reference property. */
  documentId(): number;
  propId(): number;
  /** The kind of the referenced documents, as the kind info names it. */
  kindName(): string;
  /** A tree's pages are its top level; its branches come through the tree callback. */
  isTree(): boolean;
  curStatusId: Ref<number | null>;
  context: Ref<string>;
  rowCount: Ref<number>;
}

/** Where a reference list's grid takes its rows from: pages and their count, a row, a tree's branch. */
export function reflistSource(o: ReflistSourceOptions) {
  let curRow = 0;
  let lastParams: GridLoadParams = {};

  function filterParams(params: GridLoadParams) {
    return {
      statusIds: o.curStatusId.value === null ? [] : [o.curStatusId.value],
      context: o.context.value,
      columns: gridParamConverter.convert_filter_obj(params.pq_filter),
      ...(o.isTree() ? { parentId: null } : {}),
    };
  }

  function page(params: GridLoadParams, count: number, offset: number): Promise<Row[]> {
    const sort = gridParamConverter.sortList(params.pq_sort);
    return api().doclist.listReflistData(
      o.kindName(),
      o.documentId(),
      o.propId(),
      filterParams(params),
      sort,
      count,
      offset,
    );
  }

  async function countRows(params: GridLoadParams): Promise<number> {
    const filter = filterParams(params);
    const n = await api().doclist.getReflistDataCount(o.kindName(), o.documentId(), o.propId(), filter);
    return Number(n) || 0;
  }

  async function nextPage(params: GridLoadParams): Promise<{ data: GridRow[] }> {
    curRow += params.offsetShift ?? 0;
    const rows = ((await page(params, params.count ?? 100, curRow)) ?? []) as GridRow[];
    curRow += rows.length;
    return { data: rows };
  }

  const dataCallback: PageCallback = (params, done, _cancel, failed) => {
    curRow = 0;
    lastParams = params;
    countRows(params).then((n) => (o.rowCount.value = n), showError);
    nextPage(params).then(done, pageFailed(failed, showError));
  };
  const fetchCallback: PageCallback = (params, done, _cancel, failed) => {
    nextPage(params).then(done, pageFailed(failed, showError));
  };
  const rowCallback: RowCallback = (documentId, done) => {
    queryFacade()
      .selectRow('CRM_GET_DOCUMENT_ROWS_QZ', { DOC_LIST: documentId })
      .then((row) => done(row as GridRow | null), showError);
  };
  const treeCallback: TreeCallback = (params, done) => {
    const parent = params.parent_id;
    queryFacade()
      .select(
        'BR_ORVANE_REFLIST_DATA4_QZ',
        {
          DOC_ID: parent ?? o.documentId(),
          DOCPROP_ID: o.propId(),
          PARENT_ID: parent ?? '',
          STATUS_ID: '',
          FILTER: '',
          FILTER_COLS: '',
          ORDER_BY: gridParamConverter.convert_sort(params.pq_sort),
        },
        10000,
      )
      .then((rows) => done({ data: (rows as GridRow[]) ?? [] }), showError);
  };

  return {
    page,
    countRows,
    dataCallback,
    fetchCallback,
    rowCallback,
    treeCallback,
    /** The parameters of the last first page, which an export narrows the same way. */
    lastParams: () => lastParams,
  };
}
