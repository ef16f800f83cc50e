import { api } from '@/core/services';
import { dialogs } from '@/core/dialogs/dialogs';
import { UserError } from '@/core/errors/errors';
import { showError } from '@/core/errors/errorDisplay';
import { escapeHtml } from '@/core/utils/escapeHtml';

export type TextFormat = 'card-html' | 'card-md';

export interface TextExportDeps {
  origin(): string;
  token(): string;
  fetch: typeof fetch;
  open(url: string): Window | null;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  alert(text: string): unknown;
  showError(err: unknown): void;
  later(fn: () => void, ms: number): unknown;
}

const defaults = (): TextExportDeps => ({
  origin: () => String(api().gateway?.baseUrl ?? ''),
  token: () => String(api().gateway?.token ?? ''),
  fetch: (...a) => globalThis.fetch(...a),
  open: (url) => globalThis.open(url, '_blank'),
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  alert: (text) => dialogs.alert(text),
  showError,
  later: (fn, ms) => setTimeout(fn, ms),
});

/**
 * The page the new window shows. The server's HTML runs in a frame without scripts and without the page's
 * origin, so nothing in it reaches the login; any other text is shown as plain text.
 */
export function exportDocument(type: string, text: string): Blob {
  if (/^\s*text\/html\b/i.test(type)) {
    const page =
      '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Документ</title>' +
      '<style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style></head>' +
      `<body><iframe sandbox="" srcdoc="${escapeHtml(text)}"></iframe></body></html>`;
    return new Blob([page], { type: 'text/html;charset=utf-8' });
  }
  return new Blob([text], { type: 'text/plain;charset=utf-8' });
}

/** Opens the document's text in a new window; a refused answer is shown and opens nothing. */
export async function exportText(format: TextFormat, documentId: number, over: Partial<TextExportDeps> = {}) {
  const deps = { ...defaults(), ...over };
  try {
    const address = `${deps.origin()}/export-text/${format}/${documentId}`;
    const answer = await deps.fetch(address, { headers: { Authorization: 'Bearer ' + deps.token() } });
    if (!answer.ok) {
      deps.showError(new UserError(`Не удалось получить текст документа (ответ сервера ${answer.status})`));
      return;
    }
    const type = answer.headers.get('content-type') || 'text/plain;charset=utf-8';
    const url = deps.createUrl(exportDocument(type, await answer.text()));
    const win = deps.open(url);
    if (!win) {
      deps.revokeUrl(url);
      await deps.alert('Разрешите всплывающие окна');
      return;
    }
    // Opened normally, so that the blocked-window check sees the window, and then cut from this page.
    win.opener = null;
    deps.later(() => deps.revokeUrl(url), 5000);
  } catch (err) {
    deps.showError(err);
  }
}
