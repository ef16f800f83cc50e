/*
 * Fetches pages, counts and single rows of document lists over one of two routes, behind one set
 * of methods. Each switched method asks for the route before it sends, so a wrong setting stops
 * the call before a request is made. On the gateway route a body goes out through post or
 * postResult; on the other the filter is recast as parameters of a server function and sent by the
 * query client. Shared helpers turn statuses, columns and sort into the text that both routes
 * expect.
 */
import type { QueryCalls } from '@/core/services';
import { DoclistQueries } from './DoclistQueries';
import {
  columnFilterText,
  firstStatus,
  present,
  queryFilter,
  serviceFilter,
  sortText,
  statusListText,
  type DoclistFilterParams,
  type DoclistRow as Row,
  type GridSort,
} from './doclistParams';
import type { DomainGateway } from './route';

export { statusListText, firstStatus, columnFilterText, sortText } from './doclistParams';
export type { ColumnCondition, GridSort, DoclistFilterParams } from './doclistParams';

/**
 * Rows of document lists, in pages or tree levels, and a user's column settings of a list. The data calls
 * here go by the route `tableData` names; the calls of the query client alone come from `DoclistQueries`.
 */
export class DoclistApi extends DoclistQueries {
  /** The route of the switched calls: "service" (gateway paths) or "queries" (server functions). */
  readonly tableData: string;

  constructor(
    queries: QueryCalls,
    private readonly gateway: DomainGateway,
    apiConfig: { tableData?: unknown } | null | undefined,
  ) {
    super(queries);
    const t = apiConfig?.tableData;
    // Absent, null and empty settings mean queries. Another value is kept as text and not checked
    // here, so a wrong setting shows up at the first switched call and the direct calls go on
    // working.
    this.tableData = t === undefined || t === null || t === '' ? 'queries' : String(t);
  }

  /**
   * Callers are async methods, so the throw reaches them as a rejected promise. They test for
   * 'service' and treat what follows as the queries branch, so a third route accepted here would
   * fall into the queries code.
   */
  private route(): 'service' | 'queries' {
    if (this.tableData === 'service' || this.tableData === 'queries') return this.tableData;
    throw new Error('Неправильный API tableData: ' + this.tableData);
  }

  /** The gateway's answer, in the shape its route gives (the caller names it). */
  private post<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
    // present leaves out keys that are undefined but keeps null and empty text: without a
    // classificatorId the body has no resTreeValue, while a null statusList is sent.
    return this.gateway.serverHttp('POST', path, present(body)) as Promise<T>;
  }

  /** The "result" of a gateway answer, nothing for an empty one. */
  private async postResult<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
    // An empty answer gives undefined in spite of the declared type, so a caller that promises
    // null has to convert it, as getRow does.
    return (await this.post<{ result?: T } | null | undefined>(path, body))?.result as T;
  }

  /** One page of a server function's rows, with its dates turned into dates. */
  private selectPage(name: string, params: Record<string, unknown>, count: number, offset: number): Promise<Row[]> {
    return this.queries.select(name, present(params), count, offset, { convertDate: true }) as Promise<Row[]>;
  }

  // ---- switched by tableData ----

  async listData(
    doclistId: number,
    filterParams: DoclistFilterParams,
    sort: GridSort[] | null | undefined,
    count: number,
    offset = 0,
  ): Promise<{ result: Row[] }> {
    const f = filterParams;
    if (this.route() === 'service') {
      // The answer already has the form { result: rows }, so it is returned whole through post;
      // postResult would take the rows out. The other branch builds the same form itself.
      return this.post('orvane-query/fetch-doclist-data', {
        docListId: doclistId,
        statusList: statusListText(f.statusIds),
        ...serviceFilter(f),
        xmlFilter: f.xml ?? '',
        resTreeValue: f.classificatorId,
        orderBy: sortText(sort),
        count,
        offset,
      });
    }
    const rows = await this.selectPage(
      'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH',
      {
        ORVANE_DOCLIST_ID: doclistId,
        STATUS_LIST: statusListText(f.statusIds),
        ...queryFilter(f),
        FILTER_PRESET: null,
        XML_FILTER: f.xml ?? '',
        PRESET_ID: null,
        ORDER_BY: sortText(sort),
        RES_TREE_VALUE: f.classificatorId,
      },
      count,
      offset,
    );
    return { result: rows };
  }

  async getDataCount(doclistId: number, filterParams: DoclistFilterParams): Promise<unknown> {
    const f = filterParams;
    if (this.route() === 'service') {
      return this.postResult('orvane-query/get-doclist-data-cnt', {
        docListId: doclistId,
        statusList: statusListText(f.statusIds),
        ...serviceFilter(f),
        xmlFilter: f.xml ?? '',
        resTreeValue: f.classificatorId,
      });
    }
    // The count is a single value, not a cursor of rows, so query is used in place of select. The
    // name is an alias that the query client resolves to the server function.
    const answer = await this.queries.query(
      'CRM_GET_DOCLIST_DATA_SEARCH_CNT9_QZ',
      {
        ORVANE_DOCLIST_ID: doclistId,
        STATUS_LIST: statusListText(f.statusIds),
        ...queryFilter(f),
        XML_FILTER: f.xml ?? '',
        RES_TREE_VALUE: f.classificatorId,
        FILTER_PRESET: null,
        PRESET_ID: null,
      },
      1,
      0,
      { convertDate: true },
    );
    return answer.RESULT;
  }

  async getRow(doclistId: number, documentId: number): Promise<Row | null> {
    if (this.route() === 'service') {
      return (
        (await this.postResult('orvane-query/fetch-doclist-data-row', { docListId: doclistId, documentId })) ?? null
      );
    }
    return this.queries.selectRow('APPL_BP_QZ.GET_CURSOR_NAME_DOCS', { DOC_LIST: documentId });
  }

  async listReflistData(
    docKind: string,
    documentId: number,
    docPropId: number,
    filterParams: DoclistFilterParams,
    sort: GridSort[] | null | undefined,
    count: number,
    offset = 0,
  ): Promise<Row[]> {
    const f = filterParams;
    if (this.route() === 'service') {
      // This list filters by one status, the first of the given ones: [3, 8] is sent as 3. With no
      // status the key is left out.
      return this.postResult('orvane-query/fetch-reflist-data', {
        docKind,
        documentId,
        docPropId,
        parentId: f.parentId,
        statusId: firstStatus(f.statusIds),
        ...serviceFilter(f),
        orderBy: sortText(sort),
        count,
        offset,
      });
    }
    return this.selectPage(
      'APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4',
      {
        DOC_ID: documentId,
        DOCPROP_ID: docPropId,
        PARENT_ID: f.parentId,
        STATUS_ID: firstStatus(f.statusIds),
        ...queryFilter(f),
        ORDER_BY: sortText(sort),
      },
      count,
      offset,
    );
  }

  /** `documentId` is the document whose field is being filled, null for a picker opened without one. */
  async listReflistOptions(
    docKind: string,
    documentId: number | null,
    docPropId: number,
    dockindIdProp: unknown,
    filterParams: DoclistFilterParams,
    sort: GridSort[] | null | undefined,
    count: number,
    offset = 0,
  ): Promise<Row[]> {
    const f = filterParams;
    // This differs from statusListText, which gives null for both empty cases: with no statusIds
    // the value is undefined and the key is dropped, while an empty array gives empty text and is
    // sent. [3, 8] gives '3,8'.
    const statuses = f.statusIds ? f.statusIds.join(',') : undefined;
    if (this.route() === 'service') {
      return this.postResult('orvane-query/fetch-reflist-options', {
        docKind,
        documentId,
        docPropId,
        dockindIdProp,
        filter: present({
          xml: f.xml ?? '',
          statusIds: statuses,
          parentId: f.parentId,
          context: f.context ?? '',
          classifId: f.classifId,
          columns: columnFilterText(f.columns),
        }),
        orderBy: sortText(sort),
        count,
        offset,
      });
    }
    // The tree value here comes from classifId, not from classificatorId as in listData, so a
    // filter that carries only the latter does not set it.
    return this.selectPage(
      'APPL_BP_QZ.GET_DOCLIST_REF_DATA_SEARCH',
      {
        DOCUMENT_ID: documentId,
        DOCPROP_ID: docPropId,
        DOCKIND_ID_PROP: dockindIdProp,
        STATUS_LIST: statuses,
        ...queryFilter(f),
        FILTER_PRESET: null,
        XML_FILTER: f.xml ?? '',
        ORDER_BY: sortText(sort),
        RES_TREE_VALUE: f.classifId,
      },
      count,
      offset,
    );
  }

  async getReflistDataCount(
    docKind: string,
    documentId: number,
    docPropId: number,
    filterParams: DoclistFilterParams,
  ): Promise<number> {
    const f = filterParams;
    if (this.route() === 'service') {
      return this.postResult('orvane-query/get-reflist-data-cnt', {
        docKind,
        documentId,
        docPropId,
        statusId: firstStatus(f.statusIds),
        ...serviceFilter(f),
      });
    }
    // selectRow is called directly, without selectPage, so present has to be applied here.
    const row = await this.queries.selectRow(
      'APPL_BP_QZ.GET_DOCLIST_REF_DATA_COUNT4',
      present({
        DOCUMENT_ID: documentId,
        DOCPROP_ID: docPropId,
        DOCKIND_ID_PROP: '',
        STATUS_ID: firstStatus(f.statusIds),
        XML_FILTER: '',
        ...queryFilter(f),
      }),
    );
    // A missing row or an empty CNT leads to parseInt of empty text, which is NaN, and the count
    // becomes 0. The text '17' gives 17.
    const n = parseInt(String(row?.CNT ?? ''), 10);
    return Number.isNaN(n) ? 0 : n;
  }

  async listDockindData(
    docKind: string,
    filterParams: DoclistFilterParams,
    sort: GridSort[] | null | undefined,
    count: number,
    offset = 0,
  ): Promise<Row[]> {
    const f = filterParams;
    if (this.route() === 'service') {
      // The whole status list goes out here, and no statuses give empty text rather than null. The
      // server function below takes the first status only: for [3, 8] the routes send '3,8' and 3.
      return this.postResult('orvane-query/fetch-dockind-data', {
        docKind,
        parentId: f.parentId,
        statusList: (f.statusIds ?? []).join(','),
        ...serviceFilter(f),
        orderBy: sortText(sort),
        count,
        offset,
      });
    }
    return this.selectPage(
      'APPL_BP_QZ.GET_DOCKIND_DATA_SEARCH',
      {
        DOCKIND_NAME: docKind,
        STATUS_ID: firstStatus(f.statusIds),
        FILTER: f.context ?? '',
        XML_FILTER: f.xml ?? '',
        FILTER_COLS: columnFilterText(f.columns),
        ORDER_BY: sortText(sort),
      },
      count,
      offset,
    );
  }
}
