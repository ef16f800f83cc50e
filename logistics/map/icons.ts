/*
 * Turns the picture paths of iconFiles into Leaflet icons, for the named places and for each pair
 * of task state and kind, and keeps the set in a module variable. Leaflet is imported for its
 * types alone and handed in by the caller, so this module does not load the library.
 */
import type L from 'leaflet';
import { TASK_KINDS, TASK_STATES, type TaskIconKind, type TaskIconState } from './taskGroups';
import { mapIconTextFiles, mapIconsFiles, type MapIconName } from './iconFiles';

export interface LogisticIcons {
  places: Record<MapIconName, L.Icon>;
  tasks: Record<TaskIconState, Record<TaskIconKind, L.Icon>>;
}

let built: LogisticIcons | null = null;

/** The 18 marker icons, built on the first call and shared by every later one. */
export function getLogisticIcons(leaflet: typeof L): LogisticIcons {
  if (built) return built;
  // Anchored at the bottom middle, so the picture's foot stands on the coordinate; task pictures
  // are anchored at their centre.
  const place = (url: string) =>
    leaflet.icon({ iconUrl: url, iconSize: [25, 42], iconAnchor: [13, 42], popupAnchor: [0, 0] });
  const task = (url: string) =>
    leaflet.icon({ iconUrl: url, iconSize: [21, 22], iconAnchor: [11, 11], popupAnchor: [0, 0] });
  built = {
    places: {
      carGrey: place(mapIconsFiles.carGrey),
      carRed: place(mapIconsFiles.carRed),
      homeGrey: place(mapIconsFiles.homeGrey),
    },
    tasks: Object.fromEntries(
      TASK_STATES.map((s) => [s, Object.fromEntries(TASK_KINDS.map((k) => [k, task(mapIconTextFiles[s][k])]))]),
    ) as LogisticIcons['tasks'],
  };
  return built;
}
