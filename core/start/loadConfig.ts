/*
 * Obtains the configuration record and hands it to both the store and the shared `config` object.
 * If the record cannot be obtained, the error is logged and rethrown with both left as they were.
 */
import { store } from '@/core/store';
import { refillConfig, type PageConfig } from './state';
import type { DesktopBridgeClient } from './DesktopBridgeClient';

async function fetchConfig(): Promise<PageConfig> {
  try {
    const res = await fetch('./config.json', { cache: 'no-store' });
    // `fetch` resolves for a 404 too; throwing inside the `try` gives the status the same message
    // prefix as other failures.
    if (!res.ok) throw new Error('HTTP код ' + res.status);
    return (await res.json()) as PageConfig;
  } catch (e) {
    throw new Error('Ошибка при загрузки конфигурации: ' + ((e as Error)?.message ?? String(e)), { cause: e });
  }
}

/** Inside the desktop shell the record comes over the bridge; in a browser from "./config.json". */
export async function loadConfig(bridge?: DesktopBridgeClient | null): Promise<PageConfig> {
  try {
    const record = bridge ? await bridge.getConfig() : await fetchConfig();
    store.commit('config/set', record);
    refillConfig(record);
    console.log('config loaded');
    return record;
  } catch (e) {
    console.error('config error', e);
    throw e;
  }
}
