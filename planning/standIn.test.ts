/*
 * Runs the alias table, gateway client and query facade against a test server started once for the
 * whole suite. Nothing resets the server between tests, so what one test stores is there for the
 * next. Answers come in two shapes: lists, read through `rows`, and single values, read from
 * RESULT directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GatewayClient } from '@/core/gateway/GatewayClient';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { createQueryFacade } from '@/core/query/queryFacade';
import type { AliasTable } from '@/core/query/aliasTable';
import { startTestServer } from '@/devserver/testkit';

// The plan as the schedules reach it: through the alias table and the query facade, dates converted.
let dev: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Assigned in `beforeAll`, so `rows` can be used inside tests and hooks but not while the describe
 * body is being collected.
 */
let qf: ReturnType<typeof createQueryFacade>;
/**
 * The server lays its plan around this day; the literal dates in the expectations have to move
 * with it.
 */
const DAY = '2027-03-01';
/**
 * A null RESULT becomes an empty list, so expectations fail on content rather than on a null.
 */
const rows = async (alias: string, params: Record<string, unknown> = {}, count = 1000) =>
  ((await qf.query(alias, params, count)).RESULT ?? []) as Record<string, any>[];
/**
 * Touches eight calendar days, from 1 March 08:00 to the end of 8 March.
 */
const WEEK = { FROM_DATE: '01.03.2027 08:00:00', TO_DATE: '08.03.2027 23:59:59' };

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The short delay lets the end of a recalculation arrive well within the default one-second
  // limit of `vi.waitFor`.
  dev = await startTestServer({ demoDay: DAY, recalcDelay: 50 });
  const gateway = new GatewayClient();
  gateway.setAddress(dev.url + 'api');
  gateway.setToken(await dev.login(), '');
  const loadTable = () => import('@/core/query/aliases.json').then((m) => m.default as AliasTable);
  qf = createQueryFacade(new QueriesOraAliasCli(gateway, loadTable));
});
afterAll(async () => {
  vi.restoreAllMocks();
  // `dev` is still undefined if the server failed to start, and this hook runs even then.
  await dev?.close();
});

describe('production plan in the stand-in', () => {
  it('lists the week by work centres, narrowed by the period and the count, dates converted', async () => {
    const units = await rows('STL_GET_GROUP_LIST_FOR_TIMELINE', WEEK);
    expect(units.map((u) => u.DOCUMENT_NAME)).toContain('Лазерный станок №1');
    // Id 0 is a real row here: `createGroup` keys it as "0", apart from the empty key of a missing
    // id.
    expect(units.find((u) => u.GROUP_TYPE === 'NO_RC')).toMatchObject({
      DOCUMENT_ID: 0,
      DOCUMENT_NAME: 'Без рабочего центра',
    });
    const ops = await rows('STL_GET_PROD_OPERS_FOR_TIMELINE', WEEK);
    const cut = ops.find((o) => o.DOCUMENT_ID === 74001)!;
    // PARENT_ID is the work centre in this query; the query by employees below gives the same
    // operation with the employee 3101 as parent.
    expect(cut).toMatchObject({ APPLY_PRODUCT_NUM: '1450', DATE_START_PLAN: '01.03.2027 09:00:00', PARENT_ID: 7111 });
    // An operation without an end is still listed, with null; `createWorks` has to cope with such
    // rows.
    expect(ops.find((o) => o.DOCUMENT_ID === 74007)?.DATE_READY_PLAN).toBeNull();
    const firstDay = await rows('STL_GET_PROD_OPERS_FOR_TIMELINE', {
      FROM_DATE: '01.03.2027 00:00:00',
      TO_DATE: '01.03.2027 23:59:59',
    });
    expect(firstDay.every((o) => o.DATE_START_PLAN.startsWith('01.03.2027'))).toBe(true);
    // The same period with a count of 2 shows that the count alone cuts the list.
    expect(await rows('STL_GET_PROD_OPERS_FOR_TIMELINE', WEEK, 2)).toHaveLength(2);
    expect(Number((await qf.query('STL_GET_WORKLOAD_RC', WEEK, 1)).RESULT)).toBeGreaterThan(0);
    const emps = await rows('STL_GET_EMPLOYEE_TIMELINE_2', WEEK);
    expect(emps.map((e) => e.EMPLOYEE_ID)).toContain(0);
    const byEmp = await rows('STL_GET_PROD_OPERS_TIMELINE_EMP', WEEK);
    expect(byEmp.find((o) => o.DOCUMENT_ID === 74001)).toMatchObject({
      PARENT_ID: 3101,
      RC_NAME: 'Лазерный станок №1',
    });
  });

  it('gives the allowed window, centres and executors, and the actions of an operation', async () => {
    const [limit] = await rows('STL_GET_LIMIT_PROD_OPERATION', { PROD_OPERATION_ID: 74001 }, 1);
    // The names do not follow time: ":B2" holds the earlier bound and ":B1" the later.
    expect(limit).toEqual({ ':B2': '28.02.2027 08:00:00', ':B1': '03.03.2027 18:00:00' });
    expect(
      (await rows('STL_GET_RC_FOR_PROD_OPER_CURSOR', { PROD_OPERATION_ID: 74001 })).map((r) => r.PARENT_ID),
    ).toEqual([7111, 7112]);
    const execs = await rows('STL_GET_EMPLOYEE_FOR_RC_CURSOR', { RC_ID: 7111, DATE: '01.03.2027 09:00:00' });
    expect(execs.map((e) => e.EMPLOYEE_ID)).toEqual([3101, 3103]);
    const actions = await rows('CRM_GET_DOCS_BP_ACTIONS_QZ', { ID_LIST: 74001 }, 100);
    // The order matters, as the first action's ID is used for the next call.
    expect(actions.map((a) => a.NAME)).toEqual(['В наряд', 'Выполнен']);
    const done = await qf.query('CRM_SET_DOCS_PARAM_ACTION3', { DOCLIST: 74001, BP_ACTION_ID: actions[0].ID }, 100);
    expect(String(done.RESULT)).toBe('0');
    // The action answers just "0", so its effect is checked by reading the operation again.
    expect(
      (await rows('STL_GET_PROD_OPERS_FOR_TIMELINE', WEEK)).find((o) => o.DOCUMENT_ID === 74001)?.DOC_STATUS_DESCR,
    ).toBe('В наряде');
  });

  it('stores a save, answers a read-only row with a text, refuses unknown ids and bad dates, storing nothing', async () => {
    // `p` is spread last, so each case overrides just the fields it is about in an otherwise valid
    // save.
    const save = (p: Record<string, unknown>) =>
      qf.query(
        'STL_UPDATE_PROD_OPERATION_RC',
        {
          DOCUMENT_ID: 74002,
          RC_ID: 7121,
          EMP_ID: null,
          DATE_TIME_START: '02.03.2027 10:00:00',
          DATE_TIME_FINISH: '02.03.2027 12:00:00',
          IS_FIXED_DATE: 0,
          PERCENT_DONE: 15,
          ...p,
        },
        1,
      );
    expect((await save({})).RESULT).toBe('0');
    const op = (await rows('STL_GET_PROD_OPERS_FOR_TIMELINE', WEEK)).find((o) => o.DOCUMENT_ID === 74002)!;
    // EMP_ID was sent as null and reads back as employee 0, the unassigned row's id.
    expect(op).toMatchObject({
      EMPLOYEE_ID: 0,
      DATE_START_PLAN: '02.03.2027 10:00:00',
      PERCENT_DONE: 15,
      IS_FIXED_DATE: 0,
    });
    // A refusal of this kind is a normal answer whose RESULT is a text instead of "0"; the two
    // cases after it reject the promise.
    expect((await save({ DOCUMENT_ID: 74003 })).RESULT).toBe('Работа доступна только для чтения');
    await expect(save({ DOCUMENT_ID: 99 })).rejects.toMatchObject({ name: 'UserError' });
    // 31 February does not exist. The 99 is there to be looked for afterwards: the stored
    // percentage must still be the 15 saved above.
    await expect(save({ DATE_TIME_START: '31.02.2027 10:00:00', PERCENT_DONE: 99 })).rejects.toThrow(/дата/i);
    const again = (await rows('STL_GET_PROD_OPERS_FOR_TIMELINE', WEEK)).find((o) => o.DOCUMENT_ID === 74002)!;
    expect(again.PERCENT_DONE).toBe(15);
    const pos = (p: Record<string, unknown>) => qf.query('STL_UPDATE_ORDER_POSITION', p, 1);
    expect(
      (
        await pos({
          ORDER_POSITION: 75002,
          PERCENT_DONE: 50,
          FROM_DATE: '02.03.2027 09:00:00',
          TO_DATE: '02.03.2027 15:00:00',
        })
      ).RESULT,
    ).toBe('0');
    // Differs from the accepted save only in the day, 3 March instead of 2 March, so the dates
    // alone cause the refusal.
    expect(
      (
        await pos({
          ORDER_POSITION: 75002,
          PERCENT_DONE: 50,
          FROM_DATE: '03.03.2027 09:00:00',
          TO_DATE: '03.03.2027 15:00:00',
        })
      ).RESULT,
    ).toMatch(/нельзя/);
  });

  it('pushes the start of a recalculation at once and its end after the delay', async () => {
    const seen: string[] = [];
    const { eventerHandshake } = await import('@/devserver/testkit');
    const { socket } = await eventerHandshake(dev.url, { type: 'auth', token: await dev.login(), workspace: '' });
    // Listening starts before the recalculation is requested, otherwise its first push could be
    // missed.
    socket.on('message', (d: unknown) => seen.push(JSON.parse(String(d)).type));
    await qf.query('STL_RECALC_SCHEDULER', {});
    // Retried until all three types are in. Order and letter case both count: the first two names
    // differ only in case.
    await vi.waitFor(() => expect(seen).toEqual(['StartupdateTimeLine', 'startUpdateTimeLine', 'updateTimeLine']));
    socket.close();
  });
});
