import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escapeHtml';

describe('escapeHtml', () => {
  it.each([
    ['<a href="x">Tom & Jerry\'s</a>', '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&apos;s&lt;/a&gt;'],
    // One pass: entities already in the text and those just produced are not escaped twice over.
    ['&lt;', '&amp;lt;'],
    ['<&>', '&lt;&amp;&gt;'],
    ['Сумма: 100 ₽ / `код`', 'Сумма: 100 ₽ / `код`'],
    ['', ''],
  ])('%s -> %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
