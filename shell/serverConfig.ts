import { loadLocalConfig, serverAddressOf } from './localConfig.js';

export type FetchLike = (
  url: string,
  init?: { method?: string },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

const RESOLVED_KEYS = ['gateway', 'reporterSvc', 'eventer'] as const;

/** Turns the record's relative service addresses into absolute ones, as seen from the configuration file. */
export function resolveAddresses(record: Record<string, unknown>, configUrl: string): Record<string, unknown> {
  const out = { ...record };
  for (const key of RESOLVED_KEYS) {
    const value = out[key];
    if (typeof value !== 'string') continue;
    out[key] = new URL(value, configUrl).href;
  }
  if (typeof out.eventer === 'string') out.eventer = toWebSocket(out.eventer);
  return out;
}

export function toWebSocket(address: string): string {
  if (address.startsWith('https://')) return 'wss://' + address.slice(8);
  if (address.startsWith('http://')) return 'ws://' + address.slice(7);
  return address;
}

/** Fetches the server's configuration record beside `server` and resolves its addresses. */
export async function loadOrvConfig(server: string, fetchFn: FetchLike): Promise<Record<string, unknown>> {
  try {
    const configUrl = new URL('config.json', server).href;
    const res = await fetchFn(configUrl, { method: 'GET' });
    if (!res.ok) throw new Error(`HTTP код ${res.status}`);
    const record: unknown = JSON.parse(await res.text());
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new Error('config.json сервера не является объектом JSON');
    }
    return resolveAddresses(record as Record<string, unknown>, configUrl);
  } catch (e) {
    throw new Error(`Ошибка загрузки конфигурации: ${(e as Error).message}`, { cause: e });
  }
}

/** Answers the page's configuration request; nothing is cached, so an edited file counts at the next reload. */
export async function answerConfigRequest(folder: string, fetchFn: FetchLike): Promise<Record<string, unknown>> {
  const local = await loadLocalConfig(folder);
  return loadOrvConfig(serverAddressOf(local), fetchFn);
}
