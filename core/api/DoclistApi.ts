import type { QueryCalls } from '@/core/services';
import type { DomainGateway } from './route';

type Row = Record<string, any>;

/** One column filter as the server receives it. */
export interface ColumnCondition {
  field_name: string;
  value: unknown;
  operator: '=' | '>=' | '<=' | string;
}

/** One entry of a grid sort. */
export interface GridSort {
  dataIndx: string;
  dir: 'up' | 'down' | string;
}

/** The filter that the document list builds for every data call. */
export interface DoclistFilterParams {
  context?: string;
  xml?: string | null;
  statusIds?: number[] | null;
  columns?: ColumnCondition[] | null;
  /** The current classifier section's code (`RES_CODE`), null for the whole list. */
  classificatorId?: string | number | null;
  /** Read by the reference-list and kind calls only. */
  parentId?: number | null;
  classifId?: string | number | null;
}

/** Status list text: null for no statuses, else the ids joined by ",". */
export function statusListText(ids: readonly number[] | null | undefined): string | null {
  return ids && ids.length ? ids.join(',') : null;
}

/** The first status, or nothing when there is none or it is 0. */
export function firstStatus(ids: readonly number[] | null | undefined): number | undefined {
  return ids?.[0] || undefined;
}

/** Column filter text: empty for no list; else {"filter": [...]}, also for an empty list. */
export function columnFilterText(columns: readonly ColumnCondition[] | null | undefined): string {
  return columns ? JSON.stringify({ filter: columns }) : '';
}

/** Sort text: each entry's column, a blank and ASC for "up" or DESC for anything else, joined by ",". */
export function sortText(sort: readonly GridSort[] | null | undefined): string {
  return (sort ?? []).map((s) => `${s.dataIndx} ${s.dir === 'up' ? 'ASC' : 'DESC'}`).join(',');
}

/** Leaves out keys without a value: a missing value is not sent, rather than sent as null. */
function present<T extends Record<string, unknown>>(record: T): T {
  for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k];
  return record;
}

/** The context search and the column filters, as the gateway paths name them. */
function serviceFilter(f: DoclistFilterParams): { filter: string; filterCols: string } {
  return { filter: f.context ?? '', filterCols: columnFilterText(f.columns) };
}

/** The context search and the column filters, as the server functions name them. */
function queryFilter(f: DoclistFilterParams): { FILTER: string; FILTER_COLS: string } {
  return { FILTER: f.context ?? '', FILTER_COLS: columnFilterText(f.columns) };
}

/** Rows of document lists, in pages or tree levels, and a user's column settings of a list. */
export class DoclistApi {
  /** The route of the switched calls: "service" (gateway paths) or "queries" (server functions). */
  readonly tableData: string;

  constructor(
    private readonly queries: QueryCalls,
    private readonly gateway: DomainGateway,
    apiConfig: { tableData?: unknown } | null | undefined,
  ) {
    const t = apiConfig?.tableData;
    this.tableData = t === undefined || t === null || t === '' ? 'queries' : String(t);
  }

  private route(): 'service' | 'queries' {
    if (this.tableData === 'service' || this.tableData === 'queries') return this.tableData;
    throw new Error('Неправильный API tableData: ' + this.tableData);
  }

  private post(path: string, body: Record<string, unknown>): Promise<any> {
    return this.gateway.serverHttp('POST', path, present(body));
  }

  /** The "result" of a gateway answer, nothing for an empty one. */
  private async postResult(path: string, body: Record<string, unknown>): Promise<any> {
    return (await this.post(path, body))?.result;
  }

  /** One page of a server function's rows, with its dates turned into dates. */
  private selectPage(name: string, params: Record<string, unknown>, count: number, offset: number): Promise<Row[]> {
    return this.queries.select(name, present(params), count, offset, { convertDate: true }) as Promise<Row[]>;
  }

  // ---- always through the query client ----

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

  async listReflistOptions(
    docKind: string,
    documentId: number,
    docPropId: number,
    dockindIdProp: unknown,
    filterParams: DoclistFilterParams,
    sort: GridSort[] | null | undefined,
    count: number,
    offset = 0,
  ): Promise<Row[]> {
    const f = filterParams;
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
