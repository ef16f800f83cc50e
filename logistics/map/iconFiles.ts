import { TASK_KINDS, TASK_STATES, taskPicture, type TaskIconKind, type TaskIconState } from './taskGroups';

// The marker pictures of the dispatch map, static files of the page, shared by the map and its legend.

export const IMG_ROOT = '/img/logistics/';

export const mapIconsFiles = {
  carGrey: IMG_ROOT + 'carGrey.png',
  carRed: IMG_ROOT + 'carRed.png',
  homeGrey: IMG_ROOT + 'homeGrey.png',
} as const;

export type MapIconName = keyof typeof mapIconsFiles;

/** Task pictures by state, then kind. */
export const mapIconTextFiles = Object.fromEntries(
  TASK_STATES.map((s) => [s, Object.fromEntries(TASK_KINDS.map((k) => [k, IMG_ROOT + taskPicture(s, k)]))]),
) as Record<TaskIconState, Record<TaskIconKind, string>>;
