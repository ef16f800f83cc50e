/*
 * Runs document actions and document pickers through the server's exec-func endpoint, then reads
 * the database directly to see what they did. One server, one login and two document ids serve the
 * whole file, so changes made by one test are still there for the next. Requests go through call,
 * which turns the named results into plain objects, and run narrows it to one action on the shared
 * deal. Refusals come in two shapes: a picker call rejects with status 400, while an action
 * answers normally with its message in ERRMESS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
let deal: number;
let contract: number;

beforeAll(async () => {
  dev = await startTestServer();
  token = await dev.login();
  deal = (dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 11 ORDER BY id LIMIT 1').get() as { id: number })
    .id;
  contract = (
    dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 12 ORDER BY id LIMIT 1').get() as { id: number }
  ).id;
});
afterAll(() => dev.close());

type Entry = { paramName: string; type: string; value: any };

/**
 * Splits a name such as PKG.FUNC at the dot, posts it, and gathers the results into one object
 * keyed by parameter name. The defaults ask for up to 1000 rows from the start; the paging test
 * passes its own count and offset.
 */
async function call(func: string, params: Record<string, unknown>, count = 1000, offset = 0) {
  const [pack, name] = func.split('.');
  const r = await dev.post('ora-queries/exec-func', { package: pack, func: name, params, count, offset }, token);
  // The status and body are put on the error so that a test can match a rejection by its status
  // and not only by its text.
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  return Object.fromEntries(
    (r.body.results as Entry[]).map((e) => {
      // A scalar passes through as it is. A cursor arrives as column pairs and positional rows, so
      // columns ID and NAME with the row [7, 'x'] become { ID: 7, NAME: 'x' }.
      if (e.type !== 'CURSOR') return [e.paramName, e.value];
      const names = (e.value.columns as [string, string][]).map(([n]) => n);
      return [
        e.paramName,
        (e.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]]))),
      ];
    }),
  );
}

const run = (action: number, paramList: string, cardId: unknown = null) =>
  call('APPL_BP_QZ.SET_DOCS_PARAM_ACTION', {
    DOCLIST: String(deal),
    BP_ACTION_ID: action,
    PARAM_LIST: paramList,
    CARD_ID: cardId,
  });

describe('deal actions', () => {
  it('offers the list’s own stage action once, beside the actions with parameters', async () => {
    const names = (await call('APPL_BP_QZ.GET_DOCS_ACTIONS', { ID_LIST: String(deal) })).RESULT.map((a: any) => a.NAME);
    // The seed copies this action from the deal list's own actions, so a second copy seeded by
    // hand would show up here as two.
    expect(names.filter((n: string) => n === 'Перевести на стадию «Переговоры»')).toHaveLength(1);
    expect(names).toEqual(expect.arrayContaining(['Выставить счёт', 'Закрыть как проигранную', 'Передать в работу']));
    const params = (await call('APPL_BP_QZ.GET_ACTION_PARAMS_CUR', { ACTION_ID: 1101 })).RESULT;
    // The order matters: parameters come back by their sort value, which is their position in the
    // seed.
    expect(params.map((p: any) => p.PARAM_NAME)).toEqual(['WITH_VAT', 'PAY_UNTIL', 'CONTRACT', 'TAGS', 'DIRECTION']);
    expect(params[0]).toMatchObject({ DEFAULT_VALUE: '1', DISPLAY_DEFAULT_VALUE: 'да' });
  });

  it('moves the stage, and issues an invoice with the values given', async () => {
    expect((await run(1, '')).ERRMESS).toBe('');
    expect(dev.db.prepare('SELECT status_id FROM documents WHERE id = ?').get(deal)).toEqual({ status_id: 12 });
    // Counted before the run, so the check below is for one invoice more and does not depend on
    // how many the demo data holds.
    const before = (dev.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 20').get() as { n: number })
      .n;
    const tag = (
      dev.db.prepare('SELECT id FROM vocab_values WHERE vocab_id = 3 ORDER BY id LIMIT 1').get() as { id: number }
    ).id;
    // Entries are NAME|value, joined by semicolons, and a date may carry its time after a caret:
    // 15.06.2026^00:00:00 is stored as 2026-06-15T00:00:00.
    const answer = await run(
      1101,
      `WITH_VAT|1;PAY_UNTIL|15.06.2026^00:00:00;CONTRACT|${contract};TAGS|${tag};DIRECTION|READY_MIX`,
    );
    expect(answer).toMatchObject({ ERRMESS: '', NOT_NULLS: '' });
    // Finds the invoice through its reference to the deal, highest id first, so get returns the
    // one just made.
    const invoice = dev.db
      .prepare(
        `SELECT d.id, (SELECT value FROM doc_values WHERE document_id = d.id AND prop_id = 2005) AS due FROM documents d
          JOIN doc_refs r ON r.document_id = d.id AND r.prop_id = 2002 WHERE d.dockind_id = 20 AND r.ref_id = ? ORDER BY d.id DESC`,
      )
      .get(deal) as { id: number; due: string };
    expect(invoice.due).toBe('2026-06-15T00:00:00');
    expect((dev.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 20').get() as { n: number }).n).toBe(
      before + 1,
    );
  });

  it.each([
    ['an unknown name', 'NOPE|1', 'Неизвестный параметр: «NOPE»'],
    ['a repeated name', 'WITH_VAT|1;WITH_VAT|0', 'Параметр «WITH_VAT» передан дважды'],
    ['an entry without a bar', 'WITH_VAT', 'Неверная запись параметра: «WITH_VAT»'],
    ['an unfit date', 'PAY_UNTIL|31.02.2026', 'Неверная дата оплаты: «31.02.2026»'],
    ['a contract that is not one', `CONTRACT|${deal}`, `Договор ${deal} не найден`],
    ['a section of another classifier', 'DIRECTION|BUILDERS', 'Неизвестное направление: «BUILDERS»'],
  ])('answers a message, not a failure, for %s', async (_what, list, text) => {
    expect((await run(1101, list)).ERRMESS).toBe(text);
  });

  it('refuses to close a deal without a reason in two lines, and names the delivery field to fill', async () => {
    expect((await run(2, '')).ERRMESS).toBe('Сделка не закрыта.\r\nУкажите причину проигрыша.');
    // The stored value is removed first so that action 1102 meets an empty field and has something
    // to report.
    dev.db.prepare('DELETE FROM doc_values WHERE document_id = ? AND prop_id = 1121').run(deal);
    const report = JSON.parse((await run(1102, '')).NOT_NULLS);
    // NOT_NULLS is JSON text. Each entry of properties holds the view group's id and one key named
    // after the field, whose value is the property id.
    expect(report.not_nulls).toEqual([
      { document_id: deal, properties: [{ view_group_id: 114, DELIVERY_ADDRESS: 1121 }] },
    ]);
  });
});

describe('document pickers', () => {
  it('offers a payment’s basis of two kinds, with rows of the kind asked, and keeps column settings per property', async () => {
    const kinds = (await call('PKG_VALUES_QZ.DOCF_GET_REF_LINKS', { DOCPROP_ID: 2105 })).RESULT;
    expect(kinds.map((k: any) => k.DOCKIND_NAME)).toEqual(['INVOICE', 'CONTRACT']);
    const rowsOf = async (kind: number) =>
      (
        await call(
          'APPL_BP_QZ.GET_DOCLIST_REF_DATA_SEARCH',
          { DOCUMENT_ID: null, DOCPROP_ID: 2105, DOCKIND_ID_PROP: kind },
          5,
        )
      ).RESULT;
    const contracts = await rowsOf(12);
    expect(contracts.length).toBeGreaterThan(0);
    for (const r of contracts)
      expect(dev.db.prepare('SELECT dockind_id FROM documents WHERE id = ?').get(r.DOCUMENT_ID)).toEqual({
        dockind_id: 12,
      });
    // Kind 11 is not among the two kinds this property offers, so the call is refused and not
    // answered with an empty list.
    await expect(rowsOf(11)).rejects.toMatchObject({ status: 400 });

    const struc = (await call('APPL_BP_QZ.GET_REFLIST_STRUC4', { DOCPROP_ID: 2105, DOCKIND_ID_PROP: 12 })).RESULT;
    // Takes the first column that is not a system one, so the test does not depend on a column
    // name.
    const col = struc.find((c: any) => c.SYS_COLUMN === 0).PROP_SYS_NAME;
    // The property's id goes where a list's id would, which is how a picker's widths are kept
    // apart for each property.
    await call('APPL_COLUMN_CACHE.SET_USER_COLUMN', {
      COLUMN_NAME: col,
      WIDTH: 333,
      VISIBLE: 1,
      ORVANE_DOCLIST_ID: 2105,
    });
    const again = (await call('APPL_BP_QZ.GET_REFLIST_STRUC4', { DOCPROP_ID: 2105, DOCKIND_ID_PROP: 12 })).RESULT;
    expect(again.find((c: any) => c.PROP_SYS_NAME === col).WIDTH).toBe(333);
    await expect(
      call('APPL_COLUMN_CACHE.SET_USER_COLUMN', { COLUMN_NAME: 'NOPE', WIDTH: 1, VISIBLE: 1, ORVANE_DOCLIST_ID: 2105 }),
    ).rejects.toMatchObject({ status: 400 });
  });

  it('pages a parameter’s candidates and creates a deal’s contract', async () => {
    const page = (offset: number) =>
      call('APPL_BUSINESS_PROCESS_X.GET_PARAM_REF_DATA9', { PARAM_ID: 25003, FILTER: '' }, 2, offset);
    // Pages of two rows at offsets 0 and 2 must not overlap. This function names its cursor in
    // lower case, so the key is result and not RESULT.
    const [a, b] = [(await page(0)).result, (await page(2)).result];
    expect(a).toHaveLength(2);
    expect(b.map((r: any) => r.DOCUMENT_ID)).not.toContain(a[0].DOCUMENT_ID);
    // Only the deal and the property are given; the kind of the new document, 12, follows from the
    // property.
    const made = (await call('PKG_VALUES_QZ.ORVANE_DOCUMENT_REF_CREATE', { DOCUMENT_ID: deal, DOCPROP_ID: 1119 })).CUR;
    expect(dev.db.prepare('SELECT dockind_id FROM documents WHERE id = ?').get(made[0].DOCUMENT_ID)).toEqual({
      dockind_id: 12,
    });
    const reports = (await call('APPL_REPORT_QUERY_QZ.GET_SINGLE_REPORTS', { DOC_LIST: String(deal) })).RESULT;
    expect(reports.map((r: any) => r.REPORT_TYPE)).toContain('EXPORT');
  });
});
