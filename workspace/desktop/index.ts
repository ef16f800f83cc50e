import { defineAsyncComponent } from 'vue';

// Screens that put themselves on the desktop or into the menu load the dialog on first use.
export const AddToMenuModal = defineAsyncComponent(() => import('./AddToMenuModal.vue'));
export type { AddToMenuTarget } from './addToMenu';
export type { DesktopButtonRow } from './dashboardModel';
