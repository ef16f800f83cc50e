/*
 * Drives the status list through load, edits and save against a recording fake, and compares the
 * exact calls and their order. The fake hands out new ids from 100, so an id in the final order
 * shows whether it was stored before or came from an insert. Most tests clear the recorded calls
 * just before save, so that the load is not compared. The last test makes a save fail halfway and
 * checks that the model remembers what was already done.
 */
import { describe, expect, it } from 'vitest';
import type { DocKindEntry } from '../codes/types';
import { StatusesModel, type StatusQueries } from './StatusesModel';

const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'PURCHASE_REQ', NAME: 'Заявка', PARENT: 70, CODE: 72, _SEARCH: '' };
/**
 * The rows cover the three forms a colour can arrive in: filled, null and empty text.
 */
const ROWS = [
  { EVENT_ID: 1, EVENT_NAME: 'created', EVENT_DESCR: 'Создана', COLOR_NAME: 'Blue', COLOR_CODE: '$00f39621' },
  { EVENT_ID: 2, EVENT_NAME: 'DONE', EVENT_DESCR: 'Готово', COLOR_NAME: null, COLOR_CODE: null },
  { EVENT_ID: 3, EVENT_NAME: 'OLD', EVENT_DESCR: 'Старый', COLOR_NAME: '', COLOR_CODE: '' },
];

/** Records every call; `failOnce` names a function whose next call fails. */
function fake() {
  // Tests empty this array by setting its length to 0; assigning a new one to the returned object
  // would leave the fake writing to the old array.
  const calls: [string, Record<string, unknown>][] = [];
  let nextId = 100;
  const failing = new Set<string>();
  const q: StatusQueries = {
    async select(name, params) {
      calls.push([name.split('.')[1], params]);
      // Copies are returned so that no test can change ROWS for the next one.
      return ROWS.map((r) => ({ ...r }));
    },
    async query(name, params) {
      const fn = name.split('.')[1];
      // Recorded before the possible failure, so a failing call also shows up in the list.
      calls.push([fn, params]);
      if (failing.delete(fn)) throw new Error(`${fn} failed`);
      return fn === 'INSERT_EVENT' ? { RESULT: nextId++ } : {};
    },
  };
  return { q, calls, failOnce: (fn: string) => failing.add(fn) };
}

const names = (calls: [string, Record<string, unknown>][]) => calls.map(([n]) => n);
const newStatus = (name: string) => ({
  EVENT_ID: 0,
  EVENT_NAME: name,
  EVENT_DESCR: name,
  COLOR_NAME: '',
  COLOR_CODE: '',
});

describe('StatusesModel', () => {
  it('loads the statuses with empty texts for absent colours', async () => {
    const f = fake();
    const m = new StatusesModel(() => f.q);
    await m.load(KIND);
    expect(f.calls).toEqual([['GET_STATUS_LIST', { KIND_ID: 72 }]]);
    expect(m.data.statuses[1]).toEqual({
      EVENT_ID: 2,
      EVENT_NAME: 'DONE',
      EVENT_DESCR: 'Готово',
      COLOR_NAME: '',
      COLOR_CODE: '',
    });
    expect(m.data).toMatchObject({ loaded: true, changed: false, error: null });
  });

  it('saves deletions, then updates and inserts in list order, then the order with the new ids', async () => {
    const f = fake();
    const m = new StatusesModel(() => f.q);
    await m.load(KIND);
    // Id 0 means a new status: setStatus appends it and gives it a temporary negative id, -1 for A
    // and -2 for B.
    m.setStatus(newStatus('A'));
    m.setStatus(newStatus('B'));
    expect(m.data.statuses.map((s) => s.EVENT_ID)).toEqual([1, 2, 3, -1, -2]);
    m.delStatus(-1); // never stored: leaves no trace
    m.delStatus(3);
    // The id is found in the list, so the entry is replaced in place and marked as changed.
    m.setStatus({ ...m.data.statuses[0], COLOR_NAME: 'Amber', COLOR_CODE: '$0007c1ff' });
    // After the removals the list is 1, 2, -2. Putting -2 first makes its insert go out before the
    // update of 1, and the unmarked status 2 sends nothing of its own.
    m.setStatusOrder([-2, 2, 1]);
    f.calls.length = 0;
    await m.save();
    // The order is sent last because it needs real ids: the insert answers 100, which takes the
    // place of -2 and gives '100,2,1'.
    expect(f.calls).toEqual([
      ['DELETE_EVENT', { EVENT_ID: 3 }],
      ['INSERT_EVENT', { KIND_ID: 72, EVENT_NAME: 'B', EVENT_DESCR: 'B', COLOR_NAME: '', COLOR_CODE: '' }],
      [
        'UPDATE_EVENT',
        {
          EVENT_ID: 1,
          EVENT_NAME: 'created',
          EVENT_DESCR: 'Создана',
          PASSWORD_CHECK: 0,
          COLOR_NAME: 'Amber',
          COLOR_CODE: '$0007c1ff',
        },
      ],
      ['SET_EVENTS_ORDER', { KIND_ID: 72, EVENTS_ORDER: '100,2,1' }],
    ]);
    expect(m.data.changed).toBe(false);
  });

  it('sends only the order after a pure reorder, and an empty order for an emptied list', async () => {
    const f = fake();
    const m = new StatusesModel(() => f.q);
    await m.load(KIND);
    m.setStatusOrder([3, 1, 2]);
    f.calls.length = 0;
    await m.save();
    expect(f.calls).toEqual([['SET_EVENTS_ORDER', { KIND_ID: 72, EVENTS_ORDER: '3,1,2' }]]);

    // Loading again resets the list, the removals and the changed flag, so the same model can
    // serve the second case.
    await m.load(KIND);
    for (const id of [1, 2, 3]) m.delStatus(id);
    f.calls.length = 0;
    await m.save();
    expect(names(f.calls)).toEqual(['DELETE_EVENT', 'DELETE_EVENT', 'DELETE_EVENT', 'SET_EVENTS_ORDER']);
    expect(f.calls[3][1].EVENTS_ORDER).toBe('');
  });

  it('retries a failed save without repeating what the server already did', async () => {
    const f = fake();
    const m = new StatusesModel(() => f.q);
    await m.load(KIND);
    m.delStatus(3);
    m.setStatus({ ...m.data.statuses[0], EVENT_DESCR: 'Новая' });
    m.setStatus(newStatus('A'));
    m.setStatus(newStatus('B'));
    f.calls.length = 0;
    // The first insert answers, the second fails.
    let inserts = 0;
    // Keeps the fake's own query under the wrapper, which counts inserts alone: the && stops
    // before ++inserts for other functions. The second insert throws before it reaches the fake.
    const query = f.q.query.bind(f.q);
    f.q.query = async (name, params) => {
      if (name.endsWith('INSERT_EVENT') && ++inserts === 2) throw new Error('INSERT_EVENT failed');
      return query(name, params);
    };
    await expect(m.save()).rejects.toThrow('INSERT_EVENT failed');
    expect(m.deletedStatusIds).toEqual([]);
    expect(m.data.changed).toBe(true);
    // The deletion, the update and A's insert are done: A has its id 100 and no mark. B keeps -2
    // and its mark, which is what makes the retry send it.
    expect(m.data.statuses.map((s) => [s.EVENT_ID, !!s.changed])).toEqual([
      [1, false],
      [2, false],
      [100, false],
      [-2, true],
    ]);
    f.calls.length = 0;
    // B's second attempt is the third insert counted, so the wrapper lets it through and the fake
    // answers 101. The order was not sent by the failed save and follows now.
    await m.save();
    expect(names(f.calls)).toEqual(['INSERT_EVENT', 'SET_EVENTS_ORDER']);
    expect(f.calls[1][1].EVENTS_ORDER).toBe('1,2,100,101');
  });
});
