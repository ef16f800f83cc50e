/*
 * Tests the triggers, naming, actions and rights of a kind by saving through the server functions
 * and reading the result back through the matching list functions. Most saves send a JSON text,
 * and the refusal cases check the exception kind and that the stored rows are as before. One
 * server and database are shared, so changes stay in place between tests; only the rights block
 * clears role 1 before each of its tests. That block also reads documents as a manager, to see the
 * effect of the rights on fields.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer({ admin: true });

type Entry = { paramName: string; type: string; value: any };
const P = 'PKG_KIND_PROPERTIES_QZ.';
const REQ = 72;
/**
 * The ids don't follow the order of the names: ON_APPROVAL is 7203 and APPROVED is 7202.
 */
const [CREATED, ON_APPROVAL, APPROVED] = [7201, 7203, 7202];

async function raw(func: string, params: Record<string, unknown>, as = srv.token) {
  // Takes the full name, so other packages can be called too: PKG_PROPERTIES.GET_DOC_PROPERTIES
  // splits into the package and the function. The token is a parameter because some reads run as
  // the manager.
  const [pack, name] = func.split('.');
  return srv.dev.post('ora-queries/exec-func', { package: pack, func: name, params, count: 100000, offset: 0 }, as);
}

async function call(func: string, params: Record<string, unknown> = {}, as = srv.token) {
  const r = await raw(func, params, as);
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  const first = (r.body.results as Entry[])[0];
  // The saving functions used here return no results, so a successful save gives undefined.
  if (!first) return undefined;
  // Expects a cursor, with columns and list in its value. A function that returns a single value
  // can't be read through this helper.
  const names = (first.value.columns as [string, string][]).map(([n]) => n);
  return (first.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}

/**
 * Reads the tables directly, past the server functions, for checks on what is really stored.
 */
const rows = (sql: string, ...args: unknown[]) => srv.dev.db.prepare(sql).all(...args);

describe('triggers', () => {
  it('reads the demo triggers with the unnumbered one, and a save inserts, reorders, deletes and renumbers', async () => {
    const list = (await call(P + 'GET_FUNCTION_LIST', { KIND_ID: REQ })) as Record<string, any>[];
    // The demo data holds one trigger without an id, and it is listed last.
    expect(list.map((t) => t.DOCPROP_ID)).toEqual([7211, 7212, 7213, 7214, null]);
    expect(list[3]).toMatchObject({ DB_FUNCTION: null, ORV_FUNCTION: null, PROPERTY_LIST_ID: '7006' });
    expect(list[0]).toMatchObject({ EVENT_LIST: 'Согласована', EVENT_LIST_ID: String(APPROVED) });

    // One save covers every kind of change. 7212 is deleted, 7213 moves to the front, an id of -1
    // means a new trigger, and entries with just an id and an order are only moved. The trigger
    // without an id can't be addressed, so it is sent again in full as a new one in fifth place.
    const payload = {
      deletedIds: [7212],
      funcs: [
        { DOCPROP_ID: 7213, SHOW_ORDER: 1 },
        {
          DOCPROP_ID: -1,
          SHOW_ORDER: 2,
          DB_FUNCTION: ' DOCF_X ',
          ORV_FUNCTION: '',
          EVENT_DESCR: 'Новый',
          statuses: [CREATED, APPROVED],
          properties: [],
        },
        { DOCPROP_ID: 7211, SHOW_ORDER: 3 },
        { DOCPROP_ID: 7214, SHOW_ORDER: 4 },
        {
          DOCPROP_ID: -1,
          SHOW_ORDER: 5,
          DB_FUNCTION: 'DOCF_PURCHASE_REQ_ARCHIVE',
          EVENT_DESCR: 'Перенос в архив',
          statuses: [APPROVED],
          properties: [],
        },
      ],
    };
    await call(P + 'UPDATE_FUNCTIONS', { KIND_ID: REQ, JSON_CLOB: JSON.stringify(payload) });
    const after = (await call(P + 'GET_FUNCTION_LIST', { KIND_ID: REQ })) as Record<string, any>[];
    // Triggers sent with only an id and an order keep their descriptions. Five rows, not six, show
    // that the row without an id was replaced by the one sent with -1.
    expect(after.map((t) => t.EVENT_DESCR)).toEqual([
      'Нумерация и журнал',
      'Новый',
      'Проверка суммы при согласовании',
      'Напоминание о дате потребности',
      'Перенос в архив',
    ]);
    expect(after.every((t) => typeof t.DOCPROP_ID === 'number')).toBe(true);
    // The function name was sent with spaces around it and is stored trimmed. The status ids 7201
    // and 7202 read back as one text joined by a comma.
    expect(after[1]).toMatchObject({
      DB_FUNCTION: 'DOCF_X',
      ORV_FUNCTION: null,
      EVENT_LIST_ID: `${CREATED},${APPROVED}`,
    });
  });

  // A payload that can't be parsed is a BadRequest. One that parses but breaks a rule, such as a
  // status or field belonging to another kind, is an OracleUser.
  it.each([
    ['unparsable JSON', '{funcs', 'BadRequest'],
    [
      'a DB function against its rule',
      { deletedIds: [], funcs: [{ DOCPROP_ID: -1, DB_FUNCTION: 'DROP TABLE x', EVENT_DESCR: 'x', statuses: [] }] },
      'OracleUser',
    ],
    [
      'a status of another kind',
      { deletedIds: [], funcs: [{ DOCPROP_ID: -1, EVENT_DESCR: 'x', statuses: [7301] }] },
      'OracleUser',
    ],
    [
      'a field of another kind',
      { deletedIds: [], funcs: [{ DOCPROP_ID: -1, EVENT_DESCR: 'x', properties: [7101] }] },
      'OracleUser',
    ],
    ['an unknown deleted id', { deletedIds: [999999], funcs: [] }, 'OracleUser'],
  ])('refuses %s and changes nothing', async (_what, payload, kind) => {
    const before = await call(P + 'GET_FUNCTION_LIST', { KIND_ID: REQ });
    const r = await raw(P + 'UPDATE_FUNCTIONS', {
      KIND_ID: REQ,
      JSON_CLOB: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect([r.status, r.body.exception]).toEqual([400, kind]);
    expect(await call(P + 'GET_FUNCTION_LIST', { KIND_ID: REQ })).toEqual(before);
  });
});

describe('naming and actions', () => {
  it('replaces the naming list and refuses a field twice or of another kind', async () => {
    const names = [
      {
        DOCPROP_ID: 7001,
        NAME_PREFIX: '№ ',
        NAME_SUFFIX: null,
        NULL_VALUE: '',
        SHOW_NULL: 1,
        MULTI_COUNT: 3,
        changed: true,
        SHOW_ORDER: 1,
      },
      {
        DOCPROP_ID: 7002,
        NAME_PREFIX: null,
        NAME_SUFFIX: null,
        NULL_VALUE: '<b>x</b>',
        SHOW_NULL: 0,
        MULTI_COUNT: 3,
        SHOW_ORDER: 2,
      },
    ];
    // The list sent takes the place of the stored one. Texts come back as sent, markup included,
    // and the second entry is stored although it has no changed flag.
    await call(P + 'UPDATE_KIND_NAMES', { KIND_ID: REQ, JSON_CLOB: JSON.stringify({ names }) });
    expect(await call(P + 'GET_KIND_NAME_LIST', { KIND_ID: REQ })).toEqual([
      expect.objectContaining({
        DOCPROP_ID: 7001,
        DOCPROP_NAME: 'Номер',
        NAME_PREFIX: '№ ',
        SHOW_NULL: 1,
        SHOW_ORDER: 1,
      }),
      expect.objectContaining({ DOCPROP_ID: 7002, NULL_VALUE: '<b>x</b>', SHOW_ORDER: 2 }),
    ]);
    // The first list names field 7001 twice, the second names a field of another kind.
    for (const bad of [[names[0], names[0]], [{ ...names[0], DOCPROP_ID: 7101 }]]) {
      const r = await raw(P + 'UPDATE_KIND_NAMES', { KIND_ID: REQ, JSON_CLOB: JSON.stringify({ names: bad }) });
      expect(r.body.exception).toBe('OracleUser');
    }
    // Both refused lists must leave the two stored entries in place; a save that cleared the list
    // before checking would fail here.
    expect((await call(P + 'GET_KIND_NAME_LIST', { KIND_ID: REQ }))!.length).toBe(2);
  });

  it('inserts, reorders and deletes actions and keeps those not sent; refuses unknown statuses and new unknown roles', async () => {
    const before = (await call(P + 'GET_ACTION_LIST', { KIND_ID: REQ })) as Record<string, any>[];
    // The stored action already names role 99, which the role check would refuse on a new action.
    // It also has no target status, which is allowed.
    expect(before.find((a) => a.ACTION_ID === 7222)).toMatchObject({ TO_STATUS_ID: null, PERMISSIONS: '1,99' });
    const full = {
      changed: true,
      name: 'Отправить',
      dbFunction: null,
      orvFunction: null,
      fromStatusId: CREATED,
      toStatusId: ON_APPROVAL,
      permissions: [1, 2],
    };
    // 7221 is deleted and 7222 is rewritten, keeping its old role 99. A null id means a new
    // action, and 7223 with changed false is only moved, so its other fields needn't be sent.
    const payload = {
      deletedIds: [7221],
      actions: [
        {
          id: 7222,
          orderId: 1,
          changed: true,
          name: 'Отменить',
          dbFunction: null,
          orvFunction: null,
          fromStatusId: CREATED,
          toStatusId: null,
          permissions: [1, 99],
        },
        { id: null, orderId: 2, ...full },
        { id: 7223, orderId: 3, changed: false },
      ],
    };
    // This save reads its payload from JSON, where the trigger and naming saves use JSON_CLOB.
    await call(P + 'UPDATE_ACTIONS', { KIND_ID: REQ, JSON: JSON.stringify(payload) });
    const after = (await call(P + 'GET_ACTION_LIST', { KIND_ID: REQ })) as Record<string, any>[];
    // The last action was in neither list of the payload, so it survives and comes after the ones
    // that were sent.
    expect(after.map((a) => a.ACTION_NAME)).toEqual([
      'Отменить',
      'Отправить',
      'Вернуть на доработку',
      'Старое действие',
    ]);
    expect(after[1]).toMatchObject({ FROM_STATUS_ID: CREATED, TO_STATUS_ID: ON_APPROVAL, PERMISSIONS: '1,2' });
    // The cases are an unknown role on a new action, a source status of another kind, and an
    // unknown target status on an existing action.
    for (const bad of [
      { id: null, orderId: 1, ...full, permissions: [98] },
      { id: null, orderId: 1, ...full, fromStatusId: 7301 },
      { id: 7224, orderId: 1, ...full, toStatusId: 9999 },
    ]) {
      const r = await raw(P + 'UPDATE_ACTIONS', {
        KIND_ID: REQ,
        JSON: JSON.stringify({ deletedIds: [], actions: [bad] }),
      });
      expect(r.body.exception).toBe('OracleUser');
    }
    expect(await call(P + 'GET_ACTION_LIST', { KIND_ID: REQ })).toEqual(after);
  });
});

describe('rights', () => {
  let manager: string;
  let docs: { created: number; approved: number };
  // Maps each field's description to its read-only mark for one document, as the manager sees it:
  // 1 is read-only, 0 can be written.
  const marks = async (doc: number) =>
    Object.fromEntries(
      ((await call('PKG_PROPERTIES.GET_DOC_PROPERTIES', { DOCUMENT_ID: doc }, manager)) as Record<string, any>[]).map(
        (p) => [p.DOCPROP_DESCR, p.DOCPROP_READONY],
      ),
    );
  // Built on raw so that a test can check a refusal. A caller that needs the rights stored has to
  // check the status itself.
  const set = (role: number, perms: unknown, kind = REQ) =>
    raw(P + 'SET_PERMISSIONS', { DOCKIND_ID: kind, ROLE_ID: role, PERMISSIONS: JSON.stringify(perms) });

  beforeAll(async () => {
    manager = (await srv.dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body.token;
    // Picks one document in each of the two statuses, since the marks depend on the status a
    // document stands in. If the demo data had none, reading id would throw here and the block
    // would fail at once.
    const [c, a] = [CREATED, APPROVED].map(
      (s) =>
        (
          srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = ? AND status_id = ?').get(REQ, s) as {
            id: number;
          }
        ).id,
    );
    docs = { created: c, approved: a };
  });
  // Each test starts with no rows for role 1, so a case that stores nothing really tests a role
  // without rights.
  beforeEach(async () => {
    await raw(P + 'DELETE_PERMISSIONS', { DOCKIND_ID: REQ, ROLE_ID: 1 });
  });

  it('lists the roles, one without a system name among them', async () => {
    expect(await call(P + 'GET_ROLE_LIST')).toContainEqual({ ROLE_ID: 5, ROLE_NAME: 'Наблюдатель', ROLE_SYS_NAME: '' });
  });

  it('stores creation on the status "created" and reads it back; a kind without that status refuses it', async () => {
    // Creation is sent once for the role, not per status. The only status sent is APPROVED, so the
    // row for CREATED in the next read exists just to hold the creation right.
    expect(
      (await set(1, { creation: 1, statuses: [{ eventId: APPROVED, search: 1, deletion: 0 }], properties: [] })).status,
    ).toBe(200);
    expect(await call(P + 'GET_PERMISSIONS', { DOCKIND_ID: REQ, ROLE_ID: 1 })).toEqual([
      expect.objectContaining({ DOCEVENTKIND_ID: APPROVED, DOCPROP_ID: null, SEARCH: 1, CREATION: 0 }),
      expect.objectContaining({ DOCEVENTKIND_ID: CREATED, DOCPROP_ID: null, SEARCH: 0, CREATION: 1 }),
    ]);
    // Role 1 now has rows on this kind, so it must appear among the roles with rights.
    expect((await call(P + 'DOCF_GET_PERM_ROLES', { DOCKIND_ID: REQ }))!.map((r: any) => r.USERROLE_ID)).toContain(1);
    // This kind has no status "created", so there is no row that could hold the right. The save is
    // refused, and the kind is left without any rights.
    const memo = 74;
    const r = await set(1, { creation: 1, statuses: [], properties: [] }, memo);
    expect([r.status, r.body.exception]).toEqual([400, 'OracleUser']);
    expect(await call(P + 'GET_ALL_PERMISSIONS', { DOCKIND_ID: memo })).toEqual([]);
  });

  it.each([
    ['unparsable JSON', '{', 'BadRequest'],
    ['a status of another kind', { creation: 0, statuses: [{ eventId: 7301, search: 1 }] }, 'OracleUser'],
    [
      'a field of another kind',
      { creation: 0, properties: [{ eventId: CREATED, propId: 7101, reading: 1 }] },
      'OracleUser',
    ],
    ['a right that is not 0 or 1', { creation: 0, statuses: [{ eventId: CREATED, search: 5 }] }, 'BadRequest'],
  ])('refuses %s and keeps what was stored', async (_what, perms, kind) => {
    // Stores something first, so that a refused save that had already cleared the role's rows
    // would be noticed.
    await set(1, { creation: 0, statuses: [{ eventId: CREATED, search: 1, deletion: 1 }] });
    const before = await call(P + 'GET_PERMISSIONS', { DOCKIND_ID: REQ, ROLE_ID: 1 });
    const r = await raw(P + 'SET_PERMISSIONS', {
      DOCKIND_ID: REQ,
      ROLE_ID: 1,
      PERMISSIONS: typeof perms === 'string' ? perms : JSON.stringify(perms),
    });
    expect([r.status, r.body.exception]).toEqual([400, kind]);
    expect(await call(P + 'GET_PERMISSIONS', { DOCKIND_ID: REQ, ROLE_ID: 1 })).toEqual(before);
    // The payload is an empty object, which parses, so it is the unknown role 777 that gets
    // refused.
    expect(
      (await raw(P + 'SET_PERMISSIONS', { DOCKIND_ID: REQ, ROLE_ID: 777, PERMISSIONS: '{}' })).body.exception,
    ).toBe('OracleUser');
  });

  // The expected marks are the reverse of the writing right. In the second case writing is 1 only
  // for CREATED, so TITLE is 0 there and 1 for APPROVED. In the third case CREATED has no row at
  // all and so stays read-only.
  it.each([
    ['a role without rows on a kind with rows: every field read-only', null, { created: 1, approved: 1 }],
    [
      'writing in the first status only',
      {
        creation: 1,
        statuses: [],
        properties: [CREATED, ON_APPROVAL, APPROVED].flatMap((s) => [
          { eventId: s, propId: 7002, reading: 1, writing: s === CREATED ? 1 : 0 },
        ]),
      },
      { created: 0, approved: 1 },
    ],
    [
      'writing in the other status only',
      { creation: 0, statuses: [], properties: [{ eventId: APPROVED, propId: 7002, reading: 1, writing: 1 }] },
      { created: 1, approved: 0 },
    ],
  ])('%s', async (_what, perms, title) => {
    // With null nothing is stored, and the role keeps the empty state left by beforeEach.
    if (perms) expect((await set(1, perms)).status).toBe(200);
    expect((await marks(docs.created)).TITLE).toBe(title.created);
    expect((await marks(docs.approved)).TITLE).toBe(title.approved);
    // A field read-only by its definition stays so whatever the rights say.
    expect((await marks(docs.created)).NUMBER).toBe(1);
  });

  it('leaves a kind without rows untouched', async () => {
    const deal = rows('SELECT id FROM documents WHERE dockind_id = 11 LIMIT 1')[0] as { id: number };
    const before = await call('PKG_PROPERTIES.GET_DOC_PROPERTIES', { DOCUMENT_ID: deal.id }, manager);
    // Confirms the precondition: nobody has rights stored on kind 11. A role without rows is then
    // not restricted, unlike the first case above, where the kind has rows for other roles.
    expect(rows('SELECT 1 FROM doc_permissions WHERE dockind_id = 11')).toEqual([]);
    // One writable field is enough to show that the missing rows didn't turn the whole document
    // read-only.
    expect((before as any[]).some((p) => p.DOCPROP_READONY === 0)).toBe(true);
  });
});
