import { sameRoute, type RouteTask } from './records';

// The dispatcher's changes are derived from the working copy and the loaded tasks, never recorded, so undoing
// a change by hand leaves nothing to save.

export interface Assignment {
  TRACE_CH_ID: number;
  /** The new sheet; null when the task was taken off its sheet. */
  TRACE_ID: number | null;
}

/** Tasks, in loaded order, whose sheet in the working copy differs from the loaded one. */
export function newAssignments(original: RouteTask[], working: RouteTask[]): Assignment[] {
  const now = new Map(working.map((t) => [t.TRACE_CH_ID, t]));
  const out: Assignment[] = [];
  for (const t of original) {
    const w = now.get(t.TRACE_CH_ID);
    if (w && !sameRoute(w.TRACE_ID, t.TRACE_ID)) {
      const id = w.TRACE_ID === null || w.TRACE_ID === undefined || w.TRACE_ID === '' ? 0 : Number(w.TRACE_ID);
      out.push({ TRACE_CH_ID: t.TRACE_CH_ID, TRACE_ID: id === 0 || Number.isNaN(id) ? null : id });
    }
  }
  return out;
}

/** The route's task ids in working order when they differ from the loaded sequence, else null. */
export function routeOrder(original: RouteTask[], working: RouteTask[], routeId: number): number[] | null {
  const seq = (list: RouteTask[]) => list.filter((t) => sameRoute(t.TRACE_ID, routeId)).map((t) => t.TRACE_CH_ID);
  const was = seq(original);
  const now = seq(working);
  return was.length === now.length && was.every((id, i) => id === now[i]) ? null : now;
}
