import { defineAsyncComponent } from 'vue';

// Fields and field editors: the field registry (which editor edits a property row, how its value
// travels, how it is loaded, saved and cleared in a card transaction), the in-place editor host, and
// the inline value editors. Further editors join through `registerFieldEditor`.
export { FieldRegistry, fieldRegistry, type FieldValueCalls } from './FieldRegistry';
export { loadFieldRegistry } from './loadRegistry';
export { registerFieldEditor, editorFactory } from './editors/catalogue';
export { default as PropEditor } from './PropEditor.vue';
/** The rich-text editing area with its toolbar; its code and the rich-text library load on first use. */
export const HtmlEditor = defineAsyncComponent(() => import('./html/HtmlEditor.vue'));
/**
 * The resource tree picker: `treeId` (the root's code; empty for every classifier), `title`, `multipile`, `value`
 * (a code or a list of codes); `change` ({value, display}) on applying, `closed` once it has closed; `close()`.
 */
export const ClassifSimpleModal = defineAsyncComponent(() => import('./classif/ClassifSimpleModal.vue'));
/**
 * The tree of a kind's fields for picking a path: `DocKindId`, `DocKindName`, `value`, and `selectKind` (kind
 * paths) or `selectOpts` {`rootProps`, `props`} (field paths); `change` with the chosen node's path; `unselect()`.
 */
export const DocPathTree = defineAsyncComponent(() => import('./paths/DocPathTree.vue'));
export type { PathSelectOpts } from './paths/docPath';
export { maskNumber, unmaskNumber } from './numberMask';
export * from './types';
export { loadCreateMap, loadLeaflet, type MapConfig, type MapView } from './map';
export { refPermissions, mayCreateRefs, mayLinkRefs, opensRefs } from './document/refPermissions';
/**
 * The document picker of a reference property: props `values`, `canCreate`, `multiple`, `parentDocId`,
 * `availableKindIds`; events `init`, `close`, `change`, `document-create`, `document-open`; operations
 * `open(docProp)` (after `init`) and `close()`.
 */
export const ModalSelectPropDocs = defineAsyncComponent(() => import('./document/ModalSelectPropDocs.vue'));
