/*
 * Exercises the store's modules through real dispatches and commits, with only the services and
 * the core object replaced by fakes. Query tests publish a fake facade first, then create a store
 * and compare the recorded calls with the state that results. The session tests put a holder on
 * `globalThis` instead and remove it afterwards. Each test makes its own store, so state does not
 * carry over, whereas the published facade stays until the next one replaces it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCoreStore } from './index';
import { publishServices, type QueryFacade } from '@/core/services';

interface Call {
  kind: 'query' | 'select' | 'selectRow';
  name: string;
  params?: Record<string, unknown>;
  count?: number;
}

/** A query facade that records calls and answers from a table keyed by name; a gate holds answers back. */
function fakeFacade(answers: Record<string, unknown>, gates: Record<string, Promise<void>> = {}) {
  const calls: Call[] = [];
  // The call is recorded before the gate is awaited, so a test can see that a request has started
  // while its answer is still held back. A name without a gate awaits undefined and goes on at
  // once.
  const answer = async (call: Call) => {
    calls.push(call);
    await gates[call.name];
    const a = answers[call.name];
    // An Error in the table stands for a failed request: it is thrown as the very same object,
    // which lets a test compare by identity.
    if (a instanceof Error) throw a;
    return a;
  };
  const facade: QueryFacade = {
    query: (name, params, count) => answer({ kind: 'query', name, params, count }) as Promise<Record<string, unknown>>,
    select: (name, params, count) => answer({ kind: 'select', name, params, count }),
    selectRow: (name, params) => answer({ kind: 'selectRow', name, params }) as Promise<Record<string, unknown> | null>,
    dateToIso: () => null,
  };
  // Publishing replaces the facade used by later loads, since the actions call `queryFacade()` on
  // each run. The returned array belongs to this facade alone.
  publishServices({}, facade);
  return calls;
}

const profileRow = { LOGIN: 'demo', PROFILE_ID: 7, FIO: 'Иванов Иван', IS_IN_WORK: 1 };
const roles = [{ EMPLOYEE_ID: 3, ROLE_ID: 1, EMPNAME: 'Менеджер' }];
const info = { ROLE_ID: 1, ROLE_DESCR: 'Менеджер' };

function deferred() {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

describe('profile/load', () => {
  it('starts the profile and the roles together and the user information after the profile, with its LOGIN', async () => {
    const profileGate = deferred();
    const calls = fakeFacade(
      { CRM_GET_USER_PROFILE_QZ: profileRow, GET_USER_EMPLOYEE_LIST_QZ: roles, CRM_GET_USER_INFO_QZ: info },
      { CRM_GET_USER_PROFILE_QZ: profileGate.promise },
    );
    const store = createCoreStore();
    const done = store.dispatch('profile/load');
    // A zero time-out lets all pending microtasks run first, so whatever can start without the
    // profile has started by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.map((c) => c.name)).toEqual(['CRM_GET_USER_PROFILE_QZ', 'GET_USER_EMPLOYEE_LIST_QZ']);
    profileGate.open();
    await done;
    // The third call proves the dependency: its LOGIN 'demo' can come only from the profile row
    // released by the gate.
    expect(calls).toEqual([
      { kind: 'selectRow', name: 'CRM_GET_USER_PROFILE_QZ', params: {} },
      { kind: 'select', name: 'GET_USER_EMPLOYEE_LIST_QZ', params: {}, count: 100 },
      { kind: 'selectRow', name: 'CRM_GET_USER_INFO_QZ', params: { LOGIN: 'demo' } },
    ]);
    expect((store.state as any).profile).toEqual({ profile: profileRow, user_info: info, employee_list: roles });
  });

  it('without a profile row commits an empty profile and user information and never asks for the latter', async () => {
    // Null for the employee list also covers the fallback to an empty array.
    const calls = fakeFacade({ CRM_GET_USER_PROFILE_QZ: null, GET_USER_EMPLOYEE_LIST_QZ: null });
    const store = createCoreStore();
    await store.dispatch('profile/load');
    expect(calls.map((c) => c.name)).not.toContain('CRM_GET_USER_INFO_QZ');
    expect((store.state as any).profile).toEqual({ profile: null, user_info: null, employee_list: [] });
  });

  it('a failing role list fails the action with its error and keeps the previous profile', async () => {
    fakeFacade({ CRM_GET_USER_PROFILE_QZ: profileRow, GET_USER_EMPLOYEE_LIST_QZ: roles, CRM_GET_USER_INFO_QZ: info });
    const store = createCoreStore();
    await store.dispatch('profile/load');
    const failure = new Error('нет связи');
    // The second facade answers the profile with a different login, so a partial commit would show
    // up as 'other' in the state.
    fakeFacade({ CRM_GET_USER_PROFILE_QZ: { LOGIN: 'other' }, GET_USER_EMPLOYEE_LIST_QZ: failure });
    // `toBe` demands the same error object, so the action may not wrap or replace it.
    await expect(store.dispatch('profile/load')).rejects.toBe(failure);
    expect((store.state as any).profile.profile).toEqual(profileRow);
  });
});

describe('profile/setInWork', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('%s sends STATUS "%s" with count 1', async (flag, status) => {
    const calls = fakeFacade({ CRM_SET_USER_WORK_STATUS: {} });
    await createCoreStore().dispatch('profile/setInWork', flag);
    // The flag travels as the text '1' or '0', not as a boolean or number; the exact comparison
    // also rules out a second request.
    expect(calls).toEqual([{ kind: 'query', name: 'CRM_SET_USER_WORK_STATUS', params: { STATUS: status }, count: 1 }]);
  });
});

// Both lists come from the same factory, so one set of tests serves them. The module name doubles
// as the state key, which is why the state is read as `[module][module]`.
describe.each([
  ['docKinds', 'GET_DOC_TYPE_LIST_QZ', [{ VALUE_ID: 1, VALUE: 'ORDER', NAME: 'Заказ' }]],
  ['reports', 'GET_ORVANE_REPORT_LIST_ALL_QZ', [{ ID: 5, NAME: 'Продажи' }]],
])('%s/load', (module, func, list) => {
  it('asks the server once when the first load has finished before the second starts', async () => {
    const calls = fakeFacade({ [func]: list });
    const store = createCoreStore();
    await store.dispatch(`${module}/load`);
    // The first load is awaited before this one, because the guard looks at the stored list; two
    // overlapping loads would both ask the server.
    await store.dispatch(`${module}/load`);
    expect(calls).toEqual([{ kind: 'select', name: func, params: {}, count: 10000 }]);
    expect((store.state as any)[module][module]).toEqual(list);
  });

  it('a failed load fails towards the caller, leaves the list unset, and the next request tries again', async () => {
    const calls = fakeFacade({ [func]: new Error('сбой') });
    const store = createCoreStore();
    await expect(store.dispatch(`${module}/load`)).rejects.toThrow('сбой');
    // Null, unlike an empty array, still counts as not loaded, and that is what lets the next
    // request go out.
    expect((store.state as any)[module][module]).toBeNull();
    fakeFacade({ [func]: list });
    await store.dispatch(`${module}/load`);
    expect((store.state as any)[module][module]).toEqual(list);
    // These are the first facade's calls: the retry went to the second one, so the count stays at
    // 1.
    expect(calls).toHaveLength(1);
  });
});

describe('session mirror', () => {
  type Listener = (v: unknown) => void;
  let listeners: Listener[];
  let holder: { value: unknown; set(r: unknown): void; clear(): void; onChanged: { on(l: Listener): void } };

  // The fake holder notifies its listeners synchronously, so the state can be checked straight
  // after a commit. `set` and `clear` rely on `this` and must be called as methods of the holder.
  beforeEach(() => {
    listeners = [];
    holder = {
      value: { token: 't1' },
      set(r) {
        this.value = r;
        listeners.forEach((l) => l(r));
      },
      clear() {
        this.value = null;
        listeners.forEach((l) => l(null));
      },
      onChanged: { on: (l) => listeners.push(l) },
    };
    (globalThis as any).QZWebCore = { session: holder };
  });
  afterEach(() => {
    delete (globalThis as any).QZWebCore;
  });

  it('bind copies the current value and then follows every change of the holder', async () => {
    const store = createCoreStore();
    await store.dispatch('session/bind');
    expect((store.state as any).session.session).toEqual({ token: 't1' });
    // The mutation writes to the holder only; the state changes because the holder's notice leads
    // to a `setRaw` commit from the listener that `bind` registered.
    store.commit('session/set', { token: 't2', project: 'склад' });
    expect(holder.value).toEqual({ token: 't2', project: 'склад' });
    expect((store.state as any).session.session).toEqual({ token: 't2', project: 'склад' });
    store.commit('session/clear');
    expect((store.state as any).session.session).toBeNull();
    expect((store.state as any).session.firstAuth).toBe(false);
  });

  it('session mutations fail before the core object is published', () => {
    // The hook has just published the core object, so it is taken away again here; the second
    // delete in the clean-up does no harm.
    delete (globalThis as any).QZWebCore;
    expect(() => createCoreStore().commit('session/clear')).toThrow();
  });
});

describe('root module', () => {
  it('page frame flags and their getters', () => {
    const store = createCoreStore();
    store.commit('navBarLeftAction_show', true);
    store.commit('card_left_show', true);
    expect(store.getters.navBarLeftAction).toEqual({ visibility: true, icon: 'icon__nav.svg' });
    expect(store.getters.cardLeftState).toBe(true);
    // The title is set directly, outside a mutation, which works because the store is not strict.
    store.state.pageTitle = 'Заказы';
    store.commit('page_close');
    expect([store.state.pageTitle, store.state.pageSubtitle]).toEqual(['', []]);
  });
});
