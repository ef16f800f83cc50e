// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a plugin and the host that places it */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { withMountedEvent } from './withMountedEvent';

describe('withMountedEvent', () => {
  it('shows the loaded component unchanged, reaches its exposed members and emits mounted once', async () => {
    const Inner = defineComponent({
      props: { pluginId: { type: Number, default: 0 } },
      emits: ['editing'],
      // Calling `expose` limits what a parent ref can see to these members, so the wrapper has to
      // keep them reachable.
      setup(props, { expose, emit }) {
        expose({ loaded: true, save: async () => emit('editing', false) });
        return () => h('p', { class: 'inner' }, 'plugin ' + props.pluginId);
      },
    });
    const Plugin = withMountedEvent(async () => ({ default: Inner }));
    const seen: string[] = [];
    const inst = ref<{ loaded?: boolean } | null>(null);
    const host = mount(
      defineComponent({
        // `onMounted` here is a listener for the emitted `mounted` event, not vue's lifecycle
        // hook.
        setup: () => () => h(Plugin, { ref: inst, pluginId: 7, onMounted: () => seen.push('mounted') }),
      }),
    );
    await flushPromises();
    // The text has 7 and not the default 0, so the prop passed through the async wrapper.
    expect(host.find('.inner').text()).toBe('plugin 7');
    expect(seen).toEqual(['mounted']);
    // The ref resolves to the loaded component's exposed members, not to the async wrapper.
    expect(inst.value?.loaded).toBe(true);
    host.unmount();
  });
});
