/*
 * Loads a day's routes and tasks for one city through the query facade and holds them as Vue refs
 * that one reactive object exposes. Start-up loads the cities first, since zones, warehouse point,
 * routes and tasks are queried with the chosen city; after that, watchers reload whatever a new
 * city, day, window or route makes stale. Edits touch `allTasks` alone, and computed values
 * compare it with `allTasksOriginal` to find what `save` must send. `save` does not refresh that
 * baseline, so its changes stay pending until the tasks are reloaded.
 */
import { computed, effectScope, reactive, ref, shallowRef, watch, type Ref } from 'vue';
import dayjs from 'dayjs';
import type { QueryCalls } from '@/core/services';
import { UserError } from '@/core/errors/errors';
import { runTasks } from '@/core/utils/runTasks';
import { deepClone } from '@/core/utils/deepClone';
import {
  groupDriverZones,
  groupZones,
  isUnassigned,
  mainCity,
  readCity,
  readTask,
  sameRoute,
  type DeliveryWindow,
  type DeliveryZone,
  type DriverZones,
  type LogisticCity,
  type RouteSheet,
  type RouteTask,
  type TrackPoint,
} from './records';
import { configList, readSettings, writeSettings, type DispatchSettings } from './settings';
import { newAssignments, routeOrder, type Assignment } from './changes';

export interface LogisticModelDeps {
  queries: QueryCalls;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Where a failure of a reaction (a reload after a change of city or day) goes. */
  onError: (error: unknown) => void;
  /**
   * Replaces the system clock, and is read once, for the day first shown.
   */
  now?: () => Date;
}

const DAY_FROM = '00:00';
const DAY_TO = '23:59';

type Rows = Record<string, unknown>[];

/**
 * The working state of the dispatch board: one a screen, handed to its panels, dialogs and map, which read it
 * and change it only through its named fields and operations. Reassignments and reordering stay in the working
 * copy `allTasks` until `save`.
 */
export function createLogisticModel(deps: LogisticModelDeps) {
  const q = deps.queries;
  // Detached, so the watchers are not tied to the component that happens to create the model; they
  // run until `dispose`.
  const scope = effectScope(true);

  // Holds the city, day and window watchers back until start-up is done. `loadCities` sets
  // `curCityId` itself, and without this flag that would start the same loads a second time.
  const loaded = ref(false);
  const cities = ref<LogisticCity[]>([]);
  const zones = shallowRef<DeliveryZone[] | null>(null);
  const driverZones = shallowRef<DriverZones[] | null>(null);
  const store = ref<[number, number] | null>(null);
  const curCityId = ref<number | null>(null);
  const curDate = ref<Date>(deps.now?.() ?? new Date());
  const deliveryWindows = ref<DeliveryWindow[]>([]);
  const curDeliveryWindow = ref<number | null>(null);
  const routes = ref<RouteSheet[] | null>(null);
  const curRouteId = ref<number | null>(null);
  const curRouteTrace = shallowRef<TrackPoint[] | null>(null);
  // The baseline for every comparison. Edits must not reach these objects, or the changes could no
  // longer be found.
  const allTasksOriginal = shallowRef<RouteTask[] | null>(null);
  const allTasks = ref<RouteTask[] | null>(null) as Ref<RouteTask[] | null>;
  const unassignedFilter = ref<'' | 'take' | 'give'>('');
  const config = ref<DispatchSettings>(readSettings(deps.storage));
  // Writing back at once puts the defaults of missing keys into storage too.
  writeSettings(deps.storage, config.value);

  const curDateTxt = computed(() => dayjs(curDate.value).format('DD.MM.YYYY'));
  const curCity = computed(() => cities.value.find((c) => c.CITY_ID === curCityId.value));
  const curRoute = computed(
    () => (curRouteId.value === null ? null : routes.value?.find((r) => r.TRACE_ID === curRouteId.value)) ?? null,
  );
  // With no route chosen this is every task that is on some sheet; otherwise the tasks of that
  // route, in working order.
  const curTasks = computed<RouteTask[]>(() => {
    const all = allTasks.value;
    if (!all) return [];
    const id = curRouteId.value;
    return id === null ? all.filter((t) => !isUnassigned(t)) : all.filter((t) => sameRoute(t.TRACE_ID, id));
  });
  const unassignedTasks = computed<RouteTask[]>(() => {
    const all = allTasks.value;
    if (!all) return [];
    const f = unassignedFilter.value;
    return all.filter((t) => isUnassigned(t) && (f === '' || (f === 'take' ? !!t.TAKE : !!t.GIVE)));
  });
  const taskNewAssigments = computed<Assignment[]>(() =>
    allTasks.value && allTasksOriginal.value ? newAssignments(allTasksOriginal.value, allTasks.value) : [],
  );
  // Null means the chosen route has its loaded sequence. An emptied route gives [], which still
  // counts as a change.
  const curRouteTasksOrder = computed<number[] | null>(() =>
    allTasks.value && allTasksOriginal.value && curRouteId.value !== null
      ? routeOrder(allTasksOriginal.value, allTasks.value, curRouteId.value)
      : null,
  );
  const changed = computed(() => taskNewAssigments.value.length > 0 || curRouteTasksOrder.value !== null);

  // Loads are neither cancelled nor queued: each kind counts its requests, and only the newest one's answer
  // may replace the data, so an answer for a city, day or route no longer current is dropped.
  const latest = { routes: 0, tasks: 0, zones: 0, store: 0, trace: 0 };
  // A load takes its number before its first await and checks it after. If request 1 answers after
  // request 2 was sent, `latest` is 2, so answer 1 is dropped.
  const take = (kind: keyof typeof latest) => ++latest[kind];
  const current = (kind: keyof typeof latest, n: number) => latest[kind] === n;

  async function loadCities(): Promise<void> {
    const rows = ((await q.select('GET_CITY_LIST_QZ', {}, 100)) as Rows | null) ?? [];
    if (!rows.length) throw new UserError('Не настроен ни один город!');
    cities.value = rows.map(readCity);
    // `mainCity` finds nothing only in an empty list, which the check above has ruled out.
    curCityId.value = mainCity(cities.value)!.CITY_ID;
  }

  async function loadWindows(): Promise<void> {
    deliveryWindows.value = (((await q.select('WEB_LOGISTIC_GET_G_DELIVERY_WINDOWS', {}, 100)) as Rows | null) ??
      []) as unknown as DeliveryWindow[];
  }

  async function loadDriverZones(): Promise<void> {
    driverZones.value = groupDriverZones(((await q.select('GET_DRIVER_ZONE_LIST_QZ', {}, 1000)) as Rows | null) ?? []);
  }

  async function loadZones(): Promise<void> {
    const n = take('zones');
    // Null tells "still loading" from [], a city without zones.
    zones.value = null;
    const rows = (await q.select('GET_CITY_ZONE_COORDS_QZ', { city_id: curCityId.value }, 100000)) as Rows | null;
    if (current('zones', n)) zones.value = groupZones(rows ?? []);
  }

  async function loadStore(): Promise<void> {
    const n = take('store');
    store.value = null;
    try {
      const row = await q.selectRow('APPL_COMPANY.GET_STORE_GEO_POINT_QZ', { CITY_ID: curCityId.value });
      // A city changed in the meantime has raised the counter, so its map does not get the
      // previous city's point.
      if (row && current('store', n)) store.value = [Number(row.LATITUDE), Number(row.LONGITUDE)];
    } catch {
      // Without a warehouse point the map simply shows no warehouse.
    }
  }

  async function reloadRoutes(): Promise<void> {
    const n = take('routes');
    const rows = (await q.select(
      'GET_TRACE_DRIVER_LIST_QZ',
      { date_cur: curDateTxt.value, city_id: curCityId.value, date_from: DAY_FROM, date_to: DAY_TO },
      1000,
    )) as RouteSheet[] | null;
    if (!current('routes', n)) return;
    routes.value = rows ?? [];
    // A selection survives the reload only if its sheet is still listed. Clearing it also sets off
    // the route watcher, which empties the trace.
    if (!routes.value.some((r) => r.TRACE_ID === curRouteId.value)) curRouteId.value = null;
  }

  async function reloadTasks(): Promise<void> {
    const n = take('tasks');
    const params = (traceId: number) => ({
      DAY: curDateTxt.value,
      CITY_ID: curCityId.value,
      CONTEXT: '',
      TRACE_ID: traceId,
      G_DELIVERY_WINDOW_ID: curDeliveryWindow.value,
      DATE_FROM: DAY_FROM,
      DATE_TO: DAY_TO,
    });
    // Two queries make up the board: TRACE_ID 0 asks for the tasks on sheets, -1 for the rest. If
    // either fails, neither list is stored, so the board never shows half of its tasks as if they
    // were all.
    const [onSheets, rest] = await Promise.all([
      q.select('WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ', params(0), 1000) as Promise<Rows | null>,
      q.select('WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ', params(-1), 1000) as Promise<Rows | null>,
    ]);
    if (!current('tasks', n)) return;
    const list = [...(onSheets ?? []), ...(rest ?? [])].map(readTask);
    // Two separate sets of objects: the clone is edited, the list stays as loaded. Replacing both
    // drops any unsaved changes.
    allTasks.value = deepClone(list);
    allTasksOriginal.value = list;
  }

  async function fullReload(): Promise<void> {
    // Emptied first so that rows of the former city or day are not shown meanwhile. `curRouteId`
    // is kept, and `reloadRoutes` decides whether it still fits.
    routes.value = null;
    allTasks.value = null;
    await Promise.all([reloadRoutes(), reloadTasks()]);
  }

  async function loadRouteTrace(): Promise<void> {
    // Counted before the early return below, so that deselecting a route also invalidates a trace
    // request still under way.
    const n = take('trace');
    curRouteTrace.value = null;
    const route = curRoute.value;
    if (!config.value.showTrace || !route) return;
    const rows = (await q.select(
      'GET_DRIVER_DAY_TRACKING_INFO',
      { employee_id: route.DRIVER_ID, day: curDateTxt.value },
      10000,
    )) as TrackPoint[] | null;
    if (current('trace', n)) curRouteTrace.value = rows ?? [];
  }

  function cancelChanges(): void {
    // Cloned again, because handing out the baseline itself would let the next edit change it.
    allTasks.value = allTasksOriginal.value ? deepClone(allTasksOriginal.value) : null;
  }

  // Takes a task off its sheet, or puts an unassigned one on the chosen route. Throws when the id
  // is not in the working copy, which includes the time while tasks are loading.
  function toggleTask(taskId: number): void {
    const list = allTasks.value ?? [];
    const i = list.findIndex((t) => t.TRACE_CH_ID === taskId);
    if (i < 0) throw new Error(`taskAction: Task ${taskId} not found`);
    const [task] = list.splice(i, 1);
    // With no route chosen an unassigned task gets null and so stays unassigned.
    task.TRACE_ID = isUnassigned(task) ? curRouteId.value : 0;
    // The task goes to the end of the list, hence to the end of its route. Toggling task 2 of 1,
    // 2, 3 off and on again gives 1, 3, 2: no new assignment, but a changed order.
    list.push(task);
  }

  // A sheet made for a driver and day stays known, so a save that failed after making it goes on with it
  // instead of making a second sheet.
  const madeSheets = new Map<string, number>();

  async function sheetFor(route: RouteSheet): Promise<number> {
    // One entry for a driver and day, such as "12|15.01.2027"; the same driver on another day gets
    // a sheet of their own.
    const key = `${route.DRIVER_ID}|${curDateTxt.value}`;
    const known = madeSheets.get(key);
    if (known !== undefined) return known;
    const answer = await q.query(
      'LOGISTIC_CREATE_TRACE_QZ',
      { EMPLOYEE_ID: route.DRIVER_ID, OUT_DATE: curDateTxt.value },
      1,
    );
    const id = Number(answer.RESULT);
    // Checked before the id is remembered, so a failed creation is tried again at the next save.
    if (!Number.isInteger(id) || id <= 0) throw new UserError('Маршрутный лист не создан');
    madeSheets.set(key, id);
    return id;
  }

  async function save(): Promise<void> {
    const route = curRoute.value;
    const fresh = route?.TYPE === 'EMPLOYEE';
    let traceId: number | null = route ? route.TRACE_ID : null;
    // A driver's row has no sheet yet, so one is made first; the queries below need its id in
    // place of the row's own TRACE_ID.
    if (route && fresh) traceId = await sheetFor(route);
    const assignments = taskNewAssigments.value;
    const order = curRouteTasksOrder.value;
    const added = assignments.filter((a) => a.TRACE_ID !== null).map((a) => a.TRACE_CH_ID);
    const removed = assignments.filter((a) => a.TRACE_ID === null).map((a) => a.TRACE_CH_ID);
    // Removals need no chosen route, as each names only its task. All of these must finish before
    // the reordering, whose list may contain tasks just added.
    await Promise.all([
      traceId !== null && added.length
        ? q.query(
            'ADD_MULTICH_TO_TRACE_QZ',
            { trace_id: traceId, trace_chs: added.join(','), date_cur: curDateTxt.value },
            1,
          )
        : null,
      ...removed.map((id) => q.query('DELETE_TRACE_CH_FROM_TRACE_QZ', { trace_ch_id: id }, 1)),
    ]);
    // Without a chosen route there is nothing to reorder and no status to set.
    if (traceId === null) return;
    if (order)
      await q.query('WEB_LOGISTIC_REORDER_TRACE_QZ', { TRACE_ID: traceId, TRACE_CH_LIST_STR: order.join(',') }, 1);
    // Comes last, so a new sheet changes status only once its tasks and their order are stored.
    if (fresh) await q.query('SET_STATUS_QZ', { DOCUMENT_ID: traceId, STATUS: 'TRACE_1' }, 1);
  }

  // `reactive` unwraps the refs: assigning `model.curCityId` writes the ref and so triggers its
  // watcher.
  const model = reactive({
    loaded,
    cities,
    zones,
    driverZones,
    store,
    curCityId,
    curDate,
    deliveryWindows,
    curDeliveryWindow,
    routes,
    curRouteId,
    curRouteTrace,
    allTasksOriginal,
    allTasks,
    unassignedFilter,
    config,
    curDateTxt,
    curCity,
    curRoute,
    curTasks,
    unassignedTasks,
    taskNewAssigments,
    curRouteTasksOrder,
    changed,
    configList,
    fullReload,
    reloadRoutes,
    reloadTasks,
    cancelChanges,
    toggleTask,
    save,
    loadCities,
    loadZones,
    loadDriverZones,
    loadStore,
    loadRouteTrace,
    /** Completes when start-up is done; fails with the first failing load. */
    started: null as Promise<void> | null,
    /** Stops the model's reactions; the screen calls it when it goes. */
    dispose: () => scope.stop(),
  });

  // The watchers do not await their loads, so a rejection has to be caught here or it would go
  // unhandled.
  const report = (p: Promise<unknown>) => p.catch(deps.onError);
  scope.run(() => {
    watch(config, (value) => writeSettings(deps.storage, value));
    watch(curRouteId, () => void report(loadRouteTrace()));
    watch(curCityId, () => {
      // Zones and warehouse belong to the city, so they are reloaded here but not when only the
      // day changes.
      if (loaded.value) void report(Promise.all([fullReload(), loadZones(), loadStore()]));
    });
    watch(curDate, () => {
      if (loaded.value) void report(fullReload());
    });
    // The tasks follow the chosen window at once, as they follow the city and the day.
    watch(curDeliveryWindow, () => {
      if (!loaded.value) return;
      // The route query takes no window, so only the tasks are cleared and reloaded.
      allTasks.value = null;
      void report(reloadTasks());
    });
  });

  // The entries with `req` send `curCityId`, which is null until `loadCities` has set it.
  model.started = runTasks([
    { name: 'cities', func: loadCities },
    { name: 'windows', func: loadWindows },
    { name: 'driverZones', func: loadDriverZones },
    { name: 'zones', func: loadZones, req: ['cities'] },
    { name: 'store', func: loadStore, req: ['cities'] },
    { name: 'full', func: fullReload, req: ['cities'] },
  ]).then(() => {
    // Reached only when every load succeeded; after a failed start the city, day and window
    // watchers stay idle.
    loaded.value = true;
  });
  return model;
}

export type LogisticModel = ReturnType<typeof createLogisticModel>;
