// Helpers shared by component tests that mount dialogs and widgets into the page.
import { afterEach } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

export const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Lets the UI kit's animated dialogs and Vue's updates run their course. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTick();
    await wait(20);
  }
}

/** A list to push mounted wrappers into; each is unmounted and the page emptied after every test. */
export function unmountAfterEach(): VueWrapper[] {
  const mounted: VueWrapper[] = [];
  afterEach(() => {
    while (mounted.length) mounted.pop()?.unmount();
    document.body.innerHTML = '';
  });
  return mounted;
}
