/*
 * Exercises the status functions of a kind over the same HTTP route a client uses, plus two of the
 * field reads. Calls go through raw, which returns the response whatever its status, or through
 * call, which throws on a refusal and turns a cursor into objects. One server and its database
 * serve the whole run, so changes made by one test are there for the next. The call log test
 * relies on this, since it looks for an UPDATE_EVENT made earlier.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer({ admin: true });

type Entry = { paramName: string; type: string; value: any };
const REQ = 72;

/**
 * Returns the response unchecked, so the refusal cases can look at the status and the exception
 * kind themselves.
 */
const raw = (func: string, params: Record<string, unknown>) =>
  srv.dev.post(
    'ora-queries/exec-func',
    { package: 'PKG_KIND_PROPERTIES_QZ', func, params, count: 1000, offset: 0 },
    srv.token,
  );

async function call(func: string, params: Record<string, unknown> = {}) {
  const r = await raw(func, params);
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  // A function that answers with an empty array of results, such as DELETE_EVENT, comes out as
  // undefined. A single value, such as the id from INSERT_EVENT, is returned as it is.
  const first = (r.body.results as Entry[])[0];
  if (!first) return undefined;
  if (first.type !== 'CURSOR') return first.value;
  // Columns come as pairs with the name first, and rows as plain arrays in the same order. A first
  // column EVENT_ID and a row starting with 7201 give { EVENT_ID: 7201 }.
  const names = (first.value.columns as [string, string][]).map(([n]) => n);
  return (first.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}
const statuses = async () => (await call('GET_STATUS_LIST', { KIND_ID: REQ })) as Record<string, any>[];
/**
 * Posts directly because raw is tied to the other package. The rows stay positional, so the checks
 * on them look for a value anywhere in a row.
 */
const colours = async () =>
  (
    (await srv.dev.post(
      'ora-queries/exec-func',
      {
        package: 'APPL_BP_QZ',
        func: 'BR_GET_STATUS_COLOR',
        params: { DOCKIND_NAME: 'PURCHASE_REQ' },
        count: 100,
        offset: 0,
      },
      srv.token,
    )) as { body: { results: Entry[] } }
  ).body.results[0].value.list as unknown[][];

describe('statuses of a kind', () => {
  it('lists the demo statuses with their colour texts', async () => {
    const list = await statuses();
    // The code holds blue, green and red in that order after the leading 00. Crimson is red dc,
    // green 14, blue 3c, hence $003c14dc; in the same way Red is $000000ff.
    expect(list.find((s) => s.EVENT_NAME === 'REJECTED')).toMatchObject({
      COLOR_NAME: 'Crimson',
      COLOR_CODE: '$003c14dc',
    });
    expect(list.find((s) => s.EVENT_NAME === 'ARCHIVED')).toMatchObject({ COLOR_NAME: '', COLOR_CODE: '$00808080' });
  });

  it('inserts, updates, orders and deletes, and the lists read the new colour and order', async () => {
    const before = (await statuses()).map((s) => s.EVENT_ID);
    const id = await call('INSERT_EVENT', {
      KIND_ID: REQ,
      EVENT_NAME: 'PURCHASE_REQ_REVIEW',
      EVENT_DESCR: 'На проверке',
      COLOR_NAME: 'Amber',
      COLOR_CODE: '$0007c1ff',
    });
    expect(typeof id).toBe('number');
    await call('UPDATE_EVENT', {
      EVENT_ID: before[0],
      EVENT_NAME: 'created',
      EVENT_DESCR: 'Создана',
      PASSWORD_CHECK: 0,
      COLOR_NAME: 'Red',
      COLOR_CODE: '$000000ff',
    });
    // The order has to name every status of the kind, the new one included. Putting the new id
    // first moves before[0] to index 1, which is where the next checks expect the Red colour.
    await call('SET_EVENTS_ORDER', { KIND_ID: REQ, EVENTS_ORDER: [id, ...before].join(',') });
    const list = await statuses();
    expect(list.map((s) => s.EVENT_ID)).toEqual([id, ...before]);
    expect(list[1]).toMatchObject({ COLOR_NAME: 'Red', COLOR_CODE: '$000000ff' });
    // A function of another package must see the same order and colour: the new status in row 0,
    // the recoloured one in row 1.
    const rows = await colours();
    expect(rows[0]).toContain(id);
    expect(rows[1]).toContain('$000000ff');
    // The new status can go because no document stands in it. The others must keep their relative
    // order afterwards.
    await call('DELETE_EVENT', { EVENT_ID: id });
    expect((await statuses()).map((s) => s.EVENT_ID)).toEqual(before);
  });

  // Each row gives a title, the function, its parameters, the expected exception and a piece of
  // the message. A list that can't be read as ids is a BadRequest, while a readable request that
  // breaks a rule is an OracleUser.
  it.each([
    ['a status that documents stand in', 'DELETE_EVENT', { EVENT_ID: 7201 }, 'OracleUser', /документов 2/],
    ['an unknown id', 'DELETE_EVENT', { EVENT_ID: 999999 }, 'OracleUser', /не найден/],
    [
      'a bad system name',
      'INSERT_EVENT',
      { KIND_ID: REQ, EVENT_NAME: 'на проверке', EVENT_DESCR: 'x' },
      'OracleUser',
      /системное имя/,
    ],
    [
      'a taken system name',
      'INSERT_EVENT',
      { KIND_ID: REQ, EVENT_NAME: 'created', EVENT_DESCR: 'x' },
      'OracleUser',
      /уже есть/,
    ],
    [
      'a bad colour code',
      'INSERT_EVENT',
      { KIND_ID: REQ, EVENT_NAME: 'X1', EVENT_DESCR: 'x', COLOR_CODE: '#ff0000' },
      'OracleUser',
      /код цвета/,
    ],
    [
      'an order missing a status',
      'SET_EVENTS_ORDER',
      { KIND_ID: REQ, EVENTS_ORDER: '7201' },
      'OracleUser',
      /все статусы/,
    ],
    [
      'an order that is no list',
      'SET_EVENTS_ORDER',
      { KIND_ID: REQ, EVENTS_ORDER: '7201 OR 1=1' },
      'BadRequest',
      /списо/,
    ],
    [
      'a copy to another kind',
      'COPY_PERMISSIONS_BY_STATUS',
      { SOURCE_STATUS_ID: 7201, TARGET_STATUSES: '7301' },
      'OracleUser',
      /не принадлежит/,
    ],
  ])('refuses %s', async (_what, func, params, exception, message) => {
    // The whole table is compared before and after, so a refusal that had already written part of
    // its change would show.
    const before = srv.dev.db.prepare('SELECT * FROM statuses ORDER BY id').all();
    const r = await raw(func, params);
    expect(r.status).toBe(400);
    expect(r.body.exception).toBe(exception);
    expect(r.body.message).toMatch(message);
    expect(srv.dev.db.prepare('SELECT * FROM statuses ORDER BY id').all()).toEqual(before);
  });

  it("copies every role's rights of one status to the ticked ones", async () => {
    await call('COPY_PERMISSIONS_BY_STATUS', { SOURCE_STATUS_ID: 7201, TARGET_STATUSES: '7206,7207' });
    // Leaves status_id out of the selected columns, since it is the one value that must differ
    // between source and copy.
    const rights = (status: number) =>
      srv.dev.db
        .prepare(
          'SELECT role_id, prop_id, reading, writing, search, deletion, creation FROM doc_permissions WHERE status_id = ? ORDER BY role_id, prop_id',
        )
        .all(status);
    expect(rights(7206)).toEqual(rights(7201));
    expect(rights(7207)).toEqual(rights(7201));
    // Without this, two empty sets of rights would pass as a successful copy.
    expect(rights(7201).length).toBeGreaterThan(0);
  });

  it('hides PASSWORD_CHECK in the call log', () => {
    // Finds the UPDATE_EVENT sent by the insert and update test above, so this test fails when run
    // alone. The value sent was 0, and the log must show the mask instead.
    const rec = srv.dev.control.log.find((r) => r.name?.endsWith('UPDATE_EVENT'));
    expect(rec?.params?.PASSWORD_CHECK).toBe('***');
  });
});

describe('reads of the further field sub-editors', () => {
  it('lists the kinds whose references point at a kind, and the SQL templates', async () => {
    // Kind 72 is in its own list because one of its references points at its own kind. The
    // comparison also fixes the order, with 73 ahead of 72.
    expect(await call('GET_BACK_REF_TYPE_LIST', { DOCKIND_ID: REQ })).toEqual([
      { DOCKIND_ID: 73, DOCKIND_NAME: 'Заказ поставщику', DOCKIND_SYSNAME: 'SUPPLY$ORDER' },
      { DOCKIND_ID: 72, DOCKIND_NAME: 'Заявка на закупку', DOCKIND_SYSNAME: 'PURCHASE_REQ' },
    ]);
    expect(await call('GET_BACK_REF_TYPE_LIST', { DOCKIND_ID: 74 })).toEqual([]);
    const templates = (await call('GET_TABLE_SQL_LIST')) as Record<string, unknown>[];
    expect(templates[0]).toEqual({ SQL_NAME: 'Склады', SQL_TEXT: 'SELECT ID, NAME FROM WAREHOUSES ORDER BY NAME' });
  });
});
