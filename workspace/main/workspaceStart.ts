import type { EventerMessage, EventerModel } from '@/workspace/eventer/eventerModel';
import type { ViewsModel } from '@/workspace/views/viewsModel';

export const AUTH_COMPLETED = 'APPL_USER_QZ.AUTH_COMPLETED';

export interface WorkspaceDeps {
  eventer: Pick<EventerModel, 'on' | 'open' | 'close' | 'offAll'>;
  views: Pick<ViewsModel, 'load' | 'openUrl' | 'activateView' | 'clear'>;
  store: { state: { session: { firstAuth: boolean } }; commit(type: string, payload?: unknown): void };
  api(): {
    logout(): unknown;
    queries: { query(name: string, params: object, count: number, offset: number): Promise<unknown> };
  };
  /** The page address's fragment without its "#". */
  hash(): string;
  showError(err: unknown): void;
  log: Pick<Console, 'error'>;
}

/** Ends the session at once, asking no screen: the server said so, or the user signed out. */
export function endSession(deps: Pick<WorkspaceDeps, 'api' | 'store' | 'views'>): void {
  // The request is not awaited: the session ends here whatever the server answers.
  // Called before the session is cleared, so that the request still carries the token.
  try {
    Promise.resolve(deps.api().logout()).catch((err) => console.error('Logout error', err));
  } catch (err) {
    console.error('Logout error', err);
  }
  deps.store.commit('session/clear');
  deps.views.clear();
}

/**
 * The first authorised connection after an interactive login tells the server once; a failed call keeps the
 * flag so that the next connection tries again.
 */
export function firstLoginHandler(deps: Pick<WorkspaceDeps, 'api' | 'store' | 'showError'>): () => Promise<void> {
  let running = false;
  return async () => {
    if (!deps.store.state.session.firstAuth || running) return;
    running = true;
    try {
      await deps.api().queries.query(AUTH_COMPLETED, {}, 1, 0);
      deps.store.commit('session/setFirstAuth', false);
    } catch (err) {
      deps.showError(err);
    } finally {
      running = false;
    }
  };
}

/** Start-up of the workspace in its fixed order; the answer ends it again. */
export function startWorkspace(deps: WorkspaceDeps): { stop(): void } {
  const onConnected = firstLoginHandler(deps);
  deps.eventer.on('connected', () => void onConnected());
  try {
    deps.eventer.open(false);
  } catch (err) {
    deps.log.error('Websocket open error', err);
  }
  try {
    deps.views.load();
  } catch (err) {
    deps.log.error('Load views error', err);
  }
  const fragment = deps.hash();
  try {
    if (fragment) deps.views.openUrl(fragment);
    else deps.views.activateView(null);
  } catch (err) {
    deps.log.error('OpenUrl error', fragment, err);
  }
  deps.eventer.on('message', (msg: EventerMessage) => {
    if (msg.type === 'logout') endSession(deps);
  });
  return {
    stop() {
      deps.eventer.offAll();
      deps.eventer.close();
    },
  };
}
