// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import { builtViewTypes, placeholderRegistry as viewRegistry } from '../viewRegistry';
import type { View } from '../types';

/** Mounts the registry's screen for a view the way the workspace does, and waits for its code. */
async function show(viewType: keyof typeof viewRegistry, params: string[] = []) {
  const view = reactive<View>({ viewType, params, blocked: false, index: 0, title: viewRegistry[viewType].title });
  const screen = ref<{ beforeClose?: () => Promise<boolean> } | null>(null);
  const host = defineComponent({
    setup: () => () => h(viewRegistry[viewType].component, { view, ref: screen }),
  });
  const wrapper = mount(host);
  await vi.waitFor(() => expect(wrapper.find('.screen-placeholder').exists()).toBe(true), { timeout: 10_000 });
  await flushPromises();
  return { wrapper, view, screen };
}

describe('placeholder screens', () => {
  // The outside-plugin view is a real screen of the workspace, not a placeholder.
  // Screens that have landed are no longer placeholders.
  const unbuilt = (Object.keys(viewRegistry) as (keyof typeof viewRegistry)[]).filter(
    (k) => k !== 'ExternalPlugin' && !builtViewTypes.has(k),
  );

  it.each(unbuilt)('%s says plainly it is not built', async (t) => {
    const { wrapper, view } = await show(t);
    expect(wrapper.text()).toContain('ещё не готов');
    expect(view.blocked).toBe(false);
    wrapper.unmount();
  });

  it('screens without beforeClose offer none', async () => {
    const { screen } = await show('ORVANE_FORUM');
    expect(screen.value?.beforeClose).toBeUndefined();
  });
});
