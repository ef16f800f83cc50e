// The planning screens that the view registry opens.
export const screens = {
  TIME_SCHEDULER: () => import('./schedules/Scheduler.vue'),
  APPLY_TIME_SCHEDULER: () => import('./schedules/ApplyTimeScheduler.vue'),
};
