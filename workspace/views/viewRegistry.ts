import { defineAsyncComponent, type Component } from 'vue';

export interface ViewRegistryEntry {
  /** The screen; its code arrives on first use. */
  component: Component;
  /** Default tab title. */
  title: string;
}

// Screens of later subsystems stand here as placeholders until their subsystem lands; each keeps what its
// screen promises to the view, so tabs, titles and closing behave as they will with the real screen.
type ScreenLoader = () => Promise<{ default: Component }>;
const lazy = (load: ScreenLoader): Component => defineAsyncComponent(load);
const idle = lazy(() => import('./placeholders/IdlePlaceholder.vue'));

// Each subsystem names the screens it has built in its own `screens.ts` (a view type to a loader), found when
// the page is built; a screen named there replaces its placeholder. Only the loaders are read at start, so every
// screen's code still arrives on first use.
const builtScreens: Record<string, ScreenLoader> = Object.assign(
  {},
  ...Object.values(
    import.meta.glob<{ screens: Record<string, ScreenLoader> }>('../../*/screens.ts', { eager: true }),
  ).map((m) => m.screens),
);

export const placeholderRegistry = {
  OUTPOST_EMPLOYEE: { component: idle, title: 'Планирование сотрудников' },
  doclist: { component: idle, title: 'Список документов' },
  exportData: { component: idle, title: 'Выгрузка данных' },
  document: { component: idle, title: 'Документ' },
  ExternalPlugin: { component: lazy(() => import('@/workspace/widgets/ExternalPlugin.vue')), title: 'Iframe Плагин' },
  DOCKIND_EDITOR: { component: idle, title: 'Редактор реквизитов' },
  VOCABULARY_EDITOR: { component: idle, title: 'Редактор словарей' },
  REPORT_DATA: { component: idle, title: 'Данные отчёта' },
  TIME_SCHEDULER: { component: idle, title: 'График производства' },
  APPLY_TIME_SCHEDULER: { component: idle, title: 'График производства по заказам' },
  OUTPOST_BALANCE: { component: idle, title: 'Остатки по торговым точкам' },
  ORVANE_BROWSER: { component: idle, title: 'Браузер документов' },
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

export type ViewType = keyof typeof placeholderRegistry;

export const viewRegistry: Record<ViewType, ViewRegistryEntry> = Object.fromEntries(
  (Object.entries(placeholderRegistry) as [ViewType, ViewRegistryEntry][]).map(([type, entry]) => {
    const built = Object.prototype.hasOwnProperty.call(builtScreens, type) ? builtScreens[type] : undefined;
    return [type, built ? { ...entry, component: lazy(built) } : entry];
  }),
) as Record<ViewType, ViewRegistryEntry>;

/** The view types whose own screen has landed. */
export const builtViewTypes: ReadonlySet<string> = new Set(Object.keys(builtScreens));

export type ViewRegistry = Record<string, ViewRegistryEntry>;

export function isViewType(type: string, registry: ViewRegistry = viewRegistry): boolean {
  return Object.prototype.hasOwnProperty.call(registry, type);
}
