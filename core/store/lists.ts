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
function loadedOnce<K extends string>(key: K, func: string): Module<Record<K, Row[] | null>, RootState> {
  return {
    namespaced: true,
    state: () => ({ [key]: null }) as Record<K, Row[] | null>,
    mutations: {
      set(state, payload: Record<K, Row[]>) {
        state[key] = payload[key];
      },
    },
    actions: {
      async load({ state, commit }) {
        if (state[key]) return;
        const rows = asRows(await queryFacade().select(func, {}, 10000));
        commit('set', { [key]: rows });
      },
    },
  };
}

export const reportsModule: Module<ReportsState, RootState> = loadedOnce('reports', 'GET_ORVANE_REPORT_LIST_ALL_QZ');

export const docKindsModule: Module<DocKindsState, RootState> = loadedOnce('docKinds', 'GET_DOC_TYPE_LIST_QZ');
