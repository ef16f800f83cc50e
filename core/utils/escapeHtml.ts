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

const NAMED: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&', nbsp: '\u00a0' };

/**
 * Markup meant for an alert read back as the text it stands for, for a place that shows it as text: line
 * breaks become line ends, other tags go, entities are decoded. One pass over the entities, so "&amp;lt;"
 * reads "&lt;" as the server wrote it.
 */
export function markupText(markup: string): string {
  return String(markup)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? whole;
      const hex = name[1] === 'x' || name[1] === 'X';
      const code = parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
      return code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}
