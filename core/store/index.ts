import { createStore, type Store } from 'vuex';
import { configModule } from './config';
import { sessionModule } from './session';
import { profileModule } from './profile';
import { docKindsModule, reportsModule } from './lists';
import type { RootState } from './types';

export type { RootState, Row } from './types';
export type { SessionHolder, SessionValue } from './session';

/** A fresh store; the page has one (`store`), tests make their own. */
export function createCoreStore(): Store<RootState> {
  return createStore<RootState>({
    // Screens may change state outside mutations; strict mode would only slow the page down.
    strict: false,
    state: () => ({
      pageTitle: '',
      pageSubtitle: [],
      navBarLeftAction: { visibility: false, icon: 'icon__nav.svg' },
      card: { leftShow: false },
    }),
    getters: {
      navBarLeftAction: (state) => state.navBarLeftAction,
      cardLeftState: (state) => state.card.leftShow,
    },
    mutations: {
      page_close(state) {
        state.pageTitle = '';
        state.pageSubtitle = [];
      },
      navBarLeftAction_show(state, visible: boolean) {
        state.navBarLeftAction.visibility = visible;
      },
      card_left_show(state, show: boolean) {
        state.card.leftShow = show;
      },
    },
    modules: {
      config: configModule,
      session: sessionModule,
      profile: profileModule,
      reports: reportsModule,
      docKinds: docKindsModule,
    },
  });
}

export const store = createCoreStore();
