import { defineAsyncComponent, type Component } from 'vue';

// The reference-property document picker belongs to the field editors; the editor finds it when the page is
// built and offers no picker until it exists.
const found = import.meta.glob<{ default: Component }>('../../fields/**/ModalSelectPropDocs.vue');
const load = Object.values(found)[0];
export const ModalSelectPropDocs: Component | null = load ? defineAsyncComponent(load) : null;
