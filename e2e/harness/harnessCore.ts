import { CoreApi } from '@/core/api/CoreApi';
import { configureErrorDisplay, errorText, showError } from '@/core/errors/errorDisplay';
import { createQueryFacade } from '@/core/query/queryFacade';
import { publishServices } from '@/core/services';
import { loadKitIcons } from '@/core/start/icons';
import { refillConfig } from '@/core/start/state';
import { store } from '@/core/store';

/**
 * Starts the core's services against the stand-in, signed in as the demo user; failures that reach the
 * global display are kept in `errors` and shown in the page's "#error" element as text, not in a dialog.
 */
export async function startHarnessCore(): Promise<{ api: CoreApi; errors: string[] }> {
  const config = await (await fetch('../config.json')).json();
  store.commit('config/set', config);
  // Editors that reach outside services read their addresses from the live configuration record.
  refillConfig(config);
  const errors: string[] = [];
  configureErrorDisplay({
    isDebug: () => true,
    clearSession: () => {},
    alert: (t) => {
      errors.push(t);
      const el = document.getElementById('error');
      if (el) el.textContent = t;
    },
  });
  window.addEventListener('unhandledrejection', (e) => showError(e.reason));
  const api = new CoreApi(config);
  await api.loadClients();
  await api.login('demo', 'demo');
  publishServices(api, createQueryFacade(api.queries));
  await loadKitIcons();
  return { api, errors };
}

export { errorText, showError };
