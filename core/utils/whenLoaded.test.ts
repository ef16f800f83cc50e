/*
 * Checks that whenLoaded runs its callback at once when the ref already holds a component, and
 * otherwise holds it back until the ref is filled.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { whenLoaded } from './whenLoaded';

describe('whenLoaded', () => {
  it('runs at once on a loaded dialog', () => {
    const dialog = ref<{ name: string } | null>({ name: 'a' });
    const use = vi.fn();
    whenLoaded(dialog, use);
    expect(use).toHaveBeenCalledWith({ name: 'a' });
  });

  it('waits for a dialog still loading and runs only the last of several clicks, once', async () => {
    const dialog = ref<{ name: string } | null>(null);
    const first = vi.fn();
    const last = vi.fn();
    whenLoaded(dialog, first);
    whenLoaded(dialog, last);
    await nextTick();
    expect(last).not.toHaveBeenCalled();
    dialog.value = { name: 'b' };
    await nextTick();
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
    // The watcher stopped itself at the first value, so a later change of the ref must find
    // nothing left to run.
    dialog.value = { name: 'c' };
    await nextTick();
    expect(last).toHaveBeenCalledTimes(1);
  });
});
