// The finance screens that have landed, by view type; each arrives on first use.
export const screens = {
  ORVANE_CASHBOX: () => import('./cash/Cash.vue'),
};
