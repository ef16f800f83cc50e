// The configurator's screens, by view type.
export const screens = {
  DOCKIND_EDITOR: () => import('./kinds/DocKindEditor.vue'),
};
