/*
 * Holds the user's profile, user information and employee list, which `load` fills with a single
 * commit once its queries have succeeded. A failed load therefore leaves the earlier values in
 * place. `setInWork` only sends the flag to the server and leaves this state as it was.
 */
import type { Module } from 'vuex';
import { queryFacade } from '@/core/services';
import { runTasks } from '@/core/utils/runTasks';
import type { RootState, Row } from './types';

export interface ProfileState {
  profile: Row | null;
  user_info: Row | null;
  employee_list: Row[];
}

export const profileModule: Module<ProfileState, RootState> = {
  namespaced: true,
  state: () => ({ profile: null, user_info: null, employee_list: [] }),
  mutations: {
    set(state, data: ProfileState) {
      state.profile = data.profile;
      state.user_info = data.user_info;
      state.employee_list = data.employee_list;
    },
  },
  actions: {
    async load({ commit }) {
      const qf = queryFacade();
      // The user information needs the profile's login, so it waits for the profile alone.
      const results = (await runTasks([
        { name: 'profile', func: () => qf.selectRow('CRM_GET_USER_PROFILE_QZ', {}) },
        { name: 'employee_list', func: () => qf.select('GET_USER_EMPLOYEE_LIST_QZ', {}, 100) },
        {
          name: 'user_info',
          req: ['profile'],
          // `done` carries the finished results by task name. Without a profile row there is no
          // login to ask with, so the answer is null and no query is sent.
          func: (done) => {
            const profile = done.profile as Record<string, unknown> | null;
            return profile ? qf.selectRow('CRM_GET_USER_INFO_QZ', { LOGIN: profile.LOGIN }) : null;
          },
        },
      ])) as { profile?: unknown; user_info?: unknown; employee_list?: unknown };
      // Missing results become null, and anything but an array becomes an empty list, so readers
      // can iterate `employee_list` unchecked.
      commit('set', {
        profile: results.profile ?? null,
        user_info: results.user_info ?? null,
        employee_list: Array.isArray(results.employee_list) ? results.employee_list : [],
      });
    },
    async setInWork(_ctx, inWork: boolean) {
      await queryFacade().query('CRM_SET_USER_WORK_STATUS', { STATUS: inWork ? '1' : '0' }, 1);
    },
  },
};
