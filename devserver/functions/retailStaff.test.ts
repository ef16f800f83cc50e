import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer();

const call = (func: string, params: Record<string, unknown>) =>
  srv.dev.post('ora-queries/exec-func', { package: 'appl_orvane_x', func, params, count: 100, offset: 0 }, srv.token);

const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
};

describe('staff planning functions', () => {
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
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ REQUEST_NEEDED: 1, END_TIME: null });
    expect(mine[0].START_TIME).toMatch(/T10:00:00$/);
  });
});
