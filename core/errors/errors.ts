/**
 * The four kinds of failure that travel through the client. The display rules for each live in
 * errorDisplay.ts; here they are plain values.
 */

/** An error answer of the gateway that is not a session, user or query failure. */
export class GatewayError extends Error {
  /** The server's exception name; "InvalidResponse" when the answer was not JSON. */
  override name: string;
  payload: unknown;
  logId: string | number | null;

  constructor(message: string, name?: string | null, payload?: unknown, logId?: string | number | null) {
    super(message);
    this.name = name || 'GatewayError';
    this.payload = payload ?? null;
    this.logId = logId ?? null;
  }
}

/** A server function failed; carries the function and the parameters it was called with. */
export class QueryError extends Error {
  override name = 'QueryError';
  queryName: string;
  params: unknown;
  logId: string | number | null;

  constructor(message: string, queryName?: string | null, params?: unknown, logId?: string | number | null) {
    super(message);
    this.queryName = queryName || 'unknown';
    this.params = params ?? {};
    this.logId = logId ?? null;
  }
}

/**
 * A failure meant for the user. Its message is markup and is shown unchanged, so whoever builds one
 * from a server's or an outside text escapes that text first.
 */
export class UserError extends Error {
  override name = 'UserError';
}

/** The server refused the token or a right; showing it ends the session instead of showing text. */
export class SessionError extends Error {
  override name = 'SessionError';
}

/**
 * Whether a failure means the server could not be reached at all (no answer, or the connection cut in the
 * middle of one): the browser's fetch then fails with a type error of its own wording.
 */
export function isUnreachable(error: unknown): boolean {
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

/** What a screen says when a write of its found no server: what was entered waits to be saved again. */
export const UNREACHABLE_NOTICE = 'Сервер недоступен. Повторите сохранение, когда связь восстановится.';
