/*
 * Checks how an address record is read from stored JSON, started, filled from a suggestion and
 * written through the save queue. The record cases are tables of inputs and results. The queue
 * cases share one setup whose write returns a promise that the test settles by hand, so the record
 * can change while a write is still running. What was written and the order of the status, saved
 * and failed calls are then compared.
 */
import { describe, expect, it } from 'vitest';
import { createSaveQueue, fillRecord, readStored, startRecord, type AddressRecord } from './addressRecord';

describe('address records', () => {
  const stored = { source: 'Невский пр-кт, д 28', region_kladr_id: '78', lat: '59.93', lon: '30.32', comment: 'двор' };

  it.each([
    ['', {}],
    [null, {}],
    ['null', {}],
    [JSON.stringify(stored), stored],
  ])('reads %j', (result, record) => {
    expect(readStored(result)).toEqual(record);
  });

  // The first two are valid JSON and fall to the check for an object; the last one already fails
  // in JSON.parse.
  it.each(['[1]', '"x"', '{'])('refuses %s as a stored record', (result) => {
    expect(() => readStored(result)).toThrow();
  });

  it.each([
    [{}, { source: 'Новый адрес', comment: '' }],
    [
      stored,
      { source: 'Невский пр-кт, д 28', region_kladr_id: '78', geo_lat: '59.93', geo_lon: '30.32', comment: 'двор' },
    ],
    [{ source: 'x', lat: null, lon: '' }, { source: 'x' }],
  ])('starts from %j', (from, record) => {
    expect(startRecord(from)).toEqual(record);
  });

  it.each<[string, AddressRecord | undefined, AddressRecord]>([
    ['a choice', undefined, { house: '1', geo_lat: '60.1', geo_lon: '30.1', source: 'текст' }],
    ['a restore', stored, { house: '1', geo_lat: '59.93', geo_lon: '30.32', source: 'текст', comment: 'двор' }],
    [
      'a restore without comment',
      { ...stored, comment: '' },
      { house: '1', geo_lat: '59.93', geo_lon: '30.32', source: 'текст' },
    ],
  ])('fills from %s', (_, from, record) => {
    // The suggestion carries 60.1 and 30.1, so a restore shows by 59.93 and 30.32 that the stored
    // coordinates win.
    expect(fillRecord({ house: '1', geo_lat: '60.1', geo_lon: '30.1' }, 'текст', from)).toEqual(record);
  });
});

describe('address saves', () => {
  function setup(fail: (n: number) => boolean = () => false) {
    let record: AddressRecord = { source: 'a' };
    const writes: { json: string; done: () => void }[] = [];
    const log: string[] = [];
    const queue = createSaveQueue(
      () => record,
      (json) =>
        new Promise<void>((resolve, reject) => {
          // Read before the push, so n is the index of this very write, counted from 0.
          const n = writes.length;
          writes.push({ json, done: () => (fail(n) ? reject(new Error('нет связи')) : resolve()) });
        }),
      {
        status: (s) => log.push('status ' + s),
        saved: (r) => log.push('saved ' + String(r.source)),
        failed: (e) => log.push('failed ' + (e as Error).message),
      },
    );
    const set = (r: AddressRecord) => (record = r);
    // A zero timeout runs after the promise callbacks already waiting, so the queue has moved on
    // as far as it can before the test looks.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    return { queue, writes, log, set, tick };
  }

  it('writes one at a time, then the latest record once, and is done only at the end', async () => {
    const { queue, writes, log, set, tick } = setup();
    // The queue copies the record and calls write before save returns, so the change to "b" below
    // can't reach the first write.
    const first = queue.save();
    set({ source: 'b' });
    void queue.save();
    set({ source: 'c' });
    const last = queue.save();
    await tick();
    expect(writes.map((w) => w.json)).toEqual(['{"source":"a"}']);
    writes[0].done();
    await tick();
    expect(writes.map((w) => w.json)).toEqual(['{"source":"a"}', '{"source":"c"}']);
    expect(log).not.toContain('status done');
    writes[1].done();
    await Promise.all([first, last]);
    // "b" is missing because the second and third save only ask for one more round, and that round
    // reads the record when it starts, by then "c".
    expect(log).toEqual(['status saving', 'status saving', 'status saving', 'saved a', 'saved c', 'status done']);
  });

  it('a failed write leaves the status saving and the next save sends the change again', async () => {
    const { queue, writes, log, set, tick } = setup((n) => n === 0);
    set({ source: 'b' });
    const p = queue.save();
    await tick();
    writes[0].done();
    await p;
    expect(log).toEqual(['status saving', 'failed нет связи']);
    const q = queue.save();
    await tick();
    writes[1].done();
    await q;
    expect(writes.map((w) => w.json)).toEqual(['{"source":"b"}', '{"source":"b"}']);
    expect(log.slice(-2)).toEqual(['saved b', 'status done']);
  });
});
