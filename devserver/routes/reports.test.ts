/*
 * Runs reports through the HTTP service and checks their whole life: start, push, status, file or
 * data sets, removal, and the delayed jobs beside them. A run goes on after the request that
 * started it has been answered, so the tests keep its id and wait through `finished` before they
 * read results. Expected numbers come from the seeded database or from direct queries on it. The
 * tests share one server, so they look for their own run ids and don't assume that the list is
 * otherwise empty.
 */
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { demoDate, eventerHandshake, fileServer } from '../testkit.js';
import { DATA_REPORT, UNPAID_REPORT } from '../reports/seed.js';

const srv = fileServer();

const post = (p: string, body: unknown, t = srv.token) => srv.dev.post(p, body, t);

/**
 * Asks for the status up to 100 times with 20 ms between, so about two seconds at the least before
 * it gives up. A failed run also counts as finished: the caller must check the status itself.
 */
async function finished(id: string) {
  for (let i = 0; i < 100; i++) {
    const { body } = await post('reports/status', { reportRunId: id });
    if (body.report.status === 'done' || body.report.status === 'error') return body.report;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('run did not finish');
}

describe('report runs', () => {
  it('a file run pushes its end to its user and serves the unpaid invoices as a workbook', async () => {
    const { socket } = await eventerHandshake(srv.dev.url, { type: 'auth', token: srv.token });
    // The listener is attached before the run is started, so the push cannot come too early to be
    // heard. The promise keeps the first message only; a different message arriving first would
    // fail the comparison.
    const pushed = new Promise<any>((resolve) => socket.on('message', (d) => resolve(JSON.parse(String(d)))));
    const { body } = await post('reports/run', { documentIds: [], reportId: UNPAID_REPORT, params: {} });
    expect(body.reportRunId).toMatch(/^[0-9a-f]{32}$/);
    expect(await pushed).toEqual({
      type: 'textMessage',
      kind: 'REPORT',
      id: body.reportRunId,
      data: 'Отчет готов',
      show_modal: 'false',
      open_modal: 'false',
    });
    socket.close();
    expect(await finished(body.reportRunId)).toMatchObject({ status: 'done', mode: 'file', reportResult: null });
    const res = await fetch(srv.dev.url + `reporter/download/${body.reportRunId}/`);
    expect(res.headers.get('content-disposition')).toContain(encodeURIComponent('Неоплаченные счета.xlsx'));
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await res.arrayBuffer());
    const sheet = book.worksheets[0];
    const unpaid = srv.dev.db
      .prepare('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 20 AND status_id <> 32')
      .get() as {
      n: number;
    };
    // Two rows stand above the data, and the second holds the column names. With 5 unpaid
    // invoices, for example, the sheet has 7 rows.
    expect(sheet.rowCount).toBe(2 + unpaid.n);
    // ExcelJS numbers cells from 1, so index 0 of the values is empty.
    expect(sheet.getRow(2).values).toEqual([undefined, 'Номер', 'Сделка', 'Сумма к оплате', 'Срок оплаты', 'Статус']);
  });

  it("a run's file answers to its own id only, and only while the run exists", async () => {
    const start = async () =>
      (await post('reports/run', { documentIds: [], reportId: UNPAID_REPORT, params: {} })).body.reportRunId as string;
    // Both runs are started before either is awaited, so two runs of one report exist side by
    // side.
    const [a, b] = [await start(), await start()];
    await finished(a);
    await finished(b);
    // Nothing to count on between two runs: no shared start, no order.
    expect(a.slice(0, 4)).not.toBe(b.slice(0, 4));
    const download = async (id: string) => (await fetch(srv.dev.url + `reporter/download/${id}/`)).status;
    // Changes the last character to another hex digit: "…a" becomes "…0" and "…0" becomes "…1".
    // The result still has the form of an id, so the 404 comes from the lookup and not from the
    // format check.
    const flip = (id: string) => id.slice(0, -1) + (id.endsWith('0') ? '1' : '0');
    // The name goes into the compared pair, so a failure tells which case broke. "1" also passes
    // the format check and fails in the lookup, while capitals and the encoded path are stopped by
    // the format.
    for (const [name, id, status] of [
      ['its own id', a, 200],
      ['the other run', b, 200],
      ['one character changed', flip(a), 404],
      ['the id in capitals', a.toUpperCase(), 404],
      ['a number, as ids once were', '1', 404],
      ['a path outside', '..%2F..%2Fetc', 404],
    ] as const)
      expect([name, await download(id)]).toEqual([name, status]);
    // Removing one run must take its file away and leave the other run's file in place.
    await post('reports/remove', { reportRunId: a });
    expect(await download(a)).toBe(404);
    expect(await download(b)).toBe(200);
    // A removed run is a well-formed id that finds nothing, a "User" error. The number 1 is
    // refused earlier, by `runIdOf`, which takes text only.
    expect((await post('reports/status', { reportRunId: a })).body.exception).toBe('User');
    expect((await post('reports/status', { reportRunId: 1 })).body.exception).toBe('BadRequest');
  });

  it('a period that starts after its end fails the run: no file, its download a 404 with the reason', async () => {
    // The request itself is accepted and yields an id; the wrong period shows up later, as the
    // run's own error.
    const { body } = await post('reports/run', {
      documentIds: [],
      reportId: 94,
      params: { DATE_FROM: '10.02.2025', DATE_TO: '01.02.2025' },
    });
    expect(await finished(body.reportRunId)).toMatchObject({
      status: 'error',
      reportResult: { errorMessage: 'Дата начала периода позже даты окончания' },
    });
    const res = await fetch(srv.dev.url + `reporter/download/${body.reportRunId}/`);
    expect(res.status).toBe(404);
    expect((await res.json()).message).toContain(String(body.reportRunId));
  });

  // An unknown report is a "User" error because the request is well formed. The other rows break
  // the form of one field: a list that is text, an id that is not digits, an array in place of an
  // object, and a nested parameter value.
  it.each([
    [{ documentIds: [], reportId: 999, params: {} }, 400, 'User'],
    [{ documentIds: 'x', reportId: UNPAID_REPORT, params: {} }, 400, 'BadRequest'],
    [{ documentIds: [], reportId: 'abc', params: {} }, 400, 'BadRequest'],
    [{ documentIds: [], reportId: UNPAID_REPORT, params: [1] }, 400, 'BadRequest'],
    [{ documentIds: [], reportId: UNPAID_REPORT, params: { A: { x: 1 } } }, 400, 'BadRequest'],
  ])('run %j is refused', async (req, status, exception) => {
    const res = await post('reports/run', req);
    expect([res.status, res.body.exception]).toEqual([status, exception]);
  });

  it('a data run pages its data sets; runs are listed, read and removed by their own user only', async () => {
    const { body } = await post('reports/run', { documentIds: [], reportId: DATA_REPORT, params: {} });
    const id = body.reportRunId;
    expect(await finished(id)).toMatchObject({ status: 'done', mode: 'data' });
    const index = (await post('reports-data/index', { reportRunId: id })).body;
    expect(index).toMatchObject({ name: 'Анализ счетов', sysName: 'INVOICE_ANALYSIS' });
    expect(index.datasets.map((d: any) => d.key)).toEqual(['calendar', 'movements']);
    // The page starts at row 400 of 450 and asks for 200, so 50 rows are left to return. The row
    // count stays the total of the set, whatever the page holds.
    const page = (
      await post('reports-data/dataset', {
        reportRunId: id,
        dataset: 'calendar',
        limit: 200,
        offset: 400,
        objects: true,
      })
    ).body;
    expect([page.rows.length, page.rowCount]).toEqual([50, 450]);
    expect(typeof page.rows[0].DOCUMENT_ID).toBe('number');
    // Amounts arrive as formatted text with a decimal comma and spaces, plain or non-breaking,
    // between groups of digits.
    expect(page.rows[0]).toMatchObject({
      WEEK: expect.any(Number),
      AMOUNT: expect.stringMatching(/^\d[\d\s\u00a0]*,\d\d$/),
    });
    // One below the range of 1 to 1000, one above it, and a text.
    for (const limit of [0, 1001, 'x'])
      expect(
        (await post('reports-data/dataset', { reportRunId: id, dataset: 'calendar', limit, offset: 0 })).status,
      ).toBe(400);

    const other = await (async () =>
      (await srv.dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body.token)();
    // The second user sees an empty list and gets the same error for reading and for removing. The
    // owner's list is read afterwards to show that the refused removal left the run there.
    expect((await post('reports/list', {}, other)).body.reports).toEqual([]);
    expect((await post('reports/status', { reportRunId: id }, other)).body.exception).toBe('User');
    expect((await post('reports/remove', { reportRunId: id }, other)).body.exception).toBe('User');
    expect((await post('reports/list', {})).body.reports.map((r: any) => r.id)).toContain(id);
    await post('reports/remove', { reportRunId: id });
    expect((await post('reports/list', {})).body.reports.map((r: any) => r.id)).not.toContain(id);
  });

  it('the job list takes "DD.MM.YYYY" periods only; a running job can be stopped, a finished one not', async () => {
    // The default package holds the list function; the calls that stop a job name another one.
    const call = (func: string, params: Record<string, unknown>, pack = 'pkg_mdb_report2') =>
      post('ora-queries/exec-func', { package: pack, func, params, count: 100 });
    const res = await call('get_user_report_list', { date_from$: demoDate(-31), date_to$: demoDate() });
    const ids = res.body.results[0].value.list.map((r: unknown[]) => r[0]);
    expect(ids).toEqual(expect.arrayContaining([501, 505]));
    expect(ids).not.toContain(507);
    // An ISO date is refused, not read as an empty period.
    expect(
      (await call('get_user_report_list', { date_from$: '2025-01-01', date_to$: demoDate() })).body.exception,
    ).toBe('BadRequest');
    expect((await call('stop_report_job', { report_id$: 501 }, 'pkg_mdb_report')).body.exception).toBe('OracleUser');
    // This changes the job's state in the shared database, so a later test must not count on job
    // 505 still running.
    expect((await call('stop_report_job', { report_id$: 505 }, 'pkg_mdb_report')).status).toBe(200);
  });

  it('a delayed job of a job report is queued for the user of its token and finishes in the job list', async () => {
    const job = (body: unknown) =>
      fetch(srv.dev.url + 'reporter/report/runDelayed', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Reads the job straight from the table, past the HTTP service; a missing row becomes null.
    const state = (id: number) =>
      (srv.dev.db.prepare('SELECT state, user_id, report_name FROM report_jobs WHERE id = ?').get(id) as any) ?? null;
    const res = await job({ token: srv.token, report_id: 95, params: [{ name: 'DATE_FROM', value: '01.02.2025' }] });
    expect(res.status).toBe(200);
    const { jobId } = await res.json();
    // The body names no user: the owner 1 is derived from the token.
    expect(state(jobId)).toMatchObject({ user_id: 1, report_name: 'Выгрузка для бухгалтерии' });
    // Waits for the job for 100 rounds of 20 ms. The check after the loop is what fails if the job
    // never gets there.
    for (let i = 0; i < 100 && state(jobId).state !== 'DONE'; i++) await new Promise((r) => setTimeout(r, 20));
    expect(state(jobId).state).toBe('DONE');

    // The second row is a report that exists but cannot be run as a delayed job. The last two
    // break the parameter list: an object in place of a list, and a value that is itself an
    // object.
    for (const [body, status, exception] of [
      [{ token: 'nope', report_id: 95, params: [] }, 401, 'InvalidToken'],
      [{ token: srv.token, report_id: UNPAID_REPORT, params: [] }, 400, 'User'],
      [{ token: srv.token, report_id: 95, params: { A: 1 } }, 400, 'BadRequest'],
      [{ token: srv.token, report_id: 95, params: [{ name: 'A', value: { x: 1 } }] }, 400, 'BadRequest'],
    ] as const) {
      const r = await job(body);
      expect([r.status, (await r.json()).exception]).toEqual([status, exception]);
    }
  });
});
