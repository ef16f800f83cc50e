import { defineAsyncComponent, type Component } from 'vue';

// Parts of the card that other issues and subsystems provide. Each is found by its file when the page is
// built, and the entry that leads to it stays hidden until it lands.
type Mod = { default: Component };
type Found = Record<string, () => Promise<Mod>>;

function first(found: Found): Component | null {
  const load = Object.values(found)[0];
  return load ? defineAsyncComponent(load) : null;
}

export const DocumentActions = first(import.meta.glob<Mod>('../**/DocumentActions.vue'));
export const DocCardActionsBar = first(import.meta.glob<Mod>('../**/DocCardActionsBar.vue'));
export const DocumentReports = first(import.meta.glob<Mod>('../**/DocumentReports.vue'));
export const ModalImportUpload = first(import.meta.glob<Mod>('../../doclists/**/ModalImportUpload.vue'));
export const DocumentHistory = first(import.meta.glob<Mod>('../**/DocumentHistory.vue'));
export const ModalTasks = first(import.meta.glob<Mod>('../../communications/**/ModalTasks.vue'));
export const ModalAttachments = first(import.meta.glob<Mod>('../**/ModalAttachments.vue'));
export const DocComments = first(import.meta.glob<Mod>('../**/DocComments.vue'));
export const DocumentNavigator = first(import.meta.glob<Mod>('../**/DocumentNavigator.vue'));
export const DocPanelList = first(import.meta.glob<Mod>('../**/DocPanelList.vue'));
