import { escapeHtml, markupText } from '@/core/utils/escapeHtml';
import { GatewayError, QueryError, SessionError, UserError } from './errors';

/** What the error display needs of the running page; start-up supplies it. */
export interface ErrorDisplayHooks {
  isDebug(): boolean;
  clearSession(): void;
  alert(text: string): unknown;
}

let hooks: ErrorDisplayHooks | null = null;

export function configureErrorDisplay(next: ErrorDisplayHooks): void {
  hooks = next;
}

function isDebug(): boolean {
  try {
    return Boolean(hooks?.isDebug());
  } catch {
    return false;
  }
}

function nameOf(error: unknown): string {
  if (typeof error === 'string') return 'String';
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name ? name : typeof error;
}

function paramsText(params: unknown): string {
  try {
    return JSON.stringify(params, null, 2) ?? '';
  } catch {
    return String(params);
  }
}

/**
 * The markup to show for any raised value, or undefined when nothing is to be shown. A
 * `SessionError` ends the session here, whoever asks.
 */
export function errorText(error?: unknown): string | undefined {
  if (error === undefined) return undefined;
  try {
    // A query error's parameters may hold field values, which never reach the log.
    if (error instanceof QueryError) console.error(nameOf(error), error.queryName, error.message);
    else console.error(nameOf(error), error);
    const debug = isDebug();
    if (debug && typeof error === 'string') return 'String:<br>' + escapeHtml(error);
    if (error instanceof UserError) return error.message;
    if (error instanceof SessionError) {
      try {
        hooks?.clearSession();
      } catch (e) {
        console.error('Session clear failed', e);
      }
      return undefined;
    }
    if (error instanceof QueryError) {
      return (
        'Query Error ' +
        escapeHtml(String(error.queryName)) +
        ':<br>' +
        escapeHtml(paramsText(error.params)) +
        '<br>' +
        escapeHtml(error.message ?? '')
      );
    }
    if (error instanceof GatewayError) return 'ServerError: ' + escapeHtml(error.message);
    const message = (error as { message?: unknown } | null)?.message;
    if (typeof message === 'string') {
      if (message === 'ResizeObserver loop limit exceeded') return undefined;
      return debug ? escapeHtml(message) : undefined;
    }
    return 'Unknown Error';
  } catch {
    return 'Unknown Error';
  }
}

/**
 * A failure as plain text, for a place that sets it as text: a `UserError` carries markup (escaped server
 * text among it), which is turned back into its text rather than shown as markup or escaped twice.
 */
export function failureText(error: unknown): string {
  if (error instanceof UserError) return markupText(error.message);
  if (error instanceof Error) return error.message ?? '';
  if (error === undefined || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : String(error);
}

/** Shows the text of `errorText` in an alert, without waiting for it to be closed. */
export function showError(error?: unknown): void {
  const text = errorText(error);
  if (!text) return;
  const markup = text.replace(/\r\n|\r|\n/g, '<br/>');
  if (!hooks) {
    console.error(markup);
    return;
  }
  try {
    const shown = hooks.alert(markup) as { catch?: (f: (e: unknown) => void) => unknown } | undefined;
    if (shown && typeof shown.catch === 'function') shown.catch((e) => console.error('Alert failed', e));
  } catch (e) {
    console.error('Alert failed', e);
  }
}
