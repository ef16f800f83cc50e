import { defineAsyncComponent, type Component } from 'vue';

// The tabs of the kind editor, in strip order. Tabs that later parts of the configurator bring are found by
// their file when the page is built; until one lands, its place says so.
type Loader = () => Promise<{ default: Component }>;

const later: Record<string, Record<string, Loader>> = {
  DocKindEditorStatuses: import.meta.glob<{ default: Component }>('../**/DocKindEditorStatuses.vue'),
  DocKindEditorNames: import.meta.glob<{ default: Component }>('../**/DocKindEditorNames.vue'),
  DocKindEditorFunctions: import.meta.glob<{ default: Component }>('../**/DocKindEditorFunctions.vue'),
  DocKindEditorActions: import.meta.glob<{ default: Component }>('../**/DocKindEditorActions.vue'),
  DocKindEditorPermissions: import.meta.glob<{ default: Component }>('../**/DocKindEditorPermissions.vue'),
};

function laterTab(name: keyof typeof later): Component | null {
  const load = Object.values(later[name])[0];
  return load ? defineAsyncComponent(load) : null;
}

export interface KindTab {
  title: string;
  /** Null while the tab's part has not landed. */
  component: Component | null;
}

export const kindTabs: KindTab[] = [
  { title: 'Основные', component: defineAsyncComponent(() => import('./MainEditor.vue')) },
  { title: 'Статусы', component: laterTab('DocKindEditorStatuses') },
  { title: 'Поля', component: defineAsyncComponent(() => import('../props/DocKindEditorProps.vue')) },
  { title: 'Наименование', component: laterTab('DocKindEditorNames') },
  { title: 'События', component: laterTab('DocKindEditorFunctions') },
  { title: 'Действия', component: laterTab('DocKindEditorActions') },
  { title: 'Доступы', component: laterTab('DocKindEditorPermissions') },
  { title: 'Удалить', component: defineAsyncComponent(() => import('./DockindDelete.vue')) },
];

/** The kind's export buttons beside the tab strip, once their part has landed. */
const exportFound = import.meta.glob<{ default: Component }>('../**/DocKindExport.vue');
const exportLoad = Object.values(exportFound)[0];
export const DocKindExport: Component | null = exportLoad ? defineAsyncComponent(exportLoad) : null;

/** The import panel of a category, once its part has landed. */
const importFound = import.meta.glob<{ default: Component }>('../**/ImportXML.vue');
const importLoad = Object.values(importFound)[0];
export const ImportXML: Component | null = importLoad ? defineAsyncComponent(importLoad) : null;
