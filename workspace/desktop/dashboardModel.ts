import { computed, reactive } from 'vue';
import { queryFacade as publishedFacade, type QueryFacade } from '@/core/services';
import type { MenuItem } from '@/workspace/menu/mainMenu';

/** One desktop button as the server lists it: a main-menu item with the tile's own fields. */
export interface DesktopButtonRow extends MenuItem {
  ID: number | string;
  TITLE: string;
  SUBVALUE?: string | null;
  VALUE?: string | number | null;
  VALUE_UNIT?: string | null;
  COLOR?: string | null;
  LOADING?: unknown;
}

export interface DesktopEntry {
  title: string;
  id: string | number | null;
  buttons: DesktopButtonRow[] | null;
}

export const ROOT_TITLE = 'Рабочий стол';
export const DESKTOP_BUTTONS = 'DM_GET_DESKTOP_MODULES_2';
// The alias takes no arguments, so a nested desktop asks the server function by name with the desktop's id.
export const NESTED_DESKTOP_BUTTONS = 'APPL_MODULE_FUNCTIONAL.GET_DESKTOP_MODULE_INFO';

export interface DashboardDeps {
  queryFacade(): Pick<QueryFacade, 'select'>;
}

export function createDashboardModel(deps: DashboardDeps = { queryFacade: publishedFacade }) {
  const state = reactive({ loaded: false, dashboards: [] as DesktopEntry[] });
  const curDashboard = computed<DesktopEntry | null>(() => state.dashboards[state.dashboards.length - 1] ?? null);

  async function reload(): Promise<void> {
    const entry = curDashboard.value;
    if (!entry) return;
    let buttons: DesktopButtonRow[] = [];
    try {
      const name = entry.id === null ? DESKTOP_BUTTONS : NESTED_DESKTOP_BUTTONS;
      const answer = await deps.queryFacade().select(name, { DESKTOP_MODULE_ID: entry.id }, 1000);
      if (Array.isArray(answer)) buttons = answer as DesktopButtonRow[];
    } catch {
      // The desktop stays empty; a missing desktop is not worth an alert.
    }
    // The entry that asked, so a late answer never fills a desktop pushed meanwhile.
    entry.buttons = buttons;
  }

  async function loadStack(id: string | number | null, title: string): Promise<void> {
    state.loaded = false;
    state.dashboards.push({ title, id, buttons: null });
    await reload();
    state.loaded = true;
  }

  function backStack(): void {
    if (state.dashboards.length > 1) state.dashboards.pop();
  }

  async function fullReload(): Promise<void> {
    state.loaded = false;
    state.dashboards.splice(0);
    await loadStack(null, ROOT_TITLE);
  }

  return {
    state,
    get loaded(): boolean {
      return state.loaded;
    },
    get dashboards(): DesktopEntry[] {
      return state.dashboards;
    },
    get curDashboard(): DesktopEntry | null {
      return curDashboard.value;
    },
    reload,
    loadStack,
    backStack,
    fullReload,
  };
}

export type DashboardModel = ReturnType<typeof createDashboardModel>;

let shared: DashboardModel | null = null;

/** The page's one desktop model, made (and loaded) on first use. */
export function dashboardModel(): DashboardModel {
  if (!shared) {
    shared = createDashboardModel();
    void shared.fullReload();
  }
  return shared;
}
