import { defineAsyncComponent } from 'vue';

// Document card: the tab's document model, the card plugin registry that later plugins join, and the
// pieces other screens place (the card body and the commit panel). The screens come through screens.ts.
export { createDocumentModel, DocumentModel, chainParams, type ModelCards } from './model/documentModel';
export { marksOf, groupMarks } from './model/badFields';
export type * from './model/types';
export { cardPluginRegistry, registerCardPlugin, cardPluginComponent } from './plugins/cardPluginRegistry';
export { withMountedEvent, type PluginLoader } from './plugins/withMountedEvent';
export type { ViewGroup } from './host/viewGroups';

export const DocumentContent = defineAsyncComponent(() => import('./host/DocumentContent.vue'));
export const CommitPanel = defineAsyncComponent(() => import('./view/CommitPanel.vue'));
export const DocCard = defineAsyncComponent(() => import('./view/DocCard.vue'));
/** The actions button of documents: `documentIds`, `defaultActions`, `onBeforeAction`, `cardId`; `reload`. */
export const DocumentActions = defineAsyncComponent(() => import('./actions/DocumentActions.vue'));
/** "Прикрепленные файлы": `open(documentId)`; `change(documentId)` after an upload or a deletion. */
export const ModalAttachments = defineAsyncComponent(() => import('./attachments/ModalAttachments.vue'));
