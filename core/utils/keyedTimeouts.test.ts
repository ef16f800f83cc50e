/*
 * Checks the timers keyed by their callback on a fake clock, so that delays pass only when a test
 * advances them. Each test gets its own fresh set, which keeps a pending entry of one test out of
 * the next. The cases cover replacing, cancelling, restarting from inside a callback and a
 * callback that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeyedTimeouts, type KeyedTimeouts } from './keyedTimeouts';

let timeouts: KeyedTimeouts;

beforeEach(() => {
  vi.useFakeTimers();
  timeouts = createKeyedTimeouts();
});
afterEach(() => vi.useRealTimers());

describe('keyedTimeouts', () => {
  it('a second start with the same callback replaces the first timer', () => {
    const cb = vi.fn();
    timeouts.start(cb, 100, 'first');
    vi.advanceTimersByTime(60);
    timeouts.start(cb, 200, 'second');
    // By now 259 ms have passed since the first start, well beyond its 100, so a surviving first
    // timer would have shown. The second is one millisecond short of its 200.
    vi.advanceTimersByTime(199);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledExactlyOnceWith('second');
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledOnce();
  });

  it('different callbacks keep their own timers; cancel drops only its own', () => {
    const a = vi.fn();
    const b = vi.fn();
    timeouts.start(a, 50, 1);
    timeouts.start(b, 50, 2);
    timeouts.cancel(a);
    // Cancelling a callback that was never started finds no entry and changes nothing.
    timeouts.cancel(vi.fn());
    vi.advanceTimersByTime(50);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(2);
  });

  it('removes the entry before calling, so a callback may start itself again', () => {
    const calls: number[] = [];
    const cb = (n: number) => {
      calls.push(n);
      // At this point the fired entry is already gone. Deleting it after the call would take away
      // the entry of the timer just started, and cancel could no longer reach it.
      if (n < 3) timeouts.start(cb, 10, n + 1);
    };
    timeouts.start(cb, 10, 1);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([1, 2, 3]);
  });

  it('a failing callback leaves other timers running', () => {
    const other = vi.fn();
    timeouts.start(() => {
      throw new Error('boom');
    }, 10);
    timeouts.start(other, 20);
    // The fake clock runs callbacks inside the advance call, so the error surfaces here.
    expect(() => vi.advanceTimersByTime(10)).toThrow('boom');
    vi.advanceTimersByTime(10);
    expect(other).toHaveBeenCalledOnce();
  });
});
