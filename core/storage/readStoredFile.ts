import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';

/** The reason an answer gives: its JSON `message`, else its status and status text. */
async function answerReason(res: Response): Promise<string> {
  try {
    const body = JSON.parse(await res.text()) as { message?: unknown };
    if (body && typeof body.message === 'string' && body.message) return body.message;
  } catch {
    // Not JSON (an error page): the status says enough.
  }
  return `${res.status} ${res.statusText}`.trim();
}

/**
 * The bytes of one stored file from its download address. An error answer is never taken for the file:
 * it fails with a `UserError` naming the file and the answer's reason. The address may carry the
 * session token, so it is never logged.
 */
export async function readStoredFile(url: string, name: string, fetchFn: typeof fetch = fetch): Promise<Uint8Array> {
  let res: Response;
  try {
    res = await fetchFn(url, { method: 'GET' });
  } catch {
    throw new UserError(`Файл "${escapeHtml(name)}" не получен:\nсетевая ошибка`);
  }
  if (!res.ok) {
    throw new UserError(`Файл "${escapeHtml(name)}" не получен:\n${escapeHtml(await answerReason(res))}`);
  }
  return new Uint8Array(await res.arrayBuffer());
}
