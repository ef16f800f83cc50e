import { defineAsyncComponent, type Component } from 'vue';

// The parameter form belongs to the document card; it is found by its path when the page is built, so the run
// dialogs work, for reports without parameters, until it lands.
const found = import.meta.glob<{ default: Component }>('../card/**/ActionParamList.vue');
const load = Object.values(found)[0];

export const ActionParamList: Component | null = load ? defineAsyncComponent(load) : null;

/** What the run dialogs call on the form: it resolves once every open parameter editor has finished. */
export interface ParamFormRef {
  save?: () => Promise<unknown> | unknown;
}
