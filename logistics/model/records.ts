// The records of the dispatch board and the zone editor, as the server functions name their fields, and the
// conversions applied when they are loaded.

type Id = number | string | null | undefined;

/** A city of the dispatch service ("GET_CITY_LIST_QZ"). */
export interface LogisticCity {
  CITY_ID: number;
  CITY_NAME: string;
  IS_MAIN: boolean | number | string | null;
  MAPCENTERLAT: number;
  MAPCENTERLNG: number;
  ZOOM: number;
  [field: string]: unknown;
}

/** A delivery zone of a city: its polygon as [lat, lng] pairs; the zone editor adds its name. */
export interface DeliveryZone {
  ZONE_ID: number;
  coords: [number, number][];
  name?: string;
}

export interface DeliveryWindow {
  G_DELIVERY_WINDOW_ID: number;
  G_NAME: string;
  G_HINT: string;
}

/** One row of a day's board: a route sheet, or (TYPE "EMPLOYEE") a driver whose sheet is made on save. */
export interface RouteSheet {
  TRACE_ID: number;
  TYPE: string;
  DRIVER_ID: number;
  DRIVER_FIO: string;
  DRIVER_FIO_S: string;
  TRANSPORT_NAME: string;
  TRANSPORT_NUM: string;
  LAT: number | string | null;
  LNG: number | string | null;
  IS_EXPRESS: boolean | number | null;
  DESCR: string | null;
  LENGTH: number | null;
  TRACE_CH_COUNT: number;
  TRACE_CH_DONE_COUNT: number;
  TRACE_CH_ADD_COUNT: number;
  [field: string]: unknown;
}

/** A delivery task, one point of a route. */
export interface RouteTask {
  TRACE_CH_ID: number;
  /** The sheet it is on; empty, null or 0 (as loaded, or 0 once toggled off) for none. */
  TRACE_ID: Id;
  ADRESS: string;
  COMPANY: string;
  LAT: number;
  LNG: number;
  APPROXIMATE_LENGTH: number;
  APPROXIMATE_TIME: string | null;
  EXPRESS: number;
  WAS_PERFORMED: number;
  TIME_CH: string | null;
  TAKE: boolean | number | null;
  GIVE: boolean | number | null;
  TAKE_AIM: string[];
  GIVE_AIM: string[];
  AIM_COMMENT: string | null;
  DRIVER_FIO: string | null;
  /** The search key: trimmed, lower-cased address and customer joined by a blank. */
  context: string;
  [field: string]: unknown;
}

export interface DriverZones {
  DRIVER_ID: number;
  zones: number[];
}

export interface TrackPoint {
  LATITUDE: number | string | null;
  LONGITUDE: number | string | null;
}

export interface RouteDayInfo {
  START_TIME: string | null;
  FINISH_TIME: string | null;
  TRANSPORT_NAME: string | null;
  TOTAL_GAS: number | null;
  TOTAL_LENGTH: number | null;
  TRACE_LENGTH: number | null;
}

export interface FreeDriver {
  DRIVER_ID: number;
  DRIVER_FIO: string;
  TRANSPORT_NAME: string;
  TRANSPORT_NUM: string;
  checked: boolean;
  unloadToday: boolean;
}

/** The tasks standing at one point of the map, with their counts. */
export interface TaskGroup {
  lat: number;
  lng: number;
  tasks: RouteTask[];
  take: number;
  give: number;
  unassigned: number;
  ready: number;
  assigned: number;
  express: number;
}

type Raw = Record<string, unknown>;

const real = (v: unknown) => parseFloat(String(v ?? ''));
const whole = (v: unknown) => parseInt(String(v ?? ''), 10);
const items = (v: unknown) => (typeof v === 'string' && v !== '' ? v.split(', ') : []);

/**
 * A task's sheet as one value: the server may send "", null or 0 for none, and a toggle writes 0, so all of them
 * read as none (null) and every other value as its number.
 */
export function routeOf(traceId: Id): number | null {
  if (traceId === null || traceId === undefined || traceId === '') return null;
  const n = Number(traceId);
  return n === 0 || Number.isNaN(n) ? null : n;
}

export const isUnassigned = (task: { TRACE_ID: Id }) => routeOf(task.TRACE_ID) === null;
export const sameRoute = (a: Id, b: Id) => routeOf(a) === routeOf(b);

export function readCity(row: Raw): LogisticCity {
  return {
    ...(row as LogisticCity),
    MAPCENTERLAT: real(row.MAPCENTERLAT),
    MAPCENTERLNG: real(row.MAPCENTERLNG),
    ZOOM: whole(row.ZOOM),
  };
}

export function readTask(row: Raw): RouteTask {
  const context = [row.ADRESS, row.COMPANY]
    .map((v) =>
      String(v ?? '')
        .trim()
        .toLowerCase(),
    )
    .filter((v) => v !== '')
    .join(' ');
  return {
    ...(row as RouteTask),
    LAT: real(row.LAT),
    LNG: real(row.LNG),
    APPROXIMATE_LENGTH: real(row.APPROXIMATE_LENGTH),
    EXPRESS: whole(row.EXPRESS),
    WAS_PERFORMED: whole(row.WAS_PERFORMED),
    TAKE_AIM: items(row.TAKE_AIM),
    GIVE_AIM: items(row.GIVE_AIM),
    context,
  };
}

/** Rows {ZONE_ID, LAT, LNG} as zones in the order of their first row, points in row order. */
export function groupZones(rows: Raw[]): DeliveryZone[] {
  const byId = new Map<number, DeliveryZone>();
  for (const r of rows) {
    const id = Number(r.ZONE_ID);
    let zone = byId.get(id);
    if (!zone) byId.set(id, (zone = { ZONE_ID: id, coords: [] }));
    zone.coords.push([real(r.LAT), real(r.LNG)]);
  }
  return [...byId.values()];
}

export function groupDriverZones(rows: Raw[]): DriverZones[] {
  const byId = new Map<number, DriverZones>();
  for (const r of rows) {
    const id = Number(r.DRIVER_ID);
    let d = byId.get(id);
    if (!d) byId.set(id, (d = { DRIVER_ID: id, zones: [] }));
    d.zones.push(Number(r.ZONE_ID));
  }
  return [...byId.values()];
}

/** The city chosen at start: the first marked main, else the first. */
export function mainCity(cities: LogisticCity[]): LogisticCity | undefined {
  return cities.find((c) => !!c.IS_MAIN && c.IS_MAIN !== '0') ?? cities[0];
}
