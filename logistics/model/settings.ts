// The dispatch map's four display settings, kept in the page's local storage under "logistics".

export interface DispatchSettings {
  connectFinished: boolean;
  connectUnfinished: boolean;
  showTrace: boolean;
  hideRoutePoints: boolean;
  /** Keys written there by anything else stay. */
  [other: string]: unknown;
}

export interface SettingEntry {
  name: keyof DispatchSettings & string;
  title: string;
  default: boolean;
}

export const SETTINGS_KEY = 'logistics';

export const configList: readonly SettingEntry[] = [
  { name: 'connectFinished', title: 'Соединять на карте выполненные задачи', default: true },
  { name: 'connectUnfinished', title: 'Соединять на карте невыполненные задачи', default: true },
  { name: 'showTrace', title: 'Показывать трекинг водителя', default: true },
  { name: 'hideRoutePoints', title: 'Скрыть положение автомобилей', default: false },
];

/** The defaults overlaid by what is stored; a missing key or a text that is no JSON object counts as none. */
export function readSettings(storage: Pick<Storage, 'getItem'>): DispatchSettings {
  let stored: unknown;
  try {
    stored = JSON.parse(storage.getItem(SETTINGS_KEY) ?? 'null');
  } catch {
    stored = null;
  }
  const own = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const defaults = Object.fromEntries(configList.map((e) => [e.name, e.default]));
  return { ...defaults, ...own } as DispatchSettings;
}

export function writeSettings(storage: Pick<Storage, 'setItem'>, settings: DispatchSettings): void {
  storage.setItem(SETTINGS_KEY, JSON.stringify(settings));
}
