import { SERVER_UNREACHABLE } from './downloadNotices.js';
import { loadLocalConfig, serverAddressOf } from './localConfig.js';

export type FetchLike = (
  url: string,
  init?: { method?: string; signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/** A server that has not answered by then counts as unreachable. */
export const CONFIG_TIMEOUT = 15_000;

/** The reason of a request that got no answer, in the user's words; null for any other failure. */
export function networkProblem(e: unknown): string | null {
  const err = e as { name?: string; cause?: { code?: string; message?: string } };
  if (err?.name === 'TimeoutError' || err?.name === 'AbortError') return `${SERVER_UNREACHABLE}: нет ответа`;
  if (!(e instanceof TypeError)) return null;
  const code = err.cause?.code ?? '';
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i.test(code)) {
    return 'сертификат сервера не прошёл проверку';
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `${SERVER_UNREACHABLE}: имя сервера не найдено`;
  return SERVER_UNREACHABLE;
}

/**
 * Every key of the record that holds a service address: the platform's own (gateway, event channel, report
 * service and the two report servers) and those of the outside services the page reaches itself (map tiles,
 * geocoder, suggestions). A relative one would otherwise be read against the shell's private origin.
 */
export const ADDRESS_KEYS = [
  'gateway',
  'eventer',
  'reporterSvc',
  'reporter',
  'oldReporter',
  'mapTilesUrl',
  'geocoderUrl',
  'suggestionsUrl',
] as const;

/** An address with a scheme of its own ("https:", "wss:") is kept as it is written. */
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** Turns the record's relative service addresses into absolute ones, as seen from the configuration file. */
export function resolveAddresses(record: Record<string, unknown>, configUrl: string): Record<string, unknown> {
  const out = { ...record };
  for (const key of ADDRESS_KEYS) {
    const value = out[key];
    // An empty value means the service is not there; resolved, it would name the configuration file.
    if (typeof value !== 'string' || value.trim() === '' || ABSOLUTE.test(value.trim())) continue;
    out[key] = new URL(value.trim(), configUrl).href;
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
export async function loadOrvConfig(
  server: string,
  fetchFn: FetchLike,
  timeout = CONFIG_TIMEOUT,
  onAddress?: (configUrl: string) => void,
): Promise<Record<string, unknown>> {
  try {
    const configUrl = new URL('config.json', server).href;
    let res: Awaited<ReturnType<FetchLike>>;
    let body: string;
    try {
      res = await fetchFn(configUrl, { method: 'GET', signal: AbortSignal.timeout(timeout) });
      body = await res.text();
    } catch (e) {
      const problem = networkProblem(e);
      throw problem ? new Error(`${problem} (${configUrl})`, { cause: e }) : e;
    }
    if (!res.ok) throw new Error(`HTTP код ${res.status}`);
    let record: unknown;
    try {
      record = JSON.parse(body);
    } catch (e) {
      throw new Error(`ответ сервера по адресу ${configUrl} не является JSON`, { cause: e });
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new Error('config.json сервера не является объектом JSON');
    }
    onAddress?.(configUrl);
    return resolveAddresses(record as Record<string, unknown>, configUrl);
  } catch (e) {
    throw new Error(`Ошибка загрузки конфигурации: ${(e as Error).message}`, { cause: e });
  }
}

/** Answers the page's configuration request; nothing is cached, so an edited file counts at the next reload. */
export async function answerConfigRequest(
  folder: string,
  fetchFn: FetchLike,
  onAddress?: (configUrl: string) => void,
): Promise<Record<string, unknown>> {
  const local = await loadLocalConfig(folder);
  return loadOrvConfig(serverAddressOf(local), fetchFn, CONFIG_TIMEOUT, onAddress);
}
