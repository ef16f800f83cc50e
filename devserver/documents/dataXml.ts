import type { Row } from './model.js';
import type { ExportColumn } from './exportColumns.js';

// The XML file of an export's rows: one `document` element a row, one `value` element a column, in column
// order, each naming its column's key and caption. The data import reads the same form back.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
const escape = (text: string) =>
  // Characters that XML 1.0 cannot carry at all are dropped rather than written as a broken file.
  // eslint-disable-next-line no-control-regex
  text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

export function dataXml(kindName: string, columns: ExportColumn[], rows: Row[]): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', `<data dockind="${escape(kindName)}">`];
  for (const row of rows) {
    lines.push(`  <document id="${escape(String(row.DOCUMENT_ID))}">`);
    for (const c of columns) {
      const v = row[c.name];
      const attrs = `name="${escape(c.name)}" caption="${escape(c.caption)}"`;
      lines.push(
        v === null || v === undefined ? `    <value ${attrs}/>` : `    <value ${attrs}>${escape(String(v))}</value>`,
      );
    }
    lines.push('  </document>');
  }
  lines.push('</data>', '');
  return lines.join('\n');
}
