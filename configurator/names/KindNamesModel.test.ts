/*
 * Checks how naming entries are written out and how the model edits and saves them. genNaming runs
 * on bare lists, while KindNamesModel runs against fakeQueries, which answers by query name and
 * gives back the parameters of past calls through q.of. The model test is one chain of steps, so
 * its later expectations depend on the edits before them.
 */
import { describe, expect, it } from 'vitest';
import { fakeQueries } from '../testing';
import type { DocKindEntry } from '../codes/types';
import { KindNamesModel, genNaming, newNameEntry, type KindNameEntry } from './KindNamesModel';

const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'PURCHASE_REQ', NAME: 'Заявка', PARENT: 70, CODE: 72, _SEARCH: '' };
const P = 'PKG_KIND_PROPERTIES_QZ.';
/**
 * The overrides in x come last, so a case names only the fields it is about.
 */
const entry = (id: number, name: string, x: Partial<KindNameEntry> = {}): KindNameEntry => ({
  ...newNameEntry(),
  DOCPROP_ID: id,
  DOCPROP_NAME: name,
  DOCPROP_DESCR: name.toUpperCase(),
  ...x,
});

describe('genNaming', () => {
  it.each<[string, KindNameEntry[], string[], string]>([
    ['an empty list', [], [], ''],
    ['neither prefix nor suffix', [entry(1, 'Номер', { SHOW_NULL: 1, NAME_PREFIX: null })], ['[...]'], '[Номер]'],
    [
      'prefixes and suffixes carry the blanks; entries without SHOW_NULL stay out of the example',
      [
        entry(1, 'Номер', { SHOW_NULL: 1, NAME_PREFIX: '№ ' }),
        entry(2, 'Сумма', { SHOW_NULL: 0, NAME_PREFIX: 'на ', NAME_SUFFIX: ' руб.' }),
        entry(3, 'Дата', { SHOW_NULL: 1, NAME_PREFIX: ' от ', NAME_SUFFIX: '' }),
      ],
      ['№ [...]', 'на [...] руб.', ' от [...]'],
      '№ [Номер], от [Дата]',
    ],
  ])('%s', (_what, list, naming, example) => {
    // In the third case field 2 stays out of the example, and the blank after the comma comes from
    // the prefix of field 3, as the join adds a bare comma.
    expect(genNaming(list)).toEqual({ naming, example });
  });
});

describe('KindNamesModel', () => {
  it('replaces the entry of a field where it stands, appends a new one, and saves the list in its order', async () => {
    // The SHOW_ORDER values 7 and 3 must not reach the saved list, which is numbered by position.
    const q = fakeQueries({
      [P + 'GET_PROPERTY_LIST']: [],
      [P + 'GET_KIND_NAME_LIST']: [entry(1, 'Номер', { SHOW_ORDER: 7 }), entry(2, 'Сумма', { SHOW_ORDER: 3 })],
      [P + 'UPDATE_KIND_NAMES']: [],
    });
    const m = new KindNamesModel();
    await m.load(KIND);
    expect(m.data.changed).toBe(false);
    m.setItem(entry(1, 'Номер', { NAME_PREFIX: '№ ' }));
    m.setItem(entry(3, 'Дата'));
    expect(m.data.nameList.map((e) => [e.DOCPROP_ID, e.changed, e.NAME_PREFIX])).toEqual([
      [1, true, '№ '],
      [2, false, ''],
      [3, true, ''],
    ]);
    m.setItemsOrder([3, 1, 2]);
    m.delItem(2);
    expect(m.data.changed).toBe(true);
    await m.save();
    const names = JSON.parse(String(q.of(P + 'UPDATE_KIND_NAMES')[0].JSON_CLOB)).names;
    expect(names.map((n: KindNameEntry) => [n.DOCPROP_ID, n.SHOW_ORDER, n.changed])).toEqual([
      [3, 1, true],
      [1, 2, true],
    ]);
    // Deleting the last entries still leads to a call with an empty list.
    m.delItem(3);
    m.delItem(1);
    await m.save();
    expect(q.of(P + 'UPDATE_KIND_NAMES')[1].JSON_CLOB).toBe('{"names":[]}');
  });
});
