/*
 * Turns the grid's load parameters into server calls and keeps the paging state on the model.
 * `firstPage` restarts the offset and starts the row count beside the page, while `dataLoad`
 * continues from `curRow`. Both answers are checked against `loadSeq`, so one belonging to an
 * earlier first page does not change the offset or the count.
 */
import { showError } from '@/core/errors/errorDisplay';
import type { ColumnCondition, DoclistFilterParams } from '@/core/api/DoclistApi';
import type { GridLoadParams } from '@/grids';
import type { DoclistModel } from './DoclistModel';
import type { Row } from './doclistDeps';
import { gridParamConverter } from './gridParamConverter';

/** The grid's requests of a list, on its model: the filter it sends, its pages and count, a row, a branch, the sort. */
export const gridRequests = {
  // Without a chosen stage the status list is empty, and without a preset the xml is null, even if
  // `filtersModel` still holds an applied one.
  filterParams(m: DoclistModel, columnFilterText: string | null | undefined): DoclistFilterParams {
    const columns: ColumnCondition[] = gridParamConverter.convert_filter_obj(columnFilterText);
    return {
      classificatorId: m.curClassifId,
      context: m.context,
      statusIds: m.curStage ? [m.curStage.STATUS_ID] : [],
      xml: m.curXmlFilter ? m.filtersModel.appliedXml : null,
      columns,
    };
  },

  async fetchData(m: DoclistModel, loadParams: GridLoadParams, count: number, offset: number): Promise<Row[]> {
    const filter = m.createFilterParams(loadParams.pq_filter);
    const sort = gridParamConverter.sortList(loadParams.pq_sort);
    const answer = await m.services.api().doclist.listData(m.listId, filter, sort, count, offset);
    return (answer?.result ?? []) as Row[];
  },

  /**
   * The grid's first page: the offset starts again and the count is asked beside it. A page that fails leaves
   * the grid its rows, so their count comes back with them.
   */
  firstPage(m: DoclistModel, loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    // Raised before the two requests start, so both take the same number and a later first page
    // outdates them together.
    const seq = ++m.loadSeq;
    // Must be read before `reloadRowCount`, which sets the count to 0 at once.
    const count = m.rowCount;
    m.curRow = 0;
    // Not waited for: a failing count is shown but does not stop the page.
    gridRequests.reloadRowCount(m, loadParams).catch(showError);
    return m.dataLoad(loadParams).catch((e: unknown) => {
      if (seq === m.loadSeq) m.rowCount = count;
      throw e;
    });
  },

  async dataLoad(m: DoclistModel, loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    const seq = m.loadSeq;
    m.dataLoaded = false;
    // With `curRow` at 50 and a shift of -10 the page starts at row 40; if 20 rows come, `curRow`
    // becomes 60. A shift past the start is held at 0.
    const from = Math.max(0, m.curRow + (loadParams.offsetShift ?? 0));
    const rows = await m.fetchData(loadParams, loadParams.count ?? 50, from);
    // Moves by the rows received, not by those asked for, so a short page leaves no gap.
    if (seq === m.loadSeq) m.curRow = from + rows.length;
    return { data: rows };
  },

  async reloadRowCount(m: DoclistModel, loadParams: GridLoadParams): Promise<void> {
    const seq = m.loadSeq;
    m.rowCount = 0;
    const n = await m.services.api().doclist.getDataCount(m.listId, m.createFilterParams(loadParams.pq_filter));
    if (seq === m.loadSeq) m.rowCount = Number(n) || 0;
  },

  /** The count of the current query, asked apart from any grid load. */
  async countRows(m: DoclistModel, loadParams: GridLoadParams): Promise<number> {
    const filter = m.createFilterParams(loadParams.pq_filter);
    return Number(await m.services.api().doclist.getDataCount(m.listId, filter)) || 0;
  },

  getRow(m: DoclistModel, documentId: unknown): Promise<Row | null> {
    return m.services.api().doclist.getRow(m.listId, Number(documentId));
  },

  // A branch is asked for whole: no count or offset is sent, and the paging state stays untouched.
  async treeData(m: DoclistModel, loadParams: GridLoadParams): Promise<{ data: Row[] }> {
    const rows = await m.services
      .api()
      .doclist.listTreeData(
        m.listId,
        loadParams.parent_id as number,
        m.createFilterParams(loadParams.pq_filter),
        gridParamConverter.sortList(loadParams.pq_sort),
      );
    return { data: (rows ?? []) as Row[] };
  },

  createChild(m: DoclistModel, parentId: unknown): Promise<unknown> {
    return m.services.api().documents.createChildDocument(Number(parentId));
  },

  // An empty field name sends an empty order, which is how a sort is taken off.
  sortChange(m: DoclistModel, { fieldName, direction }: { fieldName: string; direction: string }): Promise<void> {
    const order = fieldName ? [{ dataIndx: fieldName, dir: direction }] : [];
    return m.services.api().doclist.setUserOrder(m.listId, order);
  },
};
