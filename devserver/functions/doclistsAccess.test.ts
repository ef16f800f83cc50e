/*
 * Tests access rights, default stages, default filters and the SQL preview against one running
 * server whose database is shared by the whole run. Requests go out as one of two users, the
 * default login or petrov, and the tests then read the answer, or the tables directly, to see what
 * was written. Grants made in one test stay in place for later ones, so the order of blocks and
 * cases matters. Refusals are told apart by exception: BadRequest for malformed text, OracleUser
 * for a well-formed request that is not allowed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
/**
 * Token of the second user, who is id 2 in the access lists: granting "2|1|1|0" is what lets this
 * token save over a preset below.
 */
let petrov: string;
/** The seeded presets by name: ids come from the shared counter, so tests never write them down. */
const preset: Record<string, number> = {};

// Fills both tokens and the name-to-id map before the first test. If two presets shared a name,
// the map would keep the id read last.
beforeAll(async () => {
  dev = await startTestServer();
  token = await dev.login();
  petrov = (await dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body.token as string;
  for (const p of dev.db.prepare('SELECT id, name FROM filter_presets').all() as { id: number; name: string }[])
    preset[p.name] = p.id;
});
afterAll(() => dev.close());

/**
 * Returns the raw response without throwing, so a refusal can be inspected; `as` chooses the
 * calling user. The count of 10000 asks for a list in one page.
 */
async function exec(func: string, params: Record<string, unknown>, as = token) {
  const [pack, name] = func.split('.');
  return dev.post('ora-queries/exec-func', { package: pack, func: name, params, count: 10000, offset: 0 }, as);
}
/**
 * Runs with the default token and throws on a refusal, so a failed setup step stops the test. A
 * function that answers with no results, such as SET_DOC_ACCESS, gives null.
 */
async function call(func: string, params: Record<string, unknown>): Promise<any> {
  const r = await exec(func, params);
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  const first = r.body.results[0];
  if (!first) return null;
  if (first.type !== 'CURSOR') return first.value;
  const names = (first.value.columns as [string, string][]).map(([n]) => n);
  return (first.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}
/**
 * Pairs the HTTP status with the exception name, so one comparison checks both and tells a
 * malformed request from a forbidden one.
 */
const failure = async (func: string, params: Record<string, unknown>, as = token) => {
  const r = await exec(func, params, as);
  return [r.status, r.body.exception];
};

describe('document access', () => {
  it('lists a dozen users with departments and ten roles, with the rights of the documents', async () => {
    // Asking about two documents at once still gives one row per user or role, with its flags
    // merged over both.
    const both = `${preset['Крупные сделки']},${preset['Сделки с сайта']}`;
    const users = await call('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', { DOC_LIST: both });
    const roles = await call('PKG_DOC_FILES_QZ.GET_ROLE_ACCESS_LIST', { DOC_LIST: both });
    expect(users.length).toBeGreaterThanOrEqual(12);
    expect(users.every((u: any) => u.PODR_NAME)).toBe(true);
    expect(roles.length).toBeGreaterThanOrEqual(10);
    const one = String(preset['Крупные сделки']);
    // The entry reads as user 2, read 1, edit 1, access 0, the same figures the list must show
    // afterwards. A null ROLE_LIST leaves the role rows alone.
    await call('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: one, USER_LIST: '2|1|1|0', ROLE_LIST: null });
    const after = await call('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', { DOC_LIST: one });
    expect(after.find((u: any) => u.CT_ITEM_ID === 2)).toMatchObject({ READ: 1, EDIT: 1, ACCESS: 0 });
  });

  it.each([
    ['an unknown user', '999|1|0|0'],
    ['a flag of 2', '2|2|0|0'],
    ['a short entry', '2|1|0'],
    ['one bad entry among good ones', '2|1|0|0,x'],
  ])('refuses %s as malformed and writes nothing', async (_n, list) => {
    const DOC_LIST = String(preset['Неоплаченные счета']);
    // The list is parsed in full before any write, so "2|1|0|0,x" must not leave its valid first
    // entry behind.
    const before = await call('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', { DOC_LIST });
    expect(await failure('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST, USER_LIST: list })).toEqual([
      400,
      'BadRequest',
    ]);
    expect(await call('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', { DOC_LIST })).toEqual(before);
  });

  it('a granted write lets another user save over a preset; without it the save is refused', async () => {
    const id = preset['Сделки с сайта'];
    const args = { DOCKIND_ID: 11, NAME: 'Сделки с сайта', XML: '<query><formal dockind_id="11"/></query>', ID: id };
    // The refusal has to be checked first, because the grant on the next line is not withdrawn at
    // the end of this test.
    expect(await failure('PKG_PROPERTIES.SET_QUERY_CONTENT', args, petrov)).toEqual([400, 'OracleUser']);
    await call('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: String(id), USER_LIST: '2|1|1|0' });
    expect((await exec('PKG_PROPERTIES.SET_QUERY_CONTENT', args, petrov)).status).toBe(200);
  });
});

describe('who may change access', () => {
  // Takes both rights tables as JSON text in a single row. Comparing the whole of it catches a
  // stray write to any item, not just to those named in the request.
  const written = () =>
    dev.db
      .prepare(
        `SELECT (SELECT json_group_array(json_array(document_id, user_id, role_id, can_read, can_edit, can_access))
                   FROM doc_access) AS docs,
                (SELECT json_group_array(json_array(item_id, user_id, role_id, can_edit, can_access))
                   FROM storage_rights) AS store`,
      )
      .get();
  const folderId = (name: string) =>
    (dev.db.prepare('SELECT id FROM storage_folders WHERE name = ?').get(name) as { id: number }).id;
  const fileIn = (folder: number) =>
    (
      dev.db.prepare("SELECT id FROM storage_files WHERE parent_type = 'folder' AND parent_id = ?").get(folder) as {
        id: number;
      }
    ).id;
  // Presets and stored files draw their ids from one counter, so the next id is the higher of the
  // two sequence values plus one: 40 and 57 would give 58.
  const nextShared = () =>
    (
      dev.db
        .prepare("SELECT MAX(seq) AS n FROM sqlite_sequence WHERE name IN ('filter_presets', 'storage_files')")
        .get() as {
        n: number;
      }
    ).n + 1;
  // Id of petrov's own filter, set in the hook below. The case tables read it and the preset ids
  // through functions, because the tables are built before the hooks run.
  let own: number;

  beforeAll(async () => {
    const r = await exec(
      'PKG_PROPERTIES.SET_QUERY_CONTENT',
      { DOCKIND_ID: 11, NAME: 'Мой фильтр Петрова', XML: '<query><formal dockind_id="11"/></query>', ID: null },
      petrov,
    );
    own = r.body.results[0].value;
    // A folder whose access only its rows' holders may change: nobody, for petrov.
    const closed = folderId('Прайс-листы');
    dev.db
      .prepare('INSERT INTO storage_rights (item_id, user_id, can_edit, can_access) VALUES (?, 2, 1, 0)')
      .run(closed);
  });

  it.each([
    ["another user's private filter", () => String(preset['Крупные сделки'])],
    ['a document without his access right', () => '1'],
    ['the id the next saved filter will take', () => String(nextShared())],
    ['an id far beyond anything', () => '999999999'],
    ['a folder whose access he may not change', () => String(folderId('Прайс-листы'))],
    ['a file in that folder', () => String(fileIn(folderId('Прайс-листы')))],
    ['his own filter beside one he may not manage', () => `${own},${preset['Крупные сделки']}`],
  ])('refuses %s and writes nothing', async (_name, ids) => {
    const before = written();
    // The entries are well formed and name a known user and a known role, so the refusal has to
    // come from the ids. Had it been accepted, petrov would have given himself full rights.
    const res = await exec(
      'PKG_DOC_FILES_QZ.SET_DOC_ACCESS',
      { DOC_LIST: ids(), USER_LIST: '2|1|1|1', ROLE_LIST: '21|1|1|1' },
      petrov,
    );
    expect([res.status, res.body.exception]).toEqual([400, 'OracleUser']);
    expect(written()).toEqual(before);
  });

  it.each([
    ['his own private filter', () => String(own)],
    ['a folder open to all', () => String(folderId('Договоры'))],
  ])('lets him change the access of %s', async (_name, ids) => {
    const res = await exec('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: ids(), USER_LIST: '3|1|0|0' }, petrov);
    expect(res.status).toBe(200);
  });

  it("a document's access is changed by whoever was given that right, and by nobody else", async () => {
    const refused = await exec('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: '2', USER_LIST: '3|1|0|0' }, petrov);
    expect(refused.body.exception).toBe('OracleUser');
    // The right is inserted directly, after the same request was refused, so this one row is what
    // makes the second attempt succeed.
    dev.db.prepare('INSERT INTO doc_access (document_id, user_id, can_read, can_access) VALUES (2, 2, 1, 1)').run();
    const granted = await exec('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: '2', USER_LIST: '3|1|0|0' }, petrov);
    expect(granted.status).toBe(200);
    expect(dev.db.prepare('SELECT can_read FROM doc_access WHERE document_id = 2 AND user_id = 3').get()).toEqual({
      can_read: 1,
    });
  });

  it('rights asked in advance for the next id do not follow a filter saved there later', async () => {
    // Nothing between this line and the save may take an id from the counter, or `saved` would
    // differ from `next` and the check on leftover rights would miss its target.
    const next = nextShared();
    const ask = await exec('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: String(next), USER_LIST: '2|1|1|1' }, petrov);
    expect(ask.body.exception).toBe('OracleUser');
    const saved = await call('PKG_PROPERTIES.SET_QUERY_CONTENT', {
      DOCKIND_ID: 11,
      NAME: 'Личный фильтр',
      XML: '<query><formal dockind_id="11"/></query>',
      ID: null,
    });
    expect(saved).toBe(next);
    const listed = await exec('PKG_PROPERTIES.GET_KIND_QUERIES9', { DOCKIND_ID: 11 }, petrov);
    // Each row is searched as JSON text, so the name is found whichever column holds it.
    const names = listed.body.results[0].value.list.map((r: unknown[]) => JSON.stringify(r));
    expect(names.some((r: string) => r.includes('Личный фильтр'))).toBe(false);
    const rename = { DOCKIND_ID: 11, NAME: 'Чужой', XML: '<query><formal dockind_id="11"/></query>', ID: next };
    expect(await failure('PKG_PROPERTIES.SET_QUERY_CONTENT', rename, petrov)).toEqual([400, 'OracleUser']);
  });
});

describe('defaults and presets', () => {
  it('deals have nine presets or more with the author’s rights, contracts none', async () => {
    const deals = await call('PKG_PROPERTIES.GET_KIND_QUERIES9', { DOCKIND_ID: 11 });
    expect(deals.length).toBeGreaterThanOrEqual(9);
    expect(deals[0]).toMatchObject({ EDIT: 1, ACCESS: 1 });
    expect(await call('PKG_PROPERTIES.GET_KIND_QUERIES9', { DOCKIND_ID: 12 })).toEqual([]);
  });

  it('stores the user’s stage and the kind’s filter; another list’s stage or kind’s preset is refused', async () => {
    // Stage 50011 belongs to list 5001 and is read back as the default, null clears it again, and
    // stage 1 is refused because it is not a stage of this list.
    await call('PKG_XML_QZ.SET_DEFAULT_USER_STAGE', { DOCLIST_ID: 5001, STAGE_ID: 50011 });
    expect((await call('APPL_BP_QZ.GET_DOCLIST_INFO', { ORVANE_DOCLIST_ID: 5001 }))[0].DEFAULT_STAGE).toBe(50011);
    await call('PKG_XML_QZ.SET_DEFAULT_USER_STAGE', { DOCLIST_ID: 5001, STAGE_ID: null });
    expect((await call('APPL_BP_QZ.GET_DOCLIST_INFO', { ORVANE_DOCLIST_ID: 5001 }))[0].DEFAULT_STAGE).toBeNull();
    expect(await failure('PKG_XML_QZ.SET_DEFAULT_USER_STAGE', { DOCLIST_ID: 5001, STAGE_ID: 1 })).toEqual([
      400,
      'OracleUser',
    ]);
    const otherKinds = preset['Неоплаченные счета'];
    expect(await failure('PKG_PROPERTIES.SET_DEFAULT_QUERY', { DOCKIND_ID: 11, QUERY_ID: otherKinds })).toEqual([
      400,
      'OracleUser',
    ]);
  });

  it('takes as the kind’s default only a preset every user may read', async () => {
    const site = preset['Сделки с сайта'];
    const kindDefault = () => dev.db.prepare('SELECT default_query_id AS id FROM dockinds WHERE id = 11').get();
    const before = kindDefault();
    const roles = (dev.db.prepare('SELECT id FROM roles').all() as { id: number }[]).map((r) => `${r.id}|1|0|0`);
    // Each case holds a title, a step that changes the grants, the caller, the preset and whether
    // it should be accepted. The grants add up: the third case gives read to user 2 alone, which
    // leaves other users without it, and the fourth adds read for every role.
    const cases: [string, () => Promise<unknown>, string, number, boolean][] = [
      ['its owner, while private', async () => undefined, token, site, false],
      ['another user, while private', async () => undefined, petrov, site, false],
      [
        'another user, once granted to a single user only',
        () => call('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: String(site), USER_LIST: '2|1|0|0' }),
        petrov,
        site,
        false,
      ],
      [
        'another user, once granted to every role',
        () => call('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: String(site), ROLE_LIST: roles.join(',') }),
        petrov,
        site,
        true,
      ],
    ];
    for (const [, share, as, id, taken] of cases) {
      await share();
      const r = await exec('PKG_PROPERTIES.SET_DEFAULT_QUERY', { DOCKIND_ID: 11, QUERY_ID: id }, as);
      if (taken) {
        expect(r.status).toBe(200);
        expect(kindDefault()).toEqual({ id });
      } else {
        expect([r.status, r.body.message]).toEqual([400, expect.stringMatching(/только общий фильтр/)]);
        expect(kindDefault()).toEqual(before);
      }
    }
    // Clears the default that the last case set, so the kind does not carry it into later tests.
    await call('PKG_PROPERTIES.DELETE_DEFAULT_QUERY', { QUERY_ID: site });
  });

  it('answers an SQL text of the conditions and refuses text that is not XML', async () => {
    // Condition g is shown as > and the value is quoted as text, so 1000000 must appear as
    // '1000000'.
    const sql = await call('PKG_XML_QZ.GET_QUERY_SET_DISPLAY', {
      XML_SYS:
        '<query><formal dockind_id="11"><property docprop_id="1105" condition="g" doc_prop_value="1000000"/></formal></query>',
    });
    expect(sql).toMatch(/dockind_id = 11/);
    expect(sql).toMatch(/> '1000000'/);
    expect(await failure('PKG_XML_QZ.GET_QUERY_SET_DISPLAY', { XML_SYS: 'not xml <' })).toEqual([400, 'BadRequest']);
  });
});
