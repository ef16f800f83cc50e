import { createStore, type Store } from 'vuex';
import { configModule } from './config';
import { sessionModule } from './session';
import { profileModule } from './profile';
import { docKindsModule, reportsModule } from './lists';
import type { RootState } from './types';
import type { ConfigState } from './config';
import type { SessionState } from './session';
import type { ProfileState } from './profile';
import type { DocKindsState, ReportsState } from './lists';

/** The root state with the modules' states under their names, as screens read it. */
export interface StoreState extends RootState {
  config: ConfigState;
  session: SessionState;
  profile: ProfileState;
  reports: ReportsState;
  docKinds: DocKindsState;
}

export type { RootState, Row } from './types';
export type { SessionHolder, SessionValue } from './session';

/** A fresh store; the page has one (`store`), tests make their own. */
export function createCoreStore(): Store<StoreState> {
  const created = createStore<RootState>({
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
  return created as unknown as Store<StoreState>;
}

export const store = createCoreStore();
