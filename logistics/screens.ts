// The logistics screens that have landed, by view type.
export const screens = {
  LOGISTIC_MAP: () => import('./Logistic.vue'),
  LOGISTIC_MAP_ZONES: () => import('./zones/LogisticMapZones.vue'),
};
