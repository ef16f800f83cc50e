/*
 * Keeps the page configuration in the store as one object, empty at first, which `set` replaces
 * whole without merging.
 */
import type { Module } from 'vuex';
import type { PageConfig } from '@/core/start/state';
import type { RootState } from './types';

export interface ConfigState {
  config: PageConfig;
}

export const configModule: Module<ConfigState, RootState> = {
  namespaced: true,
  state: () => ({ config: {} }),
  mutations: {
    set(state, record: PageConfig) {
      state.config = record;
    },
  },
};
