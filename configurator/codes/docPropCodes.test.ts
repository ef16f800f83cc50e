/*
 * Pins how the stored codes of a field definition turn into labels, flags and rules, and how typed
 * text is checked. Most groups are tables of input and expected output run against one pure
 * function, so no setup or order between them matters. The rows lean towards malformed, missing
 * and wrongly typed values, because stored codes can be strings, numbers or null and each reader
 * has its own fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  classifBits,
  getTypeText,
  isSystemName,
  mergeRuleOf,
  presentationOptions,
  readDecimalPlaces,
  readRefRights,
  refRightsText,
  treeKindText,
} from './docPropCodes';

describe('field codes', () => {
  // Matching is strict about type: the subtype has to be the string '2' and the kind the number 9,
  // so a number 2 or a string '9' falls through to the unknown text.
  it.each([
    [{ DOCPROP_KIND: 1, DOCPROP_OBJECT: '2' }, 'Денежный'],
    [{ DOCPROP_KIND: 1, DOCPROP_OBJECT: '43' }, 'Неизвестный скалярный тип'],
    [{ DOCPROP_KIND: 1, DOCPROP_OBJECT: 2 }, 'Неизвестный скалярный тип'],
    [{ DOCPROP_KIND: 1, DOCPROP_OBJECT: '0' }, 'Неизвестный скалярный тип'],
    [{ DOCPROP_KIND: 9 }, 'Ссылочный'],
    [{ DOCPROP_KIND: 19 }, 'Неизвестный тип'],
    [{ DOCPROP_KIND: '9' }, 'Неизвестный тип'],
  ])('type text of %j is %s', (prop, text) => expect(getTypeText(prop)).toBe(text));

  // The digits are read from the right as create, link, remove: '110' has units 0, tens 1 and
  // hundreds 1, so only create is off. Text that is not all digits reads as 0, which is also what
  // gets written back.
  it.each([
    ['', [false, false, false], '0'],
    ['abc', [false, false, false], '0'],
    ['100', [false, false, true], '100'],
    ['110', [false, true, true], '110'],
    ['1', [true, false, false], '1'],
    ['111', [true, true, true], '111'],
  ])('rights digits %j read as %j and write back as %s', (sql, [create, link, remove], back) => {
    const r = readRefRights(sql);
    expect([r.create, r.link, r.remove]).toEqual([create, link, remove]);
    expect(refRightsText(r)).toBe(back);
  });

  // A non-zero repeat wins over the rule, so (1, 2) gives 1. With repeat 0 a known rule maps to
  // its number plus one, as 3 gives 4, while 7 is in no table row and gives null.
  it.each([
    [0, 0, 0],
    [1, 2, 1],
    [0, 1, 2],
    [0, 3, 4],
    [0, 7, null],
    [null, undefined, 0],
  ])('merge pair (%j, %j) reads as rule %j', (repeat, rule, want) => expect(mergeRuleOf(repeat, rule)).toBe(want));

  // A stored 0 is a real choice of no options and must not turn into the default 50.
  it.each([
    [null, 50],
    [undefined, 50],
    ['3', 50],
    [2.5, 50],
    [0, 0],
    [33, 33],
  ])('classifier bits of %j are %j', (format, bits) => expect(classifBits(format)).toBe(bits));

  it.each([
    ['ACCEPT_ACT', true],
    ['  a-b_c$9  ', true],
    ['GOODS$RECEIPT', true],
    ['with space', false],
    ['АКТ', false],
    ['   ', false],
    ['', false],
  ])('system name %j is valid: %j', (name, ok) => expect(isSystemName(name)).toBe(ok));

  it('labels 2 as the parent side and 1 as the child side, as the hierarchy dialog stores them', () => {
    expect([treeKindText(2), treeKindText(1), treeKindText(0), treeKindText(null)]).toEqual([
      'родитель',
      'ребенок',
      '',
      '',
    ]);
  });

  it.each([
    ['', true, null],
    [' 3 ', true, 3],
    ['0', true, 0],
    ['-1', false, null],
    ['1.5', false, null],
    ['два', false, null],
  ])('decimal places %j: valid %j, value %j', (text, ok, value) =>
    expect(readDecimalPlaces(text)).toEqual({ ok, value }),
  );

  it('offers the text presentations only for text fields, and keeps a stored unknown code', () => {
    // Eight is the default entry plus the seven text presentations.
    expect(presentationOptions(1, '4', '').map((o) => o.id)).toHaveLength(8);
    expect(presentationOptions(1, '5', 'EXTERNAL_FILE')).toEqual([
      { id: '', title: 'По умолчанию' },
      { id: 'EXTERNAL_FILE', title: 'EXTERNAL_FILE' },
    ]);
  });
});
