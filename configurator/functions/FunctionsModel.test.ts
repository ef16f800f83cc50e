/*
 * Drives the trigger list through load, edits and save against faked queries, and checks the JSON
 * that would reach the server. Each test loads a fresh model from the same three rows, changes it
 * through the model's own methods and reads the payload back from the recorded UPDATE_FUNCTIONS
 * call. The rows cover a trigger with both routines, one with nothing but a description, and one
 * without an id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeQueries, type FakeQueries } from '../testing';
import type { DocKindEntry } from '../codes/types';
import { FunctionsModel, funcStr, newFunc, type TriggerItem } from './FunctionsModel';

const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'PURCHASE_REQ', NAME: 'Заявка', PARENT: 70, CODE: 72, _SEARCH: '' };
const P = 'PKG_KIND_PROPERTIES_QZ.';

let q: FakeQueries;
beforeEach(() => {
  // The first row's ids are in reverse order and its status text is arbitrary, which shows that
  // status names are taken as sent while field names are rebuilt in the order of the field list.
  q = fakeQueries({
    [P + 'GET_EVENT_LIST']: [
      { EVENT_ID: 1, EVENT_NAME: 'created', EVENT_DESCR: 'Создана' },
      { EVENT_ID: 2, EVENT_NAME: 'DONE', EVENT_DESCR: 'Готова' },
    ],
    [P + 'GET_PROPERTY_LIST']: [
      { DOCPROP_ID: 10, DOCPROP_NAME: 'Сумма' },
      { DOCPROP_ID: 11, DOCPROP_NAME: 'Дата' },
    ],
    [P + 'GET_FUNCTION_LIST']: [
      {
        DOCPROP_ID: 5,
        EVENT_LIST: 'как написал сервер',
        EVENT_LIST_ID: '2,1',
        PROPERTY_LIST_ID: '11,10',
        DB_FUNCTION: 'F',
        ORV_FUNCTION: 'Q',
        EVENT_DESCR: 'a',
      },
      {
        DOCPROP_ID: 6,
        EVENT_LIST: '',
        EVENT_LIST_ID: null,
        PROPERTY_LIST_ID: null,
        DB_FUNCTION: null,
        ORV_FUNCTION: null,
        EVENT_DESCR: 'b',
      },
      {
        DOCPROP_ID: null,
        EVENT_LIST: 'Готова',
        EVENT_LIST_ID: '2',
        PROPERTY_LIST_ID: '',
        DB_FUNCTION: 'G',
        ORV_FUNCTION: null,
        EVENT_DESCR: 'c',
      },
    ],
  });
});

async function loaded() {
  const m = new FunctionsModel();
  await m.load(KIND);
  return m;
}

/**
 * The id stays 0 from newFunc unless overridden, so itemChange appends the trigger instead of
 * replacing one.
 */
const trigger = (x: Partial<TriggerItem>): TriggerItem => ({ ...newFunc(), descr: 'new', eventIds: [1], ...x });
/**
 * Reads the first recorded save only; a test that saves twice has to compare the calls itself.
 */
const payload = () => JSON.parse(String(q.of(P + 'UPDATE_FUNCTIONS')[0].JSON_CLOB));

describe('FunctionsModel', () => {
  it('loads rows, giving the id-less one a temporary id and the tab unsaved changes', async () => {
    const m = await loaded();
    expect(m.data.funcs.map((f) => [f.id, f.changed, f.eventStr, f.propStr])).toEqual([
      [5, false, 'как написал сервер', 'Сумма, Дата'],
      [6, false, '', ''],
      [-1, true, 'Готова', ''],
    ]);
    // The row without an id counts as unsaved work, so the tab is changed before the user touches
    // anything.
    expect(m.data.changed).toBe(true);
    expect(m.data.funcs.map(funcStr)).toEqual(['(ORV) Q', '', '(DB) G']);
    m.itemChange(trigger({}));
    // Loading already used -1 for the row without an id, so the next new trigger gets -2.
    expect(m.data.funcs.at(-1)!.id).toBe(-2);
  });

  it.each<[string, (m: FunctionsModel) => void, unknown]>([
    [
      'two new triggers, both at -1, told apart by their order; the id-less row is sent in full',
      (m) => {
        // Inside the model the three unsaved rows hold -1, -2 and -3; in the payload all of them
        // become -1, and SHOW_ORDER 3, 4 and 5 tells them apart.
        m.itemChange(trigger({ descr: 'x' }));
        m.itemChange(trigger({ descr: 'y', propIds: [10] }));
      },
      {
        deletedIds: [],
        funcs: [
          { DOCPROP_ID: 5, SHOW_ORDER: 1 },
          { DOCPROP_ID: 6, SHOW_ORDER: 2 },
          {
            DOCPROP_ID: -1,
            SHOW_ORDER: 3,
            ORV_FUNCTION: '',
            DB_FUNCTION: 'G',
            EVENT_DESCR: 'c',
            statuses: [2],
            properties: [],
          },
          {
            DOCPROP_ID: -1,
            SHOW_ORDER: 4,
            ORV_FUNCTION: '',
            DB_FUNCTION: '',
            EVENT_DESCR: 'x',
            statuses: [1],
            properties: [],
          },
          {
            DOCPROP_ID: -1,
            SHOW_ORDER: 5,
            ORV_FUNCTION: '',
            DB_FUNCTION: '',
            EVENT_DESCR: 'y',
            statuses: [1],
            properties: [10],
          },
        ],
      },
    ],
    [
      'a stored trigger edited then removed, and an unsaved one removed, leave only the stored id',
      (m) => {
        // The edit leaves no trace once its row is removed: the payload is built from the rows
        // still in the list, and row 6 moves up to SHOW_ORDER 1.
        m.itemChange({ ...m.data.funcs[0], descr: 'edited' });
        m.delItem(5);
        // A temporary id is unknown to the server, so it must not appear in deletedIds.
        m.delItem(-1);
      },
      { deletedIds: [5], funcs: [{ DOCPROP_ID: 6, SHOW_ORDER: 1 }] },
    ],
    [
      'a pure reorder sends ids and orders alone',
      (m) => {
        // The row without an id is removed first because it is marked changed and would be sent
        // with all its columns.
        m.delItem(-1);
        m.setItemsOrder([6, 5]);
      },
      {
        deletedIds: [],
        funcs: [
          { DOCPROP_ID: 6, SHOW_ORDER: 1 },
          { DOCPROP_ID: 5, SHOW_ORDER: 2 },
        ],
      },
    ],
  ])('%s', async (_what, edit, expected) => {
    const m = await loaded();
    edit(m);
    await m.save();
    expect(payload()).toEqual(expected);
    expect(q.of(P + 'UPDATE_FUNCTIONS')[0].KIND_ID).toBe(72);
    expect(m.data.changed).toBe(false);
  });

  it('keeps the working copy when the save fails, so the same payload goes again', async () => {
    const m = await loaded();
    m.delItem(6);
    // An Error as the answer makes the faked call reject, which save has to pass on to its caller.
    q.answers[P + 'UPDATE_FUNCTIONS'] = new Error('нет связи');
    await expect(m.save()).rejects.toThrow('нет связи');
    expect(m.data.changed).toBe(true);
    q.answers[P + 'UPDATE_FUNCTIONS'] = [];
    await m.save();
    const [first, second] = q.of(P + 'UPDATE_FUNCTIONS');
    // Comparing the raw strings also proves that the deleted id 6 was neither lost nor added twice
    // by the failed attempt.
    expect(second.JSON_CLOB).toBe(first.JSON_CLOB);
  });
});
