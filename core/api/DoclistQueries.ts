/*
 * Sends the calls for one document list straight to the injected query client, with no gateway
 * branch. Reads ask for a fixed number of rows, while the setters wait for the answer and drop it,
 * so a caller learns only that the call succeeded or failed. The tree read turns its filter and
 * sort into text with the `doclistParams` helpers before sending. The object holds no state
 * besides the client, so calls need no order.
 */
import type { QueryCalls } from '@/core/services';
import {
  columnFilterText,
  present,
  sortText,
  statusListText,
  type DoclistFilterParams,
  type DoclistRow as Row,
  type GridSort,
} from './doclistParams';

/** The document list calls that always go through the query client: a list's info, tree levels, column settings. */
export class DoclistQueries {
  constructor(protected readonly queries: QueryCalls) {}

  getInfo(doclistId: number): Promise<Row | null> {
    return this.queries.selectRow('APPL_BP_QZ.GET_DOCLIST_INFO', { ORVANE_DOCLIST_ID: doclistId });
  }

  listStages(doclistId: number): Promise<Row[]> {
    return this.queries.select(
      'APPL_BP_QZ.GET_BP_STAGES_BY_DOCLIST',
      { ORVANE_DOCLIST_ID: doclistId },
      1000,
    ) as Promise<Row[]>;
  }

  listActions(doclistId: number): Promise<Row[]> {
    return this.queries.select('APPL_BP_QZ.GET_BP_TABLE_ACTIONS', { orvane_doclist_id: doclistId }, 1000) as Promise<
      Row[]
    >;
  }

  listTreeData(
    doclistId: number,
    parentId: number | null | undefined,
    filterParams: DoclistFilterParams,
    sort?: GridSort[] | null,
  ): Promise<Row[]> {
    // `present` removes only undefined keys: an undefined `parentId` is not sent, while null goes
    // out as null. Statuses [3, 4] travel as "3,4" and an empty list as null. A sort of NAME with
    // "up" becomes "NAME ASC".
    return this.queries.select(
      'APPL_BP_QZ.GET_ORVANE_DOCLIST_DATA_SRCH2',
      present({
        orvane_doclist_id: doclistId,
        parent_id: parentId,
        status_id: statusListText(filterParams.statusIds),
        xml_filter: filterParams.xml ?? '',
        filter: filterParams.context ?? '',
        filter_cols: columnFilterText(filterParams.columns),
        order_by: sortText(sort),
      }),
      10000,
    ) as Promise<Row[]>;
  }

  /** Stores the first entry only, with its raw direction ("up" or "down"). */
  async setUserOrder(doclistId: number, sort: GridSort[] | null | undefined): Promise<void> {
    // An empty or missing sort still makes the call, with both texts empty.
    const first = sort?.[0];
    await this.queries.query('APPL_COLUMN_CACHE.SET_USER_COLUMN_ORDERBY', {
      column_name: first?.dataIndx ?? '',
      orderby: first?.dir ?? '',
      orvane_doclist_id: doclistId,
    });
  }

  async setUserColumnProps(
    doclistId: number,
    columnName: string,
    props: { WIDTH?: unknown; VISIBLE?: unknown },
  ): Promise<void> {
    // Undefined, null, 0, false and '' are sent as 0 and any other value as 1. A missing or empty
    // WIDTH is sent as 0.
    const v = props.VISIBLE;
    await this.queries.query('APPL_COLUMN_CACHE.SET_USER_COLUMN', {
      orvane_doclist_id: doclistId,
      column_name: columnName,
      width: props.WIDTH || 0,
      visible: v === undefined || v === null || v === 0 || v === false || v === '' ? 0 : 1,
    });
  }

  async setUserColumnsOrder(doclistId: number, columnName: string, beforeColumnName: string): Promise<void> {
    await this.queries.query('APPL_COLUMN_CACHE.SET_USER_COLUMN_SHOW_ORDER', {
      COLUMN_NAME: columnName,
      BEFORE_COLUMN_NAME: beforeColumnName,
      ORVANE_DOCLIST_ID: doclistId,
    });
  }
}
