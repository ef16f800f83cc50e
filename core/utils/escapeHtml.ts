const ENTITIES: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  "'": '&apos;',
  '"': '&quot;',
};

/**
 * Makes a text safe to put into markup. One pass over the text, so an "&" that this call itself
 * produces is never escaped a second time.
 */
export function escapeHtml(text: string): string {
  return String(text).replace(/[<>&'"]/g, (ch) => ENTITIES[ch]);
}
