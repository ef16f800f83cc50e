import { escapeHtml } from '@/core/utils/escapeHtml';

const ADDRESS = /https?:\/\/[^\s<]*/g;

/** A notice text as markup: everything escaped, web addresses as links to a new window, line feeds as breaks. */
export function textToHtml(text: string | null | undefined): string {
  if (!text) return '';
  const source = String(text);
  let out = '';
  let from = 0;
  for (const m of source.matchAll(ADDRESS)) {
    const at = m.index ?? 0;
    out += escapeHtml(source.slice(from, at));
    const address = escapeHtml(m[0]);
    out += `<a href="${address}" target="_blank" rel="noopener noreferrer">${address}</a>`;
    from = at + m[0].length;
  }
  out += escapeHtml(source.slice(from));
  return out.replace(/\n/g, '<br>');
}
