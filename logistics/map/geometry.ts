import type { DispatchSettings } from '../model/settings';
import type { RouteSheet, RouteTask, TaskGroup, TrackPoint } from '../model/records';

export type Point = [number, number];

const usable = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v));

/** A vehicle's position, or null when the server has none for it. */
export function vehiclePoint(route: Pick<RouteSheet, 'LAT' | 'LNG'> | null | undefined): Point | null {
  if (!route || !usable(route.LAT) || !usable(route.LNG)) return null;
  return [Number(route.LAT), Number(route.LNG)];
}

/**
 * The selected route's line: done tasks (when connected), the vehicle, then open tasks (when connected), each
 * with a position, in route order; no line below two points.
 */
export function routeLinePoints(
  route: RouteSheet | null,
  tasks: RouteTask[],
  config: Pick<DispatchSettings, 'connectFinished' | 'connectUnfinished'>,
): Point[] {
  if (!route || (!config.connectFinished && !config.connectUnfinished)) return [];
  const at = (t: RouteTask): Point | null => (usable(t.LAT) && usable(t.LNG) ? [t.LAT, t.LNG] : null);
  const pick = (done: boolean) =>
    tasks
      .filter((t) => !!t.WAS_PERFORMED === done)
      .map(at)
      .filter((p): p is Point => p !== null);
  const points = [
    ...(config.connectFinished ? pick(true) : []),
    ...[vehiclePoint(route)].filter((p): p is Point => p !== null),
    ...(config.connectUnfinished ? pick(false) : []),
  ];
  return points.length >= 2 ? points : [];
}

export function tracePoints(trace: TrackPoint[] | null): Point[] {
  if (!trace) return [];
  const points = trace
    .filter((p) => usable(p.LATITUDE) && usable(p.LONGITUDE))
    .map((p): Point => [Number(p.LATITUDE), Number(p.LONGITUDE)]);
  return points.length >= 2 ? points : [];
}

/** The box around places with assigned or done tasks; null when there is none. */
export function taskBounds(groups: TaskGroup[]): [Point, Point] | null {
  let box: [Point, Point] | null = null;
  for (const g of groups) {
    if (g.assigned <= 0 && g.ready <= 0) continue;
    if (!box)
      box = [
        [g.lat, g.lng],
        [g.lat, g.lng],
      ];
    else {
      box[0] = [Math.min(box[0][0], g.lat), Math.min(box[0][1], g.lng)];
      box[1] = [Math.max(box[1][0], g.lat), Math.max(box[1][1], g.lng)];
    }
  }
  return box;
}
