// The configurator's screens, by view type.
export const screens = {
  DOCKIND_EDITOR: () => import('./kinds/DocKindEditor.vue'),
  VOCABULARY_EDITOR: () => import('./vocab/VocabularyEditor.vue'),
  MENU_EDITOR: () => import('./menu/MenuEditor.vue'),
};
