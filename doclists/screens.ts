// The screens of the document lists that the view registry shows.
export const screens = {
  doclist: () => import('./list/DoclistScreen.vue'),
  exportData: () => import('./exports/ExportData.vue'),
  ORVANE_BROWSER: () => import('./browser/BrowserScreen.vue'),
};
