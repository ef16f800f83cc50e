type Callback = (argument: any) => unknown;

/**
 * One pending timer per callback; the callback itself is the key. Callers keep one function per
 * purpose, since a new function each time gets a new timer each time.
 */
export interface KeyedTimeouts {
  start(callback: Callback, ms: number, argument?: unknown): void;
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
    start(callback, ms, argument) {
      cancel(callback);
      const timer = setTimeout(() => {
        pending.delete(callback);
        callback(argument);
      }, ms);
      pending.set(callback, timer);
    },
    cancel,
  };
}

/** The page's one set of keyed timers. */
export const keyedTimeouts: KeyedTimeouts = createKeyedTimeouts();
