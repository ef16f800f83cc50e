import { computed, reactive, watch } from 'vue';
import { queryFacade as publishedFacade, type QueryFacade } from '@/core/services';
import { dialogs } from '@/core/dialogs/dialogs';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { Emitter } from '@/workspace/eventer/Emitter';
import { isViewType, viewRegistry, type ViewRegistry } from './viewRegistry';
import { viewUrl, type OpenedReport, type View, type ViewRequest, type ViewScreen } from './types';

export const VIEWS_KEY = 'views';
export const HISTORY_KEY = 'viewHistory';

/** What the model needs of the page; tests hand in fakes. */
export interface ViewsModelDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Writes the page address's fragment (the text starts with "#"). */
  setHash(hash: string): void;
  registry: ViewRegistry;
  queryFacade(): Pick<QueryFacade, 'selectRow' | 'select'>;
  alert(text: string): unknown;
  log: Pick<Console, 'info' | 'error'>;
}

interface State {
  views: View[];
  /** Activation order, the last one active; null stands for the desktop. */
  viewHistory: (View | null)[];
  lastIndex: number;
  report: OpenedReport | null;
}

type ViewsEvents = { viewChange: View | null };

function pageHash(hash: string): void {
  const loc = globalThis.location;
  if (!loc) return;
  // Replacing keeps the back button out of it: the workspace does not follow later address changes.
  if (globalThis.history?.replaceState) globalThis.history.replaceState(globalThis.history.state, '', hash);
  else loc.hash = hash;
}

function defaultDeps(): ViewsModelDeps {
  return {
    // Looked up at each use: the page's storage exists only in a browser.
    storage: {
      getItem: (k: string) => globalThis.localStorage?.getItem(k) ?? null,
      setItem: (k: string, v: string) => globalThis.localStorage?.setItem(k, v),
    },
    setHash: pageHash,
    registry: viewRegistry,
    queryFacade: publishedFacade,
    alert: (text) => dialogs.alert(text),
    log: console,
  };
}

/** Reads a document id the way the server's ids arrive: leading digits of a text, after blanks and a sign. */
function documentNumber(documentId: unknown): number {
  const n = parseInt(String(documentId), 10);
  return Number.isNaN(n) ? 0 : n;
}

function sameView(a: View | null | undefined, b: View | null | undefined): boolean {
  if (!a || !b) return false;
  if (a.viewType !== b.viewType || a.params.length !== b.params.length) return false;
  return a.params.every((p, i) => String(p) === String(b.params[i]));
}

/** A stored record that the workspace can show again, or the reason it cannot. */
function badRecord(r: unknown, registry: ViewRegistry): string | null {
  if (!r || typeof r !== 'object') return 'not an object';
  const v = r as Partial<View>;
  if (typeof v.viewType !== 'string' || !isViewType(v.viewType, registry)) return `unknown type ${String(v.viewType)}`;
  if (!Array.isArray(v.params)) return 'params is not a list';
  if (typeof v.index !== 'number' || !Number.isFinite(v.index)) return 'index is not a number';
  return null;
}

/** The single owner of the open views: tab order, activation order, storage and the page address. */
export function createViewsModel(over: Partial<ViewsModelDeps> = {}) {
  const deps: ViewsModelDeps = { ...defaultDeps(), ...over };
  const events = new Emitter<ViewsEvents>(deps.log);
  const state = reactive<State>({ views: [], viewHistory: [], lastIndex: 0, report: null });
  const activeView = computed<View | null>(() => state.viewHistory[state.viewHistory.length - 1] ?? null);

  function position(view: View): number {
    return state.views.indexOf(view);
  }

  function save(): void {
    const records = state.views.map((v) => {
      const r: Record<string, unknown> = {
        viewType: v.viewType,
        params: v.params,
        blocked: v.blocked,
        index: v.index,
        title: v.title,
      };
      if (v.icon !== undefined) r.icon = v.icon;
      return r;
    });
    deps.storage.setItem(VIEWS_KEY, JSON.stringify(records));
    deps.storage.setItem(HISTORY_KEY, JSON.stringify(state.viewHistory.map((v) => (v ? position(v) : -1))));
  }

  // Runs once after the handler that changed things: several changes are written in one go.
  watch(
    () => {
      const a = activeView.value;
      return {
        views: [...state.views],
        history: [...state.viewHistory],
        active: a,
        fields: a ? [viewUrl(a), a.title, a.icon, a.blocked] : null,
      };
    },
    (now, before) => {
      const activeMoved = now.active !== before.active;
      const fieldsChanged = JSON.stringify(now.fields) !== JSON.stringify(before.fields);
      if (activeMoved || fieldsChanged) deps.setHash('#' + (now.active ? viewUrl(now.active) : ''));
      save();
      if (activeMoved) events.emit('viewChange', now.active);
    },
  );

  function activateView(view: View | null): void {
    if (view === activeView.value) return;
    if (view && position(view) < 0) throw new Error('View not found');
    const i = state.viewHistory.indexOf(view);
    if (i >= 0) state.viewHistory.splice(i, 1);
    state.viewHistory.push(view);
  }

  function addView(request: ViewRequest): View {
    const params = (request.params ?? []).map((p) => String(p));
    const probe = { viewType: request.viewType, params } as View;
    const open = state.views.find((v) => sameView(v, probe));
    if (open) {
      activateView(open);
      return open;
    }
    const entry = isViewType(request.viewType, deps.registry) ? deps.registry[request.viewType] : null;
    if (!entry) throw new Error('Unknown view ' + request.viewType);
    state.views.push({
      viewType: request.viewType,
      params,
      blocked: false,
      index: state.lastIndex,
      title: entry.title,
    });
    const added = state.views[state.views.length - 1];
    activateView(added);
    state.lastIndex++;
    return added;
  }

  function closeView(view: View): void {
    const i = position(view);
    if (i < 0) throw new Error('View not found');
    state.views.splice(i, 1);
    const h = state.viewHistory.indexOf(view);
    if (h >= 0) state.viewHistory.splice(h, 1);
  }

  /**
   * Closes one tab as the user asked: the screen's `beforeClose` decides; false keeps the tab, and a
   * failure keeps it too and passes on to the caller, who shows it.
   */
  async function requestClose(view: View, screen?: ViewScreen | null): Promise<boolean> {
    if (screen?.beforeClose && !(await screen.beforeClose())) return false;
    if (position(view) < 0) return true; // the screen closed its own view meanwhile
    closeView(view);
    return true;
  }

  function reorder(list: View[]): void {
    const same = list.length === state.views.length && list.every((v) => position(v) >= 0);
    if (!same || new Set(list).size !== list.length) throw new Error('View not found');
    state.views.splice(0, state.views.length, ...list);
  }

  function openDocument(documentId: unknown): View {
    const id = documentNumber(documentId);
    if (!id) throw new Error('openDocument with is not valid documentId');
    return addView({ viewType: 'document', params: [id] });
  }

  function openUrl(text: string): View {
    const [viewType, ...params] = text.replace(/^#/, '').split('/');
    if (!isViewType(viewType, deps.registry)) throw new Error('viewType ' + viewType + ' not exists');
    return addView({ viewType, params });
  }

  async function openReport(reportId: unknown): Promise<void> {
    const qf = deps.queryFacade();
    const [info, params] = await Promise.all([
      qf.selectRow('CRM_GET_REPORT_INFO_2_QZ', { REPORT_ID: reportId }),
      qf.select('CRM_GET_REPORT_PARAMS_QZ', { REPORT_ID: reportId }, 1000),
    ]);
    // A parameter dialog without its report could neither show nor run anything.
    if (!info) {
      await deps.alert(`Отчёт с ID ${escapeHtml(String(reportId))} не найден`);
      return;
    }
    state.report = { info, params: Array.isArray(params) ? (params as Record<string, unknown>[]) : [] };
  }

  function clear(): void {
    state.views.splice(0);
    state.viewHistory.splice(0);
  }

  function load(): void {
    const rawViews = deps.storage.getItem(VIEWS_KEY);
    const rawHistory = deps.storage.getItem(HISTORY_KEY);
    const invalid = () => {
      deps.log.info('Invalid views storage', rawViews, rawHistory);
      return new Error('Invalid views storage');
    };
    if (rawViews === null || rawHistory === null) throw invalid();
    const stored: unknown = JSON.parse(rawViews);
    const positions: unknown = JSON.parse(rawHistory);
    if (!Array.isArray(stored) || !Array.isArray(positions)) throw invalid();
    // A record of a screen that no longer exists would break every start; it is dropped instead.
    const kept = stored.map((r) => {
      const why = badRecord(r, deps.registry);
      if (why) deps.log.error('Stored view dropped:', why);
      return why ? null : (r as View);
    });
    const history: (View | null)[] = [];
    for (const p of positions) {
      const v = typeof p === 'number' ? kept[p] : undefined;
      if (v && !history.includes(v)) history.push(v);
    }
    const views = kept.filter((v): v is View => v !== null);
    for (const v of views) v.params = v.params.map(String);
    state.lastIndex = views.reduce((m, v) => Math.max(m, v.index), 0) + 1;
    state.views.splice(0, state.views.length, ...views);
    state.viewHistory.splice(0, state.viewHistory.length, ...history);
  }

  return {
    state,
    get views(): View[] {
      return state.views;
    },
    get viewHistory(): (View | null)[] {
      return state.viewHistory;
    },
    get lastIndex(): number {
      return state.lastIndex;
    },
    get report(): OpenedReport | null {
      return state.report;
    },
    set report(r: OpenedReport | null) {
      state.report = r;
    },
    get activeView(): View | null {
      return activeView.value;
    },
    addView,
    activateView,
    closeView,
    requestClose,
    reorder,
    openDocument,
    openUrl,
    openReport,
    clear,
    compareViews: sameView,
    load,
    save,
    on: events.on.bind(events),
    off: events.off.bind(events),
  };
}

export type ViewsModel = ReturnType<typeof createViewsModel>;

/** The page's one views model. */
export const viewsModel: ViewsModel = createViewsModel();
