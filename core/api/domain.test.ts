/*
 * Checks what six domain APIs send and return, on the gateway route and on the query route,
 * against a `FakeGateway` that records requests. One table, `cases`, drives two tests: the first
 * uses each entry's path and body, the second its server function, arguments, count and reading
 * mode. The deletion check and the card commit have blocks of their own, because they turn the
 * answer into a yes or no, or into an error. Every test builds its own fake and API objects, so
 * recorded requests don't leak between tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { DocumentCardsApi } from './CardsApi';
import { DocumentFiltersApi } from './DocumentFiltersApi';
import { DocumentImportsApi } from './DocumentImportsApi';
import { DocumentsApi } from './DocumentsApi';
import { DocumentsHistoryApi } from './HistoryApi';
import { DocumentReportsApi } from './ReportsApi';
import type { DomainRoute } from './route';
import { aliasTable, cursorAnswer, FakeGateway, valuesAnswer } from './testFakes';

beforeAll(() => {
  // Keeps `console.info` output out of the test run. The spy is set once and not restored in this
  // file, so it holds for all the tests below.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * Gives all six APIs the same route object, much as `buildClients` does, but without the doclist
 * API. An API has to be added here before an entry of `cases` can call it.
 */
function objects(route: DomainRoute) {
  return {
    documents: new DocumentsApi(route),
    cards: new DocumentCardsApi(route),
    history: new DocumentsHistoryApi(route),
    reports: new DocumentReportsApi(route),
    documentFilters: new DocumentFiltersApi(route),
    documentImports: new DocumentImportsApi(route),
  };
}
/**
 * Derived from the factory, so the `call` functions in the table are type-checked against whatever
 * `objects` returns.
 */
type Objects = ReturnType<typeof objects>;

/**
 * The answers are keyed by gateway path. A value may also be an error, which makes the call to
 * that path fail, as the last test shows. The fake is returned with the APIs so that a test can
 * inspect the requests or change an answer later.
 */
function viaGateway(answers: Record<string, unknown> = {}) {
  const gw = new FakeGateway(answers);
  return { gw, api: objects({ gateway: gw }) };
}

/**
 * Uses the real alias client over the fake gateway, so a test sees the request after the alias
 * table has turned the API's function name into a package, a function and arguments ending in "$".
 * All query calls go to the one path 'ora-queries/exec-func', so a single answer serves whichever
 * operation is called. By default it is a cursor with one row, { A: 1 }.
 */
function viaQueries(answer: unknown = cursorAnswer('X', [{ A: 1 }])) {
  const gw = new FakeGateway({ 'ora-queries/exec-func': answer });
  return { gw, api: objects({ queries: new QueriesOraAliasCli(gw, aliasTable) }) };
}

/**
 * How the query route's result is compared with the default one-row answer. 'row' is for calls
 * such as `getValue`, where the client selects the row, and 'first' for calls such as `create`,
 * which take the first row of an answer themselves. 'object' is for an answer handed over whole
 * and 'none' for calls that drop it.
 */
type Read = 'rows' | 'row' | 'object' | 'none' | 'first';
/**
 * A tuple, because `it.each` spreads an entry into the test's arguments by position: moving a
 * field means changing both test signatures below. `op` only fills the %s in the test's title. An
 * operation can have several entries, as `create` does with and without a classifier.
 */
type Case = [
  op: string,
  call: (o: Objects) => Promise<unknown>,
  path: string,
  body: Record<string, unknown>,
  func: string,
  params: Record<string, unknown>,
  count: number,
  read: Read,
];

// Each operation: the gateway path and body, then the server function, its arguments and the count
// that the query route sends through the alias table, and how the query route reads the answer.
const cases: Case[] = [
  [
    'documents.getKindInfo',
    (o) => o.documents.getKindInfo('DEAL'),
    'documents/get-kind-info',
    { dockindName: 'DEAL' },
    'APPL_BP_QZ.GET_ORVANE_DOCKIND_INFO',
    { DOCKIND_NAME$: 'DEAL' },
    1,
    'row',
  ],
  [
    'documents.listStatusColors',
    (o) => o.documents.listStatusColors('DEAL'),
    'documents/list-status-colors',
    { dockindName: 'DEAL' },
    'APPL_BP_QZ.BR_GET_STATUS_COLOR',
    { DOCKIND_NAME$: 'DEAL' },
    1000,
    'rows',
  ],
  [
    'documents.listStages',
    (o) => o.documents.listStages(5),
    'documents/list-stages',
    { documentId: 5 },
    'APPL_BP_QZ.GET_DOC_BP_STAGES',
    { DOC_ID$: 5 },
    1000,
    'rows',
  ],
  [
    'documents.getValues',
    (o) => o.documents.getValues(5, 'TAGS'),
    'documents/get-values',
    { documentId: 5, propName: 'TAGS' },
    'PKG_VALUES_QZ.GET_VALUES',
    { DOCUMENT_ID$: 5, FIELD_NAME$: 'TAGS' },
    1000,
    'rows',
  ],
  [
    'documents.getValue',
    (o) => o.documents.getValue(5, 'NAME'),
    'documents/get-value',
    { documentId: 5, propName: 'NAME' },
    'PKG_VALUES_QZ.GET_VALUE',
    { DOCUMENT_ID$: 5, FIELD_NAME$: 'NAME' },
    1,
    'row',
  ],
  [
    'documents.getRefsByDocprop',
    (o) => o.documents.getRefsByDocprop(5, 'CLIENT'),
    'documents/get-refs-by-docprop',
    { documentId: 5, docPropName: 'CLIENT' },
    'PKG_PROPERTIES_X.GET_REF_BY_DOCPROP_NAME',
    { DOCUMENT_ID$: 5, DOCPROP_NAME$: 'CLIENT' },
    10000,
    'rows',
  ],
  [
    'documents.getPropDisplay',
    (o) => o.documents.getPropDisplay(5, 'NAME'),
    'documents/get-prop-display',
    { documentId: 5, propName: 'NAME' },
    'PKG_VALUES_QZ.GET_PROP_DISPLAY',
    { DOCUMENT_ID$: 5, FIELD_NAME$: 'NAME' },
    1,
    'object',
  ],
  [
    'documents.getDocFieldPermission',
    (o) => o.documents.getDocFieldPermission(5, 'NAME'),
    'documents/get-doc-field-permission',
    { documentId: 5, propName: 'NAME' },
    'PKG_PROPERTIES.GET_DOC_FIELD_PERMISSION',
    { DOCUMENT_ID$: 5, PROP_NAME$: 'NAME' },
    1,
    'row',
  ],
  [
    'documents.listHistoryStatuses',
    (o) => o.documents.listHistoryStatuses(5),
    'documents/list-history-statuses',
    { documentId: 5 },
    'PKG_VALUES_QZ.GET_HISTORY_LIST',
    { DOC_ID$: 5 },
    100000,
    'rows',
  ],
  [
    'documents.listHistoryValues',
    (o) => o.documents.listHistoryValues(5),
    'documents/list-history-values',
    { documentId: 5 },
    'PKG_VALUES_QZ.GET_HISTORY_VALUE_LIST',
    { DOC_ID$: 5 },
    100000,
    'rows',
  ],
  [
    'documents.listProperties',
    (o) => o.documents.listProperties(5),
    'documents/list-properties',
    { documentId: 5 },
    'PKG_PROPERTIES.GET_CARD_PROPERTIES_LIST',
    { DOCUMENT_ID$: 5 },
    100000,
    'rows',
  ],
  [
    'documents.listPropertiesValues',
    (o) => o.documents.listPropertiesValues(5),
    'documents/list-properties-values',
    { documentId: 5 },
    'PKG_PROPERTIES.GET_DOC_PROPERTIES',
    { DOCUMENT_ID$: 5 },
    1000,
    'rows',
  ],
  [
    'documents.create',
    (o) => o.documents.create('DEAL', 1112, 11),
    'documents/create',
    { dockindName: 'DEAL', classifPropId: 1112, classifId: 11 },
    'PKG_DOC_FILES_QZ.DOCUMENT_CREATE',
    { RES_PROP_ID$: 1112, RES_NAME$: 11, DOCKIND$: 'DEAL' },
    1,
    'first',
  ],
  [
    'documents.create without a classifier',
    (o) => o.documents.create('DEAL'),
    'documents/create',
    { dockindName: 'DEAL', classifPropId: null, classifId: null },
    'PKG_DOC_FILES_QZ.DOCUMENT_CREATE',
    { RES_PROP_ID$: null, RES_NAME$: null, DOCKIND$: 'DEAL' },
    1,
    'first',
  ],
  [
    'documents.clone',
    (o) => o.documents.clone(5),
    'documents/clone',
    { documentId: 5 },
    'PKG_VALUES_QZ.CREATE_COPY',
    { DOCUMENT_ID$: 5 },
    1,
    'object',
  ],
  [
    'documents.createRefByDocprop',
    (o) => o.documents.createRefByDocprop(5, 'CLIENT'),
    'documents/create-ref-by-docprop',
    { documentId: 5, docPropName: 'CLIENT' },
    'PKG_PROPERTIES.DOCUMENT_REF_CREATE',
    { DOCUMENT_ID$: 5, DOCPROP_NAME$: 'CLIENT' },
    1,
    'first',
  ],
  [
    'documents.createChildDocument',
    (o) => o.documents.createChildDocument(5),
    'documents/create-child-document',
    { parentId: 5 },
    'APPL_BP_QZ.CREATE_CHILD_DOCUMENT',
    { PARENT_ID$: 5 },
    1,
    'object',
  ],
  [
    'documents.delete',
    (o) => o.documents.delete([5, 7]),
    'documents/delete',
    { documentIds: [5, 7] },
    'PKG_DOC_FILES_QZ.DELETE_DOCUMENTS',
    { DOC_LIST$: '5,7' },
    1,
    'none',
  ],
  [
    'cards.listTasks',
    (o) => o.cards.listTasks(5),
    'document-cards/list-tasks',
    { documentId: 5 },
    'APPL_TASK_QZ.GET_TASK_DOC_LIST',
    { DOCUMENT_ID$: 5 },
    1000,
    'rows',
  ],
  [
    'cards.getCardInfo',
    (o) => o.cards.getCardInfo(5),
    'document-cards/get-card-info',
    { documentId: 5 },
    'PKG_CARD_VIEW.CARD_DOCUMENT_INFO',
    { DOCUMENT_ID$: 5 },
    1,
    'row',
  ],
  [
    'cards.transactionClearRefs',
    (o) => o.cards.transactionClearRefs(1, 5, 'CLIENT'),
    'document-cards/transaction-clear-refs',
    { cardId: 1, documentId: 5, propName: 'CLIENT' },
    'APPL_CARD_TRANSACTION.CLEAR_REFS',
    { CARD_ID$: 1, DOCUMENT_ID$: 5, REF_NAME$: 'CLIENT' },
    1,
    'none',
  ],
  [
    'cards.transactionInsertRefs',
    (o) => o.cards.transactionInsertRefs(1, 5, 'CONTRACTS', [8, 9]),
    'document-cards/transaction-insert-refs',
    { cardId: 1, documentId: 5, propName: 'CONTRACTS', newValues: [8, 9] },
    'APPL_CARD_TRANSACTION.INSERT_REFS_BY_PROP_NAME',
    { CARD_ID$: 1, DOCUMENT_ID$: 5, DOCPROP_NAME$: 'CONTRACTS', REF_LIST$: '8,9' },
    1,
    'none',
  ],
  [
    'cards.transactionSetValues',
    (o) => o.cards.transactionSetValues(1, 5, 'TAGS', ['a', 'b']),
    'document-cards/transaction-set-values',
    { cardId: 1, documentId: 5, propName: 'TAGS', newValues: ['a', 'b'] },
    'APPL_CARD_TRANSACTION.SET_VALUES',
    { CARD_ID$: 1, DOCUMENT_ID$: 5, PROP_NAME$: 'TAGS', VALUES$: 'a,b' },
    1,
    'none',
  ],
  [
    'cards.transactionSetValue',
    (o) => o.cards.transactionSetValue(1, 5, 'NAME', 'Бетон'),
    'document-cards/transaction-set-value',
    { cardId: 1, documentId: 5, propName: 'NAME', newValue: 'Бетон' },
    'APPL_CARD_TRANSACTION.SET_VALUE',
    { CARD_ID$: 1, DOCUMENT_ID$: 5, PROP_NAME$: 'NAME', VALUE$: 'Бетон' },
    1,
    'none',
  ],
  [
    'cards.transactionSetValue empty',
    (o) => o.cards.transactionSetValue(1, 5, 'NAME', ''),
    'document-cards/transaction-set-value',
    { cardId: 1, documentId: 5, propName: 'NAME', newValue: '' },
    'APPL_CARD_TRANSACTION.SET_VALUE',
    { CARD_ID$: 1, DOCUMENT_ID$: 5, PROP_NAME$: 'NAME', VALUE$: null },
    1,
    'none',
  ],
  [
    'cards.transactionRollback',
    (o) => o.cards.transactionRollback(1),
    'document-cards/transaction-rollback',
    { cardId: 1 },
    'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION',
    { CARD_ID$: 1 },
    1,
    'none',
  ],
  [
    'cards.listViewGroups',
    (o) => o.cards.listViewGroups(5),
    'document-cards/list-view-groups',
    { documentId: 5 },
    'PKG_CARD_VIEW.CARD_VIEW_GROUPS_BY_DOC_ID',
    { DOCUMENT_ID$: 5, VIEW_ID$: null },
    1000,
    'rows',
  ],
  [
    'cards.listViewGroupProperties',
    (o) => o.cards.listViewGroupProperties(5, 111),
    'document-cards/list-view-group-properties',
    { documentId: 5, pluginId: 111 },
    'PKG_CARD_VIEW.CARD_VIEW_GET_PROPERTIES',
    { VIEW_GROUP_ID$: 111, DOCUMENT_ID$: 5 },
    1000,
    'rows',
  ],
  [
    'history.addDocument',
    (o) => o.history.addDocument(5),
    'documents-history/add-document',
    { documentId: 5 },
    'appl_favorites_cache.set_recent',
    { document_id$: 5 },
    1,
    'none',
  ],
  [
    'history.addDoclist',
    (o) => o.history.addDoclist(5001),
    'documents-history/add-doclist',
    { doclistId: 5001 },
    'appl_favorites_cache.set_recent',
    { document_id$: 5001 },
    1,
    'none',
  ],
  [
    'reports.listByDoclist',
    (o) => o.reports.listByDoclist(5001, 'DEAL'),
    'document-reports/list-by-doclist',
    { docListId: 5001, dockindName: 'DEAL' },
    'APPL_REPORT_QUERY_QZ.GET_MULTI_REPORTS',
    { ORVANE_DOCLIST_ID$: 5001, DOCKIND_NAME$: 'DEAL' },
    1000,
    'rows',
  ],
  [
    'documentFilters.listPresets',
    (o) => o.documentFilters.listPresets(11),
    'document-filters/list-presets',
    { dockindId: 11 },
    'pkg_properties.get_kind_queries9',
    { dockind_id$: 11 },
    100,
    'rows',
  ],
  [
    'documentFilters.setPreset',
    (o) => o.documentFilters.setPreset(11, 'Крупные', '<query/>', 3),
    'document-filters/set-preset',
    { dockindId: 11, name: 'Крупные', xml: '<query/>', id: 3 },
    'pkg_properties.set_query_content',
    { dockind_id$: 11, name$: 'Крупные', xml$: '<query/>', id$: 3 },
    1,
    'object',
  ],
  [
    'documentFilters.setPreset of a new preset',
    (o) => o.documentFilters.setPreset(11, 'Новые', '<query/>'),
    'document-filters/set-preset',
    { dockindId: 11, name: 'Новые', xml: '<query/>', id: null },
    'pkg_properties.set_query_content',
    { dockind_id$: 11, name$: 'Новые', xml$: '<query/>', id$: null },
    1,
    'object',
  ],
  [
    'documentFilters.deletePreset',
    (o) => o.documentFilters.deletePreset(3),
    'document-filters/delete-preset',
    { id: 3 },
    'pkg_properties.delete_query',
    { id$: 3 },
    1,
    'none',
  ],
  [
    'documentImports.listByDockind',
    (o) => o.documentImports.listByDockind('DEAL'),
    'document-imports/list-by-dockind',
    { dockindName: 'DEAL' },
    'APPL_LOAD_STACK.GET_DOC_LOADERS_DOCKIND',
    { DOCKIND_NAME$: 'DEAL' },
    1000,
    'rows',
  ],
  [
    'documentImports.listByDocument',
    (o) => o.documentImports.listByDocument(5),
    'document-imports/list-by-document',
    { documentId: 5 },
    'APPL_LOAD_STACK.GET_DOC_LOADERS',
    { DOCUMENT_ID$: 5 },
    1000,
    'rows',
  ],
];

describe('each operation on each route', () => {
  it.each(cases)('%s on the gateway route posts its path and hands the answer back', async (_op, call, path, body) => {
    // The answer is a plain object made for this one entry, of no shape that an API could depend
    // on. Since `toBe` compares identity, an operation that copied, unwrapped or converted the
    // answer would fail.
    const answer = { from: path };
    const { gw, api } = viaGateway({ [path]: answer });
    await expect(call(api)).resolves.toBe(answer);
    // Comparing the whole list also proves that exactly one request was sent. A null in the body
    // has to be there as null: `setPreset` without an id must post `id: null`, and leaving the key
    // out would fail.
    expect(gw.sent).toEqual([{ method: 'POST', path, body, token: '' }]);
  });

  // Runs the same entries again but skips the path and body, which matter only to the gateway
  // route. The unused arguments stay in the signature to keep the later ones in position.
  it.each(cases)(
    '%s on the query route calls its server function',
    async (_op, call, _p, _b, func, params, count, read) => {
      const { gw, api } = viaQueries();
      const result = await call(api);
      // An entry names its function as "package.function", for instance
      // 'APPL_BP_QZ.GET_DOC_BP_STAGES', while the request has two separate fields. Letter case
      // must match exactly, so the lower-case names in the table are deliberate expectations of
      // the alias table.
      const [pack, name] = func.split('.');
      // `gw.last` shows only the latest request, so the length check is what catches an operation
      // that sends more than one.
      expect(gw.sent).toHaveLength(1);
      expect(gw.last.path).toBe('ora-queries/exec-func');
      // `toMatchObject` allows further keys in the body but needs these to be equal. The count is
      // that of the API call, such as 100000 for the history lists, or 1 for calls that read a
      // single answer.
      expect(gw.last.body).toMatchObject({ package: pack, func: name, count, offset: 0 });
      // Omitted optional arguments are expected as null and not as missing keys: `create('DEAL')`
      // must arrive with RES_PROP_ID$ and RES_NAME$ both null.
      expect(gw.last.body.params).toMatchObject(params);
      const rows = [{ A: 1 }];
      // Exactly one of these four checks applies to an entry. A new reading mode needs a line
      // here, or its entries would pass without their result being looked at.
      if (read === 'rows') expect(result).toEqual(rows);
      if (read === 'row' || read === 'first') expect(result).toEqual({ A: 1 });
      // Looks at the values and not at the key, so the name under which the cursor arrives doesn't
      // matter. The object must hold just one value, the array of rows.
      if (read === 'object') expect(Object.values(result as object)).toEqual([rows]);
      // The gateway route hands back an answer for these same operations, so the two tests expect
      // different results from one entry.
      if (read === 'none') expect(result).toBeUndefined();
    },
  );
});

describe('checkDeletable', () => {
  // Covers both sides of the rule that a leading whole number other than 0 means yes. ' +3 шт'
  // starts with a blank and a sign and has text after the number, yet reads as 3. 'нет', the empty
  // text and null hold no number and read as no.
  it.each([
    [1, true],
    [0, false],
    ['', false],
    [null, false],
    [2, true],
    [' +3 шт', true],
    ['нет', false],
  ])('reads RESULT %j as %s, sending the ids joined', async (result, yes) => {
    // RESULT arrives as a plain value here and not as a cursor, so the check has to interpret it
    // itself.
    const { gw, api } = viaQueries(valuesAnswer({ RESULT: result }));
    await expect(api.documents.checkDeletable([5, 7])).resolves.toBe(yes);
    // The function name is the one the alias table gives for the API's own name, and the two ids
    // must arrive as the single text '5,7'.
    expect(gw.last.body).toMatchObject({ func: 'CAN_DELETE_REF_DOCS', params: { DOC_LIST$: '5,7' } });
  });

  // On this route the ids stay an array and the answer is a boolean field, so no number is parsed.
  it('asks the gateway with the id list and reads its yes or no', async () => {
    const { gw, api } = viaGateway({ 'documents/check-deletable': { deletable: true } });
    await expect(api.documents.checkDeletable([5, 7])).resolves.toBe(true);
    expect(gw.last.body).toEqual({ documentIds: [5, 7] });
    // Replaces the answer on the same fake, so the second call shows that a false is read as no
    // and that nothing was remembered from the first call.
    gw.answers['documents/check-deletable'] = { deletable: false };
    await expect(api.documents.checkDeletable([5])).resolves.toBe(false);
  });
});

describe('transactionCommit', () => {
  // The message holds a line break and angle brackets, because the two must be treated
  // differently: the break is kept and the brackets are escaped.
  const refusal = { ERRMESS: 'Карточка не сохранена:\nНе заполнено поле <Сумма>', NOT_NULLS: '[]' };
  // NOT_NULLS is JSON kept as text and is expected back unparsed. An accepted commit can have a
  // filled report, so the report alone doesn't mean refusal; here the message is empty.
  const accepted = { ERRMESS: '', NOT_NULLS: '[{"DOCUMENT_ID":5}]' };

  // Each entry holds a function that builds the fake, so the setup runs inside the test and not
  // while the table is read. Only the query answer has a RESULT, 0 for a refusal; the gateway
  // answer has to be recognised as refused without it.
  it.each([
    ['gateway', () => viaGateway({ 'document-cards/transaction-commit': refusal })],
    ['query', () => viaQueries(valuesAnswer({ RESULT: 0, ...refusal }))],
  ])('a refused commit fails with the escaped two-line text on the %s route', async (_r, make) => {
    const { api } = make();
    // Turns the rejection into a value so that its class, message and report can be checked one
    // after another. If the commit succeeded by mistake, `err` would be the answer and the class
    // check would fail.
    const err = await api.cards.transactionCommit(1).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UserError);
    // The expected text has `&lt;` and `&gt;` around the field name while the line break is
    // unchanged, and it is the same on both routes.
    expect((err as Error).message).toBe('Карточка не сохранена:\nНе заполнено поле &lt;Сумма&gt;');
    // Only the gateway route's refusal brings the report along, so that the card can mark the fields.
    expect((err as { notNulls?: unknown }).notNulls).toBe(_r === 'gateway' ? '[]' : undefined);
  });

  // The query answer has RESULT 1 next to the same two fields, so both routes can be held to one
  // expectation.
  it.each([
    ['gateway', () => viaGateway({ 'document-cards/transaction-commit': accepted })],
    ['query', () => viaQueries(valuesAnswer({ RESULT: 1, ...accepted }))],
  ])('an accepted commit answers its ERRMESS and NOT_NULLS on the %s route', async (_r, make) => {
    const { gw, api } = make();
    // Only the two named fields are compared, so a route may return others with them.
    await expect(api.cards.transactionCommit(1)).resolves.toMatchObject(accepted);
    // The two routes name the card differently, `CARD_ID$` inside `params` or `cardId` at the top
    // of the body. The recorded path tells which of them to expect.
    expect(gw.last.body).toMatchObject(
      gw.last.path === 'ora-queries/exec-func' ? { params: { CARD_ID$: 1 } } : { cardId: 1 },
    );
  });
});

// The comparison is by identity, so wrapping or rebuilding the error on its way to the caller
// would fail here, even with the same class and message. `getValue` on the gateway route serves as
// the example.
it('failures of the clients pass unchanged', async () => {
  const failure = new UserError('Нет прав');
  const { api } = viaGateway({ 'documents/get-value': failure });
  await expect(api.documents.getValue(5, 'NAME')).rejects.toBe(failure);
});
