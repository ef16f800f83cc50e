/*
 * Checks the list calls by working out the expected answer a second way, from the list model's
 * in-memory search, from single reads, or from SQL written by hand over the same database.
 * Requests go through exec, which returns the raw response for tests of refusals, or through call,
 * which decodes the result and throws on failure. The tests share one server, and one of them adds
 * a deal, so expected ids are read inside each test and not written down as constants.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';
import { documentModels } from './documents.js';
import { KIND } from '../documents/values.js';

// The list data of the deals list as the database narrows, sorts and pages it, against the row-by-row
// reading of the same documents; and the inputs the list calls refuse.

const srv = fileServer();

/**
 * Returns the response whatever its status, since the refusal tests need the status, the exception
 * name and the message.
 */
async function exec(func: string, params: Record<string, unknown>, count = 1000, offset = 0) {
  const [pack, name] = func.split('.');
  return srv.dev.post('ora-queries/exec-func', { package: pack, func: name, params, count, offset }, srv.token);
}

/**
 * Decodes only the first result: a scalar, such as a count, is returned as it is, and a cursor
 * becomes an array of objects keyed by column name.
 */
async function call(func: string, params: Record<string, unknown>, count = 1000, offset = 0) {
  const r = await exec(func, params, count, offset);
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status });
  const first = r.body.results[0];
  if (first.type !== 'CURSOR') return first.value;
  const names = first.value.columns.map(([n]: [string]) => n);
  return first.value.list.map((row: unknown[]) => Object.fromEntries(names.map((n: string, i: number) => [n, row[i]])));
}

/**
 * A full set of list parameters that narrows nothing. A test names only what it changes, and the
 * tree tests reuse it with another list id.
 */
const deals = (over: Record<string, unknown> = {}) => ({
  ORVANE_DOCLIST_ID: 5001,
  STATUS_LIST: null,
  FILTER: '',
  FILTER_COLS: '',
  XML_FILTER: '',
  ORDER_BY: '',
  RES_TREE_VALUE: null,
  ...over,
});
/**
 * Column filters travel as JSON text, not as an object, hence the stringify.
 */
const cols = (filter: unknown[]) => JSON.stringify({ filter });

describe('deal list data', () => {
  it.each([
    ['every deal', {}],
    ['two statuses', { STATUS_LIST: '12,13' }],
    ['a search text, any case', { FILTER: 'БЕТОН' }],
    ["a deal's number as the grid shows it", { FILTER: 'сд-015' }],
    ['a section and the sections below it', { RES_TREE_VALUE: 'READY_MIX' }],
    [
      'an amount range, sorted by amount',
      {
        FILTER_COLS: cols([
          { field_name: 'PR_AMOUNT', value: '500000', operator: '>=' },
          { field_name: 'PR_AMOUNT', value: '1500000', operator: '<=' },
        ]),
        ORDER_BY: 'PR_AMOUNT DESC',
      },
    ],
    [
      'a client name, sorted by client',
      { FILTER_COLS: cols([{ field_name: 'PR_CLIENT', value: 'ооо', operator: '=' }]), ORDER_BY: 'PR_CLIENT ASC' },
    ],
  ])('%s: the same rows page by page as read one by one', async (_name, over) => {
    const params = deals(over);
    const { lists } = documentModels(srv.dev);
    // Rebuilds the request's parameters in the form the model takes: the text '12,13' becomes [12,
    // 13], and a null status list becomes an empty array, meaning no narrowing by status.
    const q = {
      statusIds: params.STATUS_LIST ? String(params.STATUS_LIST).split(',').map(Number) : [],
      context: String(params.FILTER),
      filterCols: String(params.FILTER_COLS),
      orderBy: String(params.ORDER_BY),
      classifCode: (params.RES_TREE_VALUE as string | null) ?? null,
    };
    // Hands the model every deal, so all narrowing on this side is done in memory and shares no
    // WHERE clause with the path under test.
    const all = srv.dev.db.prepare('SELECT * FROM documents WHERE dockind_id = 11').all() as never[];
    const expected = lists.search(all, lists.columnsOf(5001), q, 10).map((r) => r.DOCUMENT_ID);
    const count = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT', params);
    expect(count).toBe(expected.length);
    // Without this, both sides could agree on finding nothing, and the search by number would go
    // untested.
    if (params.FILTER === 'сд-015') expect(count).toBeGreaterThan(0);
    // Two pages of 20 are joined and compared with the first 40 expected rows. A shorter result
    // works too: 27 rows give pages of 20 and 7, and slice stops at the end.
    const first = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', params, 20, 0);
    const second = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', params, 20, 20);
    const ids = [...first, ...second].map((r: { DOCUMENT_ID: number }) => r.DOCUMENT_ID);
    // Sorted columns may hold equal values; ties follow the id, newest first, on both paths.
    expect(ids).toEqual(expected.slice(0, 40));
    // Row numbers run on across pages and arrive as text, so the second page starts at '21' and
    // not at '1'.
    if (second.length) expect(second[0].ROWNUMBERS).toBe('21');
  });

  it('a section sends its code; the documents of the sections below it are found too', async () => {
    const mix = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT', deals({ RES_TREE_VALUE: 'READY_MIX' }));
    const foundation = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT', deals({ RES_TREE_VALUE: 'FOUNDATION' }));
    // Counts the stored codes directly, naming the section and those below it by hand, so the
    // server's own walk of the tree is not used to check itself.
    const [{ n }] = srv.dev.db
      .prepare(
        "SELECT COUNT(*) AS n FROM doc_values WHERE prop_id = 1112 AND value IN ('READY_MIX', 'FOUNDATION', 'SLAB', 'PILE')",
      )
      .all() as { n: number }[];
    expect(mix).toBe(n);
    // A smaller count shows that the narrower section is really narrower, and that the code is not
    // ignored.
    expect(foundation).toBeLessThan(mix);
  });

  it.each([
    ['a status that is not a number', { STATUS_LIST: '12,x' }],
    ['a section code outside the list', { RES_TREE_VALUE: 'BUILDERS' }],
    ['an unknown section code', { RES_TREE_VALUE: 'NOWHERE' }],
    ['a sort column the list has not', { ORDER_BY: 'PR_NOPE ASC' }],
  ])('refuses %s as malformed', async (_name, over) => {
    const r = await exec('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', deals(over));
    expect(r.status).toBe(400);
    expect(r.body.exception).toBe('BadRequest');
  });

  it('answers the stages of the statuses a filter names, in the list order', async () => {
    const stages = await call('APPL_BP_QZ.GET_BP_STAGES_BY_FILTER', {
      ORVANE_DOCLIST_ID: 5001,
      FILTER_STATUS_LIST: '14,12',
    });
    // The filter names 14 before 12, yet the stages come back as 50012, 50014: the list's order
    // decides, not the filter's.
    expect(stages.map((s: { ID: number }) => s.ID)).toEqual([50012, 50014]);
    // Only commas separate statuses, so '1;2' is one malformed number and is refused, not read as
    // two.
    const bad = await exec('APPL_BP_QZ.GET_BP_STAGES_BY_FILTER', {
      ORVANE_DOCLIST_ID: 5001,
      FILTER_STATUS_LIST: '1;2',
    });
    expect(bad.status).toBe(400);
  });

  it('creates a document in the section the list is opened on, named by its code', async () => {
    // classifId carries the section's code, and that same code is what must end up stored under
    // property 1112.
    const r = await srv.dev.post(
      'documents/create',
      { dockindName: 'DEAL', classifPropId: 1112, classifId: 'MORTAR' },
      srv.token,
    );
    const id = r.body.DOCUMENT_ID;
    const [row] = srv.dev.db
      .prepare('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1112')
      .all(id) as {
      value: string;
    }[];
    expect(row.value).toBe('MORTAR');
  });
});

/**
 * Wraps conditions in the outer elements a filter needs, joined by "and". The kind can be changed
 * to build a filter that does not fit the deals list.
 */
const xml = (body: string, kind = 11) =>
  `<query><formal dockind_id="${kind}"><operation name="and">${body}</operation></formal></query>`;
/**
 * Sorted by number, highest id first, to match the list's order when no sort is asked. The
 * comparator is needed because a plain sort would compare the ids as text.
 */
const ids = (sql: string, params: unknown[] = []) =>
  (srv.dev.db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id).sort((a, b) => b - a);
const DEALS = 'SELECT d.id FROM documents d WHERE d.dockind_id = 11';
/**
 * A subquery tied to the alias d of DEALS, so it works only inside a query that uses that alias. A
 * document without the value gives NULL, which fails any comparison and leaves the document out.
 */
const value = (prop: number) => `(SELECT value FROM doc_values v WHERE v.document_id = d.id AND v.prop_id = ${prop})`;

describe('rows built for many documents at once', () => {
  // The batch read has its own way of fetching for several kinds of field, so each field of each
  // kind of document is compared with the plain single read.
  it('every field of every kind reads the values one statement per field gives as one by one', () => {
    const { docs } = documentModels(srv.dev);
    const kinds = srv.dev.db.prepare('SELECT DISTINCT dockind_id AS id FROM docprops').all() as { id: number }[];
    const kindsSeen = new Set<number>();
    for (const { id: kind } of kinds) {
      const ids = (
        srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = ? ORDER BY id').all(kind) as { id: number }[]
      ).map((r) => r.id);
      for (const p of docs.props(kind)) {
        kindsSeen.add(p.kind);
        const many = docs.committedMany(ids, p);
        const oneByOne = ids.map((id) => docs.committed(id, p));
        // The batch map may have no entry for a document without values, where the single read
        // gives an empty array; the fallback makes the two comparable. The second argument names
        // the kind and field in a failure, which a loop would otherwise hide.
        expect(
          ids.map((id) => many.get(id) ?? []),
          `${kind}.${p.name}`,
        ).toEqual(oneByOne);
      }
    }
    // Each kind the batch reads its own way is met on the demo data.
    expect([...kindsSeen]).toEqual(
      expect.arrayContaining([KIND.SCALAR, KIND.REF, KIND.BACK_REF, KIND.MEDIA, KIND.VIEW, KIND.DICT]),
    );
  });

  it('documents by id: ids that are not whole numbers or name nothing are left out', () => {
    const { docs } = documentModels(srv.dev);
    const [first] = srv.dev.db.prepare('SELECT id FROM documents ORDER BY id LIMIT 1').all() as { id: number }[];
    // The same id as text and as a number must come back once, under a numeric key; the other four
    // inputs are dropped without an error.
    const found = docs.documentsMany([String(first.id), first.id, 'abc', 1.5, -1, null]);
    expect([...found.keys()]).toEqual([first.id]);
    expect(found.get(first.id)).toEqual(docs.document(first.id));
  });
});

describe('XML filters of the deals list', () => {
  // Each case pairs a filter with SQL of the same meaning: "e" with 101,103 is IN, "nl" is at
  // least, "l" is before. Values are stored as text, so amounts need the CAST: as text, '900000'
  // would sort above '1000000'. Dates need none, since ISO text sorts in time order. ru_lower is
  // there because SQLite's own case folding covers only ASCII letters. Property 1114 is stored on
  // the invoice's side, so its count goes through property 2002.
  it.each([
    [
      'a source from the dictionary',
      xml('<property docprop_id="1109" condition="e" doc_prop_value="101,103"/>'),
      `${DEALS} AND ${value(1109)} IN ('101', '103')`,
    ],
    [
      'an amount from, as a number',
      xml('<property docprop_id="1105" condition="nl" doc_prop_value="1000000"/>'),
      `${DEALS} AND CAST(${value(1105)} AS REAL) >= 1000000`,
    ],
    [
      'a name that contains a text, any case',
      xml('<property docprop_id="1102" condition="like" doc_prop_value="%БЕТОН%"/>'),
      `${DEALS} AND ru_lower(${value(1102)}) LIKE '%бетон%'`,
    ],
    [
      'statuses in an "or" group',
      xml('<operation name="or"><status doceventkind_id="12"/><status doceventkind_id="13"/></operation>'),
      `${DEALS} AND d.status_id IN (12, 13)`,
    ],
    [
      'the largest amount, compared as a number',
      xml('<property docprop_id="1105" condition="max"/>'),
      `${DEALS} AND CAST(${value(1105)} AS REAL) = (SELECT MAX(CAST(value AS REAL)) FROM doc_values WHERE prop_id = 1105)`,
    ],
    [
      'a start date before a day',
      xml('<property docprop_id="1107" condition="l" doc_prop_value="01.03.2025"/>'),
      `${DEALS} AND ${value(1107)} < '2025-03-01T00:00:00'`,
    ],
    [
      'a client that is a key client, through the reference',
      xml(
        '<reference docprop_id="1103" dockind_id="10" referencing="indirect"><operation name="and"><property docprop_id="1005" condition="e" doc_prop_value="1"/></operation></reference>',
      ),
      `${DEALS} AND EXISTS (SELECT 1 FROM doc_refs r JOIN doc_values c ON c.document_id = r.ref_id AND c.prop_id = 1005 WHERE r.document_id = d.id AND r.prop_id = 1103 AND c.value = '1')`,
    ],
    [
      'deals without a contract',
      xml('<reference docprop_id="1119" dockind_id="12" referencing="is null"/>'),
      `${DEALS} AND NOT EXISTS (SELECT 1 FROM doc_refs r WHERE r.document_id = d.id AND r.prop_id = 1119)`,
    ],
    [
      'deals with an invoice or more',
      xml('<reference docprop_id="1114" dockind_id="20" referencing="is not null" condition="nl" count="1"/>'),
      `${DEALS} AND (SELECT COUNT(*) FROM doc_refs r WHERE r.ref_id = d.id AND r.prop_id = 2002) >= 1`,
    ],
    [
      'the main source, by its value function',
      xml('<property docprop_id="1109" condition="e" valuevar="MAIN_SOURCE"/>'),
      `${DEALS} AND ${value(1109)} = (SELECT dv.value FROM doc_values dv WHERE dv.prop_id = 1109 GROUP BY dv.value ORDER BY COUNT(*) DESC, CAST(dv.value AS INTEGER) LIMIT 1)`,
    ],
  ])('%s', async (_name, filter, expected) => {
    const want = ids(expected);
    // An empty expectation would let a filter that matches nothing pass.
    expect(want.length).toBeGreaterThan(0);
    const found = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', deals({ XML_FILTER: filter }));
    // Compared in order as well as in content: with no ORDER_BY the list must give the newest
    // first.
    expect(found.map((r: { DOCUMENT_ID: number }) => r.DOCUMENT_ID)).toEqual(want);
    expect(await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT', deals({ XML_FILTER: filter }))).toBe(want.length);
  });

  // Each filter breaks one rule, and none may be quietly ignored: dropping a bad condition would
  // widen the result to deals the user did not ask for.
  it.each([
    ['another kind', xml('<property docprop_id="1105" condition="e" doc_prop_value="1"/>', 20)],
    ["another kind's field", xml('<property docprop_id="2003" condition="e" doc_prop_value="1"/>')],
    [
      'a reference target the field has not',
      xml('<reference docprop_id="1103" dockind_id="20" referencing="is null"/>'),
    ],
    ['an unknown condition code', xml('<property docprop_id="1105" condition="between" doc_prop_value="1"/>')],
    ['a status of another kind', xml('<status doceventkind_id="31"/>')],
    ['an unknown value function', xml('<property docprop_id="1109" condition="e" valuevar="DROP_TABLE"/>')],
    ['a text that is not XML', '<query><formal dockind_id="11">'],
    ['an entity of its own', '<!DOCTYPE q [<!ENTITY x "y">]><query><formal dockind_id="11"/></query>'],
    ['a field id that is SQL', xml('<property docprop_id="1105 OR 1=1" condition="e" doc_prop_value="1"/>')],
  ])('refuses %s as malformed, with a Russian message', async (_name, filter) => {
    const r = await exec('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', deals({ XML_FILTER: filter }));
    expect(r.status).toBe(400);
    expect(r.body.exception).toBe('BadRequest');
    // The prefix shows that the refusal came from reading the XML filter and not from another
    // check that also answers 400.
    expect(r.body.message).toMatch(/^Фильтр XML: /);
  });

  it('finds the deals of the clients chosen by their ids', async () => {
    // The two highest client ids that some deal really refers to, so the filter is sure to have
    // matches.
    const clients = ids('SELECT DISTINCT ref_id AS id FROM doc_refs WHERE prop_id = 1103').slice(0, 2);
    // Property id -2 with condition "d" matches the referenced document's own id, not one of its
    // fields, against a list joined by commas.
    const filter = xml(
      `<reference docprop_id="1103" dockind_id="10" referencing="indirect"><property docprop_id="-2" condition="d" doc_prop_value="${clients.join(',')}"/></reference>`,
    );
    const want = ids(
      `${DEALS} AND EXISTS (SELECT 1 FROM doc_refs r WHERE r.document_id = d.id AND r.prop_id = 1103 AND r.ref_id IN (?, ?))`,
      clients,
    );
    expect(want.length).toBeGreaterThan(1);
    const found = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', deals({ XML_FILTER: filter }));
    expect(found.map((r: { DOCUMENT_ID: number }) => r.DOCUMENT_ID)).toEqual(want);
  });

  // Were the value pasted into the SQL, the quote would either break the statement or make the
  // condition true for every deal. A count of 0 rules out both.
  it('keeps values bound: a quote in a value finds nothing and breaks nothing', async () => {
    const filter = xml(`<property docprop_id="1102" condition="like" doc_prop_value="%' OR '1'='1%"/>`);
    expect(await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT', deals({ XML_FILTER: filter }))).toBe(0);
  });
});

describe('a tree list', () => {
  const clients = (over: Record<string, unknown> = {}) => deals({ ORVANE_DOCLIST_ID: 5002, ...over });
  const holding = () =>
    (srv.dev.db.prepare("SELECT id FROM documents WHERE descr = 'ГК «СтройИнвест»'").get() as { id: number }).id;
  // Hides the outer helper of the same name: this one takes ids from answered rows and keeps their
  // order, which the checks below rely on.
  const ids = (rows: { DOCUMENT_ID: number }[]) => rows.map((r) => r.DOCUMENT_ID);

  // The third case finds a company whose holding does not match the search; with no found parent
  // to sit under, it has to stay in the list itself.
  it.each([
    ['every counterparty', {}],
    ['a search that finds the holding and its companies', { FILTER: 'СтройИнвест' }],
    ['a search that finds a company without its holding', { FILTER: 'Юг' }],
    ['sorted by name', { ORDER_BY: 'PR_NAME DESC' }],
  ])('%s: its pages and count leave out whatever a found document holds, as read one by one', async (_n, over) => {
    const params = clients(over);
    const { lists } = documentModels(srv.dev);
    const q = { statusIds: [], context: String(params.FILTER), filterCols: '', orderBy: String(params.ORDER_BY) };
    const all = srv.dev.db.prepare('SELECT * FROM documents WHERE dockind_id = 10').all() as never[];
    // The final true is passed only for this list; the flat deals list above is searched without
    // it.
    const expected = lists.search(all, lists.columnsOf(5002), q, undefined, undefined, true);
    const first = await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', params, 50, 0);
    expect(ids(first)).toEqual(ids(expected as never).slice(0, 50));
    expect(await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT', params)).toBe(expected.length);
    // A row whose parent is on the same page would be shown twice, once at the top and once in the
    // parent's branch, so none may remain.
    const shown = new Set(ids(first));
    expect(first.filter((r: { parent_id: number | null }) => r.parent_id !== null && shown.has(r.parent_id))).toEqual(
      [],
    );
  });

  it('lists the holding at the top once and its two companies once, in its branch', async () => {
    const top = ids(await call('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', clients()));
    // The branch call takes the same list parameters plus the parent whose children are wanted.
    const branch = await call('APPL_BP_QZ.GET_ORVANE_DOCLIST_DATA_SRCH2', {
      ...clients(),
      STATUS_ID: null,
      PARENT_ID: holding(),
    });
    expect(top.filter((id: number) => id === holding())).toHaveLength(1);
    // Sorted here because the test is about which companies are in the branch, not about their
    // order.
    expect(branch.map((r: { DOC_DESCR: string }) => r.DOC_DESCR).sort()).toEqual([
      'ООО «СтройИнвест-Север»',
      'ООО «СтройИнвест-Юг»',
    ]);
    expect(top.filter((id: number) => ids(branch).includes(id))).toEqual([]);
    // Without a parent, the branch call must give the same rows in the same order as the top of
    // the list.
    const nullParent = await call('APPL_BP_QZ.GET_ORVANE_DOCLIST_DATA_SRCH2', {
      ...clients(),
      STATUS_ID: null,
      PARENT_ID: null,
    });
    expect(ids(nullParent)).toEqual(top);
  });
});
