/*
 * Checks that the columns XML survives the trip from text to column records and back, and that
 * texts without the expected structure are refused. The tests read their text anew because
 * formatColumns writes the new numbers into the records it is given. Expected texts are compared
 * whole, so indentation and the order of attributes are pinned as well.
 */
import { describe, expect, it } from 'vitest';
import { defaultColumnsXml, formatColumns, NO_FORMAL, readColumns } from './columnsXml';

/**
 * One field, 2105, leads to two kinds, 20 and 12, so a reference can be told apart only by field
 * and kind together. The numbers run 2, 0, 3, 1 down the text, across both levels, which makes the
 * sorting visible.
 */
const TWO_KINDS = `<query>
  <formal dockind_id="21">
    <select docprop_id="2101" as="Номер" columnnum="2"/>
    <reference referencing="join" docprop_id="2105" dockind_id="20">
      <select docprop_id="2003" as="Сумма счёта" columnnum="0"/>
      <select docprop_id="2005" as="Срок" columnnum="3"/>
    </reference>
    <reference referencing="join" docprop_id="2105" dockind_id="12">
      <select docprop_id="1204" as="Сумма договора" columnnum="1"/>
    </reference>
  </formal>
</query>`;

describe('the columns XML', () => {
  it('shows a new export’s default columns and rewrites them numbered, without the ignored attributes', () => {
    const cols = readColumns(defaultColumnsXml(11));
    // The default text has no columnnum, so both columns read as 0 and keep the order of the text.
    // An empty docprop_id stays an empty text instead of becoming NaN.
    expect(cols.map((c) => [c.title, c.propId, c.columnnum])).toEqual([
      ['ID', '', 0],
      ['Статус', -1, 0],
    ]);
    // The display, resource and res attributes are gone because a column record has no place for
    // them.
    expect(formatColumns(11, cols)).toBe(
      [
        '<query>',
        '  <formal dockind_id="11">',
        '    <select docprop_id="" as="ID" columnnum="0"/>',
        '    <select docprop_id="-1" as="Статус" columnnum="1"/>',
        '  </formal>',
        '</query>',
      ].join('\n'),
    );
  });

  it('reads nested columns by position, with their ways and ids', () => {
    const cols = readColumns(TWO_KINDS);
    // The id joins the last reference with the field, as in 2105_2003, while a column of the
    // export's own kind has the bare field id and an empty way.
    expect(cols.map((c) => [c.id, c.title, c.path.map((s) => `${s.propId}:${s.docKindId}`).join('/')])).toEqual([
      ['2105_2003', 'Сумма счёта', '2105:20'],
      ['2105_1204', 'Сумма договора', '2105:12'],
      ['2101', 'Номер', ''],
      ['2105_2005', 'Срок', '2105:20'],
    ]);
  });

  it('writes a drag: the third column first, all renumbered, one reference per way shared by its columns', () => {
    const cols = readColumns(TWO_KINDS);
    // "Номер" moves from the third place to the first, and the others keep their relative order.
    const moved = [cols[2], cols[0], cols[1], cols[3]];
    const text = formatColumns(21, moved);
    // "Срок" is number 3 yet is written before "Сумма договора", number 2, because it joins the
    // reference element its kind already has. The order of columns therefore lives in columnnum,
    // not in the order of the text.
    expect(text).toBe(
      [
        '<query>',
        '  <formal dockind_id="21">',
        '    <select docprop_id="2101" as="Номер" columnnum="0"/>',
        '    <reference referencing="join" docprop_id="2105" dockind_id="20">',
        '      <select docprop_id="2003" as="Сумма счёта" columnnum="1"/>',
        '      <select docprop_id="2005" as="Срок" columnnum="3"/>',
        '    </reference>',
        '    <reference referencing="join" docprop_id="2105" dockind_id="12">',
        '      <select docprop_id="1204" as="Сумма договора" columnnum="2"/>',
        '    </reference>',
        '  </formal>',
        '</query>',
      ].join('\n'),
    );
    // Reading the written text gives the same list back.
    expect(readColumns(text).map((c) => c.id)).toEqual(moved.map((c) => c.id));
  });

  it('escapes captions users type and keeps an empty one empty', () => {
    const cols = readColumns(defaultColumnsXml(11));
    cols[0].title = '<b>"Код" & ко</b>';
    cols[1].title = '';
    const text = formatColumns(11, cols);
    // Quotes are escaped as well as brackets and the ampersand, since the caption sits inside a
    // quoted attribute.
    expect(text).toContain('as="&lt;b&gt;&quot;Код&quot; &amp; ко&lt;/b&gt;"');
    expect(text).toContain('<select docprop_id="-1" as="" columnnum="1"/>');
    expect(readColumns(text)[0].title).toBe('<b>"Код" & ко</b>');
  });

  // The first text has no query and the second has a query without a formal; both end in the same
  // check in readFormal.
  it.each([['<columns/>'], ['<query><other/></query>']])('refuses %s with the parser’s text', (text) => {
    expect(() => readColumns(text)).toThrow(NO_FORMAL);
  });

  it('refuses a text that is not XML', () => {
    // Here the failure comes from reading the XML itself, before the search for a formal, so no
    // particular message is expected.
    expect(() => readColumns('<query><formal')).toThrow();
  });
});
