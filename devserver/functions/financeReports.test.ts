/*
 * The suite runs the report functions through the HTTP call a client would use and checks trees,
 * paging, filters and refusals. `call` splits a "PACKAGE.FUNCTION" name and posts it, `records`
 * requires status 200 and turns the answer into objects keyed by column, and `balance`,
 * `accountId` and `txParams` build on these. The tests share one server and lean on the exact
 * numbers of the seed, such as 60 and 25 transactions, so a change to the seed data can break
 * them.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';
import { monthBack } from './financeReportsData.js';

const srv = fileServer();

type Entry = { paramName: string; type: string; value: any };

/**
 * `count` and `offset` are the page asked for; the default of 1000 is more rows than any list here
 * has, so tests that don't page see the whole list.
 */
async function call(func: string, params: Record<string, unknown> = {}, count = 1000, offset = 0) {
  const [pack, name] = func.split('.');
  return srv.dev.post('ora-queries/exec-func', { package: pack, func: name, params, count, offset }, srv.token);
}

/**
 * A result carries its columns as pairs with the name first and its rows as bare arrays, so
 * position i of a row belongs to column i. The body goes into the message of the status check, so
 * a failing call shows the server's reason.
 */
async function records(func: string, params: Record<string, unknown> = {}, count = 1000, offset = 0) {
  const r = await call(func, params, count, offset);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  const e = (r.body.results as Entry[])[0];
  return e.value.list.map((row: unknown[]) =>
    Object.fromEntries(e.value.columns.map(([n]: [string], i: number) => [n, row[i]])),
  ) as Record<string, any>[];
}

const month = monthBack(0);
const balance = (params: Record<string, unknown> = {}) =>
  records('APPL_TRANSACTIONS_REPORT_QZ.GET_BALANCE_REPORT', {
    MONTH_F$: month,
    MONTH_T$: month,
    FILIAL$: null,
    TYPE$: 1,
    ...params,
  });
const TX = 'APPL_TRANSACTIONS_REPORT_QZ_2.GET_COACOUNT_TRANSACTIONS_3';

/**
 * Account ids come from inserting documents and aren't fixed, so tests look them up by name. Only
 * the balance tree is searched: a profit and loss name finds nothing and the property access
 * throws.
 */
async function accountId(name: string) {
  return (await balance()).find((r) => r.COACOUNT_NAME === name)!.DOCUMENT_ID as number;
}
/**
 * FILIAL 0 and TYPE 1 both mean no restriction, and `extra` is spread last so that a test can
 * override a single parameter.
 */
const txParams = (id: number, extra: Record<string, unknown> = {}) => ({
  COACOUNT_ID: id,
  MONTH_F: `${month}-01T00:00:00`,
  MONTH_T: `${month}-01T00:00:00`,
  FILIAL: 0,
  TYPE: 1,
  FILTER_COLS: null,
  ORDER_BY: '',
  ...extra,
});

describe('management accounts stand-in', () => {
  it('answers the balance sheet as a tree whose parents carry the sums of their accounts', async () => {
    const list = await balance();
    const roots = list.filter((r) => r.PARENT_ID === 0).map((r) => r.COACOUNT_NAME);
    expect(roots).toEqual(['Активы', 'Пассивы', 'Капитал']);
    const byName = new Map(list.map((r) => [r.COACOUNT_NAME, r]));
    const cash = byName.get('Денежные средства')!;
    // Rows come in the stored sort order, so the two leaves can be compared as a list and indexed
    // below.
    const leaves = list.filter((r) => r.PARENT_ID === cash.DOCUMENT_ID);
    expect(leaves.map((r) => r.COACOUNT_NAME)).toEqual(['Касса офиса', 'Расчётный счёт']);
    expect(cash.SUM_DEBIT).toBeCloseTo(leaves[0].SUM_DEBIT + leaves[1].SUM_DEBIT, 2);
    // Filial 1 gets every second seeded transaction, and cash debits fall in both filials, so its
    // sum must be strictly below the sum for all.
    const north = await balance({ FILIAL$: '1' });
    expect(north.find((r) => r.COACOUNT_NAME === 'Касса офиса')!.SUM_DEBIT).toBeLessThan(
      byName.get('Касса офиса')!.SUM_DEBIT,
    );
    const fields = await records('APPL_REPORT_QUERY_QZ.GET_REPORT_FIELD_BY_NAME', { QUERY_NAME: 'BALANCE_REPORT_QZ' });
    expect(fields.map((f) => f.FNAME)).toContain('sum_end');
  });

  it('answers profit and loss columns by month and filial, and rows with one row its own parent', async () => {
    // Two months back up to the current month makes three months, so `sum_dir_3_2` below is the
    // third month's column for the second filial.
    const from = monthBack(2);
    const columns = await records('APPL_UU_TRANSACTION_CACHE.GET_PROFIT_LOSS_COLUMN_HEADERS', {
      from_month$: from,
      to_month$: month,
      filial$: null,
      leg_person_type$: 1,
    });
    const names = columns.map((c) => c.FNAME);
    expect(names.slice(2, 5)).toEqual(['sum_coac_total', 'sum_dir_total_1', 'sum_dir_total_2']);
    expect(names).toContain('sum_dir_3_2');
    const list = await records('APPL_UU_TRANSACTION_CACHE.GET_PROFIT_LOSSES', {
      from_month$: from,
      to_month$: month,
      filial$: null,
      leg_person_type$: 1,
    });
    // The one such row is the adjustment account, which the seed makes its own parent.
    expect(list.filter((r) => r.PARENT_ID === r.DOCUMENT_ID)).toHaveLength(1);
    const income = list.find((r) => r.COACOUNT_NAME === 'Доходы')!;
    expect(income.SUM_COAC_TOTAL).toBeCloseTo(income.SUM_DIR_TOTAL_1 + income.SUM_DIR_TOTAL_2, 2);
    // Profit and loss counts credit minus debit, which makes income positive and expenses
    // negative.
    expect(income.SUM_COAC_TOTAL).toBeGreaterThan(0);
    expect(list.find((r) => r.COACOUNT_NAME === 'Расходы')!.SUM_COAC_TOTAL).toBeLessThan(0);
  });

  it('pages the transactions of an account, 60 in three pages and exactly 25 with an empty second page', async () => {
    const cash = await accountId('Касса офиса');
    const pages = [];
    // The 60 rows are those of the current month; the six further cash transactions lie one or two
    // months back and stay outside the period.
    for (const offset of [0, 25, 50]) pages.push(await records(TX, txParams(cash), 25, offset));
    expect(pages.map((p) => p.length)).toEqual([25, 25, 10]);
    // -1 stands in for the document id of the one cash transaction seeded without a document.
    expect(pages.flat().some((r) => r.DOCUMENT_ID === -1)).toBe(true);
    const suppliers = await accountId('Расчёты с поставщиками');
    expect(await records(TX, txParams(suppliers), 25, 0)).toHaveLength(25);
    // A page that starts exactly at the end must still be a normal result with no rows, not an
    // error.
    expect(await records(TX, txParams(suppliers), 25, 25)).toHaveLength(0);
    const r = await call(TX, txParams(cash), 1, 0);
    expect(new Map((r.body.results[0] as Entry).value.columns).get('TRANS_DATE')).toBe('DATE');
  });

  it('filters and sorts by report fields and totals the same selection', async () => {
    const cash = await accountId('Касса офиса');
    // Seeded debits are 1000.50 plus 10 for each step of n, with every third one a credit, so n =
    // 50 (1500.50) is the first to pass and seven rows remain.
    const filter = JSON.stringify({ filter: [{ field_name: 'DEBIT', value: '1500', operator: '>=' }] });
    const rows = await records(TX, txParams(cash, { FILTER_COLS: filter, ORDER_BY: 'DEBIT DESC' }));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.DEBIT >= 1500)).toBe(true);
    // `sort` works in place, so the expected order is built from a copy; sorting the list itself
    // would compare it with itself.
    expect(rows.map((r) => r.DEBIT)).toEqual([...rows.map((r) => r.DEBIT)].sort((a, b) => b - a));
    // The totals must cover the same filtered selection as the rows: seven debits that add up to
    // 10833.50.
    const [total] = await records('APPL_TRANSACTIONS_REPORT_QZ_2.GET_COACOUNT_TRANSACTIONS_FUT', {
      ...txParams(cash, { FILTER_COLS: filter }),
      ORDER_BY: undefined,
    });
    expect(total.DEBIT).toBeCloseTo(
      rows.reduce((s, r) => s + r.DEBIT, 0),
      2,
    );
    // Lower-case "ромашка" has to find «Ромашка» inside a longer name, so "=" on a text field
    // matches a part of it in either case.
    const text = JSON.stringify({ filter: [{ field_name: 'CONTRAGENT', value: 'ромашка', operator: '=' }] });
    const found = await records(TX, txParams(cash, { FILTER_COLS: text }));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.CONTRAGENT === 'ООО «Ромашка»')).toBe(true);
  });

  it.each([
    ['an unknown field', { FILTER_COLS: '{"filter":[{"field_name":"1=1; --","value":"1","operator":"="}]}' }],
    ['another operator', { FILTER_COLS: '{"filter":[{"field_name":"DEBIT","value":"1","operator":"<>"}]}' }],
    [
      'an unreadable date',
      { FILTER_COLS: '{"filter":[{"field_name":"TRANS_DATE","value":"32.01.2027","operator":">="}]}' },
    ],
    ['a spliced order', { ORDER_BY: 'DEBIT; DROP TABLE fin_transactions' }],
    ['a month 13', { MONTH_F: '2027-13-01T00:00:00' }],
  ])('refuses %s as malformed input', async (_name, extra) => {
    // The lookup uses valid parameters, so the refusal can only come from the one value that
    // `extra` replaces.
    const cash = await accountId('Касса офиса');
    const r = await call(TX, txParams(cash, extra));
    expect(r.status).toBe(400);
    expect(r.body.exception).toBe('BadRequest');
  });

  it('finds the account report by name with its parameters', async () => {
    const [found] = await records('APPL_REPORT_QUERY_QZ.GET_REPORT_BY_NAME', { QUERY_NAME: 'ACCOUNT_TRANSACTIONS2' });
    const [info] = await records('APPL_REPORT_QUERY_QZ.GET_REPORT_INFO3', { REPORT_ID: found.REPORT_ID });
    expect(info.NAME).toBe('Обороты по счёту');
    const params = await records('APPL_REPORT_QUERY_QZ.GET_REPORT_PARAMS', { REPORT_ID: found.REPORT_ID });
    expect(params.map((p) => p.PARAM_NAME)).toEqual(['MONTH_FROM', 'MONTH_TO', 'COACOUNT', 'FILIAL', 'TYPE']);
    // An unknown report name gives an empty list with status 200, not a failure.
    expect(await records('APPL_REPORT_QUERY_QZ.GET_REPORT_BY_NAME', { QUERY_NAME: 'NO_SUCH' })).toEqual([]);
    const types = await records('PKG_VOCAB_VOCABS.GET_VOCAB_LIST', { VOCAB_NAME: 'MANAGE_ACC_TYPE' });
    expect(types[0]).toEqual({ NUMBER_VALUE: 1, STRING_VALUE: 'Все юрлица' });
  });
});
