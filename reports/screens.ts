// The views of the reports subsystem that have their own screen.
export const screens = {
  REPORT_DATA: () => import('./data/ReportData.vue'),
};
