import type { Module } from 'vuex';
import type { RootState } from './types';

export interface ConfigState {
  config: Record<string, any>;
}

export const configModule: Module<ConfigState, RootState> = {
  namespaced: true,
  state: () => ({ config: {} }),
  mutations: {
    set(state, record: Record<string, any>) {
      state.config = record;
    },
  },
};
