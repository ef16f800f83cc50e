import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;
let token: string;

beforeAll(async () => {
  dev = await startTestServer();
  token = await dev.login();
});
afterAll(() => dev.close());

async function exec(func: string, params: Record<string, unknown>, as = token) {
  const [pack, name] = func.split('.');
  return dev.post('ora-queries/exec-func', { package: pack, func: name, params, count: 10000, offset: 0 }, as);
}
async function call(func: string, params: Record<string, unknown>): Promise<any> {
  const r = await exec(func, params);
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  const first = r.body.results[0];
  if (!first) return null;
  if (first.type !== 'CURSOR') return first.value;
  const names = (first.value.columns as [string, string][]).map(([n]) => n);
  return (first.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}
const failure = async (func: string, params: Record<string, unknown>, as = token) => {
  const r = await exec(func, params, as);
  return [r.status, r.body.exception];
};

describe('document access', () => {
  it('lists a dozen users with departments and ten roles, with the rights of the documents', async () => {
    const users = await call('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', { DOC_LIST: '1,2' });
    const roles = await call('PKG_DOC_FILES_QZ.GET_ROLE_ACCESS_LIST', { DOC_LIST: '1,2' });
    expect(users.length).toBeGreaterThanOrEqual(12);
    expect(users.every((u: any) => u.PODR_NAME)).toBe(true);
    expect(roles.length).toBeGreaterThanOrEqual(10);
    await call('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: '1', USER_LIST: '2|1|1|0', ROLE_LIST: null });
    const after = await call('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', { DOC_LIST: '1' });
    expect(after.find((u: any) => u.CT_ITEM_ID === 2)).toMatchObject({ READ: 1, EDIT: 1, ACCESS: 0 });
  });

  it.each([
    ['an unknown user', '999|1|0|0'],
    ['a flag of 2', '2|2|0|0'],
    ['a short entry', '2|1|0'],
    ['one bad entry among good ones', '2|1|0|0,x'],
  ])('refuses %s as malformed and writes nothing', async (_n, list) => {
    const before = await call('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', { DOC_LIST: '3' });
    expect(await failure('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: '3', USER_LIST: list })).toEqual([
      400,
      'BadRequest',
    ]);
    expect(await call('PKG_DOC_FILES_QZ.GET_USER_ACCESS_LIST', { DOC_LIST: '3' })).toEqual(before);
  });

  it('a granted write lets another user save over a preset; without it the save is refused', async () => {
    const other = (await dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body.token as string;
    const args = { DOCKIND_ID: 11, NAME: 'Сделки с сайта', XML: '<query><formal dockind_id="11"/></query>', ID: 2 };
    expect(await failure('PKG_PROPERTIES.SET_QUERY_CONTENT', args, other)).toEqual([400, 'OracleUser']);
    await call('PKG_DOC_FILES_QZ.SET_DOC_ACCESS', { DOC_LIST: '2', USER_LIST: '2|1|1|0' });
    expect((await exec('PKG_PROPERTIES.SET_QUERY_CONTENT', args, other)).status).toBe(200);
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
    await call('PKG_XML_QZ.SET_DEFAULT_USER_STAGE', { DOCLIST_ID: 5001, STAGE_ID: 50011 });
    expect((await call('APPL_BP_QZ.GET_DOCLIST_INFO', { ORVANE_DOCLIST_ID: 5001 }))[0].DEFAULT_STAGE).toBe(50011);
    await call('PKG_XML_QZ.SET_DEFAULT_USER_STAGE', { DOCLIST_ID: 5001, STAGE_ID: null });
    expect((await call('APPL_BP_QZ.GET_DOCLIST_INFO', { ORVANE_DOCLIST_ID: 5001 }))[0].DEFAULT_STAGE).toBeNull();
    await call('PKG_PROPERTIES.SET_DEFAULT_QUERY', { DOCKIND_ID: 11, QUERY_ID: 2 });
    await call('PKG_PROPERTIES.DELETE_DEFAULT_QUERY', { QUERY_ID: 2 });
    expect(await failure('PKG_XML_QZ.SET_DEFAULT_USER_STAGE', { DOCLIST_ID: 5001, STAGE_ID: 1 })).toEqual([
      400,
      'OracleUser',
    ]);
    expect(await failure('PKG_PROPERTIES.SET_DEFAULT_QUERY', { DOCKIND_ID: 11, QUERY_ID: 3 })).toEqual([
      400,
      'OracleUser',
    ]);
  });

  it('answers an SQL text of the conditions and refuses text that is not XML', async () => {
    const sql = await call('PKG_XML_QZ.GET_QUERY_SET_DISPLAY', {
      XML_SYS:
        '<query><formal dockind_id="11"><property docprop_id="1105" condition="g" doc_prop_value="1000000"/></formal></query>',
    });
    expect(sql).toMatch(/dockind_id = 11/);
    expect(sql).toMatch(/> '1000000'/);
    expect(await failure('PKG_XML_QZ.GET_QUERY_SET_DISPLAY', { XML_SYS: 'not xml <' })).toEqual([400, 'BadRequest']);
  });
});
