import { defineAsyncComponent } from 'vue';

// Screens get the widgets on first use, so a screen that needs none of them carries none.
export const Card = defineAsyncComponent(() => import('./Card.vue'));
export const ViewportPanels = defineAsyncComponent(() => import('./ViewportPanels.vue'));
export const DocPanelHead = defineAsyncComponent(() => import('./DocPanelHead.vue'));
export const ButtonMenu = defineAsyncComponent(() => import('./ButtonMenu.vue'));
export const Dropdown = defineAsyncComponent(() => import('./Dropdown.vue'));
export const listItem = defineAsyncComponent(() => import('./ListItem.vue'));
export const ExternalPlugin = defineAsyncComponent(() => import('./ExternalPlugin.vue'));
/** Lazy, checkable, searchable virtual tree; its props, events and ref methods are described in TreeView.vue. */
export const TreeView = defineAsyncComponent(() => import('./TreeView.vue'));

export type { IconRef } from './iconRef';
export type { ButtonMenuEntry } from './buttonMenu';
export type { ListItemAction, ListItemFooterValue } from './listItemTypes';
export type { TreeNode, TreeViewApi } from './treeNodes';
export { findPath, checkedNodes } from './treeNodes';
