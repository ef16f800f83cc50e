/*
 * Checks the finance calls end to end: each goes to the exec-func endpoint with the server's token
 * and is judged by its status, its rows or the name of its exception. One helper posts the call,
 * and another builds on it to turn the first result into objects keyed by column name. The tests
 * lean on the seeded invoices, whose days count from the demo day, and the last test changes them
 * by paying and rejecting.
 */
import { describe, expect, it } from 'vitest';
import { demoDate, fileServer } from '../testkit.js';

const srv = fileServer();

type Entry = { paramName: string; type: string; value: any };

async function call(func: string, params: Record<string, unknown> = {}) {
  const [pack, name] = func.split('.');
  return srv.dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count: 1000, offset: 0 },
    srv.token,
  );
}

/**
 * Insists on status 200, with the body as the failure message, then pairs every row with the
 * column names, so that a test reads r.STATUS and not a position.
 */
async function records(func: string, params: Record<string, unknown> = {}) {
  const r = await call(func, params);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  const e = (r.body.results as Entry[])[0];
  return e.value.list.map((row: unknown[]) =>
    Object.fromEntries(e.value.columns.map(([n]: [string], i: number) => [n, row[i]])),
  );
}

const day = (offset: number) => demoDate(offset);

describe('finance stand-in', () => {
  it('lists the invoices of the ticked sources in the period, by payment status, with dates typed DATE', async () => {
    // The seed dates source 1 today, source 3 yesterday and source 2 two days back, so eleven demo
    // invoices of sources 1 and 3 fall in this period.
    const period = { FIN_SRC_LIST$: '1\t3', DATE_FROM$: day(-1), DATE_TO$: day(0) };
    const all = await records('APPL_CASH_QZ.GET_CASH2', { ...period, MODE$: '3' });
    expect(all.length).toBeGreaterThan(3);
    expect(new Set(all.map((r: any) => r.FIN_SRC_ID))).toEqual(new Set([1, 3]));
    const paid = await records('APPL_CASH_QZ.GET_CASH2', { ...period, MODE$: 2 });
    const unpaid = await records('APPL_CASH_QZ.GET_CASH2', { ...period, MODE$: 1 });
    // Mode 1 takes whatever is not paid, rejected invoices too, so modes 1 and 2 split mode 3
    // without overlap.
    expect(paid.length + unpaid.length).toBe(all.length);
    expect(paid.every((r: any) => r.STATUS === 'оплачено')).toBe(true);
    const r = await call('APPL_CASH_QZ.GET_CASH2', { ...period, MODE$: 3 });
    const cols = new Map((r.body.results[0] as Entry).value.columns as [string, string][]);
    expect(cols.get('SCHET_DATE')).toBe('DATE');
    expect(await records('APPL_CASH_QZ.GET_CASH2', { ...period, FIN_SRC_LIST$: null, MODE$: 3 })).toEqual([]);
  });

  // 31.02.2024 has the right shape but rolls over to 2 March, the spliced list holds more than
  // digits, and 7 is no mode. Each is refused before a query runs.
  it.each([
    ['an unreadable date', { FIN_SRC_LIST$: '1', DATE_FROM$: '31.02.2024', DATE_TO$: day(0), MODE$: 3 }],
    ['a spliced source list', { FIN_SRC_LIST$: '1) OR (1=1', DATE_FROM$: day(-1), DATE_TO$: day(0), MODE$: 3 }],
    ['another mode', { FIN_SRC_LIST$: '1', DATE_FROM$: day(-1), DATE_TO$: day(0), MODE$: 7 }],
  ])('refuses %s as malformed input', async (_name, params) => {
    const r = await call('APPL_CASH_QZ.GET_CASH2', params);
    expect(r.status).toBe(400);
    expect(r.body.exception).toBe('BadRequest');
  });

  it('chains the balances of consecutive periods, from the opening balance before any payment', async () => {
    const saldo = async (from: number, to: number) =>
      (
        await records('APPL_CASH_QZ.GET_START_FINISH_SALDO_MULTI', {
          FIN_SRC_LIST: '1\t3',
          FROM_DATE: day(from),
          TO_DATE: day(to),
        })
      )[0];
    // No seeded payment is that old, so both ends are the opening balances alone: 125000 + 2350000
    // = 2475000.
    const early = await saldo(-400, -300);
    expect([early.NUMBER_VALUE1, early.NUMBER_VALUE2]).toEqual([2475000, 2475000]);
    const [a, b, c] = [await saldo(-400, -2), await saldo(-1, -1), await saldo(0, 0)];
    // The seeded payments of day -1 take 45000.00 and 1234567.80 from source 3. Without this
    // inequality the chain below would also hold for balances that never move.
    expect(a.NUMBER_VALUE2).not.toBe(b.NUMBER_VALUE2);
    expect([b.NUMBER_VALUE1, c.NUMBER_VALUE1]).toEqual([a.NUMBER_VALUE2, b.NUMBER_VALUE2]);
    expect((await saldo(-1, 0)).NUMBER_VALUE2).toBe(c.NUMBER_VALUE2);
  });

  it('pays an invoice, rejects another, and rejects a payment without a source as a user error', async () => {
    const period = { FIN_SRC_LIST$: '1\t2\t3', DATE_FROM$: day(-2), DATE_TO$: day(0), MODE$: 1 };
    const [first, second] = await records('APPL_CASH_QZ.GET_CASH2', period);
    // Payments are booked on the demo's today, so today's closing balance is the one that has to
    // move.
    const before = (
      await records('APPL_CASH_QZ.GET_START_FINISH_SALDO_MULTI', {
        FIN_SRC_LIST: String(first.FIN_SRC_ID),
        FROM_DATE: day(0),
        TO_DATE: day(0),
      })
    )[0];
    // The register puts 0 in the column of the other direction, so this picks the one that holds
    // the amount.
    const sum = first.INCOME || first.OUTCOME;
    expect(
      (
        await call('APPL_CASH_QZ.CREATE_PAYMENT', {
          SCHET_ID$: first.SCHET_ID,
          PLT_SUM$: String(sum),
          FIN_SRC_ID$: first.FIN_SRC_ID,
          UU_ACCOUNT_ID$: first.ITEM_ID,
        })
      ).status,
    ).toBe(200);
    // Source -1 means rejection; the amount is not read on that path.
    expect(
      (await call('APPL_CASH_QZ.CREATE_PAYMENT', { SCHET_ID$: second.SCHET_ID, PLT_SUM$: '1', FIN_SRC_ID$: -1 }))
        .status,
    ).toBe(200);
    const after = await records('APPL_CASH_QZ.GET_CASH2', { ...period, MODE$: 3 });
    expect(after.find((r: any) => r.SCHET_ID === first.SCHET_ID).STATUS).toBe('оплачено');
    expect(after.find((r: any) => r.SCHET_ID === second.SCHET_ID).STATUS).toBe('отклонено');
    const saldo = (
      await records('APPL_CASH_QZ.GET_START_FINISH_SALDO_MULTI', {
        FIN_SRC_LIST: String(first.FIN_SRC_ID),
        FROM_DATE: day(0),
        TO_DATE: day(0),
      })
    )[0];
    const signed = first.INCOME ? sum : -sum;
    expect(saldo.NUMBER_VALUE2 - before.NUMBER_VALUE2).toBeCloseTo(signed, 2);
    // Direction and contragent are valid here, so the missing source is the first check to fail.
    const refused = await call('APPL_CASH_QZ.CREATE_PAYMENT_AND_SCHET', {
      CONTRAGENT$: 1,
      DIRECTION$: 1,
      PLT_SUM$: '5',
      UU_ACCOUNT_ID$: 211,
    });
    expect(refused.body.exception).toBe('OracleUser');
  });
});
