/*
 * Runs the Gantt plan's reads and writes end to end: a test server started on a fixed demo day, a
 * gateway client logged in to it, the alias layer over that client and the query facade on top.
 * The first test reads the seeded plan; the second changes it and checks its changes through later
 * reads. Both share one server and nothing resets it in between, so their order matters: the
 * second replaces the seeded relations that the first expects.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GatewayClient } from '@/core/gateway/GatewayClient';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { createQueryFacade } from '@/core/query/queryFacade';
import type { AliasTable } from '@/core/query/aliasTable';
import { startTestServer } from '@/devserver/testkit';

// The set's plan as the Gantt tab reaches it: through the alias table and the facade, writes seen by next reads.
let dev: Awaited<ReturnType<typeof startTestServer>>;
let qf: ReturnType<typeof createQueryFacade>;
const SET = { complect_id: 77001 };
const select = async (alias: string, params: Record<string, unknown> = SET) =>
  (await qf.select(alias, params, 10000)) as Record<string, any>[];
/**
 * Turns a rejection into its class name, so a test can tell GatewayError from UserError. A call
 * that succeeds gives null, which matches neither name and fails the expectation.
 */
const fails = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: Error) => e.constructor.name,
  );

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  dev = await startTestServer({ demoDay: '2027-03-01' });
  const gateway = new GatewayClient();
  gateway.setAddress(dev.url + 'api');
  gateway.setToken(await dev.login(), '');
  const loadTable = () => import('@/core/query/aliases.json').then((m) => m.default as AliasTable);
  qf = createQueryFacade(new QueriesOraAliasCli(gateway, loadTable));
});
afterAll(async () => {
  vi.restoreAllMocks();
  // dev is still undefined when the server failed to start; the optional call keeps a second error
  // from joining that one.
  await dev?.close();
});

describe('Gantt plan in the stand-in', () => {
  it('reads the set, its calendar and its processes', async () => {
    expect((await select('GANT_GET_COMPLECT_MANUFACTURE_ORDER')).map((r) => r.PRODUCTION_NAME)).toHaveLength(2);
    const works = await select('GANT_GET_COMPLECT_WORK_ORDER');
    // HAVE_OPERATIONS 0 makes buildTasks treat this work as a simple_work, which takes its start
    // from its own row; that is why the date matters here.
    expect(works.find((w) => w.WORK_NAME === 'Упаковка')).toMatchObject({
      HAVE_OPERATIONS: 0,
      DATE_START: '03.03.2027 14:00:00',
    });
    const ops = await select('GANT_GET_COMPLECT_OPERATION_ORDER');
    expect(ops[0]).toMatchObject({
      PROCESS_NAME: 'Лазерная резка акрила',
      FULL_NAME: 'Раскрой. Лазерная резка акрила',
    });
    expect(await select('GANT_GET_RELATIONS')).toEqual([
      { SOURCE: 77301, TARGET: 77303 },
      { SOURCE: 77999, TARGET: 77303 },
    ]);
    const off = await select('GANT_GET_DAY_OFF_LIST', { date_from: '01.03.2027', date_to: '01.06.2027' });
    expect(off).toEqual([{ DAY_OFF: '04.03.2027 00:00:00' }]);
    // Days count from 0 for Monday, so the last row, 6, is Sunday.
    expect((await select('GANT_GET_WEEK_WORKING_HOURS', {})).at(-1)).toEqual({ DAY_NUM: 6, WORKING_HOURS: '' });
    expect(await select('GANT_GET_PROD_PROCESS_LIST_2', { DOCUMENT_ID: 77201 })).toHaveLength(5);
    expect((await select('GANT_GET_PROCESS_TREE', { DOCUMENT_ID: 77201 }))[0]).toMatchObject({ RS_PARENT: 1 });
  });

  it('stores times, relations, moves, adds and deletes, and refuses what it cannot store', async () => {
    await qf.query('GANT_SET_NEW_TIME', { id: 77301, start_date: '01.03.2027 09:00:00', duration: 200 });
    // The pairs replace the set's relations: two seeded and two sent would read back as four if
    // they were added.
    await qf.query('GANT_SET_OPERATION_RELATION', { ...SET, relation_pairs: '77302,77303;77301,77302' });
    expect(await select('GANT_GET_RELATIONS')).toHaveLength(2);
    await qf.query('GANT_SET_OPERATION_TIMES', {
      ...SET,
      json: JSON.stringify([{ id: 77302, type: 'operation', duration: 60, start_date: '02.03.2027 08:00:00' }]),
    });
    await qf.query('GANT_MOVE_OPERATION', { product_operation_id: 77302, target_work_id: 77202 });
    const added = await qf.query('GANT_MODIFY_PRODUCT_OPERATION_2', {
      complect_work_id: 77202,
      prod_process_id: 505,
      count: 2,
      duration: 102,
    });
    let ops = await select('GANT_GET_COMPLECT_OPERATION_ORDER');
    expect(ops.find((o) => o.ID === 77301)).toMatchObject({ DATE_START: '01.03.2027 09:00:00', DURATION: 200 });
    // 77302 sits under 77202 after the move, and the added operation is found by the id its own
    // write returned.
    expect(ops.filter((o) => o.PARENT_ID === 77202).map((o) => o.ID)).toEqual([77302, 77303, added.result]);
    await qf.query('GANT_REMOVE_PRODUCT_OPERATION', { product_operation_id: 77302 });
    ops = await select('GANT_GET_COMPLECT_OPERATION_ORDER');
    expect(ops.map((o) => o.ID)).not.toContain(77302);
    // Both stored pairs, 77302,77303 and 77301,77302, name the removed operation, so both go with
    // it.
    expect(await select('GANT_GET_RELATIONS')).toEqual([]);

    // Relation texts cleared by null; bad pairs, JSON and ids store nothing.
    await qf.query('GANT_SET_OPERATION_RELATION', { ...SET, relation_pairs: '77301,77303' });
    // Text that is not made of pairs fails as GatewayError; the well-formed pair with the id 1
    // below fails as UserError.
    expect(await fails(qf.query('GANT_SET_OPERATION_RELATION', { ...SET, relation_pairs: '77301;x' }))).toBe(
      'GatewayError',
    );
    expect(await fails(qf.query('GANT_SET_OPERATION_RELATION', { ...SET, relation_pairs: '77301,1' }))).toBe(
      'UserError',
    );
    // The one valid pair remains, so neither refused text has replaced or emptied the list.
    expect(await select('GANT_GET_RELATIONS')).toHaveLength(1);
    await qf.query('GANT_SET_OPERATION_RELATION', { ...SET, relation_pairs: '' });
    expect(await select('GANT_GET_RELATIONS')).toEqual([]);
    expect(await fails(qf.query('GANT_SET_OPERATION_TIMES', { ...SET, json: '[{' }))).toBe('GatewayError');
    expect(await fails(qf.query('GANT_MODIFY_PRODUCT_OPERATION_2', { complect_work_id: 77202 }))).toBe('UserError');
    expect(await fails(qf.query('GANT_MOVE_OPERATION', { product_operation_id: 77301, target_work_id: 1 }))).toBe(
      'UserError',
    );
  });
});
