// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { unmountAfterEach } from '@/core/ui/componentTesting';

/**
 * Holds the resolver of the latest `waitUpload` promise; each call replaces it, so it must be read
 * after the save has started.
 */
let release: () => void = () => {};
const model = { waitUpload: vi.fn(() => new Promise<void>((r) => (release = r))) };
vi.mock('@/files', () => ({
  Files: async () =>
    defineComponent({
      props: { documentId: Number, pluginId: Number },
      setup(_p, { expose }) {
        expose({ model });
        return () => h('div', { class: 'files-stub' });
      },
    }),
}));

const { default: CardPluginFiles } = await import('./CardPluginFiles.vue');
const mounted = unmountAfterEach();

describe('files tab', () => {
  it('a save before the browser is there resolves at once; after, it waits for the uploads', async () => {
    const w = mount(CardPluginFiles, { props: { documentId: 5, pluginId: 3 } });
    mounted.push(w);
    // The stub loads asynchronously, so no model is exposed yet. If this save did reach
    // `waitUpload`, the await would hang, since nothing has called `release`.
    await (w.vm as any).save();
    await flushPromises();
    expect(w.find('.files-stub').exists()).toBe(true);
    let done = false;
    const saving = (w.vm as any).save().then(() => (done = true));
    await flushPromises();
    expect(done).toBe(false);
    release();
    await saving;
    // Exactly one call shows that only the second save reached the model.
    expect(model.waitUpload).toHaveBeenCalledOnce();
  });
});
