// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from './Session';

// The entry's key is the same for each Session, so text left by one case would be loaded by the
// next.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

/**
 * Subscribes before handing the session back, so `seen` lists what is emitted from then on, in
 * order. Passing a session in lets a case register its own listener ahead of this one.
 */
function watched(session = new Session()) {
  const seen: unknown[] = [];
  session.onChanged.on((value) => seen.push(value));
  return { session, seen };
}

describe('Session', () => {
  it('load with nothing stored emits the empty value once', async () => {
    const { session, seen } = watched();
    await session.load();
    expect(session.value).toBeNull();
    // `load` reaches its empty result through `clear()`, which emits null by itself; another emit
    // in `load` would show here as `[null, null]`.
    expect(seen).toEqual([null]);
  });

  it.each([
    ['with a workspace', { token: 't1', project: 'склад' }, '{"token":"t1","project":"склад"}'],
    ['without a workspace', { token: 't2' }, '{"token":"t2"}'],
  ])('set %s survives a reload', async (_case, record, stored) => {
    const { session, seen } = watched();
    session.set(record);
    expect(localStorage.getItem('session')).toBe(stored);
    expect(seen).toEqual([record]);

    // A second Session starts with a null value and its own listeners, so this record can have
    // come only from local storage.
    const reloaded = watched();
    await reloaded.session.load();
    expect(reloaded.session.value).toEqual(record);
    expect(reloaded.seen).toEqual([record]);
  });

  it('clear removes the entry and emits the empty value', () => {
    const { session, seen } = watched();
    session.set({ token: 't' });
    session.clear();
    expect(localStorage.getItem('session')).toBeNull();
    expect(session.value).toBeNull();
    expect(seen).toEqual([{ token: 't' }, null]);
  });

  it('changes storage and value before any listener hears of it', () => {
    const session = new Session();
    let atEmit: unknown[] = [];
    // Storage and value are read inside the listener, because after `set` returns the order of its
    // steps can no longer be told.
    session.onChanged.on(() => (atEmit = [localStorage.getItem('session'), session.value]));
    session.set({ token: 'x' });
    expect(atEmit).toEqual(['{"token":"x"}', { token: 'x' }]);
  });

  it('fails on a stored text that is not JSON, and clear() then brings it back to no session', async () => {
    localStorage.setItem('session', '{token:');
    const { session, seen } = watched();
    // Turns the rejection into a value; had `load` succeeded, `error` would be undefined and the
    // next line would fail.
    const error = await session.load().catch((e) => e);
    expect(error.message).toMatch(/^Load session error -> SyntaxError: /);
    expect(seen).toEqual([]);
    // `load` leaves the unreadable text where it is; removing it is up to the caller.
    expect(localStorage.getItem('session')).toBe('{token:');

    session.clear();
    await session.load();
    expect(session.value).toBeNull();
  });

  it('a failing listener neither stops the change nor the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const session = new Session();
    // Registered ahead of the watcher, since callbacks run in order of registration: the other way
    // round, the watcher would have run before the throw.
    session.onChanged.on(() => {
      throw new Error('broken');
    });
    const { seen } = watched(session);
    session.set({ token: 'y' });
    expect(session.value).toEqual({ token: 'y' });
    expect(seen).toEqual([{ token: 'y' }]);
    expect(console.error).toHaveBeenCalledWith('Error in event', expect.any(Function), expect.any(Error));
  });
});
