// Document lists and queries: the XML filter model, the filter values model with its panel, and the
// classifier model with its views. The list screen, presets, query editor and exports build on these.
import { defineAsyncComponent } from 'vue';

export { QueryModel, type QueryModelDeps } from './query/QueryModel';
export { propConditions, refConditions, conditionTypeOf, conditionsFor, isReferenceRow } from './query/conditions';
export type { ConditionEntry, ConditionType } from './query/conditions';
export * from './query/queryTypes';
export { QueryFilterModel, type VariableValue, type QueryFilterDeps } from './filter/QueryFilterModel';
export { ADDRESS_PARTS } from './filter/addressRewrite';
export { ClassificatorModel } from './classif/ClassificatorModel';
export type { ClassifierNode, ResourceRow, ClassificatorData, TreeChangeListener } from './classif/ClassificatorModel';

export const ClassificatorTree = defineAsyncComponent(() => import('./classif/ClassificatorTree.vue'));
export const ClassificatorBar = defineAsyncComponent(() => import('./classif/ClassificatorBar.vue'));
export const ClassificatorTitle = defineAsyncComponent(() => import('./classif/ClassificatorTitle.vue'));
/** The filter values panel: property `model` (a QueryFilterModel), event `changed`, operation `save()`. */
export const QueryFilter = defineAsyncComponent(() => import('./filter/QueryFilter.vue'));
export type {
  PickerKind,
  PickerRow,
  PickerRequest,
  PickerPage,
  ColumnMove,
  SortMove,
  FilterPreset,
} from './picker/pickerTypes';
export { choiceChange, cleanDescr } from './picker/pickerChoice';
/**
 * The document picker: props `title`, `docKinds`, `values`, `canCreate`, `multiple` and the callbacks
 * `getStructure`, `getData`, `fetchData`, `columnChange`, `columnOrder`, `sortChange`; events
 * `changeDocKindId`, `change`, `close`, `document-create`, `document-open`; operation `close()`.
 */
export const ModalSelectDocs = defineAsyncComponent(() => import('./picker/ModalSelectDocs.vue'));
export { pagedSource } from './picker/pagedSource';
export { gridParamConverter } from './list/gridParamConverter';
export type { DoclistModel, DoclistStage, DoclistEvents, NotNullReport } from './list/DoclistModel';
export type { StageRow } from './stages/stageColors';
/** The stage bar: props `stages`, `statusId`, `statusColors`; event `change` with the stage, or null for all. */
export const SelectStatusBar = defineAsyncComponent(() => import('./stages/SelectStatusBar.vue'));
export { exportXls, type XlsSource } from './list/xlsExport';
/** The stage as one drop-down button "Статус", with the same props and event as the stage bar. */
export const SelectStatusButton = defineAsyncComponent(() => import('./stages/SelectStatusButton.vue'));
/** The XML filter editor as a field editor: the field editors' table takes it from here. */
export const XmlFilterModal = () => import('./editor/XmlFilterModal.vue');
