// The retail screens that have landed, by view type; each arrives on first use.
export const screens = {
  OUTPOST_EMPLOYEE: () => import('./staff/Assignment.vue'),
  OUTPOST_BALANCE: () => import('./screen/OutpostBalance.vue'),
};
