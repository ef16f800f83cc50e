import type { DocumentModel } from './model.js';

// The text forms of a document's card: its kind, number, status and every field with its display text.

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Markdown keeps its own characters literal, so a field's text cannot restyle the page it lands in. */
const md = (s: string) => s.replace(/([\\`*_{}[\]()#+\-.!|<>])/g, '\\$1').replace(/\r?\n/g, '  \n');

export function cardText(docs: DocumentModel, docId: number, format: 'card-html' | 'card-md'): string | null {
  const d = docs.document(docId);
  if (!d) return null;
  const kind = docs.kindById(d.dockind_id)!;
  const status = docs.statusDescr(d.status_id);
  const fields = docs.props(d.dockind_id).map((p) => [p.caption, docs.displayOf(d.id, p)] as const);
  if (format === 'card-md') {
    return [
      `# ${md(d.descr)}`,
      '',
      `${md(kind.descr)}, № ${d.id}, ${md(status)}`,
      '',
      ...fields.map(([caption, text]) => `**${md(caption)}:** ${md(text)}`),
      '',
    ].join('\n');
  }
  return (
    `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${esc(d.descr)}</title></head><body>` +
    `<h1>${esc(d.descr)}</h1><p>${esc(kind.descr)}, № ${d.id}, ${esc(status)}</p><table>` +
    fields.map(([caption, text]) => `<tr><th>${esc(caption)}</th><td>${esc(text)}</td></tr>`).join('') +
    '</table></body></html>'
  );
}
