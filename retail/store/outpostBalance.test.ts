/*
 * Runs the outpost balance module against the real query client, with just the gateway's
 * serverHttp replaced. A dispatched action goes through the client and its alias table to that
 * gateway, which records the request in sent and replies with whatever answer returns. Tests set
 * answer before dispatching, then check the requests, the resulting store state and the
 * notifications. beforeEach rebuilds these shared variables and publishes the services again,
 * while each test makes its own store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import UIkit from 'uikit';
import { publishServices } from '@/core/services';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { createQueryFacade } from '@/core/query/queryFacade';
import { UserError } from '@/core/errors/errors';
import { aliasTable } from '@/core/api/testFakes';
import { createOutpostBalanceModule, MODULE, runSave } from './outpostBalance';

// Vitest hoists this call above the imports, so the code under test receives the fake notification
// when it imports uikit.
vi.mock('uikit', () => ({ default: { notification: vi.fn() } }));

/**
 * One request as the gateway received it, after the client has turned an alias into a package, a
 * function and server parameter names.
 */
interface Sent {
  pack: string;
  func: string;
  params: Record<string, unknown>;
  count: number;
}

/**
 * Returning an Error makes the request fail, returning a promise holds it open, and other values
 * are the reply itself.
 */
type Answer = (s: Sent) => unknown;
let sent: Sent[];
let answer: Answer;

/**
 * Builds a cursor reply from plain rows: [{ NOM_ID: 5 }] becomes the column NOM_ID and the list
 * [[5]]. Columns come from the first row alone and values go by position, so later rows need the
 * same keys in the same order. With no rows a single column A is still declared, which keeps the
 * reply a well-formed cursor.
 */
const cursor = (name: string, rows: Record<string, unknown>[]) => ({
  paramName: name,
  type: 'CURSOR',
  value: {
    columns: Object.keys(rows[0] ?? { A: 1 }).map((c) => [c, c.endsWith('_DATE') ? 'DATE' : 'VARCHAR2']),
    list: rows.map((r) => Object.values(r)),
  },
});
const scalar = (name: string, value: unknown) => ({ paramName: name, type: 'NUMBER', value });

function makeStore() {
  const store = createStore<any>({});
  store.registerModule(MODULE, createOutpostBalanceModule());
  return store;
}

beforeEach(() => {
  // One fake serves the whole file, so its recorded calls are cleared before each test counts
  // them.
  vi.mocked(UIkit.notification).mockClear();
  sent = [];
  // The default reply is a result of 0, which the saves take as success; tests that need rows or a
  // refusal replace it.
  answer = () => ({ results: [scalar('result', 0)] });
  const gateway = {
    async serverHttp(_m: string, _p: string, body: any) {
      const s = { pack: body.package, func: body.func, params: body.params, count: body.count };
      sent.push(s);
      const a = answer(s);
      // Throwing here makes the async method reject, as a failed request would. A promise from
      // answer is returned instead, so the request stays pending until the test resolves it.
      if (a instanceof Error) throw a;
      return a;
    },
  };
  // The services must be published before an action is dispatched, because the module's calls go
  // through them.
  publishServices({}, createQueryFacade(new QueriesOraAliasCli(gateway, aliasTable)));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('outpostBalance over the query client', () => {
  it('sends each operation to its server function with the aliased arguments, 0 as null and "0" kept', async () => {
    const store = makeStore();
    // The kegs function names its output RESULT in capitals and the others use result; the
    // analytics save replies with no outputs at all.
    answer = (s) => ({
      results:
        s.func === 'set_balance_analytics' ? [] : [cursor(s.func === 'GET_OUTCOME_BEER' ? 'RESULT' : 'result', [])],
    });
    // The two zeros differ on purpose: the number 0 reaches the server as null, while the string
    // '0' arrives unchanged.
    const shift = { OUTPOST_ID: 0, START_TIME: '01.03.2026 09:00:00', END_TIME: '0' };
    await store.dispatch(`${MODULE}/getBalanceBeer`, { ...shift, balance_type: 'BEER' });
    await store.dispatch(`${MODULE}/getBalanceBeerKegs`, shift);
    // PROFITS 0 and the empty NOTE both turn into null, but DELTA '0' is kept because it is a
    // string.
    await store.dispatch(`${MODULE}/setBalanceAnalytics`, {
      OUTPOST_ID: 7,
      START_TIME: 'a',
      END_TIME: 'b',
      PROFITS: 0,
      DELTA: '0',
      NOTE: '',
    });
    expect(sent).toEqual([
      {
        pack: 'appl_retail',
        func: 'get_balance_beer',
        params: { outpost_id$: null, balance_type$: 'BEER', date_from$: '01.03.2026 09:00:00', date_to$: '0' },
        count: 1000,
      },
      {
        pack: 'APPL_RETAIL',
        func: 'GET_OUTCOME_BEER',
        params: { OUTPOST_ID$: null, DATE_FROM$: '01.03.2026 09:00:00', DATE_TO$: '0' },
        count: 1000,
      },
      {
        pack: 'appl_retail',
        func: 'set_balance_analytics',
        params: { outpost_id$: 7, start_time$: 'a', end_time$: 'b', profits$: null, delta$: '0', note$: null },
        count: 1000,
      },
    ]);
    // The analytics save finishes without a notice, unlike the beer and expenses saves tested
    // below.
    expect(UIkit.notification).not.toHaveBeenCalled();
  });

  it('takes the kegs from "RESULT" and stores only what the balance type names', async () => {
    const store = makeStore();
    answer = (s) =>
      s.func === 'GET_OUTCOME_BEER'
        ? { results: [cursor('RESULT', [{ OUTCOME_BEER_ID: 1, NOM_ID: 5 }])] }
        : { results: [cursor('result', [{ NOM_ID: 5 }])] };
    const shift = { OUTPOST_ID: 1, START_TIME: 'x', END_TIME: 'y' };
    await store.dispatch(`${MODULE}/getBalanceBeerKegs`, shift);
    // A type other than BEER or SNACK still runs the query, but its rows are committed to neither
    // field, so both stay null.
    await store.dispatch(`${MODULE}/getBalanceBeer`, { ...shift, balance_type: 'OTHER' });
    const cur = store.state[MODULE].currentBalance;
    expect(cur.balanceBeerKegs).toEqual([{ OUTCOME_BEER_ID: 1, NOM_ID: 5 }]);
    expect([cur.balanceBeer, cur.balanceSnack]).toEqual([null, null]);
  });

  // Both the number 0 and the string '0' mean success. Another number, null or a text is a
  // refusal, so an absent answer does not pass for a saved one.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    ['Смена закрыта', false],
  ])('a beer save answered %j is done: %s', async (value, done) => {
    const store = makeStore();
    answer = () => ({ results: [scalar('result', value)] });
    const run = store.dispatch(`${MODULE}/setBalanceBeer`, '{}');
    if (done) {
      await run;
      expect(UIkit.notification).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Данные успешно сохранены', status: 'success', timeout: 1000 }),
      );
    } else {
      await expect(run).rejects.toThrow(UserError);
      // The refusal's message has to contain the server's answer, with null written out as the
      // word null. This goes through runSave to show that the cash save refuses in the same way.
      await expect(runSave(store, 'setBalanceCash', '{}')).rejects.toThrow(String(value ?? 'null'));
      expect(UIkit.notification).not.toHaveBeenCalled();
    }
  });

  it('an expenses save shows the notice whatever it answers; saves still run once the module is gone', async () => {
    const store = makeStore();
    answer = () => ({ results: [scalar('result', 5)] });
    // With the module gone, dispatch would find no action of that name, so runSave has to call the
    // save function directly.
    store.unregisterModule(MODULE);
    await runSave(store, 'setBalanceExpenses', '{"expenses":[]}');
    // The JSON text is handed over as it stands in json$, and the request count is 1 here where
    // the other checked calls use 1000.
    expect(sent[0]).toMatchObject({ func: 'save_expenses_info', params: { json$: '{"expenses":[]}' }, count: 1 });
    expect(UIkit.notification).toHaveBeenCalledTimes(1);
  });

  it('a failed list load flags the error and passes the failure on', async () => {
    const store = makeStore();
    answer = () => new Error('down');
    // The action sets the flag and then rethrows, so the caller sees the original error as well as
    // the state.
    await expect(store.dispatch(`${MODULE}/getPoints`)).rejects.toThrow('down');
    expect(store.state[MODULE].loadingPoints).toBe('error');
  });

  it('searches addresses in lower case and keeps outposts without an address only for an empty text', async () => {
    const store = makeStore();
    store.commit(`${MODULE}/setPoints`, [
      { OUTPOST_ID: 1, OUTPOST_ADDRESS: 'ул. Ленина, 5' },
      { OUTPOST_ID: 2, OUTPOST_ADDRESS: null },
    ]);
    const search = store.getters[`${MODULE}/searchPoints`];
    // An outpost whose address is null is searched as an empty string, and that contains only the
    // empty text; hence both ids here and no row for the last search.
    expect(search('').map((p: any) => p.OUTPOST_ID)).toEqual([1, 2]);
    expect(search('ЛЕНИНА').map((p: any) => p.OUTPOST_ID)).toEqual([1]);
    expect(search('мира')).toEqual([]);
  });

  it('drops the answers of an outpost choice that a later choice has superseded', async () => {
    const store = makeStore();
    const pending: { s: Sent; resolve: (v: unknown) => void }[] = [];
    // Each request is parked with its resolver, so the test decides the order in which replies
    // arrive.
    answer = (s) => new Promise((resolve) => pending.push({ s, resolve }));
    const list = (id: number) => ({ results: [cursor('result', [{ DOCUMENT_ID: id, NAME: `Товар ${id}` }])] });
    const first = store.dispatch(`${MODULE}/chooseOutpost`, { OUTPOST_ID: 1 });
    // The request reaches the gateway some asynchronous steps after dispatch, so the test waits
    // for it before making the next choice.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const second = store.dispatch(`${MODULE}/chooseOutpost`, { OUTPOST_ID: 2 });
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1].resolve(list(2));
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    // The reply to the first choice arrives after the second choice has raised the tag, so the
    // first run stops here and never asks for its snacks.
    pending[0].resolve(list(1));
    pending[2].resolve(list(2));
    await vi.waitFor(() => expect(pending).toHaveLength(4));
    pending[3].resolve({ results: [cursor('result', [{ OUTPOST_BALANCE_ID: 20 }])] });
    await Promise.all([first, second]);
    const s = store.state[MODULE];
    expect(s.nomList.beer).toEqual([{ DOCUMENT_ID: 2, NAME: 'Товар 2' }]);
    expect(s.outpost.outpost).toEqual({ OUTPOST_ID: 2 });
    expect(s.outpost.balance).toEqual([{ OUTPOST_BALANCE_ID: 20 }]);
    expect(s.component).toBe('WorkShift');
    // One request for outpost 1 and three for outpost 2 (beer, snacks, shift list) prove that the
    // superseded run sent nothing further.
    expect(pending.map((p) => p.s.params.outpost_id$)).toEqual([1, 2, 2, 2]);
  });

  it('a header with no rows leaves the info empty and still shows the shift body', async () => {
    const store = makeStore();
    answer = () => ({ results: [cursor('result', [])] });
    await store.dispatch(`${MODULE}/getBalanceInfo`, { outpost_id: 1, date_from: 'a', date_to: 'b' });
    expect(store.state[MODULE].currentBalance.balanceInfo).toBeNull();
    expect(store.state[MODULE].component).toBe('OutpostBalanceInfo');
    // No outpost was chosen in this store, and the getter reports that as undefined; the
    // outpost_id passed to the query does not select one.
    expect(store.getters[`${MODULE}/selectedOutpostID`]).toBeUndefined();
  });
});
