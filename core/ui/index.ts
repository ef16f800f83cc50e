/*
 * Offers the shared components to screens through one import. Each wrapper starts its dynamic
 * import when it is first rendered, so the component appears a moment later; pickDateUnder is
 * exported directly because it loads its calendar itself when called.
 */
import { defineAsyncComponent } from 'vue';

// Screens get these on first use, so the first page carries none of them.
export const Modal = defineAsyncComponent(() => import('./Modal.vue'));
export const LoaderClock = defineAsyncComponent(() => import('./LoaderClock.vue'));
export const ErrorView = defineAsyncComponent(() => import('./ErrorView.vue'));
export const AddButton = defineAsyncComponent(() => import('./icons/AddButton.vue'));
export const CollapseButton = defineAsyncComponent(() => import('./icons/CollapseButton.vue'));
export const IconActionDoc = defineAsyncComponent(() => import('./icons/IconActionDoc.vue'));
export const IconBug = defineAsyncComponent(() => import('./icons/IconBug.vue'));
export const IconComp = defineAsyncComponent(() => import('./icons/IconComp.vue'));
export { pickDateUnder, type PopupAnswer } from './datePopup';
