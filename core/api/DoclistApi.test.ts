/*
 * Checks what the list API sends and hands back on its two data routes and in its direct query
 * calls. A helper builds the API on two recording fakes, one behind the query client and one as
 * the gateway, so the fake that holds a request tells which route was taken. One table of switched
 * calls feeds two tests: the first compares the gateway body, the second the server function with
 * its parameters and page. Expected bodies and parameters are compared strictly, so a key left out
 * and a key with undefined are not the same.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { columnFilterText, DoclistApi, sortText, statusListText, type DoclistFilterParams } from './DoclistApi';
import { aliasTable, cursorAnswer, FakeGateway } from './testFakes';

beforeAll(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * The answer argument serves only the server functions, which the query client reaches through one
 * gateway path. By default it is a cursor of one row, { A: 1 }.
 */
function doclist(tableData?: string, answer: unknown = cursorAnswer('RESULT', [{ A: 1 }])) {
  const gw = new FakeGateway({ 'ora-queries/exec-func': answer });
  const service = new FakeGateway(new Proxy({}, { get: () => ({ result: 'from-service' }) }));
  return { gw, service, api: new DoclistApi(new QueriesOraAliasCli(gw, aliasTable), service, { tableData }) };
}

const cond = { field_name: 'PR_AMOUNT', value: '1000', operator: '>=' };
/**
 * Two statuses make the difference visible between calls that send the whole list, 3,8, and those
 * that send the first one, 3. The classificatorId 11 turns up as resTreeValue or RES_TREE_VALUE in
 * listData.
 */
const filter: DoclistFilterParams = {
  context: 'бетон',
  xml: '<q/>',
  statusIds: [3, 8],
  columns: [cond],
  classificatorId: 11,
};
const sort = [{ dataIndx: 'PR_AMOUNT', dir: 'down' }];

describe('encoders', () => {
  it.each([
    [undefined, null],
    [[], null],
    [[3, 8], '3,8'],
  ])('status list %j gives %j', (ids, text) => expect(statusListText(ids)).toBe(text));

  // Unlike in the status list, the two empty cases differ: no columns give empty text, while an
  // empty array still gives a filter object with an empty list.
  it.each([
    [undefined, ''],
    [[], '{"filter":[]}'],
    [[cond], '{"filter":[{"field_name":"PR_AMOUNT","value":"1000","operator":">="}]}'],
  ])('column filter %j gives %s', (cols, text) => expect(columnFilterText(cols)).toBe(text));

  // The direction 'up' gives ASC, and an unknown one such as 'sideways' falls to DESC like 'down'.
  // Entries keep their order and are joined by a comma without a space.
  it.each([
    [undefined, ''],
    [[], ''],
    [[{ dataIndx: 'A', dir: 'up' }], 'A ASC'],
    [
      [
        { dataIndx: 'A', dir: 'down' },
        { dataIndx: 'B', dir: 'sideways' },
      ],
      'A DESC,B DESC',
    ],
  ])('sort %j gives "%s"', (s, text) => expect(sortText(s)).toBe(text));
});

describe('the tableData switch', () => {
  it('defaults to the queries route', async () => {
    const { gw, service, api } = doclist(undefined);
    expect(api.tableData).toBe('queries');
    await api.listData(5001, {}, null, 50);
    expect(gw.sent).toHaveLength(1);
    expect(service.sent).toHaveLength(0);
  });

  // The constructor accepts the wrong value, and the error comes as a rejected promise, since the
  // switched methods are async. getInfo goes straight to the query client and does not depend on
  // the route.
  it('a wrong value fails each switched call, while the direct calls work', async () => {
    const { api } = doclist('gateway');
    const wrong = 'Неправильный API tableData: gateway';
    await expect(api.listData(5001, {}, null, 50)).rejects.toThrow(wrong);
    await expect(api.getDataCount(5001, {})).rejects.toThrow(wrong);
    await expect(api.getRow(5001, 7)).rejects.toThrow(wrong);
    await expect(api.listDockindData('DEAL', {}, null, 10)).rejects.toThrow(wrong);
    await expect(api.getInfo(5001)).resolves.toEqual({ A: 1 });
  });
});

/**
 * One row holds what a single call must yield on both routes: path and body for the gateway, then
 * function, parameters, count and offset for the query client.
 */
type Switched = [
  op: string,
  call: (a: DoclistApi) => Promise<unknown>,
  path: string,
  body: Record<string, unknown>,
  func: string,
  params: Record<string, unknown>,
  count: number,
  offset: number,
];

/**
 * Keys whose value is undefined are missing from the expected bodies, while null and empty text
 * stay. In the getDataCount row no classificatorId is given, so the body has no resTreeValue. Its
 * function name and the parameters ending in $ are those after the query client has resolved the
 * alias through the alias table, where the unset values show as null.
 */
const switched: Switched[] = [
  [
    'listData',
    (a) => a.listData(5001, filter, sort, 50, 100),
    'orvane-query/fetch-doclist-data',
    {
      docListId: 5001,
      statusList: '3,8',
      filter: 'бетон',
      filterCols: columnFilterText([cond]),
      xmlFilter: '<q/>',
      resTreeValue: 11,
      orderBy: 'PR_AMOUNT DESC',
      count: 50,
      offset: 100,
    },
    'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH',
    {
      ORVANE_DOCLIST_ID: 5001,
      STATUS_LIST: '3,8',
      FILTER: 'бетон',
      FILTER_COLS: columnFilterText([cond]),
      FILTER_PRESET: null,
      XML_FILTER: '<q/>',
      PRESET_ID: null,
      ORDER_BY: 'PR_AMOUNT DESC',
      RES_TREE_VALUE: 11,
    },
    50,
    100,
  ],
  [
    'getDataCount',
    (a) => a.getDataCount(5001, { statusIds: [] }),
    'orvane-query/get-doclist-data-cnt',
    { docListId: 5001, statusList: null, filter: '', filterCols: '', xmlFilter: '' },
    'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT',
    {
      ORVANE_DOCLIST_ID$: 5001,
      STATUS_LIST$: null,
      FILTER$: null,
      FILTER_COLS$: null,
      XML_FILTER$: null,
      RES_TREE_VALUE$: null,
      FILTER_PRESET$: null,
      PRESET_ID$: null,
    },
    1,
    0,
  ],
  [
    'getRow',
    (a) => a.getRow(5001, 7),
    'orvane-query/fetch-doclist-data-row',
    { docListId: 5001, documentId: 7 },
    'APPL_BP_QZ.GET_CURSOR_NAME_DOCS',
    { DOC_LIST: 7 },
    1,
    0,
  ],
  [
    'listReflistData',
    (a) => a.listReflistData('CONTRACT', 7, 1119, filter, sort, 20),
    'orvane-query/fetch-reflist-data',
    {
      docKind: 'CONTRACT',
      documentId: 7,
      docPropId: 1119,
      statusId: 3,
      filter: 'бетон',
      filterCols: columnFilterText([cond]),
      orderBy: 'PR_AMOUNT DESC',
      count: 20,
      offset: 0,
    },
    'APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4',
    {
      DOC_ID: 7,
      DOCPROP_ID: 1119,
      STATUS_ID: 3,
      FILTER: 'бетон',
      FILTER_COLS: columnFilterText([cond]),
      ORDER_BY: 'PR_AMOUNT DESC',
    },
    20,
    0,
  ],
  [
    'listReflistOptions',
    (a) => a.listReflistOptions('CLIENT', 7, 1103, 0, { context: 'ООО', classifId: 2, parentId: 4 }, null, 30, 30),
    'orvane-query/fetch-reflist-options',
    {
      docKind: 'CLIENT',
      documentId: 7,
      docPropId: 1103,
      dockindIdProp: 0,
      filter: { xml: '', parentId: 4, context: 'ООО', classifId: 2, columns: '' },
      orderBy: '',
      count: 30,
      offset: 30,
    },
    'APPL_BP_QZ.GET_DOCLIST_REF_DATA_SEARCH',
    {
      DOCUMENT_ID: 7,
      DOCPROP_ID: 1103,
      DOCKIND_ID_PROP: 0,
      FILTER: 'ООО',
      FILTER_COLS: '',
      FILTER_PRESET: null,
      XML_FILTER: '',
      ORDER_BY: '',
      RES_TREE_VALUE: 2,
    },
    30,
    30,
  ],
  [
    'getReflistDataCount',
    (a) => a.getReflistDataCount('CONTRACT', 7, 1119, { statusIds: [] }),
    'orvane-query/get-reflist-data-cnt',
    { docKind: 'CONTRACT', documentId: 7, docPropId: 1119, filter: '', filterCols: '' },
    'APPL_BP_QZ.GET_DOCLIST_REF_DATA_COUNT4',
    { DOCUMENT_ID: 7, DOCPROP_ID: 1119, DOCKIND_ID_PROP: '', XML_FILTER: '', FILTER: '', FILTER_COLS: '' },
    1,
    0,
  ],
  [
    'listDockindData',
    (a) => a.listDockindData('DEAL', { statusIds: [] }, null, 10),
    'orvane-query/fetch-dockind-data',
    { docKind: 'DEAL', statusList: '', filter: '', filterCols: '', orderBy: '', count: 10, offset: 0 },
    'APPL_BP_QZ.GET_DOCKIND_DATA_SEARCH',
    { DOCKIND_NAME: 'DEAL', FILTER: '', XML_FILTER: '', FILTER_COLS: '', ORDER_BY: '' },
    10,
    0,
  ],
];

describe('switched calls', () => {
  it.each(switched)('%s on "service" posts its body exactly', async (_op, call, path, body) => {
    const { service, api } = doclist('service');
    await call(api);
    expect(service.sent).toHaveLength(1);
    expect(service.last).toMatchObject({ method: 'POST', path });
    expect(service.last.body).toStrictEqual(body);
  });

  it.each(switched)(
    '%s on "queries" calls its server function',
    async (_op, call, _p, _b, func, params, count, offset) => {
      const { gw, api } = doclist('queries');
      await call(api);
      // The table writes the function as package.name, while the request carries the two parts in
      // separate fields: APPL_BP_QZ.GET_CURSOR_NAME_DOCS becomes package APPL_BP_QZ and func
      // GET_CURSOR_NAME_DOCS.
      const [pack, name] = func.split('.');
      expect(gw.last.body).toMatchObject({ package: pack, func: name, count, offset });
      expect(gw.last.body.params).toStrictEqual(params);
    },
  );

  it('answers: listData wraps the rows, getDataCount reads RESULT, "service" hands on result', async () => {
    const q = doclist('queries');
    await expect(q.api.listData(5001, {}, null, 50)).resolves.toEqual({ result: [{ A: 1 }] });
    const counted = doclist('queries', { results: [{ paramName: 'X', type: 'NUMBER', value: 161 }] });
    await expect(counted.api.getDataCount(5001, {})).resolves.toBe(161);
    // On this route listData hands on the whole answer, which already has the result key, while
    // the count and the row are taken out of it. That gives listData the same outer shape on both
    // routes.
    const s = doclist('service');
    await expect(s.api.listData(5001, {}, null, 50)).resolves.toEqual({ result: 'from-service' });
    await expect(s.api.getDataCount(5001, {})).resolves.toBe('from-service');
    await expect(s.api.getRow(5001, 7)).resolves.toBe('from-service');
  });

  // CNT arrives as text and is parsed: '17' gives 17. No row at all and an empty CNT both parse to
  // NaN, which the method turns into 0.
  it.each([
    [[{ CNT: '17' }], 17],
    [[], 0],
    [[{ CNT: '' }], 0],
  ])('getReflistDataCount reads CNT of %j as %d', async (rows, n) => {
    const { api } = doclist('queries', cursorAnswer('RESULT', rows));
    await expect(api.getReflistDataCount('CONTRACT', 7, 1119, {})).resolves.toBe(n);
  });
});

describe('direct calls', () => {
  // setUserOrder sends the first sort entry alone, so B is not in the parameters, and its
  // direction stays 'down' instead of DESC. setUserColumnProps turns the text '1' into the number
  // 1 and sends 0 for a width or visibility that is not given. The last number of a row is the row
  // limit: 1 for a single answer, 1000 or 10000 for lists.
  it.each([
    ['getInfo', (a: DoclistApi) => a.getInfo(5001), 'GET_DOCLIST_INFO', { ORVANE_DOCLIST_ID: 5001 }, 1],
    [
      'listStages',
      (a: DoclistApi) => a.listStages(5001),
      'GET_BP_STAGES_BY_DOCLIST',
      { ORVANE_DOCLIST_ID: 5001 },
      1000,
    ],
    ['listActions', (a: DoclistApi) => a.listActions(5001), 'GET_BP_TABLE_ACTIONS', { orvane_doclist_id: 5001 }, 1000],
    [
      'listTreeData',
      (a: DoclistApi) => a.listTreeData(5002, 12, filter, sort),
      'GET_ORVANE_DOCLIST_DATA_SRCH2',
      {
        orvane_doclist_id: 5002,
        parent_id: 12,
        status_id: '3,8',
        xml_filter: '<q/>',
        filter: 'бетон',
        filter_cols: columnFilterText([cond]),
        order_by: 'PR_AMOUNT DESC',
      },
      10000,
    ],
    [
      'setUserOrder',
      (a: DoclistApi) =>
        a.setUserOrder(5001, [
          { dataIndx: 'PR_NAME', dir: 'down' },
          { dataIndx: 'B', dir: 'up' },
        ]),
      'SET_USER_COLUMN_ORDERBY',
      { column_name: 'PR_NAME', orderby: 'down', orvane_doclist_id: 5001 },
      1,
    ],
    [
      'setUserOrder without sort',
      (a: DoclistApi) => a.setUserOrder(5001, []),
      'SET_USER_COLUMN_ORDERBY',
      { column_name: '', orderby: '', orvane_doclist_id: 5001 },
      1,
    ],
    [
      'setUserColumnProps without width',
      (a: DoclistApi) => a.setUserColumnProps(5001, 'PR_NAME', { VISIBLE: '1' }),
      'SET_USER_COLUMN',
      { orvane_doclist_id: 5001, column_name: 'PR_NAME', width: 0, visible: 1 },
      1,
    ],
    [
      'setUserColumnProps without VISIBLE',
      (a: DoclistApi) => a.setUserColumnProps(5001, 'PR_NAME', { WIDTH: 240 }),
      'SET_USER_COLUMN',
      { orvane_doclist_id: 5001, column_name: 'PR_NAME', width: 240, visible: 0 },
      1,
    ],
    [
      'setUserColumnsOrder',
      (a: DoclistApi) => a.setUserColumnsOrder(5001, 'PR_QTY', 'PR_AMOUNT'),
      'SET_USER_COLUMN_SHOW_ORDER',
      { COLUMN_NAME: 'PR_QTY', BEFORE_COLUMN_NAME: 'PR_AMOUNT', ORVANE_DOCLIST_ID: 5001 },
      1,
    ],
  ])('%s', async (_op, call, func, params, count) => {
    // With the route set to service, an empty gateway fake shows that these calls do not follow
    // the switch.
    const { gw, service, api } = doclist('service');
    await call(api);
    expect(service.sent).toHaveLength(0);
    expect(gw.last.body).toMatchObject({ func, count });
    expect(gw.last.body.params).toStrictEqual(params);
  });
});
