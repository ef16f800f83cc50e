/*
 * Drives the functions that edit document kinds, categories and their fields through the HTTP
 * gateway, as an administrator, and checks the outcome both through the listing functions and
 * directly in the database. One server serves the whole file, so what a test leaves behind is
 * visible to the next ones. Refusals follow one pattern: take a full listing, send the bad
 * request, check the exception, and compare the listing again.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer({ admin: true });

type Entry = { paramName: string; type: string; value: any };

/**
 * Returns the response whatever its status, for tests that expect a refusal. The default token is
 * evaluated at each call, so it is read when a test runs and not when the file loads.
 */
async function raw(func: string, params: Record<string, unknown>, as = srv.token) {
  const [pack, name] = func.split('.');
  return srv.dev.post('ora-queries/exec-func', { package: pack, func: name, params, count: 100000, offset: 0 }, as);
}

/**
 * For requests that should succeed: any other status throws with the server's message, so a
 * failing setup step stops the test at once. The result is undefined when the function answers
 * nothing, the bare value for a scalar such as a new id, and an array of objects for a cursor.
 */
async function call(func: string, params: Record<string, unknown> = {}) {
  const r = await raw(func, params);
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  const first = (r.body.results as Entry[])[0];
  if (!first) return undefined;
  if (first.type !== 'CURSOR') return first.value;
  const names = (first.value.columns as [string, string][]).map(([n]) => n);
  return (first.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}

/**
 * The prefixes end with the dot on which `raw` splits the name, so they are joined to a function
 * name directly.
 */
const V = 'PKG_VOCAB_VOCABS_QZ.';
const P = 'PKG_KIND_PROPERTIES_QZ.';
/**
 * The full tree of categories and kinds. Comparing two of these with `toEqual` covers the order of
 * entries as well as their contents.
 */
const entries = async () => (await call(V + 'GET_DOC_TYPE_ALL_LIST')) as Record<string, any>[];
const fields = async (kind: number) =>
  (await call(P + 'GET_PROPERTY_LIST', { KIND_ID: kind })) as Record<string, any>[];
/**
 * A string payload is sent untouched, which lets a test deliver broken JSON; anything else is
 * serialised. The raw response is returned, so callers must check the status themselves.
 */
const save = (kind: number, payload: unknown) =>
  raw(P + 'UPDATE_PROPERTIES', {
    KIND_ID: kind,
    JSON_CLOB: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('kinds and categories', () => {
  it('creates a kind in a category with a card group, renames it and deletes it with its documents', async () => {
    const supply = (await entries()).find((e) => e.VALUE === 'SUPPLY')!;
    // The spaces around the system name are deliberate: the entry is then looked up as
    // 'ACCEPT_ACT', so the server has to trim it.
    const id = await call(V + 'INSERT_DOC_TYPE', {
      VOCAB_VALUE: ' ACCEPT_ACT ',
      VOCAB_NAME: 'Акт приёмки',
      PARENT_VALUE_ID: supply.VALUE_ID,
    });
    expect((await entries()).find((e) => e.VALUE === 'ACCEPT_ACT')).toMatchObject({
      VALUE_ID: id,
      PARENT: supply.VALUE_ID,
      CODE: id,
    });
    // A new kind must come with exactly one card group, of the MAIN plugin, without a separate
    // request for it.
    expect(srv.dev.db.prepare('SELECT plugin FROM view_groups WHERE dockind_id = ?').all(id)).toEqual([
      { plugin: 'MAIN' },
    ]);
    await call(V + 'UPDATE_DOC_TYPE', { VALUE_ID: id, PARENT_ID: null, VOCAB_VALUE: 'ACCEPT_ACT2', VOCAB_NAME: 'Акт' });
    expect(srv.dev.db.prepare('SELECT name, descr FROM dockinds WHERE id = ?').get(id)).toEqual({
      name: 'ACCEPT_ACT2',
      descr: 'Акт',
    });
    // Inserted straight into the table, so that deleting the kind has a document to take along.
    srv.dev.db
      .prepare("INSERT INTO documents (dockind_id, created, descr) VALUES (?, '2026-01-01T00:00:00', 'x')")
      .run(id);
    await call(V + 'DELETE_DOC_TYPE', { VALUE_ID: id });
    expect(srv.dev.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = ?').get(id)).toEqual({ n: 0 });
    expect((await entries()).some((e) => e.VALUE_ID === id)).toBe(false);
  });

  it('deletes a category with its subcategory and kinds, and the kinds that referred to them forget them', async () => {
    const before = await entries();
    // Builds a chain of category, subcategory and kind, each under the id returned by the previous
    // call, so the order of these calls cannot change.
    const cat = await call(V + 'INSERT_DOC_TYPE_FOLDER', {
      VOCAB_VALUE: 'TMP',
      VOCAB_NAME: 'Временная',
      PARENT_VALUE_ID: 0,
    });
    const sub = await call(V + 'INSERT_DOC_TYPE_FOLDER', {
      VOCAB_VALUE: 'TMP_SUB',
      VOCAB_NAME: 'Под',
      PARENT_VALUE_ID: cat,
    });
    const kind = await call(V + 'INSERT_DOC_TYPE', {
      VOCAB_VALUE: 'TMP_KIND',
      VOCAB_NAME: 'Вид',
      PARENT_VALUE_ID: sub,
    });
    // Gives the kind a field, so the deletion has to cope with a kind that owns more than its own
    // row.
    expect(
      (
        await save(kind, {
          deletedIds: [],
          props: [{ DOCPROP_ID: -1, DOCPROP_NAME: 'Имя', DOCPROP_KIND: 1, DOCPROP_OBJECT: '4', SHOW_ORDER: 1 }],
        })
      ).status,
    ).toBe(200);
    // Only the top category is named. Equality with the listing from the start shows that the
    // subcategory and the kind went with it and that the other entries stayed as they were.
    await call(V + 'DELETE_DOC_TYPE', { VALUE_ID: cat });
    expect(await entries()).toEqual(before);
  });

  // Each row breaks one rule. The two moves of 70 keep its own name SUPPLY, so the parent alone is
  // at fault: 70 itself, or 71, which lies below it. Parent 11 is the kind DEAL, which cannot hold
  // other entries.
  it.each([
    ['a bad system name', { VALUE_ID: 72, PARENT_ID: 70, VOCAB_VALUE: 'ЗАЯВКА', VOCAB_NAME: 'x' }],
    ['a taken system name', { VALUE_ID: 72, PARENT_ID: 70, VOCAB_VALUE: 'DEAL', VOCAB_NAME: 'x' }],
    ['a move under itself', { VALUE_ID: 70, PARENT_ID: 70, VOCAB_VALUE: 'SUPPLY', VOCAB_NAME: 'Снабжение' }],
    [
      'a move under its own subcategory',
      { VALUE_ID: 70, PARENT_ID: 71, VOCAB_VALUE: 'SUPPLY', VOCAB_NAME: 'Снабжение' },
    ],
    ['a parent that is a kind', { VALUE_ID: 72, PARENT_ID: 11, VOCAB_VALUE: 'PURCHASE_REQ', VOCAB_NAME: 'x' }],
    ['an unknown entry', { VALUE_ID: 777, PARENT_ID: 0, VOCAB_VALUE: 'X', VOCAB_NAME: 'x' }],
  ])('refuses %s and changes nothing', async (_what, params) => {
    const before = await entries();
    const r = await raw(V + 'UPDATE_DOC_TYPE', params);
    expect(r.status).toBe(400);
    expect(r.body.exception).toBe('OracleUser');
    expect(await entries()).toEqual(before);
  });

  it('answers writes only in the administrator role', async () => {
    // A second login, so that the role is changed through a token of its own while `srv.token`
    // goes on to read the listing.
    const other = await srv.dev.login();
    await srv.dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 1 }, other);
    const r = await raw(V + 'INSERT_DOC_TYPE', { VOCAB_VALUE: 'NOPE', VOCAB_NAME: 'Нет', PARENT_VALUE_ID: 0 }, other);
    expect(r.body.exception).toBe('OracleUser');
    expect((await entries()).some((e) => e.VALUE === 'NOPE')).toBe(false);
    // Later tests write through `srv.token`, so it is put into role 2, the administrator's, before
    // they run.
    await srv.dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 2 }, srv.token);
  });
});

describe('fields of a kind', () => {
  it('reads the demo request: every kind, per-status rows, two filtered targets and the reverse field', async () => {
    const props = await fields(72);
    // Compares sets, so the number of fields of a kind does not matter, but a missing or an
    // additional field kind fails the test.
    expect(new Set(props.map((p) => p.DOCPROP_KIND))).toEqual(new Set([1, 9, 10, 11, 12, 16, 17, 18, 20, 21]));
    expect(props.find((p) => p.DOCPROP_DESCR === 'NEED_WEEK')).toMatchObject({ DOCPROP_OBJECT: '43' });
    expect(props.find((p) => p.DOCPROP_DESCR === 'QTY')).toMatchObject({
      DOCPROP_VALID: null,
      DOCPROP_VALID_IS_NULL: 1,
    });
    // This field carries most of the links under test: two target kinds, one with an XML filter
    // and one without, a reverse field, and two per-status rows.
    const supplier = props.find((p) => p.DOCPROP_DESCR === 'SUPPLIER')!;
    expect(await call(P + 'GET_REF_LINK_TABLE', { PROP_ID: supplier.DOCPROP_ID })).toEqual([
      { DOCKIND_ID: 10, DOCKIND_NAME: 'CLIENT', XML_FILTER: expect.stringContaining('<query>') },
      { DOCKIND_ID: 11, DOCKIND_NAME: 'DEAL', XML_FILTER: null },
    ]);
    // `RECURSE_REF` holds the id of the reverse field. Its system name joins the kind and the
    // field, PURCHASE_REQ and SUPPLIER, with an underscore.
    expect(await call(P + 'GET_DOCPROPNAME_BY_ID', { DOCPROP_ID: supplier.RECURSE_REF })).toEqual([
      { DOCPROP_NAME: 'Заявка на закупку', DOCPROP_SYS_NAME: 'PURCHASE_REQ_SUPPLIER' },
    ]);
    const per = (await call(P + 'GET_PROPERTY_EVENT_LIST', { KIND_ID: 72 })) as Record<string, any>[];
    expect(per.filter((r) => r.DOCPROP_ID === supplier.DOCPROP_ID)).toHaveLength(2);
    expect(await call('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB', { VOCAB_NAME: 'PURCHASE_PRIORITY' })).toHaveLength(3);
    // An unknown dictionary reads as an empty list, whereas saving a field that refers to one is
    // refused further down.
    expect(await call('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB', { VOCAB_NAME: 'NO_SUCH' })).toEqual([]);
  });

  it('saves in one go: inserts with generated names, orders, replaces lists, adds the reverse field, deletes', async () => {
    const kind = await call(V + 'INSERT_DOC_TYPE', {
      VOCAB_VALUE: 'SAVE_KIND',
      VOCAB_NAME: 'Сохранение',
      PARENT_VALUE_ID: 0,
    });
    // An id of -1 marks a field to insert. The first has an empty system name, which the server
    // must fill in, and the second asks for a reverse field with `RECURSE_REF: -1`.
    const r = await save(kind, {
      deletedIds: [],
      props: [
        {
          DOCPROP_ID: -1,
          DOCPROP_NAME: 'Текст',
          DOCPROP_DESCR: '',
          DOCPROP_KIND: 1,
          DOCPROP_OBJECT: '4',
          Statuses: [],
          SHOW_ORDER: 1,
        },
        {
          DOCPROP_ID: -1,
          DOCPROP_NAME: 'Клиент',
          DOCPROP_DESCR: 'CLIENT',
          DOCPROP_KIND: 9,
          DOCPROP_SQL: '11',
          RECURSE_REF: -1,
          RefLinks: [{ DocKindId: 10, XmlFilter: '' }],
          SHOW_ORDER: 2,
        },
        {
          DOCPROP_ID: -1,
          DOCPROP_NAME: 'Приоритет',
          DOCPROP_DESCR: 'PRIO',
          DOCPROP_KIND: 10,
          DOCPROP_OBJECT: 'PURCHASE_PRIORITY',
          DEFAULT_VALUE: '2',
          SHOW_ORDER: 3,
        },
      ],
    });
    expect(r.status).toBe(200);
    let props = await fields(kind);
    expect(props.map((p) => p.DOCPROP_NAME)).toEqual(['Текст', 'Клиент', 'Приоритет']);
    // The generated name is built from the new id: a field stored as 500 would be PROP_500.
    expect(props[0].DOCPROP_DESCR).toBe(`PROP_${props[0].DOCPROP_ID}`);
    const reverse = await call(P + 'GET_DOCPROPNAME_BY_ID', { DOCPROP_ID: props[1].RECURSE_REF });
    // The reverse field takes its caption from the kind, 'Сохранение', and its system name from
    // SAVE_KIND plus CLIENT.
    expect(reverse).toEqual([{ DOCPROP_NAME: 'Сохранение', DOCPROP_SYS_NAME: 'SAVE_KIND_CLIENT' }]);

    // Existing fields are sent with nothing but an id and an order. The priority field moves from
    // third to first, the client stays second, and the text field is deleted in the same request;
    // the check that follows shows that the two kept their system names.
    expect(
      (
        await save(kind, {
          deletedIds: [props[0].DOCPROP_ID],
          props: [
            { DOCPROP_ID: props[2].DOCPROP_ID, SHOW_ORDER: 1 },
            { DOCPROP_ID: props[1].DOCPROP_ID, SHOW_ORDER: 2 },
          ],
        })
      ).status,
    ).toBe(200);
    props = await fields(kind);
    expect(props.map((p) => p.DOCPROP_DESCR)).toEqual(['PRIO', 'CLIENT']);
  });

  // The expected exception separates two layers: input that cannot be read as the right shape,
  // such as broken JSON or a kind given as text, is BadRequest, while well-formed input that
  // breaks a rule of the data is OracleUser. Field 1001 belongs to another kind, so it may be
  // neither edited nor deleted through kind 72.
  it.each([
    ['unparsable JSON', '{"props": [', 'BadRequest'],
    ['props that are not a list', { props: 5 }, 'BadRequest'],
    [
      'a mistyped kind',
      { deletedIds: [], props: [{ DOCPROP_ID: -1, DOCPROP_NAME: 'x', DOCPROP_KIND: 'много' }] },
      'BadRequest',
    ],
    [
      'an unknown field kind',
      { deletedIds: [], props: [{ DOCPROP_ID: -1, DOCPROP_NAME: 'x', DOCPROP_KIND: 19 }] },
      'OracleUser',
    ],
    [
      'a foreign field',
      { deletedIds: [], props: [{ DOCPROP_ID: 1001, DOCPROP_NAME: 'x', DOCPROP_KIND: 1 }] },
      'OracleUser',
    ],
    ['a foreign deletion', { deletedIds: [1001], props: [] }, 'OracleUser'],
    [
      'a lower-case system name',
      { deletedIds: [], props: [{ DOCPROP_ID: -1, DOCPROP_NAME: 'x', DOCPROP_DESCR: 'abc', DOCPROP_KIND: 1 }] },
      'OracleUser',
    ],
    [
      'a doubled system name',
      { deletedIds: [], props: [{ DOCPROP_ID: -1, DOCPROP_NAME: 'x', DOCPROP_DESCR: 'TITLE', DOCPROP_KIND: 1 }] },
      'OracleUser',
    ],
    [
      'an unknown target',
      {
        deletedIds: [],
        props: [{ DOCPROP_ID: -1, DOCPROP_NAME: 'x', DOCPROP_KIND: 9, RefLinks: [{ DocKindId: 9999 }] }],
      },
      'OracleUser',
    ],
    [
      'a status of another kind',
      {
        deletedIds: [],
        props: [
          { DOCPROP_ID: -1, DOCPROP_NAME: 'x', DOCPROP_KIND: 1, Statuses: [{ eventId: 11, visible: 1, required: 0 }] },
        ],
      },
      'OracleUser',
    ],
    [
      'an unknown dictionary',
      { deletedIds: [], props: [{ DOCPROP_ID: -1, DOCPROP_NAME: 'x', DOCPROP_KIND: 10, DOCPROP_OBJECT: 'NONE' }] },
      'OracleUser',
    ],
  ])('refuses %s and changes nothing', async (_what, payload, exception) => {
    const before = await fields(72);
    const r = await save(72, payload);
    expect(r.status).toBe(400);
    expect(r.body.exception).toBe(exception);
    // Shows that a refused save stored nothing, not even a part of the payload that came before
    // the bad value.
    expect(await fields(72)).toEqual(before);
  });
});
