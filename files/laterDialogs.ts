import { defineAsyncComponent, type Component } from 'vue';

// The access-rights dialog belongs to the document lists. It is found by its path when the page is built;
// until it lands, "Доступ" tells the user the section is not available yet.
const found = import.meta.glob<{ default: Component }>('../doclists/**/Permissions.vue');
const load = Object.values(found)[0];

export const Permissions: Component | null = load ? defineAsyncComponent(load) : null;
