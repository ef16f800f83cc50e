import type { Module } from 'vuex';
import type { RootState } from './types';

/** What the store needs of the core's session holder. */
export interface SessionHolder {
  value: SessionValue;
  set(record: { token: string; project?: string }): void;
  clear(): void;
  onChanged: { on(callback: (value: SessionValue) => void): void };
}

export type SessionValue = { token: string; project?: string } | null | undefined;

export interface SessionState {
  firstAuth: boolean;
  session: SessionValue;
}

/** The holder lives on the core object; the store reaches it there so the two never disagree. */
function holder(): SessionHolder {
  const core = (globalThis as { QZWebCore?: { session?: SessionHolder } }).QZWebCore;
  if (!core?.session) throw new Error('QZWebCore is not started');
  return core.session;
}

export const sessionModule: Module<SessionState, RootState> = {
  namespaced: true,
  state: () => ({ firstAuth: false, session: null }),
  mutations: {
    // The module's own `session` follows through the binding, never directly.
    set(_state, record: { token: string; project?: string }) {
      holder().set(record);
    },
    clear() {
      holder().clear();
    },
    setRaw(state, value: SessionValue) {
      state.session = value ?? null;
    },
    setFirstAuth(state, value: boolean) {
      state.firstAuth = value;
    },
  },
  actions: {
    bind({ commit }) {
      const h = holder();
      h.onChanged.on((value) => commit('setRaw', value));
      commit('setRaw', h.value);
    },
  },
};
