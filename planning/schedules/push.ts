/** Which schedule hears a push message. */
export type ScheduleKind = 'workCentres' | 'employees' | 'orders';

/** What a push message does: steps in their order. */
export type PushStep = 'reload' | 'unlock' | 'lock';

/**
 * The order of steps matters and differs by schedule: on `updateTimeLine` the orders unlock before
 * reloading, the other two after. An empty list means the schedule ignores the message.
 */
const MATRIX: Record<string, Record<ScheduleKind, PushStep[]>> = {
  updateTimeLine: {
    workCentres: ['reload', 'unlock'],
    employees: ['reload', 'unlock'],
    orders: ['unlock', 'reload'],
  },
  RefreshTimeLine: { workCentres: ['unlock'], employees: ['unlock'], orders: [] },
  StartupdateTimeLine: { workCentres: ['lock'], employees: [], orders: [] },
  startUpdateTimeLine: { workCentres: [], employees: ['lock'], orders: ['lock'] },
};

export function pushSteps(kind: ScheduleKind, type: unknown): PushStep[] {
  // The own-property check keeps a type such as "toString" from finding an inherited member;
  // unknown types yield no steps.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(MATRIX, type) ? MATRIX[type][kind] : [];
}
