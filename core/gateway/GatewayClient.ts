import { GatewayError, QueryError, SessionError, UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';

/** The JSON object of a gateway answer whose status is neither 200 nor 204. */
export interface GatewayErrorBody {
  message?: string;
  exception?: string;
  payload?: unknown;
  logId?: string | number;
}

/** The payload of a refused query: the function and the arguments it was called with. */
interface QueryPayload {
  query?: { name?: string | null; params?: unknown } | null;
}

export interface ServerHttpOptions {
  abort?: AbortSignal;
}

/** The one HTTP client of the page's gateway: JSON in, JSON out, error answers as error kinds. */
export class GatewayClient {
  /** The gateway's base address, always ending in "/". */
  address = '';
  /** Origin of `address`, or empty when `address` is a path on the page's own host. */
  baseUrl = '';
  token = '';
  project = '';

  setAddress(address: string | null | undefined): void {
    if (!address) throw new Error('No Address');
    this.address = address.endsWith('/') ? address : address + '/';
    try {
      const origin = new URL(this.address).origin;
      this.baseUrl = origin === 'null' ? '' : origin;
    } catch {
      this.baseUrl = '';
    }
  }

  setToken(token?: string | null, project?: string | null): void {
    this.token = token || '';
    this.project = project || '';
  }

  /**
   * Sends one request and answers the parsed JSON, or nothing for 204. Network failures and
   * cancellations pass on unchanged.
   */
  async serverHttp(method: string, path: string, body?: unknown, options?: ServerHttpOptions): Promise<unknown> {
    // The request is built before anything is awaited: a logout clears the token right after asking,
    // and its own request must still go out authorised.
    const headers: Record<string, string> = {};
    if (this.token) headers.authorization = 'Bearer ' + this.token;
    const init: RequestInit = { method, headers };
    if (body !== undefined && body !== null) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    if (options?.abort) init.signal = options.abort;
    return readAnswer(await fetch(this.address + path, init));
  }
}

async function readAnswer(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  const text = await response.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new GatewayError('Response parse error', 'InvalidResponse', { response: text });
  }
  if (response.status === 200) return value;
  throw errorOf(response, value);
}

/** The error kind of an answer that is neither 200 nor 204, from its parsed JSON body. */
export function errorOf(response: Response, value: unknown): Error {
  const body: GatewayErrorBody = value !== null && typeof value === 'object' ? (value as GatewayErrorBody) : {};
  // HTTP/2 answers carry no status text, so the code stands in for it.
  const message =
    typeof body.message === 'string' && body.message !== ''
      ? body.message
      : response.statusText || `HTTP ${response.status}`;
  const exception = typeof body.exception === 'string' ? body.exception : '';
  switch (exception) {
    case 'InvalidToken':
    case 'PermissionError':
      return new SessionError(message);
    case 'OracleUser':
    case 'User':
      return new UserError(escapeHtml(message));
    case 'OracleQuery':
    case 'PostgresQuery': {
      const payload =
        body.payload !== null && typeof body.payload === 'object' ? (body.payload as QueryPayload) : undefined;
      const query = payload?.query;
      return new QueryError(message, query?.name, query?.params, body.logId);
    }
    default:
      return new GatewayError(message, exception || 'GatewayError', body.payload, body.logId);
  }
}

/**
 * Posts JSON to a server beside the gateway (the report server's application side) and answers its parsed
 * body, or null where the body is not JSON. An error status fails as the gateway's error kinds do.
 */
export async function postJson(url: string, body: unknown, send: typeof fetch = fetch): Promise<unknown> {
  const response = await send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  let value: unknown = null;
  try {
    value = JSON.parse(await response.text());
  } catch {
    // An answer without JSON is named by its status alone.
  }
  if (!response.ok) throw errorOf(response, value);
  return value;
}
