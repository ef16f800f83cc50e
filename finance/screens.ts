// The finance screens that have landed, by view type; each arrives on first use.
export const screens = {
  ORVANE_CASHBOX: () => import('./cash/Cash.vue'),
  ORVANE_BALANCE_SHEET: () => import('./reports/Balance.vue'),
  ORVANE_PROFIT_AND_LOST: () => import('./reports/ProfitAndLost.vue'),
};
