// The retail screens that have landed, by view type.
export const screens = {
  OUTPOST_EMPLOYEE: () => import('./staff/Assignment.vue'),
};
