export const HOLD_MS = 1000;

interface KeyLike {
  key: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

const plain = (e: KeyLike) => !e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey;

/** Escape held for a second: a plain press starts the one timer, a plain release cancels it. */
export function createEscapeHold(
  fire: () => void,
  // Wrapped: the page's timer functions refuse to run as methods of another object.
  timers = {
    set: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clear: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
  },
) {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (pending !== null) timers.clear(pending);
    pending = null;
  };
  return {
    keydown(e: KeyLike): void {
      if (e.key !== 'Escape' || e.repeat || !plain(e)) return;
      cancel();
      pending = timers.set(() => {
        pending = null;
        fire();
      }, HOLD_MS);
    },
    keyup(e: KeyLike): void {
      if (e.key === 'Escape' && plain(e)) cancel();
    },
    cancel,
    get pending(): boolean {
      return pending !== null;
    },
  };
}
