// The communications screens that have landed, by view type.
export const screens = {
  ORVANE_ALL_CALLS: () => import('./calls/AllCalls.vue'),
  ORVANE_FORUM: () => import('./forum/Forum.vue'),
};
