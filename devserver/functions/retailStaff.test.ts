/*
 * Drives the timetable functions through the HTTP entry point of a demo server and checks the
 * answers, reading the database directly where it needs a seeded person or a row count. The tests
 * share one server, so rows written by one are there for the next. Together they pin down what a
 * set does: refuse bad input, replace a changed row, and keep an unchanged one with its
 * confirmation.
 */
import { describe, expect, it } from 'vitest';
import { demoDate, fileServer } from '../testkit.js';

const srv = fileServer();

const call = (func: string, params: Record<string, unknown>) =>
  srv.dev.post('ora-queries/exec-func', { package: 'appl_orvane_x', func, params, count: 100, offset: 0 }, srv.token);

const today = () => demoDate();

describe('staff planning functions', () => {
  // Both kinds of refusal answer 400, so the exception name tells them apart: a malformed date or
  // id is BadRequest, a well-formed id that is not in the tables is User.
  it.each([
    [{ date$: '31.02.2024', outpost_id$: 1, employee_id$: 1 }, 400, 'BadRequest'],
    [{ date$: today(), outpost_id$: 'x', employee_id$: 1 }, 400, 'BadRequest'],
    [{ date$: today(), outpost_id$: 999, employee_id$: 1 }, 400, 'User'],
    [{ date$: today(), outpost_id$: 1, employee_id$: 123456 }, 400, 'User'],
  ])('a set with %j is refused and changes nothing', async (params, status, exception) => {
    const before = srv.dev.db.prepare('SELECT COUNT(*) AS n FROM outpost_tab').get();
    const r = await call('set_outpost_tab', { ...params, time_start$: '09:00', time_end$: '12:00' });
    expect([r.status, r.body.exception]).toEqual([status, exception]);
    expect(srv.dev.db.prepare('SELECT COUNT(*) AS n FROM outpost_tab').get()).toEqual(before);
  });

  it('replaces a person already on that outpost and day with an unconfirmed row', async () => {
    const seller = srv.dev.db.prepare("SELECT document_id AS id FROM sellers WHERE name = 'Иванова Мария'").get() as {
      id: number;
    };
    // The seed has this seller confirmed here today from 09:00 to 15:00, so the new hours force a
    // replacement; the empty end must come back as null.
    const r = await call('set_outpost_tab', {
      date$: today(),
      outpost_id$: 1,
      employee_id$: seller.id,
      time_start$: '10:00',
      time_end$: '',
    });
    expect(r.status).toBe(200);
    const list = await call('get_tab_outpost_list', { from_date$: today(), to_date$: today() });
    const [entry] = list.body.results;
    const cols = entry.value.columns.map((c: [string]) => c[0]);
    const mine = entry.value.list
      .map((row: unknown[]) => Object.fromEntries(cols.map((c: string, i: number) => [c, row[i]])))
      .filter((row: any) => row.OUTPOST_ID === 1 && row.EMPLOYEE_ID === seller.id);
    // Exactly one row shows that the old one was removed and not left beside the new one.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ REQUEST_NEEDED: 1, END_TIME: null });
    expect(mine[0].START_TIME).toMatch(/T10:00:00$/);
  });

  it('keeps a confirmed seller confirmed when a colleague joins the cell, and asks again when their hours change', async () => {
    const { db } = srv.dev;
    const confirmed = db
      .prepare(
        `SELECT t.day, t.outpost_id AS outpost, t.employee_id AS employee, t.time_start AS start, t.time_end AS finish
           FROM outpost_tab t JOIN documents d ON d.id = t.document_id
          WHERE d.status_id = 412 AND t.time_start IS NOT NULL ORDER BY t.day LIMIT 1`,
      )
      .get() as { day: string; outpost: number; employee: number; start: string; finish: string };
    // Stored days are ISO and the functions take dotted dates: "2024-03-05" becomes "05.03.2024".
    const date = confirmed.day.split('-').reverse().join('.');
    // Someone not yet in this cell, so that the set adds a row and does not replace one.
    const colleague = (
      db
        .prepare(
          'SELECT document_id AS id FROM sellers WHERE document_id NOT IN (SELECT employee_id FROM outpost_tab WHERE day = ? AND outpost_id = ?) LIMIT 1',
        )
        .get(confirmed.day, confirmed.outpost) as { id: number }
    ).id;
    const set = (employee: number, start: string, finish: string) =>
      call('set_outpost_tab', {
        date$: date,
        outpost_id$: confirmed.outpost,
        employee_id$: employee,
        time_start$: start,
        time_end$: finish,
      });
    // Maps each employee of the cell to the REQUEST_NEEDED flag, after pairing the column names
    // with the row arrays by position.
    const needed = async () => {
      const list = await call('get_tab_outpost_list', { from_date$: date, to_date$: date });
      const [entry] = list.body.results;
      const cols = entry.value.columns.map((c: [string]) => c[0]);
      return Object.fromEntries(
        entry.value.list
          .map((row: unknown[]) => Object.fromEntries(cols.map((c: string, i: number) => [c, row[i]])))
          .filter((row: any) => row.OUTPOST_ID === confirmed.outpost)
          .map((row: any) => [row.EMPLOYEE_ID, row.REQUEST_NEEDED]),
      );
    };
    expect((await set(colleague, '10:00', '18:00')).status).toBe(200);
    // The same hours are sent again, so the row and its accepted status must survive.
    expect((await set(confirmed.employee, confirmed.start, confirmed.finish)).status).toBe(200);
    expect(await needed()).toMatchObject({ [confirmed.employee]: 0, [colleague]: 1 });
    // Only the start differs, which is enough to bring the flag back to 1.
    expect((await set(confirmed.employee, '08:00', confirmed.finish)).status).toBe(200);
    expect(await needed()).toMatchObject({ [confirmed.employee]: 1, [colleague]: 1 });
  });
});
