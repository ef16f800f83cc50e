// Mounts the dispatch map over a generated day (40 routes, tasks in two answers of 1,000, at 1,500 points) answered
// in the page, with tiles from the stand-in, so that drawing, panning and a pop-up toggle are timed alone.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h, ref, type App } from 'vue';
import { refillConfig } from '@/core/start/state';
import type { QueryCalls } from '@/core/services';
import { createLogisticModel, type LogisticModel } from '@/logistics/model/LogisticModel';
import LogisticMap from '@/logistics/map/LogisticMap.vue';

/**
 * The timeout is queued from inside the animation frame callback, so it normally resolves after
 * that frame has been rendered, and times taken after it include the painting.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const ROUTES = 40;
const POINTS = 1500;
const TASKS = 2000;

/**
 * Builds the same routes and tasks at each page load, because the generator starts from a fixed
 * seed; timings of different runs therefore compare like with like.
 */
function day(): { routes: Record<string, unknown>[]; tasks: Record<string, unknown>[] } {
  let seed = 20270101;
  // `Math.imul` keeps the low 32 bits of a product too large for an exact double, and `>>> 0`
  // makes the sum unsigned, so the division gives a number from 0 up to but not including 1. The
  // order of calls decides every coordinate: an extra call shifts all that follow.
  const rnd = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
  const points = Array.from({ length: POINTS }, () => [59.82 + rnd() * 0.2, 30.15 + rnd() * 0.35]);
  const routes = Array.from({ length: ROUTES }, (_, i) => ({
    TRACE_ID: 5000 + i,
    TYPE: 'TRACE',
    DRIVER_ID: 100 + i,
    DRIVER_FIO: `Водитель ${i + 1}`,
    DRIVER_FIO_S: `Вод. ${i + 1}`,
    TRANSPORT_NAME: 'ГАЗель',
    TRANSPORT_NUM: `А${100 + i}ВС 178`,
    LAT: 59.82 + rnd() * 0.2,
    LNG: 30.15 + rnd() * 0.35,
    TRACE_CH_COUNT: 30,
    TRACE_CH_DONE_COUNT: 5,
    TRACE_CH_ADD_COUNT: 0,
  }));
  const tasks = Array.from({ length: TASKS }, (_, i) => {
    // Tasks 0 to 999 are spread round the 40 routes, 25 to each: tasks 0 and 40 both go to route
    // 5000. The other 1,000 have a null route.
    const onRoute = i < 1000;
    // With 2,000 tasks on 1,500 points the points start over: tasks 0 and 1500 share one, so 500
    // places hold both a route's task and an unassigned one.
    const [lat, lng] = points[i % POINTS];
    return {
      TRACE_CH_ID: 1 + i,
      TRACE_ID: onRoute ? 5000 + (i % ROUTES) : null,
      ADRESS: `Адрес ${i % POINTS}`,
      COMPANY: `Клиент ${i}`,
      LAT: String(lat),
      LNG: String(lng),
      EXPRESS: i % 17 === 0 ? 1 : 0,
      WAS_PERFORMED: onRoute && i % 6 === 0 ? 1 : 0,
      TAKE: i % 3 === 0 ? 1 : 0,
      GIVE: i % 4 === 0 ? 1 : 0,
      TAKE_AIM: i % 3 === 0 ? 'Кеги 50 л' : '',
      GIVE_AIM: i % 4 === 0 ? 'Кеги 30 л, Кран' : '',
      DRIVER_FIO: onRoute ? `Водитель ${(i % ROUTES) + 1}` : '',
    };
  });
  return { routes, tasks };
}

const data = day();
const answers: Record<string, (p: Record<string, unknown>) => unknown> = {
  GET_CITY_LIST_QZ: () => [
    { CITY_ID: 1, CITY_NAME: 'Санкт-Петербург', IS_MAIN: 1, MAPCENTERLAT: '59.93', MAPCENTERLNG: '30.33', ZOOM: '11' },
  ],
  GET_TRACE_DRIVER_LIST_QZ: () => data.routes,
  // The split at 1,000 must match `onRoute` in `day`: a TRACE_ID of 0 brings the tasks on routes,
  // any other value the unassigned ones.
  WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ: (p) => (p.TRACE_ID === 0 ? data.tasks.slice(0, 1000) : data.tasks.slice(1000)),
};
/**
 * A query name without an entry in `answers` gets an empty list rather than an error.
 */
const select = async (name: string, params?: Record<string, unknown>) => answers[name]?.(params ?? {}) ?? [];
const queries: QueryCalls = {
  select,
  query: async (name, params) => ({ RESULT: await select(name, params) }),
  selectRow: async (name, params) => ((await select(name, params)) as Record<string, unknown>[])[0] ?? null,
};

let app: App | null = null;
let model: LogisticModel | null = null;
const mapRef = ref<{ openTask(id: number): void } | null>(null);

/**
 * Checks once a frame and has no time limit, so a condition that never comes true leaves the
 * caller waiting.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await frame();
}

const harness = {
  /** Milliseconds from the model's start to every marker on the map. */
  async draw(): Promise<number> {
    // Removing the former map first keeps its markers from satisfying the wait below, and happens
    // before the clock starts.
    app?.unmount();
    const t0 = performance.now();
    model = createLogisticModel({ queries, storage: sessionStorage, onError: console.error });
    await model.started;
    // The render function keeps this run's model, since the outer variable is replaced by the next
    // `draw`.
    const m = model;
    app = createApp({ render: () => h(LogisticMap, { model: m, panelSize: 300, ref: mapRef }) });
    app.mount('#app');
    // Vehicles are page elements, places are drawn on one canvas once the map has its view.
    await until(
      () =>
        document.querySelectorAll('.leaflet-marker-icon').length >= ROUTES &&
        !!document.querySelector('.orv-place-layer'),
    );
    await frame();
    return performance.now() - t0;
  },
  /** Selects a route, opens an unassigned place's pop-up and times its "Добавить к" until the map is redrawn. */
  async toggle(): Promise<number> {
    // Needs a finished `draw`, which sets the model and fills `mapRef`.
    const m = model!;
    m.curRouteId = 5000;
    await frame();
    // In the generated data the first task without a route is at index 1000, so its id is 1001.
    const free = data.tasks.find((t) => t.TRACE_ID === null)!.TRACE_CH_ID as number;
    mapRef.value!.openTask(free);
    await until(() => !!document.querySelector(`.task-toggle[task-id="${free}"]`));
    const button = document.querySelector<HTMLButtonElement>(`.task-toggle[task-id="${free}"]`)!;
    const t0 = performance.now();
    button.click();
    // The button is looked up again at each check, so the wait also works if the pop-up's content
    // is replaced on redrawing.
    await until(() => document.querySelector(`.task-toggle[task-id="${free}"]`)?.textContent === 'Убрать из маршрута');
    await frame();
    return performance.now() - t0;
  },
  frames: [] as number[],
  recording: false,
  record(): void {
    harness.frames = [];
    harness.recording = true;
    // This start is not a frame's timestamp, so the first interval is no full frame; `stop` drops
    // it with `slice(1)`.
    let last = performance.now();
    const tick = (now: number) => {
      harness.frames.push(now - last);
      last = now;
      if (harness.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  stop(): number[] {
    harness.recording = false;
    // The slice is a copy, so the one tick still scheduled when recording ends does not change the
    // answer.
    return harness.frames.slice(1);
  },
};

// The configuration is filled in before the page reports ready; nothing is mounted until `draw` is
// called.
(async () => {
  refillConfig(await (await fetch('../config.json')).json());
  (window as unknown as { dispatchHarness: typeof harness }).dispatchHarness = harness;
  document.body.dataset.ready = '1';
})();
