/*
 * Checks the pure functions that carry an action's parameters through a run: their text form,
 * their form as document field rows, their starting values, and the reading and display of the
 * answer. Two small builders make a parameter row and a value around it, so each table case spells
 * out only what it is about. Nothing is mounted or published here; each test passes plain data in
 * and compares what comes out. The refusal tests look at both the error type and the name quoted
 * in the message.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '@/core/errors/errors';
import type { ActionParamRow, ParamValue } from './actionTypes';
import { answerKeys, initialValues, messageMarkup, paramListText, pseudoRow } from './paramText';

const param = (name: string, extra: Partial<ActionParamRow> = {}): ActionParamRow => ({
  PARAM_ID: name,
  PARAM_NAME: name,
  PARAM_DESCR: `Параметр ${name}`,
  ...extra,
});
/**
 * The display text stays empty because the text of a run is built from `dataType` and `value`
 * alone. A null `dataType` stands for a default nobody has edited, and it takes the same path as a
 * single value.
 */
const v = (name: string, dataType: ParamValue['dataType'], value: unknown): ParamValue => ({
  param: param(name),
  dataType,
  value,
  display: '',
});
const docs = (...ids: number[]) => ids.map((id) => ({ DOCUMENT_ID: id, DOC_DESCR: `Д${id}` }));

describe('the parameter text of a run', () => {
  // In the first case A gives "A|5", B is skipped because its value is an empty string, and C
  // joins its ids to "C|7,9". An empty array is not skipped that way: it yields no parts, so the
  // entry is the name and a bare "|". This is how an emptied list differs from one that was never
  // filled.
  it.each<[string, ParamValue[], string]>([
    [
      'a default, a cleared value and two documents',
      [v('A', null, 5), v('B', null, ''), v('C', 'document', docs(7, 9))],
      'A|5;C|7,9',
    ],
    ['an emptied list still names its parameter', [v('M', 'multi', []), v('D', 'document', [])], 'M|;D|'],
    ['a list of values', [v('T', 'multi', [3, '4'])], 'T|3,4'],
    ['no parameters', [], ''],
    ['null and absent values', [v('A', 'single', null), v('B', null, undefined)], ''],
    ['a phone with its comment keeps the bar', [v('P', 'single', '7^916^1234567|офис')], 'P|7^916^1234567|офис'],
  ])('%s', (_what, values, text) => {
    expect(paramListText(values)).toBe(text);
  });

  it.each<[string, ParamValue]>([
    ['";" in a single value', v('A', 'single', 'x;B|1')],
    ['";" in a default never edited', v('A', null, 'x;y')],
    ['";" in a list element', v('M', 'multi', ['a;b'])],
    ['"," in a list element', v('M', 'multi', ['a,b', 'c'])],
    ['"," in a document id', v('D', 'document', [{ DOCUMENT_ID: '7,8', DOC_DESCR: '' }])],
  ])('refuses %s, naming the parameter, before any call', (_what, value) => {
    // A good value comes first, so the case also shows that one bad value throws away the whole
    // text instead of returning the entries gathered before it.
    const run = () => paramListText([v('OK', 'single', 1), value]);
    expect(run).toThrow(UserError);
    expect(run).toThrow(`«Параметр ${value.param.PARAM_NAME}»`);
  });

  it('escapes the parameter name it quotes, since the message is shown as markup', () => {
    const bad: ParamValue = {
      param: param('X', { PARAM_DESCR: '<img src=x onerror=alert(1)>' }),
      dataType: 'single',
      value: ';',
      display: '',
    };
    expect(() => paramListText([bad])).toThrow('&lt;img');
  });
});

describe('a parameter as a document field', () => {
  it.each<[string, Partial<ActionParamRow>, Record<string, unknown>]>([
    [
      'the pattern wins over the object',
      { DATATYPE: '1', PATTERN: '5', OBJECT_PARAM: 'X', MULTI_PARAM: '0' },
      { DOCPROP_KIND: 1, DOCPROP_OBJECT: '5', DOCPROP_MULTI: 0 },
    ],
    [
      'an empty pattern gives the object',
      { DATATYPE: 9, PATTERN: '', OBJECT_PARAM: 'CONTRACT', MULTI_PARAM: 1 },
      { DOCPROP_KIND: 9, DOCPROP_OBJECT: 'CONTRACT', DOCPROP_MULTI: 1 },
    ],
    [
      'a missing multi flag is 0',
      { DATATYPE: '10', PATTERN: 'DEAL_TAGS' },
      { DOCPROP_KIND: 10, DOCPROP_OBJECT: 'DEAL_TAGS', DOCPROP_MULTI: 0 },
    ],
    [
      'a classifier names its tree’s root',
      { DATATYPE: '20', PATTERN: '', OBJECT_PARAM: 'DIRECTIONS' },
      { DOCPROP_KIND: 20, DOCPROP_OBJECT: 'DIRECTIONS', DOCPROP_MULTI: 0, DOCPROP_SQL: 'DIRECTIONS' },
    ],
    [
      'a classifier without an object has no root',
      { DATATYPE: 20 },
      { DOCPROP_KIND: 20, DOCPROP_OBJECT: null, DOCPROP_MULTI: 0 },
    ],
  ])('%s', (_what, extra, expected) => {
    const row = pseudoRow(param('P', { PARAM_ID: 25001, PARAM_DESCR: 'Подпись', ...extra }));
    // `expected` is spread last so that the classifier case can replace the empty `DOCPROP_SQL`
    // with its root.
    expect(row).toEqual({
      DOCPROP_ID: 25001,
      DOCPROP_NAME: 'Подпись',
      DOCPROP_DESCR: 'P',
      DOCPROP_SQL: '',
      ...expected,
    });
    // `toEqual` passes over keys whose value is undefined, so the absence of the key needs a check
    // of its own.
    expect(row).not.toHaveProperty('DOCUMENT_ID');
  });

  it('starts every value at its default, with an empty display when there is none', () => {
    const [a, b] = initialValues([param('A', { DEFAULT_VALUE: '1', DISPLAY_DEFAULT_VALUE: 'да' }), param('B')]);
    expect(a).toMatchObject({ dataType: null, value: '1', display: 'да' });
    expect(b).toMatchObject({ dataType: null, value: null, display: '' });
  });
});

describe('the answer of a run', () => {
  // The second case holds both spellings of one name: the lower-case key wins by being present,
  // whatever the upper-case one holds.
  it.each<[string, unknown, unknown, unknown]>([
    ['upper-case keys', { ERRMESS: 'a', NOT_NULLS: 'b' }, 'a', 'b'],
    ['lower-case keys stand for them', { errmess: 'x', not_nulls: 'y', ERRMESS: 'a' }, 'x', 'y'],
    ['no answer', null, undefined, undefined],
  ])('%s', (_what, answer, errmess, notNulls) => {
    expect(answerKeys(answer)).toEqual({ errmess, notNulls });
  });

  it('escapes a server text and breaks its lines; a failure text is already markup', () => {
    // "\r\n" makes one break, not two. The tags of the text come out as entities while the added
    // `<br>` stays markup, so escaping has to come before the breaks go in.
    expect(messageMarkup('<b>Нет</b>\r\nвторая\rтретья\nчетвёртая', true)).toBe(
      '&lt;b&gt;Нет&lt;/b&gt;<br>вторая<br>третья<br>четвёртая',
    );
    expect(messageMarkup('Query Error X:<br>y', false)).toBe('Query Error X:<br>y');
  });
});
