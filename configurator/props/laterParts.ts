import { FIELD_KIND } from '@/core/api/fieldTypes';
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
  [FIELD_KIND.TABLE_CHOICE]: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeTableSelect.vue')),
  [FIELD_KIND.BACK_REF]: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeBackRef.vue')),
  [FIELD_KIND.MEDIA]: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeMedia.vue')),
  [FIELD_KIND.COUNTER]: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeCounter.vue')),
  [FIELD_KIND.VIEW]: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeView.vue')),
  [FIELD_KIND.CLASSIF]: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeClassif.vue')),
  [FIELD_KIND.CLASSIF_PARAMS]: first(import.meta.glob<{ default: Component }>('./**/DocPropTypeClassifParams.vue')),
};
