/*
 * Runs ActionsModel against faked queries and checks what it shows after loading and what it sends
 * on saving. The fake is rebuilt before each test, so a test may replace one answer without
 * touching the others. `loaded` hands out a model filled from those answers; the save cases then
 * edit it, save, and read back the JSON that was sent. The stored rows are out of order on
 * purpose, to show that the statuses decide the sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeQueries, type FakeQueries } from '../testing';
import type { DocKindEntry } from '../codes/types';
import { ActionsModel, newAction } from './ActionsModel';

const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'PURCHASE_REQ', NAME: 'Заявка', PARENT: 70, CODE: 72, _SEARCH: '' };
const P = 'PKG_KIND_PROPERTIES_QZ.';
const action = (id: number | null, name: string, from: number, to: number | null, perms: string | null) => ({
  ACTION_ID: id,
  ACTION_NAME: name,
  FROM_STATUS_ID: from,
  TO_STATUS_ID: to,
  DB_FUNCTION: null,
  ORV_FUNCTION: null,
  PERMISSIONS: perms,
});

let q: FakeQueries;
beforeEach(() => {
  q = fakeQueries({
    [P + 'GET_ROLE_LIST']: [
      { ROLE_ID: 1, ROLE_NAME: 'Менеджер' },
      { ROLE_ID: 2, ROLE_NAME: 'Администратор' },
    ],
    [P + 'GET_EVENT_LIST']: [
      { EVENT_ID: 10, EVENT_NAME: 'created', EVENT_DESCR: 'Создана' },
      { EVENT_ID: 20, EVENT_NAME: 'DONE', EVENT_DESCR: 'Готова' },
    ],
    // Stored out of status order, with an orphan of a status the kind lacks.
    [P + 'GET_ACTION_LIST']: [
      action(3, 'Вернуть', 20, 10, '2'),
      action(1, 'Закрыть', 10, 20, '2, 99,x'),
      action(9, 'Старое', 777, null, null),
      action(2, 'Отменить', 10, null, ''),
    ],
    [P + 'UPDATE_ACTIONS']: [],
  });
});

async function loaded() {
  const m = new ActionsModel();
  await m.load(KIND);
  return m;
}

describe('ActionsModel', () => {
  it('names roles with "ID_" for an unknown one, drops what is not a number, and counts by status', async () => {
    const m = await loaded();
    // The first status in the answer becomes the current one, so the actions below are those
    // leaving status 10.
    expect(m.data.curStatusId).toBe(10);
    expect(m.data.curActions.map((a) => [a.name, a.toStatusName, a.permissions, a.permsStr])).toEqual([
      ['Закрыть', 'Готова', [2, 99], 'Администратор, ID_99'],
      ['Отменить', '-', [], ''],
    ]);
    // Action 9 leaves status 777, which is not in the event list, so it is counted nowhere: two
    // for status 10, one for status 20.
    expect(m.data.statuses.map((s) => s.actCount)).toEqual([2, 1]);
    expect(m.data.changed).toBe(false);
  });

  // Each case is a title, an edit made on the loaded model, and the actions expected in the
  // payload. An untouched action is sent with its id, position and flag only.
  it.each<[string, (m: ActionsModel) => void, unknown[]]>([
    [
      'orderId runs on across statuses; the orphan is neither listed nor sent',
      () => {},
      [
        { id: 1, orderId: 1, changed: false },
        { id: 2, orderId: 2, changed: false },
        { id: 3, orderId: 3, changed: false },
      ],
    ],
    [
      'a new action leaves the current status with the roles the dialog gives it, in the dialog order',
      (m) => {
        // The status must be chosen first, because itemChange takes the starting status from the
        // current one and overrides the 0 of newAction.
        m.selectStatus(20);
        m.itemChange({ ...newAction(), name: 'Новое', toStatusId: null, dbFunction: 'F' });
        // The action just added received -1, the first temporary id, which is how it is addressed
        // here.
        m.setPermissions([-1], [1, 2]);
      },
      [
        { id: 1, orderId: 1, changed: false },
        { id: 2, orderId: 2, changed: false },
        { id: 3, orderId: 3, changed: false },
        {
          id: null,
          orderId: 4,
          changed: true,
          name: 'Новое',
          dbFunction: 'F',
          orvFunction: null,
          fromStatusId: 20,
          toStatusId: null,
          permissions: [1, 2],
        },
      ],
    ],
    [
      'a reorder in one status leaves the other as it was; a removed stored action goes in deletedIds',
      (m) => {
        m.setItemsOrder([2, 1]);
        // Action 3 leaves status 20 while 10 is current: removal goes by id alone.
        m.delItem(3);
      },
      [
        { id: 2, orderId: 1, changed: false },
        { id: 1, orderId: 2, changed: false },
      ],
    ],
  ])('%s', async (_what, edit, actions) => {
    const m = await loaded();
    edit(m);
    await m.save();
    const sent = JSON.parse(String(q.of(P + 'UPDATE_ACTIONS')[0].JSON));
    expect(sent.actions).toEqual(actions);
    // In the last case this list holds 3; in the others it is empty.
    expect(sent.deletedIds).toEqual(m.deletedItemIds);
    expect(q.of(P + 'UPDATE_ACTIONS')[0].KIND_ID).toBe(72);
  });

  it('rows without an id load as unsaved and new actions take the next lower ids; counts follow at once', async () => {
    // Must be replaced before `loaded` runs, as the rows are read during load.
    q.answers[P + 'GET_ACTION_LIST'] = [action(null, 'Без номера', 10, null, null)];
    const m = await loaded();
    expect(m.data.allActions[0].id).toBe(-1);
    expect(m.data.changed).toBe(true);
    m.itemChange({ ...newAction(), name: 'Ещё' });
    expect(m.data.allActions.map((a) => a.id)).toEqual([-1, -2]);
    expect(m.data.statuses[0].actCount).toBe(2);
    m.delItem(-1);
    // The removed row had a temporary id, so there is no stored record to name for deletion.
    expect(m.deletedItemIds).toEqual([]);
    expect(m.data.statuses[0].actCount).toBe(1);
  });
});
