import { defineAsyncComponent, type Component } from 'vue';

export interface ViewRegistryEntry {
  /** The screen; its code arrives on first use. */
  component: Component;
  /** Default tab title. */
  title: string;
}

// Screens of later subsystems stand here as placeholders until their subsystem lands; each keeps what its
// screen promises to the view, so tabs, titles and closing behave as they will with the real screen.
const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load);
const idle = lazy(() => import('./placeholders/IdlePlaceholder.vue'));

export const viewRegistry = {
  OUTPOST_EMPLOYEE: { component: idle, title: 'Планирование сотрудников' },
  doclist: { component: lazy(() => import('./placeholders/DoclistPlaceholder.vue')), title: 'Список документов' },
  exportData: { component: lazy(() => import('./placeholders/ExportDataPlaceholder.vue')), title: 'Выгрузка данных' },
  document: { component: lazy(() => import('./placeholders/DocumentPlaceholder.vue')), title: 'Документ' },
  ExternalPlugin: { component: lazy(() => import('@/workspace/widgets/ExternalPlugin.vue')), title: 'Iframe Плагин' },
  DOCKIND_EDITOR: {
    component: lazy(() => import('./placeholders/DocKindEditorPlaceholder.vue')),
    title: 'Редактор реквизитов',
  },
  VOCABULARY_EDITOR: { component: idle, title: 'Редактор словарей' },
  REPORT_DATA: { component: lazy(() => import('./placeholders/ReportDataPlaceholder.vue')), title: 'Данные отчёта' },
  TIME_SCHEDULER: { component: idle, title: 'График производства' },
  APPLY_TIME_SCHEDULER: { component: idle, title: 'График производства по заказам' },
  OUTPOST_BALANCE: {
    component: lazy(() => import('./placeholders/OutpostBalancePlaceholder.vue')),
    title: 'Остатки по торговым точкам',
  },
  ORVANE_BROWSER: {
    component: lazy(() => import('./placeholders/BrowserPlaceholder.vue')),
    title: 'Браузер документов',
  },
  LOGISTIC_MAP: { component: idle, title: 'Логистика' },
  FILES: { component: idle, title: 'Файлы' },
  ORVANE_FILES: { component: idle, title: 'Файлы' },
  ORVANE_CASHBOX: { component: idle, title: 'Касса' },
  ORVANE_ALL_CALLS: { component: idle, title: 'Архив звонков' },
  ORVANE_FORUM: { component: idle, title: 'Форум' },
  ORVANE_PROFIT_AND_LOST: { component: idle, title: 'Прибыли и убытки' },
  ORVANE_BALANCE_SHEET: { component: idle, title: 'Баланс' },
  LOGISTIC_MAP_ZONES: { component: idle, title: 'Редактор зон' },
  MENU_EDITOR: { component: idle, title: 'Редактор меню' },
} satisfies Record<string, ViewRegistryEntry>;

export type ViewType = keyof typeof viewRegistry;

export type ViewRegistry = Record<string, ViewRegistryEntry>;

export function isViewType(type: string, registry: ViewRegistry = viewRegistry): boolean {
  return Object.prototype.hasOwnProperty.call(registry, type);
}
