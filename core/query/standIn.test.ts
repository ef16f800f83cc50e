/*
 * Runs both concrete clients through a real gateway client against a test server started once for
 * the whole file. `beforeAll` starts the server, then points the shared `gateway` at it and logs
 * in; the suites rely on that order. Because the server is shared too, a test that changes its
 * data has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GatewayClient } from '@/core/gateway/GatewayClient';
import { SessionError } from '@/core/errors/errors';
import { startTestServer } from '@/devserver/testkit';
import type { AliasTable } from './aliasTable';
import { QueriesOraAliasCli } from './QueriesOraAliasCli';
import { QueriesPgAliasCli } from './QueriesPgAliasCli';
import { createQueryFacade } from './queryFacade';

// The real clients against the stand-in: each alias reaches the server function its table row names.

let dev: Awaited<ReturnType<typeof startTestServer>>;
let gateway: GatewayClient;
/**
 * Takes the place of the default loader, which fetches the table by URL.
 */
const loadTable = () => import('./aliases.json').then((m) => m.default as AliasTable);

beforeAll(async () => {
  // The clients log each answered query with console.info; the spy keeps that out of the test
  // output.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  dev = await startTestServer();
  gateway = new GatewayClient();
  gateway.setAddress(dev.url + 'api');
  gateway.setToken(await dev.login(), '');
});
afterAll(async () => {
  vi.restoreAllMocks();
  // `dev` is still undefined when the server failed to start, and there is nothing to close then.
  await dev?.close();
});

// The clients are made by functions called inside the tests, since `gateway` has no value yet when
// this table is built.
describe.each([
  ['ora', () => new QueriesOraAliasCli(gateway, loadTable)],
  ['pg', () => new QueriesPgAliasCli(gateway, loadTable)],
])('%s client against the stand-in', (_kind, make) => {
  it('loads the profile the way the store does: profile, then user info by its login, and the roles', async () => {
    const facade = createQueryFacade(make());
    const profile = await facade.selectRow('CRM_GET_USER_PROFILE_QZ');
    expect(profile).toMatchObject({ LOGIN: 'demo', FIO: 'Иванова Мария Сергеевна', CAN_CHANGE_ROLE_DM: '1' });
    // Both the alias and the parameter name are in lower case here; the lookup and `buildArgs`
    // fold them to upper case.
    const info = await facade.selectRow('crm_get_user_info_qz', { login: profile?.LOGIN });
    expect(info).toMatchObject({ ROLE_ID: 1, ROLE_DESCR: 'Менеджер' });
    // The count is given because the client's default is 1, and two roles are expected.
    const roles = await facade.select('GET_USER_EMPLOYEE_LIST_QZ', {}, 100);
    expect(roles).toEqual([
      { EMPLOYEE_ID: 1, ROLE_ID: 1, EMPNAME: 'Менеджер' },
      { EMPLOYEE_ID: 1, ROLE_ID: 2, EMPNAME: 'Администратор' },
    ]);
  });

  it('sets the work status through an alias that answers nothing, and the profile follows', async () => {
    const q = make();
    // The alias has a null `res`, so the client returns no entries without reading the answer, and
    // the record stays empty.
    expect(await q.query('CRM_SET_USER_WORK_STATUS', { STATUS: '0' }, 1)).toEqual({});
    expect((await q.selectRow('CRM_GET_USER_PROFILE_QZ'))?.IS_IN_WORK).toBe(0);
    // Sets the status back to 1, as the next client's run meets the same server.
    await q.query('CRM_SET_USER_WORK_STATUS', { STATUS: '1' }, 1);
    expect((await q.selectRow('CRM_GET_USER_PROFILE_QZ'))?.IS_IN_WORK).toBe(1);
  });

  it('answers the document kinds and the reports as the store loads them', async () => {
    const facade = createQueryFacade(make());
    const kinds = (await facade.select('GET_DOC_TYPE_LIST_QZ', {}, 10000)) as Record<string, unknown>[];
    expect(kinds.length).toBeGreaterThan(0);
    // Record keys follow the order of the answer's columns, so this checks their order as well as
    // their names.
    expect(Object.keys(kinds[0])).toEqual(['VALUE_ID', 'VALUE', 'NAME', 'PARENT', 'CODE']);
    const reports = (await facade.select('GET_ORVANE_REPORT_LIST_ALL_QZ', {}, 10000)) as Record<string, unknown>[];
    expect(reports.length).toBeGreaterThan(0);
    expect(Object.keys(reports[0])).toEqual(['ID', 'NAME', 'DESCR', 'RESULT_TYPE', 'IS_JOB', 'REPORT_TYPE']);
  });
});

describe('the real gateway path', () => {
  it('sends a direct name through "ora", and a refused token passes as a SessionError', async () => {
    const q = new QueriesOraAliasCli(gateway, loadTable);
    // A name with a dot skips the alias lookup, though the table is still loaded first.
    expect(await q.selectRow('appl_user_qz.get_current_user')).toMatchObject({ LOGIN: 'demo' });
    // A gateway of its own keeps the bad token away from the shared one.
    const stranger = new GatewayClient();
    stranger.setAddress(dev.url + 'api/');
    stranger.setToken('nope', '');
    // The client rewraps only a QueryError and rethrows other errors as they are, so the error's
    // class reaches the caller.
    await expect(new QueriesOraAliasCli(stranger, loadTable).select('CRM_GET_USER_PROFILE_QZ')).rejects.toBeInstanceOf(
      SessionError,
    );
  });
});
