import { defineAsyncComponent, type Component } from 'vue';

// Parts of other subsystems and later configurator issues that the field dialog uses, found by their file
// when the page is built; each entry stays hidden (or says it is not available) until its part lands.
type Found = Record<string, () => Promise<{ default: Component }>>;

function first(found: Found): Component | null {
  const load = Object.values(found)[0];
  return load ? defineAsyncComponent(load) : null;
}

export const QueryModal = first(import.meta.glob<{ default: Component }>('../../doclists/**/QueryModal.vue'));
/** The field path tree and the classifier picker of the field editors. */
export const DocPathTree = first(import.meta.glob<{ default: Component }>('../../fields/**/DocPathTree.vue'));
export const ClassifSimpleModal = first(
  import.meta.glob<{ default: Component }>('../../fields/**/ClassifSimpleModal.vue'),
);

/** Sub-editors of the further field kinds, by kind. */
export const laterSubEditors: Record<number, Component | null> = {
  11: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeTableSelect.vue')),
  12: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeBackRef.vue')),
  16: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeMedia.vue')),
  17: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeCounter.vue')),
  18: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeView.vue')),
  20: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeClassif.vue')),
  21: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeClassifParams.vue')),
};
