import { defineAsyncComponent, type Component } from 'vue';

// Parts of the list screen that later issues and other subsystems provide. Each is found by its file when the
// page is built; until it lands, the control that leads to it is not shown.
type Mod = { default: Component };
type Found = Record<string, () => Promise<Mod>>;

function first(found: Found): Component | null {
  const load = Object.values(found)[0];
  return load ? defineAsyncComponent(load) : null;
}

export const DoclistFilterList = first(import.meta.glob<Mod>('../**/DoclistFilterList.vue'));
export const DoclistOperations = first(import.meta.glob<Mod>('../**/DoclistOperations.vue'));
export const FilterChangedPanel = first(import.meta.glob<Mod>('../**/FilterChangedPanel.vue'));
export const DoclistFilters = first(import.meta.glob<Mod>('../**/DoclistFilters.vue'));
export const QueryModal = first(import.meta.glob<Mod>('../**/QueryModal.vue'));
export const Permissions = first(import.meta.glob<Mod>('../**/Permissions.vue'));
export const DocumentExports = first(import.meta.glob<Mod>('../**/DocumentExports.vue'));
export const ModalImportUpload = first(import.meta.glob<Mod>('../**/ModalImportUpload.vue'));
export const DocumentActions = first(import.meta.glob<Mod>('../../card/**/DocumentActions.vue'));
export const DocumentReports = first(import.meta.glob<Mod>('../../card/**/DocumentReports.vue'));
export const DoclistCardPanel = first(import.meta.glob<Mod>('../../card/**/DoclistCardPanel.vue'));
