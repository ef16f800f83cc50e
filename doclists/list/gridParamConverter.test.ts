/*
 * Pins down how the grid's sort and filter texts become the server's conditions, one table of
 * cases for each converter, then the exact output text and the failure on malformed JSON.
 */
import { describe, expect, it } from 'vitest';
import { gridParamConverter as c } from './gridParamConverter';

/**
 * Wraps rules the way the grid sends them; the converter reads only `data`, not `mode`.
 */
const filter = (data: unknown[]) => JSON.stringify({ mode: 'AND', data });

describe('gridParamConverter', () => {
  // Missing and empty texts give no sort. Only "up" sorts ascending, so an unknown direction such
  // as "x" comes out as DESC.
  it.each([
    [undefined, ''],
    ['', ''],
    ['[{"dataIndx":"DOCUMENT_ID","dir":"up"}]', 'DOCUMENT_ID ASC'],
    ['[{"dataIndx":"PR_A","dir":"down"}]', 'PR_A DESC'],
    ['[{"dataIndx":"PR_A","dir":"up"},{"dataIndx":"PR_B","dir":"x"}]', 'PR_A ASC,PR_B DESC'],
  ])('sort %s gives %j', (input, text) => {
    expect(c.convert_sort(input)).toBe(text);
  });

  // A "between" rule becomes two conditions in the place of one, and a rule with an unsupported
  // condition such as "contain" vanishes without disturbing the order of the rest.
  it.each([
    ['no text', undefined, []],
    ['no data', '{"mode":"AND"}', []],
    [
      'begin',
      filter([{ dataIndx: 'PR_N', condition: 'begin', value: 'бет' }]),
      [{ field_name: 'PR_N', value: 'бет', operator: '=' }],
    ],
    [
      'lte takes value, not value2',
      filter([{ dataIndx: 'PR_S', condition: 'lte', value: 5, value2: 9 }]),
      [{ field_name: 'PR_S', value: 5, operator: '<=' }],
    ],
    [
      'between, lower bound first; other conditions dropped in place',
      filter([
        { dataIndx: 'PR_S', condition: 'between', value: '1', value2: '2' },
        { dataIndx: 'PR_X', condition: 'contain', value: 'z' },
        { dataIndx: 'PR_D', condition: 'gte', value: '01.01.2025' },
      ]),
      [
        { field_name: 'PR_S', value: '1', operator: '>=' },
        { field_name: 'PR_S', value: '2', operator: '<=' },
        { field_name: 'PR_D', value: '01.01.2025', operator: '>=' },
      ],
    ],
    [
      'between without value2 passes null on',
      filter([{ dataIndx: 'PR_S', condition: 'between', value: 3 }]),
      [
        { field_name: 'PR_S', value: 3, operator: '>=' },
        { field_name: 'PR_S', value: null, operator: '<=' },
      ],
    ],
  ])('filter: %s', (_name, input, list) => {
    expect(c.convert_filter_obj(input)).toEqual(list);
  });

  // Compared as text because `toEqual` would not notice a changed key order.
  it('writes compact texts with keys in order, also for no rules', () => {
    expect(c.convert_filter(undefined)).toBe('{"filter":[]}');
    expect(c.convert_filter(filter([{ dataIndx: 'A', condition: 'gte', value: 1 }]))).toBe(
      '{"filter":[{"field_name":"A","value":1,"operator":">="}]}',
    );
  });

  // The parse error must reach the caller; an empty result here would pass for a list without
  // filters.
  it('fails on text that is not JSON', () => {
    expect(() => c.convert_sort('[oops')).toThrow(SyntaxError);
    expect(() => c.convert_filter_obj('{')).toThrow(SyntaxError);
  });
});
