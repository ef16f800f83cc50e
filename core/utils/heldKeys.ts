// Keys typed while an editor's code is still on its way. A dialog opened by a click has no input yet for
// the first keys that follow the click; they are held here, kept from the page, and handed to the dialog
// in the order they were typed once it can take them.

/** A key worth keeping: a character or Enter, without a modifier that makes it a shortcut. */
const kept = (e: KeyboardEvent) =>
  !e.ctrlKey && !e.metaKey && !e.altKey && !e.isComposing && (e.key.length === 1 || e.key === 'Enter');

export interface HeldKeys {
  /**
   * Hands every held key to `take`, in order, also those typed while `take` works on an earlier one, then
   * lets the keys reach the page again.
   */
  drain(take: (key: string) => void | Promise<void>): Promise<void>;
  /** Lets the keys reach the page again; what was held is dropped. */
  drop(): void;
}

export function holdKeys(target: Window = window): HeldKeys {
  const keys: string[] = [];
  let holding = true;
  let draining = false;
  const onKey = (e: KeyboardEvent) => {
    if (!kept(e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    keys.push(e.key);
  };
  target.addEventListener('keydown', onKey, true);
  const drop = () => {
    if (!holding) return;
    holding = false;
    target.removeEventListener('keydown', onKey, true);
    keys.length = 0;
  };
  return {
    async drain(take) {
      if (!holding || draining) return;
      draining = true;
      try {
        while (keys.length) await take(keys.shift()!);
      } finally {
        drop();
      }
    },
    drop,
  };
}
