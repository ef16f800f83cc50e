// What the configurator offers its own later parts and the other subsystems.
export * from './codes/docPropCodes';
export type * from './codes/types';
export { DocKindsModel, searchKey } from './kinds/DocKindsModel';
export { makeTree, type KindNode } from './kinds/kindTree';
export { normalizeTarget, type OpenTarget } from './kinds/openTarget';
export { useListTab, kindQuestion, type ListTabOptions } from './listTab/useListTab';
export { DocPropsModel, getPropStatusTotal } from './props/DocPropsModel';
export { fieldRecord, generalPart, startState, type GeneralState } from './props/fieldRecord';
export {
  workingOptions,
  shownOptions,
  moveHighlight,
  toggleId,
  type ChoiceOption,
  type WorkingOption,
} from './widgets/choices';
export {
  LinkColumn,
  FieldLinkColumn,
  SelectorColumn,
  TriStateColumn,
  TextColumn,
  squareMarkup,
} from './widgets/columns';
export { exportGridXls } from './widgets/exportGridXls';
export {
  getNodeValue,
  itemClick,
  listRows,
  linkParents,
  type PermColumn,
  type PermNode,
} from './widgets/permissionTree';
// Components arrive on first use.
export const ListTabFrame = () => import('./listTab/ListTabFrame.vue');
export const StringList = () => import('./widgets/StringList.vue');
export const CheckboxListModal = () => import('./widgets/CheckboxListModal.vue');
export const CheckboxListButton = () => import('./widgets/CheckboxListButton.vue');
export const ReorderModal = () => import('./widgets/ReorderModal.vue');
export const PermissionTree = () => import('./widgets/PermissionTree.vue');
export const SquareIcon = () => import('./widgets/SquareIcon.vue');
