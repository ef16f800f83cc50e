/*
 * Checks over HTTP what the profile functions and the shared lists answer, and how a change of
 * role or work status shows in later answers. Requests for functions go through `call`, which
 * turns the column and row arrays of the first result into objects. One server with one database
 * serves the whole file, so a test that changes the demo user must leave it as the seed made it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';

/**
 * Filled in `beforeAll`, so it can be used inside hooks and tests but not while the `describe`
 * body is being collected.
 */
let dev: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  dev = await startTestServer();
});
afterAll(() => dev.close());

type Entry = { paramName: string; type: string; value: { columns: [string, string][]; list: unknown[][] } };

/**
 * Names come from the first element of each column pair and are matched to cells by position:
 * columns LOGIN and ROLE_ID with the row ['demo', 1] give { LOGIN: 'demo', ROLE_ID: 1 }. `count`
 * limits the rows, so a test that needs a long list whole must raise it above 100.
 */
async function call(token: string, pack: string, func: string, params: Record<string, unknown> = {}, count = 100) {
  const r = await dev.post('ora-queries/exec-func', { package: pack, func, params, count, offset: 0 }, token);
  // The status and body travel on the error, so a test can match the kind of refusal and not just
  // its text.
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  const first = (r.body.results as Entry[])[0];
  // A function that only writes answers without a result entry, which reads here as no rows.
  if (!first) return [];
  const names = first.value.columns.map(([n]) => n);
  return first.value.list.map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}

describe('profile functions follow the session role', () => {
  it('answers profile, roles and user info, and a role change shows in user info and reports', async () => {
    const token = await dev.login();
    const [profile] = await call(token, 'APPL_USER_QZ', 'GET_CURRENT_USER');
    expect(profile).toMatchObject({
      LOGIN: 'demo',
      FIO: 'Иванова Мария Сергеевна',
      COMPANY: 'ООО «Северная мануфактура»',
      IS_IN_WORK: 1,
      CONFIGURATOR_MODE: 0,
      CAN_CHANGE_ROLE_DM: '1',
    });
    expect(profile.PROFILE_ID).toEqual(expect.any(Number));

    const roles = await call(token, 'APPL_USER_QZ', 'GET_USER_EMPLOYEE_LIST');
    // Both roles carry the same EMPLOYEE_ID, because the roles belong to one user. The comparison
    // is exact, so it also fixes the order by role id.
    expect(roles).toEqual([
      { EMPLOYEE_ID: 1, ROLE_ID: 1, EMPNAME: 'Менеджер' },
      { EMPLOYEE_ID: 1, ROLE_ID: 2, EMPNAME: 'Администратор' },
    ]);

    const before = await call(token, 'APPL_USER_QZ', 'CRM_GET_USER_INFO', { LOGIN$: 'demo' });
    expect(before).toMatchObject([{ ROLE_ID: 1, ROLE_DESCR: 'Менеджер' }]);
    // Role 1 sees the reports open to all and those bound to it, which includes 2 but not 6. Under
    // role 2 it is the other way round.
    const reportsBefore = (await call(token, 'APPL_BP_QZ', 'GET_ORVANE_REPORT_LIST_ALL')).map((r) => r.ID);

    const changed = await dev.post('orvane-auth/change-role', { roleId: 2, configuratorMode: true }, token);
    expect(changed.status).toBe(204);
    const after = await call(token, 'APPL_USER_QZ', 'CRM_GET_USER_INFO', { LOGIN$: 'demo' });
    expect(after).toMatchObject([{ ROLE_ID: 2, ROLE_DESCR: 'Администратор' }]);
    const [profileAfter] = await call(token, 'APPL_USER_QZ', 'GET_CURRENT_USER');
    expect(profileAfter.CONFIGURATOR_MODE).toBe(1);
    const reportsAfter = (await call(token, 'APPL_BP_QZ', 'GET_ORVANE_REPORT_LIST_ALL')).map((r) => r.ID);
    expect(reportsBefore).toContain(2);
    expect(reportsAfter).not.toContain(2);
    expect(reportsAfter).toContain(6);
    // Put the role back so that other tests of this file see the seeded state.
    await dev.post('orvane-auth/change-role', { roleId: 1 }, token);
  });

  it('answers another login with that user, an unknown or empty login with no rows', async () => {
    const token = await dev.login();
    // The caller is the demo user, so role 3 comes from what is stored for smirnova and not from
    // the session.
    expect(await call(token, 'APPL_USER_QZ', 'CRM_GET_USER_INFO', { LOGIN$: 'smirnova' })).toMatchObject([
      { LOGIN: 'smirnova', ROLE_ID: 3, ROLE_DESCR: 'Бухгалтер' },
    ]);
    expect(await call(token, 'APPL_USER_QZ', 'CRM_GET_USER_INFO', { LOGIN$: 'nobody' })).toEqual([]);
    expect(await call(token, 'APPL_USER_QZ', 'CRM_GET_USER_INFO', { LOGIN$: null })).toEqual([]);
  });

  it('a user without the administrator role may not run the configurator', async () => {
    // `dev.login()` signs in the demo user, who holds the administrator role, so this test needs a
    // login of its own.
    const r = await dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' });
    const [profile] = await call(r.body.token, 'APPL_USER_QZ', 'GET_CURRENT_USER');
    expect(profile).toMatchObject({ LOGIN: 'petrov', CAN_CHANGE_ROLE_DM: '0' });
  });

  it('sets the work status and refuses a value other than "0" or "1"', async () => {
    const token = await dev.login();
    await call(token, 'APPL_PHONE_OFFICE', 'SET_USER_WORK_STATUS', { STATUS$: '0' });
    expect((await call(token, 'APPL_USER_QZ', 'GET_CURRENT_USER'))[0].IS_IN_WORK).toBe(0);
    // Besides checking the second value, this returns the demo user to the status 1 that the first
    // test expects.
    await call(token, 'APPL_PHONE_OFFICE', 'SET_USER_WORK_STATUS', { STATUS$: '1' });
    expect((await call(token, 'APPL_USER_QZ', 'GET_CURRENT_USER'))[0].IS_IN_WORK).toBe(1);
    await expect(call(token, 'APPL_PHONE_OFFICE', 'SET_USER_WORK_STATUS', { STATUS$: null })).rejects.toMatchObject({
      body: { exception: 'User' },
    });
  });

  it('lists document kinds with categories, and pages them by count', async () => {
    const token = await dev.login();
    // The large count keeps the list whole; a cut list could lack a parent category and fail the
    // check below.
    const kinds = await call(token, 'PKG_VOCAB_VOCABS', 'GET_DOC_TYPE_LIST', {}, 10000);
    expect(kinds.length).toBeGreaterThan(5);
    // A category sits at the top level or in another category.
    const categories = new Set(kinds.filter((k) => (k.CODE as number) < 0).map((k) => k.VALUE_ID));
    expect(kinds.filter((k) => (k.CODE as number) < 0).every((k) => k.PARENT === 0 || categories.has(k.PARENT))).toBe(
      true,
    );
    expect(kinds).toContainEqual({ VALUE_ID: 11, VALUE: 'DEAL', NAME: 'Сделки', PARENT: 1, CODE: 11 });
    expect(await call(token, 'PKG_VOCAB_VOCABS', 'GET_DOC_TYPE_LIST', {}, 2)).toHaveLength(2);
  });
});
