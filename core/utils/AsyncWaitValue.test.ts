/*
 * Checks in what order AsyncWaitValue releases its waiters and how it fails them.
 */
import { describe, expect, it } from 'vitest';
import { AsyncWaitValue } from './AsyncWaitValue';

describe('AsyncWaitValue', () => {
  it('lets waiters go in order, for exactly their value, and at once when it is already held', async () => {
    const v = new AsyncWaitValue<unknown>(false);
    const seen: string[] = [];
    const a = v.wait(true).then(() => seen.push('a'));
    const b = v.wait(1).then(() => seen.push('b'));
    const c = v.wait(true).then(() => seen.push('c'));
    // Frees only b; a and c both want true, so they stay queued and later leave in the order they
    // began.
    v.setValue(1);
    await b;
    v.setValue(true);
    await Promise.all([a, c]);
    await v.wait(true);
    expect(seen).toEqual(['b', 'a', 'c']);
  });

  it('rejects every waiter when failed or destroyed', async () => {
    const v = new AsyncWaitValue(false);
    const first = v.wait(true);
    v.failAll(new Error('нет'));
    await expect(first).rejects.toThrow('нет');
    // The failure emptied the queue but left the value false, so this wait queues afresh.
    const second = v.wait(true);
    v.destroy();
    await expect(second).rejects.toThrow('async-wait-value destroyed');
  });
});
