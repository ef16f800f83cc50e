import type { Module } from 'vuex';
import { queryFacade } from '@/core/services';
import type { RootState, Row } from './types';

export interface ReportsState {
  reports: Row[] | null;
}
export interface DocKindsState {
  docKinds: Row[] | null;
}

const asRows = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

// Both lists are loaded on the first request only; a request during the first load asks again, and
// the answer that arrives last is kept.
export const reportsModule: Module<ReportsState, RootState> = {
  namespaced: true,
  state: () => ({ reports: null }),
  mutations: {
    set(state, { reports }: { reports: Row[] }) {
      state.reports = reports;
    },
  },
  actions: {
    async load({ state, commit }) {
      if (state.reports) return;
      const reports = asRows(await queryFacade().select('GET_ORVANE_REPORT_LIST_ALL_QZ', {}, 10000));
      commit('set', { reports });
    },
  },
};

export const docKindsModule: Module<DocKindsState, RootState> = {
  namespaced: true,
  state: () => ({ docKinds: null }),
  mutations: {
    set(state, { docKinds }: { docKinds: Row[] }) {
      state.docKinds = docKinds;
    },
  },
  actions: {
    async load({ state, commit }) {
      if (state.docKinds) return;
      const docKinds = asRows(await queryFacade().select('GET_DOC_TYPE_LIST_QZ', {}, 10000));
      commit('set', { docKinds });
    },
  },
};
