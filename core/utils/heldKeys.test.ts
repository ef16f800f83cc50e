// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { holdKeys } from './heldKeys';

const press = (key: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  // The event starts at the body, yet the capture listener on the window sees it first. The
  // returned defaultPrevented therefore tells whether the key was held.
  document.body.dispatchEvent(e);
  return e.defaultPrevented;
};

describe('held keys', () => {
  it('keeps characters and Enter from the page, in order, also those typed while they are handed on', async () => {
    const hold = holdKeys();
    // Ctrl+C passes because of its modifier, and Escape because its name is longer than one
    // character and is not Enter.
    expect([press('1'), press('Enter'), press('c', { ctrlKey: true }), press('Escape'), press('5')]).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);
    const taken: string[] = [];
    await hold.drain(async (key) => {
      taken.push(key);
      if (key === 'Enter') {
        await Promise.resolve();
        // This key joins the queue behind '5', and drain checks the queue's length again after
        // each key, so it is still handed on.
        press('7');
      }
    });
    expect(taken).toEqual(['1', 'Enter', '5', '7']);
    // Drained, the keys reach the page again.
    expect(press('8')).toBe(false);
  });

  it('a dropped hold lets the keys through and hands nothing on', async () => {
    const hold = holdKeys();
    press('1');
    hold.drop();
    expect(press('2')).toBe(false);
    const taken: string[] = [];
    await hold.drain((k) => void taken.push(k));
    expect(taken).toEqual([]);
  });
});
