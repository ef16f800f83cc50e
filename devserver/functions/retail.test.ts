/*
 * Drives the retail functions through the exec-func endpoint, so argument parsing, the handlers
 * and the result format are tested together. The cases lean on the seeded outposts, goods and
 * shifts: their ids, days and stock figures appear here as literals and must change along with the
 * seed. Answers are read through a helper that turns column-and-row results into plain objects.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer();

type Entry = { paramName: string; type: string; value: any };

/**
 * Takes "package.function" and splits it at the dot into the two fields the endpoint expects. It
 * returns the raw response, so refusals can be checked as well as successes.
 */
async function call(func: string, params: Record<string, unknown> = {}) {
  const [pack, name] = func.split('.');
  return srv.dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count: 1000, offset: 0 },
    srv.token,
  );
}

/**
 * Expects a 200 and reads the first result, pairing the name at the head of each column entry with
 * the value at the same index in the row. A function that returns a scalar has no list to unfold,
 * so its tests use call instead.
 */
async function records(func: string, params: Record<string, unknown> = {}) {
  const r = await call(func, params);
  expect(r.status).toBe(200);
  const e = (r.body.results as Entry[])[0];
  return e.value.list.map((row: unknown[]) =>
    Object.fromEntries(e.value.columns.map(([n]: [string], i: number) => [n, row[i]])),
  );
}

describe('retail stand-in', () => {
  it('shares the staff plan\u2019s outposts, with one open over midnight and one with neither address nor hours', async () => {
    const points = await records('appl_orvane_x.get_outpost_list');
    expect(points.find((p: any) => p.OUTPOST_ID === 3)).toMatchObject({ START_TIME: '20:00', END_TIME: '02:00' });
    expect(points.find((p: any) => p.OUTPOST_ID === 4)).toMatchObject({ OUTPOST_ADDRESS: null, START_TIME: null });
  });

  it('creates a shift from day texts and finds it by day or by its exact times', async () => {
    const seller = srv.dev.db.prepare("SELECT document_id AS id FROM sellers WHERE name = 'Сидорова Анна'").get() as {
      id: number;
    };
    // No seller of outpost 2 has this id, so the function must refuse before it inserts anything;
    // the list checked further down holds just the one shift created next.
    const refused = await call('appl_retail.create_outpost_balance', {
      outpost_id$: 2,
      employee_id$: 999999,
      date_from$: '10.03.2026',
      date_to$: '11.03.2026',
    });
    expect([refused.status, refused.body.exception]).toEqual([400, 'OracleUser']);
    const r = await call('appl_retail.create_outpost_balance', {
      outpost_id$: 2,
      employee_id$: seller.id,
      date_from$: '10.03.2026',
      date_to$: '11.03.2026',
    });
    const id = r.body.results[0].value;
    const list = await records('appl_retail.get_outpost_balance_list', { outpost_id$: 2 });
    expect(list).toEqual([
      {
        OUTPOST_BALANCE_ID: id,
        STATUS: null,
        EMPLOYEE: 'Сидорова Анна',
        START_DATE: '2026-03-10T09:15:00',
        FINISH_DATE: '2026-03-11T21:00:00',
      },
    ]);
    // The first pair gives bare days, the second the exact times that the shift took from the
    // outpost's hours. Both must lead to the same shift.
    for (const [from, to] of [
      ['10.03.2026', '11.03.2026'],
      ['10.03.2026 09:15:00', '11.03.2026 21:00:00'],
    ]) {
      const info = await records('appl_retail.get_outpost_balance_info', {
        outpost_id$: 2,
        date_from$: from,
        date_to$: to,
      });
      expect(info[0]).toMatchObject({ OUTPOST_BALANCE_ID: id, ADDRESS: 'пр. Мира, 45' });
    }
    const cash = await records('appl_retail.get_cashbox_list', {
      outpost_id$: 2,
      date_from$: '10.03.2026',
      date_to$: '11.03.2026',
    });
    // Nothing was entered for the new shift, yet the cashbox shows a row for both of its days.
    expect(cash.map((c: any) => c.DATE)).toEqual(['2026-03-10T00:00:00', '2026-03-11T00:00:00']);
  });

  it('stores beer and snack saves apart and derives the analytics from them', async () => {
    const shift = { outpost_id$: 1, date_from$: '05.03.2026 09:00:00', date_to$: '05.03.2026 21:00:00' };
    const beer = {
      OUTPOST_BALANCE_ID: 5003,
      SUM_BEER: 770,
      PLUS_BEER: 0,
      MINUS_BEER: 160,
      balances: [
        {
          DOCUMENT_ID: 3001,
          balance: { START_BALANCE: '30', CALC_COMMENT: { INCOME: '' } },
          kegs: [{ B0_5: '5' }, { B1_0: '2' }],
        },
      ],
    };
    const snack = {
      OUTPOST_BALANCE_ID: 5003,
      SUM_SNACK: 0.3,
      MINUS_SNACK: 60,
      PLUS_SNACK: 0,
      balances: [{ DOCUMENT_ID: 3101, balance: { SALE: 360 } }],
    };
    // The snack save comes second and must leave the beer rows and totals of the first in place;
    // the checks below read both kinds back.
    for (const body of [beer, snack]) {
      const r = await call('appl_retail.save_outpost_balance_info', { json$: JSON.stringify(body) });
      expect(r.body.results[0].value).toBe(0);
    }
    const beerRows = await records('appl_retail.get_balance_beer', { ...shift, balance_type$: 'BEER' });
    expect(beerRows).toHaveLength(1);
    // The notes went in as an object and come back as JSON text.
    expect(beerRows[0]).toMatchObject({ NOM_ID: 3001, START_BALANCE: '30', CALC_COMMENT: '{"INCOME":""}' });
    const kegs = await records('APPL_RETAIL.GET_OUTCOME_BEER', {
      OUTPOST_ID$: 1,
      DATE_FROM$: shift.date_from$,
      DATE_TO$: shift.date_to$,
    });
    // The two kegs belong to one beer but stay separate rows, and a volume missing from a keg's
    // record reads as null instead of being filled from the other keg.
    expect(kegs.map((k: any) => [k.B0_5, k.B1_0])).toEqual([
      ['5', null],
      [null, '2'],
    ]);
    const snacks = await records('appl_retail.get_balance_beer', { ...shift, balance_type$: 'SNACK' });
    // The seeded row for 3101 in shift 5002 has no REST_BALANCE, so there is no evening stock to
    // carry over and the field is null.
    expect(snacks.map((s: any) => [s.NOM_ID, s.SALE, s.REST_BALANCE_PREV])).toEqual([[3101, 360, null]]);
    const [analytics] = await records('appl_retail.get_balance_analytics', shift);
    expect(analytics).toMatchObject({ SUM_BEER: 770, MINUS_BEER: 160, SUM_SNACK: 0.3, MINUS_SNACK: 60 });
  });

  // The first two texts fail as input: an array where an object is expected, and no JSON at all.
  // The other two parse but break a rule of the data: the shift does not exist, or goods 3105,
  // seeded as a snack, arrive with a beer total.
  it.each([
    ['[1,2]', 400, 'BadRequest'],
    ['не json', 400, 'BadRequest'],
    ['{"OUTPOST_BALANCE_ID": 999999, "SUM_BEER": 1, "balances": []}', 400, 'OracleUser'],
    [
      '{"OUTPOST_BALANCE_ID": 5003, "SUM_BEER": 1, "balances": [{"DOCUMENT_ID": 3105, "balance": {}}]}',
      400,
      'OracleUser',
    ],
  ])('refuses the save %s and stores nothing', async (json, status, exception) => {
    const before = await records('appl_retail.get_balance_beer', {
      outpost_id$: 1,
      balance_type$: 'BEER',
      date_from$: '03.03.2026',
      date_to$: '04.03.2026',
    });
    const r = await call('appl_retail.save_outpost_balance_info', { json$: json });
    expect([r.status, r.body.exception]).toEqual([status, exception]);
    const after = await records('appl_retail.get_balance_beer', {
      outpost_id$: 1,
      balance_type$: 'BEER',
      date_from$: '03.03.2026',
      date_to$: '04.03.2026',
    });
    expect(after).toEqual(before);
  });

  it('keeps the previous shift\u2019s evening stock beside the next shift\u2019s row', async () => {
    const rows = await records('appl_retail.get_balance_beer', {
      outpost_id$: 1,
      balance_type$: 'BEER',
      date_from$: '03.03.2026 09:00:00',
      date_to$: '04.03.2026 21:00:00',
    });
    // 31.5 is the REST_BALANCE seeded for 3001 in shift 5001. The notes of this row are stored as
    // text already and must not be encoded a second time.
    expect(rows[0]).toMatchObject({
      NOM_ID: 3001,
      REST_BALANCE_PREV: 31.5,
      CALC_COMMENT: '{"INCOME":"кега 50 л от поставщика"}',
    });
  });
});
