import { defineAsyncComponent, type Component } from 'vue';

// The dialogs the reference list opens; each is found by its file and its button stays hidden until it lands.
type Mod = { default: Component };
function first(found: Record<string, () => Promise<Mod>>): Component | null {
  const load = Object.values(found)[0];
  return load ? defineAsyncComponent(load) : null;
}

export const ModalPropLinks = first(import.meta.glob<Mod>('../**/ModalPropLinks.vue'));
export const MoveDocsModal = first(import.meta.glob<Mod>('../**/MoveDocsModal.vue'));
