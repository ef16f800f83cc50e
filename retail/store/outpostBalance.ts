/*
 * Keeps the outpost list, the chosen outpost, its goods and the figures of one shift in a
 * namespaced Vuex module. Actions call the server by alias, unpack the reply with result and
 * commit it; an undefined result leaves the loaded data as it was. Choosing an outpost leads to
 * the WorkShift body, and loading a shift header leads to OutpostBalanceInfo. Two counters private
 * to each module instance decide whether a late reply may still be committed. The saves change no
 * state, which lets runSave perform them even after the module has been unregistered.
 */
import type { Module, Store } from 'vuex';
import type { RootState, Row } from '@/core/store';
import { showError } from '@/core/errors/errorDisplay';
import {
  call,
  result,
  rowsOf,
  saveAnalytics,
  saveBalance,
  saveCash,
  saveExpenses,
  type AnalyticsSave,
} from './balanceApi';

/**
 * Serves as both the registration name and the namespace prefix, so actions and getters are
 * reached as outpostBalance/name.
 */
export const MODULE = 'outpostBalance';

/**
 * Which body the screen shows; it is null from the moment an outpost is set until its shift list
 * has arrived.
 */
export type BodyComponent = null | 'WorkShift' | 'OutpostBalanceInfo';

/**
 * Figures of the shift being viewed. A null field has not been filled since the module was created
 * or last cleared; for balanceInfo and analytics it can also mean that the server returned no row.
 */
export interface CurrentBalance {
  balanceInfo: Row | null;
  balanceBeer: Row[] | null;
  balanceBeerKegs: Row[] | null;
  balanceBeerPrice: Row[] | null;
  balanceSnack: Row[] | null;
  balanceCash: Row[] | null;
  balanceExpenses: Row[] | null;
  analytics: Row | null;
}

export interface OutpostBalanceState {
  points: Row[] | null;
  /**
   * Starts as loading before a request has been made, and turns to success only after the list
   * itself is committed.
   */
  loadingPoints: 'loading' | 'success' | 'error';
  outpost: { outpost: Row | null; employee: Row[] | null; balance: Row[] | null };
  currentBalance: CurrentBalance;
  /**
   * Goods lists sit outside outpost and currentBalance, so clearBalance does not touch them.
   */
  nomList: { beer: Row[] | null; snack: Row[] | null };
  component: BodyComponent;
}

/**
 * A function, so that each reset gets a new object and later mutations cannot alter a shared
 * default.
 */
const emptyOutpost = () => ({ outpost: null, employee: null, balance: null });
const emptyBalance = (): CurrentBalance => ({
  balanceInfo: null,
  balanceBeer: null,
  balanceBeerKegs: null,
  balanceBeerPrice: null,
  balanceSnack: null,
  balanceCash: null,
  balanceExpenses: null,
  analytics: null,
});

/**
 * Passed to Vuex as a function, which gives each registration its own state object.
 */
export const initialState = (): OutpostBalanceState => ({
  points: null,
  loadingPoints: 'loading',
  outpost: emptyOutpost(),
  currentBalance: emptyBalance(),
  nomList: { beer: null, snack: null },
  component: null,
});

/** The period of a shift as the tabs pass it. */
export interface ShiftPeriod {
  OUTPOST_ID: unknown;
  START_TIME: unknown;
  END_TIME: unknown;
}

/**
 * The same period as ShiftPeriod, under the parameter names that the server queries take.
 */
export interface ShiftQuery {
  outpost_id: unknown;
  date_from: unknown;
  date_to: unknown;
}

/**
 * Translates the tabs' keys for a query: { OUTPOST_ID: 7, START_TIME: 'a', END_TIME: 'b' } becomes
 * { outpost_id: 7, date_from: 'a', date_to: 'b' }.
 */
const period = (p: ShiftPeriod) => ({ outpost_id: p.OUTPOST_ID, date_from: p.START_TIME, date_to: p.END_TIME });

/**
 * The module, made afresh for each screen. Choosing an outpost and loading a shift header are tagged: an
 * answer that a later choice or header load has superseded is dropped, so one outpost's goods or shift never
 * reach another's.
 */
export function createOutpostBalanceModule(): Module<OutpostBalanceState, RootState> {
  // Number of the latest outpost choice. Only chooseOutpost raises it; other actions remember its
  // value before a request and compare afterwards. If choice 1 is waiting when choice 2 sets the
  // counter to 2, choice 1 wakes holding 1, sees the difference and stops.
  let outpostTag = 0;
  // Number of the latest header load, raised by a new load and also by a new outpost choice.
  let headerTag = 0;

  return {
    namespaced: true,
    state: initialState,
    getters: {
      // Returns a function, so the getter caches the closure and the filter runs anew for each
      // text. Before the points are loaded it answers an empty list.
      searchPoints: (state) => (text: string) => {
        if (!state.points) return [];
        const q = String(text ?? '').toLowerCase();
        // Both sides are lowercased and a null address counts as an empty string, so such a row
        // matches only an empty search.
        return state.points.filter((p) =>
          String(p.OUTPOST_ADDRESS ?? '')
            .toLowerCase()
            .includes(q),
        );
      },
      // Turns both an unchosen outpost and a null id into undefined, while an id of 0 is kept.
      selectedOutpostID: (state) => state.outpost.outpost?.OUTPOST_ID ?? undefined,
      balanceAnalytics: (state) => state.currentBalance.analytics,
    },
    mutations: {
      setPoints: (s, v) => void (s.points = v),
      setOutpost: (s, v) => void (s.outpost.outpost = v),
      setOutpostEmployee: (s, v) => void (s.outpost.employee = v),
      setOutpostBalance: (s, v) => void (s.outpost.balance = v),
      setOutpostBalanceInfo: (s, v) => void (s.currentBalance.balanceInfo = v),
      setOutpostBalanceBeer: (s, v) => void (s.currentBalance.balanceBeer = v),
      setOutpostBalanceBeerKegs: (s, v) => void (s.currentBalance.balanceBeerKegs = v),
      setOutpostBalanceBeerPrice: (s, v) => void (s.currentBalance.balanceBeerPrice = v),
      setOutpostBalanceSnack: (s, v) => void (s.currentBalance.balanceSnack = v),
      setOutpostBalanceCash: (s, v) => void (s.currentBalance.balanceCash = v),
      setOutpostBalanceExpenses: (s, v) => void (s.currentBalance.balanceExpenses = v),
      setBalanceAnalyticsRow: (s, v) => void (s.currentBalance.analytics = v),
      setNomListBeer: (s, v) => void (s.nomList.beer = v),
      setNomListSnack: (s, v) => void (s.nomList.snack = v),
      setComponent: (s, v: BodyComponent) => void (s.component = v),
      loadingPointsLoading: (s) => void (s.loadingPoints = 'loading'),
      loadingPointsSuccess: (s) => void (s.loadingPoints = 'success'),
      loadingPointsError: (s) => void (s.loadingPoints = 'error'),
      // Resets the outpost with its employees and shifts, and all the shift figures. It erases the
      // chosen outpost too, so a new one must be committed after this and not before.
      clearBalance(s) {
        s.outpost = emptyOutpost();
        s.currentBalance = emptyBalance();
      },
    },
    actions: {
      async getPoints({ commit }) {
        let answer;
        try {
          answer = await call('TQ_GET_OUTPOST_LIST', {}, 1000);
        } catch (err) {
          // The flag is for the screen and the rethrow is for the caller; swallowing the error
          // here would make a failed load look finished.
          commit('loadingPointsError');
          throw err;
        }
        const r = result(answer);
        if (r !== undefined) {
          commit('setPoints', r);
          commit('loadingPointsSuccess');
        }
      },
      async getOutpostEmployee({ commit }, id: unknown) {
        // The counter is read, not raised: a reply is dropped if another outpost is chosen
        // meanwhile, yet loading employees does not cancel a running choice.
        const tag = outpostTag;
        const r = result(await call('TQ_GET_OP_EMPLOYEE_LIST', { outpost_id: id }, 1000));
        if (r !== undefined && tag === outpostTag) commit('setOutpostEmployee', r);
      },
      async getNomListBeer({ commit }, id: unknown) {
        const r = result(await call('TQ_GET_BEER_LIST', { outpost_id: id }, 1000));
        if (r !== undefined) commit('setNomListBeer', r);
      },
      async getNomListSnack({ commit }, id: unknown) {
        const r = result(await call('TQ_GET_SNACK_LIST', { outpost_id: id }, 1000));
        if (r !== undefined) commit('setNomListSnack', r);
      },
      // Loads the shifts of an outpost without touching its goods. The body is hidden first and
      // WorkShift returns only with the list, so the former shifts are not shown under the new
      // outpost.
      async getOutpostBalanceList({ commit }, row: Row) {
        const tag = outpostTag;
        commit('setComponent', null);
        commit('setOutpost', row);
        const r = result(await call('TQ_GET_OUTPOST_BALANCE_LIST', { outpost_id: row.OUTPOST_ID }, 1000));
        if (r === undefined || tag !== outpostTag) return;
        commit('setOutpostBalance', r);
        commit('setComponent', 'WorkShift');
      },
      /** The steps of choosing an outpost, one after the other; a later choice drops what this one has left. */
      async chooseOutpost({ commit }, row: Row) {
        // Raising the counter first outdates every earlier choice at once; from here on, tag
        // identifies this run.
        const tag = ++outpostTag;
        headerTag++;
        const id = row.OUTPOST_ID;
        const beer = result(await call('TQ_GET_BEER_LIST', { outpost_id: id }, 1000));
        // Checked after each await, because another choice can only slip in while this one waits.
        // Returning also spares the remaining requests.
        if (tag !== outpostTag) return;
        if (beer !== undefined) commit('setNomListBeer', beer);
        const snack = result(await call('TQ_GET_SNACK_LIST', { outpost_id: id }, 1000));
        if (tag !== outpostTag) return;
        if (snack !== undefined) commit('setNomListSnack', snack);
        // Clearing waits until both goods requests have returned, so if one fails the former
        // outpost and its figures stay. The order of these commits matters: clearBalance empties
        // the outpost that setOutpost then fills.
        commit('clearBalance');
        commit('setComponent', null);
        commit('setOutpost', row);
        const list = result(await call('TQ_GET_OUTPOST_BALANCE_LIST', { outpost_id: id }, 1000));
        // The outpost is already set here, so an undefined list leaves it chosen with no body
        // shown.
        if (list === undefined || tag !== outpostTag) return;
        commit('setOutpostBalance', list);
        commit('setComponent', 'WorkShift');
      },
      async createOutpostBalance({ dispatch }, shift: Row) {
        const answer = await call(
          'TQ_CREATE_OUTPOST_BALANCE',
          {
            outpost_id: shift.OUTPOST_ID,
            employee_id: shift.EMPLOYEE,
            date_from: shift.START_DATE,
            date_to: shift.FINISH_DATE,
          },
          1000,
        );
        const id = result(answer);
        // Without an id there is no new shift to open, so the header is not requested.
        if (id === undefined) return undefined;
        // Started but not awaited: the caller gets the id at once while the header loads. Its
        // failure needs its own handler, since this action's promise no longer covers it.
        dispatch('getBalanceInfo', {
          outpost_id: shift.OUTPOST_ID,
          date_from: shift.START_DATE,
          date_to: shift.FINISH_DATE,
        }).catch(showError);
        return id;
      },
      async getBalanceInfo({ commit }, args: ShiftQuery) {
        const tag = ++headerTag;
        // Remembered besides the header tag, so the reply must match both the latest header load
        // and the outpost choice under which it was requested.
        const outpost = outpostTag;
        const r = result(await call('TQ_GET_OUTPOST_BALANCE_INFO', { ...args }, 1000));
        if (r === undefined || tag !== headerTag || outpost !== outpostTag) return;
        // The header is a single row. An empty reply stores null and the shift body still opens,
        // so readers of balanceInfo must allow for null.
        commit('setOutpostBalanceInfo', rowsOf(r)[0] ?? null);
        commit('setComponent', 'OutpostBalanceInfo');
      },
      async getBeerPrice({ commit }, args: { outpost_id: unknown; date: unknown }) {
        const r = result(await call('TQ_GET_OUTCOME_BEER_PRICES', { ...args }, 1000));
        if (r !== undefined) commit('setOutpostBalanceBeerPrice', r);
        return r;
      },
      // One query serves beer and snacks, and balance_type decides which field receives the rows.
      // For another type the rows are only returned to the caller.
      async getBalanceBeer({ commit }, args: ShiftPeriod & { balance_type: string }) {
        const r = result(await call('TQ_GET_BALANCE_BEER', { ...period(args), balance_type: args.balance_type }, 1000));
        if (r === undefined) return r;
        if (args.balance_type === 'SNACK') commit('setOutpostBalanceSnack', r);
        else if (args.balance_type === 'BEER') commit('setOutpostBalanceBeer', r);
        return r;
      },
      async getBalanceBeerKegs({ commit }, args: ShiftPeriod) {
        const answer = await call(
          'TQ_GET_OUTCOME_BEER',
          { OUTPOST_ID: args.OUTPOST_ID, DATE_FROM: args.START_TIME, DATE_TO: args.END_TIME },
          1000,
        );
        // This function's output is named RESULT in capitals, so the name has to be given
        // explicitly.
        const r = result(answer, 'RESULT');
        if (r !== undefined) commit('setOutpostBalanceBeerKegs', r);
        return r;
      },
      async getBalanceCash({ commit }, args: ShiftPeriod) {
        const r = result(await call('TQ_GET_CASHBOX_LIST', period(args), 1000));
        if (r !== undefined) commit('setOutpostBalanceCash', r);
        return r;
      },
      async getBalanceExpenses({ commit }, args: ShiftPeriod) {
        const r = result(await call('TQ_GET_EXPENSES_LIST', period(args), 1000));
        if (r !== undefined) commit('setOutpostBalanceExpenses', r);
        return r;
      },
      async getBalanceAnalytics({ commit }, args: ShiftPeriod) {
        const r = result(await call('TQ_GET_BALANCE_ANALYTICS', period(args), 1000));
        // The two empty outcomes differ: undefined means no result and keeps the stored row, while
        // null means the query found no row and overwrites it.
        if (r === undefined) return undefined;
        const row = rowsOf(r)[0] ?? null;
        commit('setBalanceAnalyticsRow', row);
        return row;
      },
      // The four saves ignore the action context and pass their argument straight on. plainSaves
      // relies on this: a save that began to use commit or state would behave differently once the
      // module is removed.
      setBalanceAnalytics: (_ctx, args: AnalyticsSave) => saveAnalytics(args),
      setBalanceBeer: (_ctx, json: string) => saveBalance(json),
      setBalanceCash: (_ctx, json: string) => saveCash(json),
      setBalanceExpenses: (_ctx, json: string) => saveExpenses(json),
    },
  };
}

type SaveName = 'setBalanceAnalytics' | 'setBalanceBeer' | 'setBalanceCash' | 'setBalanceExpenses';
/**
 * Maps each action name to the function behind it; the Record type makes a forgotten name a
 * compile error. The parameter is never so that functions with different argument types fit in one
 * table.
 */
const plainSaves: Record<SaveName, (arg: never) => Promise<void>> = {
  setBalanceAnalytics: saveAnalytics,
  setBalanceBeer: saveBalance,
  setBalanceCash: saveCash,
  setBalanceExpenses: saveExpenses,
};

/** Runs a save operation through the module while it is there, and directly once the screen has removed it. */
export function runSave(store: Store<RootState>, name: SaveName, arg: unknown): Promise<void> {
  // Checked at each call, because a tab can still be saving its edits while the screen removes the
  // module.
  if (store.hasModule(MODULE)) return store.dispatch(`${MODULE}/${name}`, arg);
  // Handed on unchecked, as the module's action would take it.
  return (plainSaves[name] as (arg: unknown) => Promise<void>)(arg);
}

/** The module's state while the screen has it registered. */
export function balanceStateOf(store: Store<RootState>): OutpostBalanceState | undefined {
  // The optional key in the cast makes callers handle undefined, which is what they read when the
  // module is not registered.
  return (store.state as RootState & { [MODULE]?: OutpostBalanceState })[MODULE];
}
