/** A callback is called with the argument it was started with; as a key, any one-argument function serves. */
type Callback<A = never> = (argument: A) => unknown;

/**
 * One pending timer per callback; the callback itself is the key. Callers keep one function per
 * purpose, since a new function each time gets a new timer each time.
 */
export interface KeyedTimeouts {
  start<A>(callback: Callback<A>, ms: number, argument?: A): void;
  cancel(callback: Callback): void;
}

export function createKeyedTimeouts(): KeyedTimeouts {
  const pending = new Map<Callback, ReturnType<typeof setTimeout>>();
  const cancel = (callback: Callback) => {
    const timer = pending.get(callback);
    if (timer === undefined) return;
    clearTimeout(timer);
    pending.delete(callback);
  };
  return {
    start<A>(callback: Callback<A>, ms: number, argument?: A) {
      cancel(callback);
      const timer = setTimeout(() => {
        pending.delete(callback);
        callback(argument as A);
      }, ms);
      pending.set(callback, timer);
    },
    cancel,
  };
}

/** The page's one set of keyed timers. */
export const keyedTimeouts: KeyedTimeouts = createKeyedTimeouts();
