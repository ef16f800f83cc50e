import { isUnassigned, type RouteTask, type TaskGroup } from '../model/records';

export type TaskIconState = 'unassigned' | 'assigned' | 'ready';
export type TaskIconKind = 'none' | 'take' | 'give' | 'both' | 'express';

const placed = (v: number) => !!v && !Number.isNaN(v);

/**
 * The tasks that stand at one point: `curTasks` first, then the unassigned ones, skipping tasks without a
 * usable position; a task joins the group whose point equals its own exactly.
 */
export function groupTasks(curTasks: RouteTask[], unassignedTasks: RouteTask[]): TaskGroup[] {
  const groups: TaskGroup[] = [];
  const byPoint = new Map<string, TaskGroup>();
  for (const list of [curTasks, unassignedTasks])
    for (const t of list) {
      if (!placed(t.LAT) || !placed(t.LNG)) continue;
      const key = `${t.LAT},${t.LNG}`;
      let g = byPoint.get(key);
      if (!g) {
        g = { lat: t.LAT, lng: t.LNG, tasks: [], take: 0, give: 0, unassigned: 0, ready: 0, assigned: 0, express: 0 };
        byPoint.set(key, g);
        groups.push(g);
      }
      g.tasks.push(t);
      if (t.TAKE) g.take++;
      if (t.GIVE) g.give++;
      if (isUnassigned(t)) g.unassigned++;
      if (t.WAS_PERFORMED) g.ready++;
      if (t.EXPRESS && !t.WAS_PERFORMED) g.express++;
    }
  for (const g of groups) g.assigned = g.tasks.length - g.unassigned - g.ready;
  return groups;
}

export function iconKind(g: TaskGroup): TaskIconKind {
  if (g.express > 0) return 'express';
  if (g.take > 0 && g.give > 0) return 'both';
  if (g.take > 0) return 'take';
  if (g.give > 0) return 'give';
  return 'none';
}

/** A place with any unassigned task shows as unassigned, one with a done task and none unassigned as done. */
export function iconState(g: TaskGroup): TaskIconState {
  if (g.unassigned > 0) return 'unassigned';
  if (g.ready > 0) return 'ready';
  if (g.assigned > 0) return 'assigned';
  return 'unassigned';
}

const KIND_COLOUR: Record<TaskIconKind, string> = {
  none: 'grey',
  take: 'blue',
  give: 'green',
  both: 'blueGreen',
  express: 'red',
};
const STATE_SHAPE: Record<TaskIconState, string> = { unassigned: 'Circle', assigned: 'Circle2', ready: 'Circle3' };

export const taskPicture = (state: TaskIconState, kind: TaskIconKind) =>
  `${KIND_COLOUR[kind]}${STATE_SHAPE[state]}.png`;

export const TASK_STATES: TaskIconState[] = ['unassigned', 'assigned', 'ready'];
export const TASK_KINDS: TaskIconKind[] = ['none', 'take', 'give', 'both', 'express'];
