// The views of this subsystem that have their own screen.
export const screens = {
  FILES: () => import('./FilesView.vue'),
  ORVANE_FILES: () => import('./FilesView.vue'),
};
