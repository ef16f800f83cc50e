/*
 * Checks how dictionary rows become options and how options become a field value. Most cases build
 * options with `toOptions` and pass them to the search or to `chosenChange`; `currentCodes`, which
 * reads the stored value, is tested alone. Each case builds its own options, so `rows` stays
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { chosenChange, currentCodes, filterOptions, toOptions } from './options';

const rows = [
  { CODE: 0, VALUE: 'Не определён', NAME: null, VALUE_ID: 100, PARENT: 0 },
  { CODE: 3, VALUE: 'Сайт', NAME: 'Заявка с САЙТА', VALUE_ID: 103, PARENT: 0 },
  { CODE: 5, VALUE: '', NAME: '', VALUE_ID: 105, PARENT: 0 },
  { CODE: 7, VALUE: 'Тендер', NAME: 'Госзакупки', VALUE_ID: 107, PARENT: 0 },
];

describe('dictionary options', () => {
  it('builds texts and search texts; an empty value is "(Безымянный)"; chosen marks include code 0', () => {
    // Code 9 matches no row and is dropped without an error.
    const options = toOptions(rows, false, [0, 7, 9]);
    expect(options.map((o) => [o.CODE, o.VALUE, o.NAME, o.search, o.chosen])).toEqual([
      [0, 'Не определён', null, 'не определён', true],
      [3, 'Сайт', 'Заявка с САЙТА', 'сайт - заявка с сайта', false],
      [5, '(Безымянный)', null, '(безымянный)', false],
      [7, 'Тендер', 'Госзакупки', 'тендер - госзакупки', true],
    ]);
    // A table selection's rows are {ID, VALUE}; the id is the code and the key.
    expect(toOptions([{ ID: '12', VALUE: 'Бетон М300' }], true)[0]).toMatchObject({
      CODE: 12,
      VALUE_ID: '12',
      NAME: null,
      PARENT: 0,
    });
  });

  it.each([
    ['', [0, 3, 5, 7]],
    ['  СА ', [3]],
    ['закуп', [7]],
    ['(без', [5]],
    [' - ', [3, 7]],
    ['нет такого', []],
  ])('search %j shows %j', (search, codes) => {
    // The search is trimmed first, so " - " looks for "-" and finds just the options that have a
    // name.
    expect(filterOptions(toOptions(rows, false), search).map((o) => o.CODE)).toEqual(codes);
  });

  it.each([
    [null, true, []],
    [undefined, true, []],
    ['', true, []],
    [[3, '5', 7.9], true, [3, 5, 7]],
    ['0', false, [0]],
    ['', false, []],
    [null, false, []],
  ])('the current value %j (multiple: %s) holds %j', (value, multi, codes) => {
    // The empty text must be caught before conversion, since `Number('')` is 0 and would pick code
    // 0. Fractions are cut, so 7.9 gives 7.
    expect(currentCodes(value, multi)).toEqual(codes);
  });

  it('a multiple value that is something else than a list or nothing is refused', () => {
    for (const bad of ['3,5', 3, { 0: 3 }])
      expect(() => currentCodes(bad, true)).toThrow('Dictionary: Multiple value is not array');
  });

  it('reports the chosen options in list order; nothing chosen is an empty list or the empty text', () => {
    // Chosen as 7, 3 but reported as 3, 7: the codes only mark options, and the rows set the
    // order.
    const options = toOptions(rows, false, [7, 3]);
    expect(chosenChange(options, true)).toEqual({ value: [3, 7], display: 'Сайт, Тендер' });
    expect(chosenChange(toOptions(rows, false, [0]), false)).toEqual({ value: '0', display: 'Не определён' });
    expect(chosenChange(toOptions(rows, false), true)).toEqual({ value: [], display: '' });
    // The empty text means no choice, whereas a chosen code 0 gives "0".
    expect(chosenChange(toOptions(rows, false), false)).toEqual({ value: '', display: '' });
  });
});
