/*
 * Checks the workspace functions through the HTTP gateway, against one server started for the
 * whole suite. Each test logs in, sends a call with its token and turns the column-and-row answer
 * into objects to compare. The expected numbers come from the rows the workspace module seeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  dev = await startTestServer();
});
afterAll(() => dev.close());

/**
 * Rows in `list` are positional: cell i belongs to `columns[i]`, whose first item is the column
 * name.
 */
type Entry = { paramName: string; value: { columns: [string, string][]; list: unknown[][] } };

/**
 * Takes "PACKAGE.NAME" and splits it at the dot. The status is asserted here, so a refused call
 * fails before its results are read.
 */
async function call(token: string, func: string, params: Record<string, unknown> = {}) {
  const [pack, name] = func.split('.');
  const r = await dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count: 100, offset: 0 },
    token,
  );
  expect(r.status).toBe(200);
  return r.body.results as Entry[];
}

/**
 * Columns BUTTON_NAME and CNT with the row ['CALLS', 2] give { BUTTON_NAME: 'CALLS', CNT: 2 }.
 */
const records = (e: Entry) =>
  e.value.list.map((row) => Object.fromEntries(e.value.columns.map(([n], i) => [n, row[i]])));

describe('workspace functions', () => {
  it('answers the toolbar counters', async () => {
    const token = await dev.login();
    const [first] = await call(token, 'APPL_BP_QZ.GET_WEB_BUTTON_LIST_COUNT');
    // The query promises no order and returns other buttons too, so only the presence of these two
    // is checked.
    expect(records(first)).toEqual(
      expect.arrayContaining([
        { BUTTON_NAME: 'MESSAGES', CNT: 3 },
        { BUTTON_NAME: 'CALLS', CNT: 2 },
      ]),
    );
  });

  it.each([
    ['', 1],
    ['doclist/5001', 2],
    ['document/5', 0],
  ])('answers the documentation rows of route %j', async (route, n) => {
    const token = await dev.login();
    const [first] = await call(token, 'APPL_DESKTOP_MODULE_QZ.GET_HELP_LIST', { ROUTE: route });
    expect(records(first)).toHaveLength(n);
  });

  it('records a completed interactive login of the caller', async () => {
    const token = await dev.login();
    await call(token, 'APPL_USER_QZ.AUTH_COMPLETED');
    const done = dev.db.prepare('SELECT COUNT(*) AS n FROM auth_completions').get() as { n: number };
    expect(done.n).toBeGreaterThanOrEqual(1);
  });
});
