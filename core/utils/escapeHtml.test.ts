import { describe, expect, it } from 'vitest';
import { escapeHtml, escapeLines, markupText } from './escapeHtml';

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

describe('markupText', () => {
  it.each([
    ['Expected closing tag &apos;dockind&apos;', "Expected closing tag 'dockind'"],
    ['&quot;кавычки&quot; &lt;тег&gt; A &amp; B', '"кавычки" <тег> A & B'],
    ['первая<br>вторая<br/>третья<BR />четвёртая', 'первая\nвторая\nтретья\nчетвёртая'],
    // Decoded once: an escaped entity reads as the entity the server wrote.
    ['&amp;lt;br&amp;gt; &amp;amp;', '&lt;br&gt; &amp;'],
    ['<b>Сделка</b> не закрыта', 'Сделка не закрыта'],
    ['&#39;&#x41;&nbsp;&unknown; & ;', "'A\u00a0&unknown; & ;"],
    ['&#99999999;', '&#99999999;'],
    ['', ''],
  ])('%s', (markup, text) => {
    expect(markupText(markup)).toBe(text);
  });

  it('reads back whatever escapeLines made of a text', () => {
    const text = `<script>alert('x')</script> & "q"\nстрока 2\r\nстрока 3`;
    expect(markupText(escapeLines(text))).toBe(text.replace(/\r\n/g, '\n'));
  });
});
