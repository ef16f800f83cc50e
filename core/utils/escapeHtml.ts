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

/** A server text for a notice or an alert: escaped, its line ends turned into line breaks. */
export function escapeLines(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}
