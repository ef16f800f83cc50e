import { createApp, type App, type Component } from 'vue';
import { store } from '@/core/store';
import { i18n } from '@/core/messages/catalogue';
import { dialogs } from '@/core/dialogs/dialogs';
import { configureErrorDisplay, showError } from '@/core/errors/errorDisplay';
import { createQueryFacade } from '@/core/query/queryFacade';
import { publishServices } from '@/core/services';
import { config, initError, theme } from './state';
import { loadConfig } from './loadConfig';
import { deleteServiceWorker } from './deleteServiceWorker';
import { QZWebCore } from './QZWebCore';
import { DesktopBridgeClient, findBridge } from './DesktopBridgeClient';
import { registerFacilities } from './facilities';

let bridgeClient: DesktopBridgeClient | null = null;
let loaded = false;

/** What the core does once, as soon as it is loaded: error display, global handlers, the bridge. */
export function loadCore(): void {
  if (loaded) return;
  loaded = true;
  configureErrorDisplay({
    isDebug: () => Boolean(store.state.config?.config?.debug),
    clearSession: () => store.commit('session/clear'),
    alert: (text: string) => dialogs.alert(text),
  });
  window.addEventListener('error', (event) => showError(event));
  window.addEventListener('unhandledrejection', (event) => showError(event.reason));
  const bridge = findBridge();
  if (bridge) bridgeClient = new DesktopBridgeClient(bridge, (t, s, ms) => dialogs.notify(t, s, ms));
}

/** The page's side of the desktop shell's bridge; null in a browser. */
export function desktopBridgeClient(): DesktopBridgeClient | null {
  return bridgeClient;
}

async function loadTheme(): Promise<void> {
  try {
    const res = await fetch('/theme/theme.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(String(res.status));
    Object.assign(theme, await res.json());
  } catch {
    throw new Error('Failed to load theme.json');
  }
}

/** Runs start-up and mounts `root` in place of the page element "app"; a failure shows on `InitScreen`. */
export async function startApp(root: Component): Promise<App> {
  loadCore();
  let diagnostics = false;
  deleteServiceWorker().catch((e) => console.error('deleteServiceWorker', e));
  try {
    await loadConfig(bridgeClient);
    const core = new QZWebCore();
    await core.init(config);
    (globalThis as { QZWebCore?: QZWebCore }).QZWebCore = core;
    await loadTheme();
    diagnostics = Boolean(config.debug);
    // The query client is built with the workspace (CoreApi.loadClients): the facade reaches it per call.
    const root = core.api;
    publishServices(
      root,
      createQueryFacade({
        query: (...args) => root.queries.query(...args),
        select: (...args) => root.queries.select(...args),
        selectRow: (...args) => root.queries.selectRow(...args),
      }),
    );
    await store.dispatch('session/bind');
  } catch (e) {
    console.error('Init Error', e);
    // A failure without a value still has to show the start-up error screen.
    initError.value = e ?? new Error('');
  }
  const app = createApp(root);
  app.use(store);
  app.use(i18n);
  registerFacilities(app);
  app.config.errorHandler = (err) => showError(err);
  if (diagnostics) app.config.performance = true;
  const host = document.getElementById('app');
  const holder = document.createElement('div');
  app.mount(holder);
  // The root carries the id itself, so it takes the place of the page's placeholder element.
  if (host) host.replaceWith(...Array.from(holder.childNodes));
  else document.body.append(...Array.from(holder.childNodes));
  return app;
}
