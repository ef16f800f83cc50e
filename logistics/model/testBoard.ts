/*
 * Stands in for the server in tests of the dispatch model. The three query methods pass through
 * one private `answer`, which records the call, waits if the name is held, throws if a failure is
 * set, and otherwise runs the function registered under that name. `board` fills in answers for a
 * whole start-up around the tasks and sheets a test builds with `task` and `sheet`, and
 * `memoryStorage` serves as the settings store.
 */
import type { QueryCalls } from '@/core/services';

// A fake query facade for the dispatch model's tests: answers by name, records every call, and may hold an
// answer back until the test lets it go.

export interface Call {
  name: string;
  params: Record<string, unknown>;
}

type Answer = (params: Record<string, unknown>) => unknown;

export class FakeBoard implements QueryCalls {
  calls: Call[] = [];
  /**
   * Calls now waiting; a test lets one go by calling its `release`.
   */
  held: { name: string; release: () => void }[] = [];
  /**
   * Each name holds back a single call, the next one, and is then removed.
   */
  private holdNext = new Set<string>();
  private failNext = new Map<string, Error>();

  constructor(public answers: Record<string, Answer>) {}

  hold(name: string): void {
    this.holdNext.add(name);
  }
  failOnce(name: string, error: Error): void {
    this.failNext.set(name, error);
  }
  /** The calls that write, in the order sent. */
  writes(): Call[] {
    // Goes by the start of the name: WEB_LOGISTIC_REORDER_TRACE_QZ counts as a write, since only
    // WEB_LOGISTIC_GET is excluded.
    return this.calls.filter((c) => !/^(GET_|WEB_LOGISTIC_GET|APPL_COMPANY)/.test(c.name));
  }

  private async answer(name: string, params: Record<string, unknown> = {}): Promise<unknown> {
    // Recorded before any wait or failure, so held and failing calls are listed too.
    this.calls.push({ name, params });
    if (this.holdNext.delete(name)) await new Promise<void>((release) => this.held.push({ name, release }));
    // Looked up after the wait, so a failure set while a call is held strikes that call on
    // release.
    const fail = this.failNext.get(name);
    if (fail) {
      this.failNext.delete(name);
      throw fail;
    }
    const a = this.answers[name];
    // A name without an answer gives null, which the model's loaders read as no rows.
    return a ? a(params) : null;
  }

  async query(name: string, params?: Record<string, unknown>) {
    // Wrapped as RESULT, the field from which the model reads a new sheet's id.
    return { RESULT: await this.answer(name, params) };
  }
  async select(name: string, params?: Record<string, unknown>) {
    return this.answer(name, params);
  }
  async selectRow(name: string, params?: Record<string, unknown>) {
    const rows = (await this.answer(name, params)) as Record<string, unknown>[] | null;
    return rows?.[0] ?? null;
  }
}

export const memoryStorage = (init: Record<string, string> = {}) => {
  const data = new Map(Object.entries(init));
  return {
    data,
    // Null for a missing key, as the browser's storage returns.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
};

/**
 * Coordinates are strings so that `readTask` has something to convert, and the longitude grows
 * with the id to keep points apart. Fields in `x` win.
 */
export const task = (id: number, traceId: unknown, x: Record<string, unknown> = {}) => ({
  TRACE_CH_ID: id,
  TRACE_ID: traceId,
  ADRESS: `Адрес ${id}`,
  COMPANY: 'ООО «Северный ветер»',
  LAT: '59.93',
  LNG: String(30.3 + id / 1000),
  EXPRESS: 0,
  WAS_PERFORMED: 0,
  TAKE_AIM: '',
  GIVE_AIM: '',
  ...x,
});

export const sheet = (id: number, driver: number, x: Record<string, unknown> = {}) => ({
  TRACE_ID: id,
  TYPE: 'TRACE',
  DRIVER_ID: driver,
  DRIVER_FIO: `Водитель ${driver}`,
  DRIVER_FIO_S: `Вод. ${driver}`,
  LAT: 59.9,
  LNG: 30.3,
  TRACE_CH_COUNT: 0,
  TRACE_CH_DONE_COUNT: 0,
  TRACE_CH_ADD_COUNT: 0,
  ...x,
});

/** A board of one or two cities whose tasks and sheets the test gives. */
export function board(tasks: unknown[], sheets: unknown[], over: Record<string, Answer> = {}) {
  return new FakeBoard({
    // Neither city is marked main, so the model starts with the first, CITY_ID 1.
    GET_CITY_LIST_QZ: () => [
      { CITY_ID: 1, CITY_NAME: 'Санкт-Петербург', IS_MAIN: 0, MAPCENTERLAT: '59.9', MAPCENTERLNG: '30.3', ZOOM: '11' },
      { CITY_ID: 2, CITY_NAME: 'Москва', IS_MAIN: 0, MAPCENTERLAT: '55.7', MAPCENTERLNG: '37.6', ZOOM: '10' },
    ],
    WEB_LOGISTIC_GET_G_DELIVERY_WINDOWS: () => [],
    GET_DRIVER_ZONE_LIST_QZ: () => [],
    GET_CITY_ZONE_COORDS_QZ: () => [],
    'APPL_COMPANY.GET_STORE_GEO_POINT_QZ': () => [],
    GET_TRACE_DRIVER_LIST_QZ: () => sheets,
    // Splits the tasks as the model's two queries expect: of tasks with TRACE_ID 50 and '', a
    // request with 0 gets the first and one with -1 the second.
    WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ: (p) =>
      tasks.filter((t) => {
        const id = (t as { TRACE_ID: unknown }).TRACE_ID;
        const none = id === null || id === '' || id === 0;
        return p.TRACE_ID === 0 ? !none : none;
      }),
    // A positive integer, as the model requires of a new sheet's id.
    LOGISTIC_CREATE_TRACE_QZ: () => 777,
    GET_DRIVER_DAY_TRACKING_INFO: () => [],
    ...over,
  });
}
