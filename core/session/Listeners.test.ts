/*
 * Fixes how `Listeners` treats its callbacks: registered once, called over a copy, and isolated
 * from each other's failures. Each test builds its own list, so the console spy is the one thing
 * that needs restoring.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Listeners } from './Listeners';

// Runs even when an assertion fails midway, so console.error does not stay silenced.
afterEach(() => vi.restoreAllMocks());

describe('Listeners', () => {
  it('registers a callback once; off removes it and ignores strangers', () => {
    const list = new Listeners<[number]>();
    const cb = vi.fn();
    list.on(cb);
    list.on(cb);
    list.emit(1);
    expect(cb).toHaveBeenCalledTimes(1);
    list.off(cb);
    list.off(vi.fn());
    list.emit(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([[null], ['text'], [{}]])('refuses %s as a callback and registers nothing', (value) => {
    const list = new Listeners();
    // The check happens at run time; the cast is needed to get such a value past the compiler.
    expect(() => list.on(value as any)).toThrow('Callback is not a function');
    expect(() => list.emit()).not.toThrow();
  });

  it('emits over a copy: changes during an emit take effect from the next one', () => {
    const list = new Listeners<[string]>();
    const calls: string[] = [];
    const late = (v: string) => calls.push('late ' + v);
    const once = (v: string) => {
      calls.push('once ' + v);
      // `once` removes itself and adds `late` while "a" is being sent. Over a live list that could
      // skip `after` or send "a" to `late`; over the copy, `late` first hears "b", behind `after`,
      // which was registered earlier.
      list.off(once);
      list.on(late);
    };
    const after = (v: string) => calls.push('after ' + v);
    list.on(once);
    list.on(after);
    list.emit('a');
    list.emit('b');
    expect(calls).toEqual(['once a', 'after a', 'after b', 'late b']);
  });

  it('logs a failing callback without its arguments and goes on with the rest', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = new Listeners<[{ token: string }]>();
    const failure = new Error('listener broke');
    const bad = () => {
      throw failure;
    };
    const next = vi.fn();
    list.on(bad);
    list.on(next);
    list.emit({ token: 'secret-bearer' });
    expect(next).toHaveBeenCalledWith({ token: 'secret-bearer' });
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toBe('Error in event');
    expect(log.mock.calls[0]).toContain(failure);
    // Searches everything that was logged for the token. Functions are written as "fn", because
    // JSON.stringify would turn them into null inside an array.
    expect(JSON.stringify(log.mock.calls[0], (_k, v) => (typeof v === 'function' ? 'fn' : v))).not.toContain(
      'secret-bearer',
    );
  });
});
