import { defineAsyncComponent, type Component, type ComponentOptions } from 'vue';

export type PluginModule = { default: Component } | Component;
export type PluginLoader = () => Promise<PluginModule>;

const announceMount = {
  mounted(this: { $emit(event: string): void }) {
    this.$emit('mounted');
  },
};

/** The same component with `mounted` among its events and a mount step that emits it. */
function announcing(inner: ComponentOptions): ComponentOptions {
  const emits = inner.emits;
  return {
    ...inner,
    emits: Array.isArray(emits) ? [...emits, 'mounted'] : emits ? { ...emits, mounted: null } : ['mounted'],
    mixins: [...(inner.mixins ?? []), announceMount],
  };
}

/**
 * A plugin's component, its code fetched the first time a card shows it, that also emits `mounted` once
 * it is in the page: the host waits for every built plugin to mount and load before it reports `loaded`.
 */
export function withMountedEvent(load: PluginLoader): Component {
  return defineAsyncComponent(async () => {
    const mod = await load();
    const inner = ('default' in (mod as object) ? (mod as { default: Component }).default : mod) as ComponentOptions;
    return announcing(inner);
  });
}
