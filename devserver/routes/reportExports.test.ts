/*
 * Checks the report export over HTTP: `make` posts an export request and gets an id, `page`
 * fetches the finished page by that id, and `cells` pulls the table rows out of its HTML. The
 * first test writes to the same database that the server reads, so it can compare the page with
 * what the tables hold. The second sends one broken field at a time on top of a request that
 * otherwise works.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer();

const DEALS = 5001;
const EXPORT_REPORT = 97;
const FORM_REPORT = 98;

/**
 * The given fields are spread last, so they replace the defaults, the token included.
 */
const make = (body: Record<string, unknown>) =>
  fetch(srv.dev.url + 'reporter/report/makeExportData', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      token: srv.token,
      orvane_doclist_id: DEALS,
      status_list: '',
      filter: '',
      filter_cols: null,
      filter_preset: null,
      order_by: null,
      res_tree_value: '',
      report_id: EXPORT_REPORT,
      ...body,
    }),
  });
const page = (id: string, t = srv.token) =>
  fetch(srv.dev.url + `reporter/report/getExportData?token=${encodeURIComponent(t)}&id=${encodeURIComponent(id)}`);
/**
 * The dot does not match a line break, so this relies on a row being written on one line. The
 * header row is counted too.
 */
const cells = (html: string) => [...html.matchAll(/<tr>(.*?)<\/tr>/g)].map((m) => m[1]);

describe('report export of a list', () => {
  it('exports the list as narrowed, its texts escaped, to the maker of the export only', async () => {
    const [deal] = srv.dev.db
      .prepare('SELECT id FROM documents WHERE dockind_id = 11 AND status_id = 12 ORDER BY id LIMIT 1')
      .all() as { id: number }[];
    const hostile = '<img src=x onerror="alert(1)"> & «сделка»';
    srv.dev.db
      .prepare('UPDATE doc_values SET value = ? WHERE document_id = ? AND prop_id = 1102')
      .run(hostile, deal.id);
    const res = await make({ status_list: 12 });
    const answer = await res.json();
    expect(answer).toEqual({ SymbCode: 'OK', export_id: expect.any(String) });
    const html = await (await page(answer.export_id)).text();
    const { n } = srv.dev.db
      .prepare('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 11 AND status_id = 12')
      .get() as {
      n: number;
    };
    // One row more than the documents counted, for the header; the search below that matches
    // nothing therefore still yields 1.
    expect(cells(html)).toHaveLength(n + 1);
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; «сделка»');
    expect(html).not.toContain('<img');
    // Dates read as the list shows them, not as the server's ISO text.
    expect(html).toMatch(/<td>\d\d\.\d\d\.\d{4} \d\d:\d\d<\/td>/);
    expect(html).not.toMatch(/\d{4}-\d\d-\d\dT/);

    const searched = await (await make({ filter: 'zzz-нет-такого' })).json();
    expect(cells(await (await page(searched.export_id)).text())).toHaveLength(1);

    const other = (await srv.dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body.token;
    // Another user's export answers 404, the same as an id that was never made; an unknown token
    // is a 401.
    expect((await page(answer.export_id, other)).status).toBe(404);
    expect((await page(answer.export_id, 'nope')).status).toBe(401);
    expect((await page('e999999')).status).toBe(404);
  });

  it('refuses a bad token, a report that is not an export, an unknown list and a malformed filter', async () => {
    // Named refusals come with status 200 and the code ERROR. The 401 and 400 answers carry no
    // SymbCode, hence undefined.
    for (const [body, status, code] of [
      [{ token: 'nope' }, 401, undefined],
      [{ report_id: FORM_REPORT }, 200, 'ERROR'],
      [{ report_id: 1 }, 200, 'ERROR'],
      [{ orvane_doclist_id: 999999 }, 200, 'ERROR'],
      [{ status_list: 'x;1' }, 400, undefined],
      [{ filter: { a: 1 } }, 400, undefined],
    ] as const) {
      const res = await make(body);
      expect([res.status, (await res.json()).SymbCode]).toEqual([status, code]);
    }
  });
});
