/*
 * Checks the shipped alias data and the code that reads it: lookup, argument building and loading.
 * The first suite pins exact counts and spellings, so an edit of aliases.json needs a matching
 * edit here. `buildArgs` is then run on real rows fetched through `row`, which ties its cases to
 * the data as well. Loading uses fake fetch functions and a fake loader, with no network behind
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import aliases from './aliases.json';
import { AliasTableGate, buildArgs, findAlias, loadAliasTable, type AliasRow, type AliasTable } from './aliasTable';

const table = aliases as AliasTable;
/**
 * The cast hides a missing alias: `findAlias` then gives undefined, and the test stops with a
 * TypeError at the first property read instead of a failed comparison.
 */
const row = (alias: string) => findAlias(table, alias) as AliasRow;

describe('alias table data', () => {
  it('holds its stated invariants', () => {
    expect(table).toHaveLength(293);
    const stored = table.map((r) => r.stored);
    // `findAlias` returns the first match, so a second row with the same `stored` could never be
    // reached.
    expect(new Set(stored).size).toBe(293);
    // Only the caller's name is upper-cased in the lookup. A lower-case letter in `stored` would
    // make its row impossible to find.
    expect(stored.every((s) => s === s.toUpperCase())).toBe(true);
    expect(stored.filter((s) => s.endsWith('_QZ'))).toHaveLength(143);

    const params = table.flatMap((r) => r.params);
    expect(params).toHaveLength(645);
    // One argument in the whole table is a constant; the rest take their value from the caller.
    expect(params.filter((p) => !p.isVar)).toEqual([{ arg: 'GROUP_ID$', val: null }]);
    // `buildArgs` upper-cases the caller's keys but takes `val` as it stands, so a `val` in lower
    // case would match nothing and its argument would go out as null every time.
    expect(params.every((p) => !p.isVar || (p.val !== null && p.val === p.val.toUpperCase()))).toBe(true);

    const counts: Record<string, number> = {};
    // String() counts the rows without a result under the key "null". "RESULT" and "result" are
    // counted apart because `res` becomes a key of the caller's record, where case matters. The
    // six counts add up to the 293 rows.
    for (const r of table) counts[String(r.res)] = (counts[String(r.res)] ?? 0) + 1;
    expect(counts).toEqual({ RESULT: 162, result: 69, null: 58, CUR: 2, CURSOR: 1, ORA_QUERY: 1 });

    for (const r of table) {
      expect(r.pack).toMatch(/^(APPL_|PKG_|appl_|pkg_)/);
      // The case of the package name decides for the whole row: the function and its argument
      // names must be written the same way. Comparing to a boolean lets the message name the row
      // and the word that broke the rule.
      const upper = r.pack === r.pack.toUpperCase();
      for (const name of [r.name, ...r.params.map((p) => p.arg)]) {
        expect(name === (upper ? name.toUpperCase() : name.toLowerCase()), `${r.stored}: ${name}`).toBe(true);
      }
      // The array comparison is sensitive to order, so an extra, missing or moved field in the
      // JSON fails here.
      expect(Object.keys(r)).toEqual(['res', 'pack', 'name', 'params', 'stored']);
    }
  });

  it('finds each alias, in any case, at its own row only', () => {
    for (const r of table) {
      // `toBe` compares identity, which proves that no earlier row answers for this alias.
      expect(findAlias(table, r.stored.toLowerCase())).toBe(r);
      // Lowers every second character, so "CRM_GET" becomes "CrM_GeT".
      const mixed = [...r.stored].map((c, i) => (i % 2 ? c.toLowerCase() : c)).join('');
      expect(findAlias(table, mixed)).toBe(r);
    }
    // A leading blank is part of the alias and prevents the match, unlike in parameter names,
    // which `buildArgs` trims.
    expect(findAlias(table, ' CRM_GET_VALUE_QZ')).toBeUndefined();
    // An alias may hold a blank inside, and its function can have quite another name.
    expect(row('crm_load run_process').name).toBe('run_load_stack');
  });

  it('keeps the rows the callers rely on', () => {
    // `res` names the first result entry, so callers of `query` read the row set under these rarer
    // keys. Changing one in the data would leave them with undefined.
    expect(row('CRM_QUERY_SET_DISPLAY_QZ').res).toBe('ORA_QUERY');
    expect(row('CARD_DOCUMENT_INFO2').res).toBe('CURSOR');
    expect(row('CRM_DOCUMENT_CREATE_QZ').res).toBe('CUR');
    expect(row('ORVANE_DOCUMENT_REF_CREATE_QZ').res).toBe('CUR');
    expect(row('TQ_GET_OUTCOME_BEER').res).toBe('RESULT');
    // Rows with a null `res` are passed over; among the remaining TQ_ rows just this one departs
    // from the lower-case "result".
    expect(table.filter((r) => r.stored.startsWith('TQ_') && r.res && r.res !== 'result').map((r) => r.stored)).toEqual(
      ['TQ_GET_OUTCOME_BEER'],
    );
    // Two aliases may lead to the same server function and differ in their arguments alone, so
    // neither row of a pair is a spare copy.
    for (const [a, b] of [
      ['CRM_GET_VALUE_QZ', 'GET_VALUE_QZ'],
      ['DM_SET_ORDER', 'DM_SET_ORDER_2'],
      ['GANT_GET_PARTNER_SPEC_LIST', 'GANT_GET_RC_LIST'],
    ]) {
      expect([row(a).pack, row(a).name]).toEqual([row(b).pack, row(b).name]);
    }
    expect(row('GANT_GET_RC_LIST').params.map((p) => p.arg)).toEqual([
      ...row('GANT_GET_PARTNER_SPEC_LIST').params.map((p) => p.arg),
      'rc_id$',
    ]);
  });
});

describe('buildArgs', () => {
  // Each case holds a label, an alias, the caller's parameters and the arguments expected. The
  // name a caller uses can differ from the argument's: for GET_CASH_REPORT_FLAGS_QZ, FLAG: 2
  // arrives as MODE$: 2, while MODE: 9 is dropped because the row does not ask for it.
  it.each([
    [
      'folds caller names (case, white space) and sends empty values as null',
      'CRM_GET_VALUE_QZ',
      { ' document_id ': 15, Field_Name: '' },
      { DOCUMENT_ID$: 15, FIELD_NAME$: null },
    ],
    [
      '0 and false are empty',
      'CRM_GET_VALUE_QZ',
      { DOCUMENT_ID: 0, FIELD_NAME: false },
      { DOCUMENT_ID$: null, FIELD_NAME$: null },
    ],
    ['NaN is empty too', 'CRM_GET_VALUE_QZ', { DOCUMENT_ID: NaN }, { DOCUMENT_ID$: null, FIELD_NAME$: null }],
    [
      'the later of two folded names wins',
      'CRM_GET_VALUE_QZ',
      { document_id: 1, DOCUMENT_ID: 2 },
      { DOCUMENT_ID$: 2, FIELD_NAME$: null },
    ],
    ['drops caller names the row does not know', 'CRM_GET_USER_INFO_QZ', { LOGIN: 'demo', X: 1 }, { LOGIN$: 'demo' }],
    ['a row without arguments sends none', 'CRM_GET_USER_PROFILE_QZ', { LOGIN: 'demo' }, {}],
    [
      'sends the constant whatever the caller passes',
      'DM_SET_ORDER',
      { DESKTOP_MODULES: '1,2', GROUP_ID: 7 },
      { MODULES$: '1,2', GROUP_ID$: null },
    ],
    [
      'takes caller names other than the argument',
      'DM_SET_ORDER_2',
      { MODULES: '1,2', GROUP_ID: 7 },
      { MODULES$: '1,2', GROUP_ID$: 7 },
    ],
    ['lower-case rows send lower-case names', 'TQ_GET_BEER_LIST', { Outpost_Id: 3 }, { outpost_id$: 3 }],
    [
      'arguments without "$" beside those with it',
      'STL_GET_PROD_OPERS_TIMELINE_EMP',
      { FROM_DATE: 'a', TO_DATE: 'b', WITH_DONE: 1 },
      { FROM_DATE$: 'a', TO_DATE$: 'b', WITH_DONE: 1 },
    ],
    [
      'a differently named caller parameter',
      'GET_CASH_REPORT_FLAGS_QZ',
      { FLAG: 2, MODE: 9 },
      { FIN_SRC_LIST$: null, DATE_FROM$: null, DATE_TO$: null, MODE$: 2 },
    ],
    [
      'the transaction commit sends absent arguments as null',
      'TRANSACTION_COMMIT',
      { CARD_ID: 5 },
      { CARD_ID$: 5, ERRMESS$: null, NOT_NULLS$: null, REFRESH_DOC_ID$: null },
    ],
  ])('%s', (_label, alias, params, expected) => {
    const args = buildArgs(row(alias), params);
    // `toEqual` ignores the order of keys and skips undefined values, hence the separate check of
    // the key list.
    expect(args).toEqual(expected);
    // Arguments go in the row's order.
    expect(Object.keys(args)).toEqual(row(alias).params.map((p) => p.arg));
  });
});

describe('loading', () => {
  it('fetches the table resource and refuses a failed answer', async () => {
    const ok = vi.fn(async () => new Response(JSON.stringify(table.slice(0, 2)), { status: 200 }));
    expect(await loadAliasTable(ok as unknown as typeof fetch)).toHaveLength(2);
    // The pattern leaves room between the name and the extension, where a build may insert a hash.
    expect(String((ok.mock.calls[0] as unknown[])[0])).toMatch(/aliases.*\.json/);
    // The body is not JSON, so the expected message also shows that the status is checked before
    // the body is parsed.
    const missing = vi.fn(async () => new Response('nope', { status: 404, statusText: 'Not Found' }));
    await expect(loadAliasTable(missing as unknown as typeof fetch)).rejects.toThrow('Alias table not loaded: 404');
    // Valid JSON with status 200 gets past the first check and is refused for not being an array.
    const odd = vi.fn(async () => new Response('{}', { status: 200 }));
    await expect(loadAliasTable(odd as unknown as typeof fetch)).rejects.toThrow('not a list');
  });

  it('shares one load among waiting callers and starts anew after a failure', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      // The pause keeps the load pending while the other callers join it.
      await new Promise((r) => setTimeout(r, 5));
      if (fail) throw new Error('offline');
      return table;
    });
    const gate = new AliasTableGate(load);
    // `allSettled` waits for all five callers; `Promise.all` would stop at the first rejection and
    // hide the rest.
    const first = await Promise.allSettled(Array.from({ length: 5 }, () => gate.ready()));
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.every((r) => r.status === 'rejected' && (r.reason as Error).message === 'offline')).toBe(true);
    expect(gate.starting).toBe(false);
    fail = false;
    // Not awaited yet: `ready` sets its pending promise before it returns, so `starting` can be
    // seen as true on the next line.
    const again = gate.ready();
    expect(gate.starting).toBe(true);
    expect(await again).toBe(table);
    await gate.ready();
    // One failed load and one good one. The last `ready` was answered from the stored table.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
