/*
 * Runs one database file through two server starts a week apart and checks what the second start
 * made of the dates. All the editing happens in beforeAll, through the same functions a client
 * calls, and the tests of the first group then only read from the second server. Ids of the edited
 * rows pass to the tests in `done`, values taken on the first day in `before`. The last group
 * starts a server of its own and needs none of that state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFunc, startTestServer } from '../testkit.js';

// One kept demo, worked on as users would on its first day and started again a week later: every group of dated
// rows must arrive on the new day whole, and only a date the user set stays where it was.

type Dev = Awaited<ReturnType<typeof startTestServer>>;
const L = 'APPL_WEB_LOGISTIC_QZ';
/**
 * The two days must stay exactly seven days apart, because `plus7` computes the expected dates
 * with that number built in.
 */
const FIRST = '2027-03-01';
const WEEK_ON = '2027-03-08';
/**
 * Only the first ten characters are used, so a date-time works as well: '2027-03-01T09:00:00'
 * gives '01.03.2027'.
 */
const dmy = (iso: string) => iso.slice(0, 10).split('-').reverse().join('.');

let dir: string;
let dev: Dev;
let token: string;
const done: Record<string, number> = {};

const call = (func: string, params: Record<string, unknown>) => execFunc(dev, token, func, params);
const sheetsOf = async (day: string) =>
  ((await call(`${L}.GET_TRACE_DRIVER_LIST`, { DATE_CUR$: dmy(day), CITY_ID$: 1 })) as any[]).filter(
    (r) => r.TYPE === 'TRACE',
  );
/**
 * Ids come back in the order the call lists them and are not sorted here, since the order itself
 * is compared later.
 */
const stopsOf = async (day: string, trace: number) =>
  (
    (await call(`${L}.GET_TRACE_CH_LIST`, { DAY$: dmy(day), CITY_ID$: 1, TRACE_ID$: trace, CONTEXT$: null })) as any[]
  ).map((t) => t.TRACE_CH_ID as number);
const shiftOf = (id: number) =>
  dev.db.prepare('SELECT start_date AS start, finish_date AS finish FROM retail_shifts WHERE id = ?').get(id) as {
    start: string;
    finish: string;
  };
const gantt = (id: number) => dev.db.prepare('SELECT start, duration FROM gant_tasks WHERE id = ?').get(id) as any;
/**
 * Counts in UTC so that the machine's time zone cannot shift the day, and puts back whatever
 * followed the date: '2026-12-28T09:00:00' becomes '2027-01-04T09:00:00'.
 */
const plus7 = (iso: string) =>
  new Date(Date.parse(iso.slice(0, 10) + 'T00:00:00Z') + 7 * 86_400_000).toISOString().slice(0, 10) + iso.slice(10);

const before: Record<string, any> = {};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-calendar-'));
  // Both starts get these same settings, so the second one opens the database the first one left
  // behind.
  const settings = { dbFile: path.join(dir, 'devserver.sqlite'), dataDir: dir };
  dev = await startTestServer({ ...settings, demoDay: FIRST });
  token = await dev.login();

  // The dispatch board: the express sheet's stops reordered, the task on Марата given to Соколов's sheet.
  const sheets = await sheetsOf(FIRST);
  const express = sheets.find((s) => s.IS_EXPRESS === 1)!.TRACE_ID as number;
  const sokolov = sheets.find((s) => s.DRIVER_ID === 10)!.TRACE_ID as number;
  // Reversing gives an order that the edit made, so finding it again later shows that the user's
  // order outlived the move.
  const reversed = (await stopsOf(FIRST, express)).reverse();
  await call(`${L}.REORDER_TRACE`, { TRACE_ID$: express, TRACE_CH_LIST_STR$: reversed.join(',') });
  const marata = (dev.db.prepare("SELECT id, trace_id FROM trace_tasks WHERE address = 'ул. Марата, 10'").get() as any)
    .id as number;
  await call(`${L}.ADD_MULTICH_TO_TRACE`, { TRACE_ID$: sokolov, TRACE_CHS$: String(marata) });
  Object.assign(done, { express, sokolov, marata });
  before.reversed = reversed;
  // Read after the reassignment, so the expected list already holds the task that was given to
  // this sheet.
  before.sokolov = await stopsOf(FIRST, sokolov);

  // "Пивной дворик": a till entry in its first shift; the expenses of the second saved again with one more,
  // and one typed on a day of its own.
  const first = shiftOf(5001);
  await call('appl_retail.save_cashbox_info', {
    json$: JSON.stringify({ OUTPOST_BALANCE_ID: 5001, cash: [{ DATE: dmy(first.start), CASH_PAYMENT: 777 }] }),
  });
  const second = shiftOf(5002);
  const expenses = (await call('appl_retail.get_expenses_list', {
    outpost_id$: 1,
    date_from$: `${dmy(second.start)} 09:00:00`,
    date_to$: `${dmy(second.finish)} 21:00:00`,
  })) as any[];
  // This day has to lie outside the shift's own days. A row dated within its parent's days moves
  // with the parent even if it was added later, while a new row dated elsewhere has no snapshot to
  // match and stays.
  const typed = '2026-03-20';
  // The fetched expenses are sent back whole along with the two new ones, their dates turned into
  // the dotted form that the call takes.
  await call('appl_retail.save_expenses_info', {
    json$: JSON.stringify({
      OUTPOST_BALANCE_ID: 5002,
      expenses: [
        ...expenses.map((e) => ({ ...e, DATE: dmy(e.DATE) })),
        { EXPENSE_TYPE: 'расход', NAME: 'Лёд', SUM: 90, COMMENT: '', DATE: dmy(second.start) },
        { EXPENSE_TYPE: 'расход', NAME: 'Ремонт', SUM: 500, COMMENT: '', DATE: dmy(typed) },
      ],
    }),
  });
  before.expenses = expenses.map((e) => [e.NAME, plus7(String(e.DATE).slice(0, 10))]);

  // The plan: an operation given to another executor at the same time; a Gantt task lengthened where it
  // stands, and another one moved by the user to a day of their choosing.
  const op = dev.db
    .prepare(
      'SELECT id, start, finish, unit_id, employee_id FROM plan_operations WHERE employee_id IS NOT NULL AND read_only = 0 LIMIT 1',
    )
    .get() as any;
  const other = (dev.db.prepare('SELECT id FROM plan_employees WHERE id <> ? LIMIT 1').get(op.employee_id) as any).id;
  await call('APPL_PRODUCT_WORK_POSITION.UPDATE_PROD_OPERATION_EMP', {
    DOCUMENT_ID: op.id,
    RC_ID: op.unit_id,
    EMP_ID: other,
  });
  // Two different tasks are needed: one keeps its start and must move, the other gets a new start
  // and must not.
  const [longer, moved] = dev.db
    .prepare(
      "SELECT id, start, duration FROM gant_tasks WHERE kind = 'operation' AND start IS NOT NULL ORDER BY id LIMIT 2",
    )
    .all() as any[];
  const hm = (iso: string) => `${dmy(iso)} ${iso.slice(11, 19)}`;
  // The start is sent back unchanged, so it still equals the snapshot and the longer duration
  // alone does not hold the task on its old day.
  await call('appl_gant.set_new_time', { id: longer.id, start_date: hm(longer.start), duration: longer.duration + 60 });
  await call('appl_gant.set_new_time', { id: moved.id, start_date: '20.03.2027 10:00:00', duration: moved.duration });
  Object.assign(done, { op: op.id, longer: longer.id, moved: moved.id });
  before.op = op;
  before.longer = longer;
  before.typed = typed;
  before.shifts = [first, second];
  // The first server is closed before the second opens the same file. From here on `dev` and
  // `token` belong to the second one, and so do all helpers that use them.
  await dev.close();

  dev = await startTestServer({ ...settings, demoDay: WEEK_ON });
  token = await dev.login();
});

afterAll(async () => {
  await dev.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a kept demo started a week later', () => {
  it('has every route sheet on the new day with all its stops, in the order and with the task given to it', async () => {
    // An empty old day shows that the sheets were moved and not copied.
    expect(await sheetsOf(FIRST)).toEqual([]);
    const sheets = await sheetsOf(WEEK_ON);
    // Without this check the loop below would pass on an empty list.
    expect(sheets.length).toBeGreaterThan(0);
    for (const s of sheets)
      expect((await stopsOf(WEEK_ON, s.TRACE_ID)).length, `sheet ${s.TRACE_ID}`).toBe(s.TRACE_CH_COUNT);
    expect(await stopsOf(WEEK_ON, done.express)).toEqual(before.reversed);
    expect(await stopsOf(WEEK_ON, done.sokolov)).toEqual(before.sokolov);
    // Guards the comparison above: two equal lists that both lacked the task would pass it.
    expect(before.sokolov).toContain(done.marata);
  });

  it('keeps the till entry and the expenses with their shifts, and an expense typed for another day on that day', async () => {
    const [first, second] = before.shifts;
    expect(shiftOf(5001)).toEqual({ start: plus7(first.start), finish: plus7(first.finish) });
    const till = (await call('appl_retail.get_cashbox_list', {
      outpost_id$: 1,
      date_from$: `${dmy(plus7(first.start))} 09:00:00`,
      date_to$: `${dmy(plus7(first.finish))} 21:00:00`,
    })) as any[];
    expect(till.map((r) => r.CASH_PAYMENT)).toEqual([777]);
    const expenses = (await call('appl_retail.get_expenses_list', {
      outpost_id$: 1,
      date_from$: `${dmy(plus7(second.start))} 09:00:00`,
      date_to$: `${dmy(plus7(second.finish))} 21:00:00`,
    })) as any[];
    // The seeded expenses and the ice move with the shift, while the repair keeps 2026-03-20. The
    // order is that of the list as it was saved.
    expect(expenses.map((e) => [e.NAME, String(e.DATE).slice(0, 10)])).toEqual([
      ...before.expenses,
      ['Лёд', plus7(second.start.slice(0, 10))],
      ['Ремонт', before.typed],
    ]);
  });

  it('moves an operation given to another executor and a lengthened Gantt task, and keeps the start a user set', () => {
    const op = dev.db.prepare('SELECT start, finish FROM plan_operations WHERE id = ?').get(done.op) as any;
    // An operation may have no finish; `&&` then passes the null through instead of handing it to
    // `plus7`, which would throw.
    expect(op).toEqual({ start: plus7(before.op.start), finish: before.op.finish && plus7(before.op.finish) });
    expect(gantt(done.longer)).toEqual({ start: plus7(before.longer.start), duration: before.longer.duration + 60 });
    // Had this start been moved with the rest, it would read 2027-03-27.
    expect(gantt(done.moved).start).toBe('2027-03-20T10:00:00');
  });
});

describe('the dispatch seed', () => {
  it('lays its route sheets, stops, tracks and day summaries on DEMO_DAY', async () => {
    const fresh = await startTestServer({ demoDay: '2030-06-03' });
    try {
      // UNION drops duplicates across the four tables, so a single row in the result means that no
      // dated row lies on another day.
      const days = fresh.db
        .prepare(
          `SELECT day FROM trace_sheets UNION SELECT day FROM trace_tasks UNION SELECT day FROM driver_tracks
           UNION SELECT day FROM driver_days`,
        )
        .all();
      expect(days).toEqual([{ day: '2030-06-03' }]);
    } finally {
      // Closes the extra server even when the expectation fails.
      await fresh.close();
    }
  });
});
