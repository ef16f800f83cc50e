// The planning screens' one timeline: the view class for code, the component for templates.
export { TimelineView } from './TimelineView';
export type {
  TimelineEvents,
  TimelineSettings,
  TimelinePointer,
  TimelineHit,
  TimelineVeto,
  TimelineEditing,
} from './TimelineView';
export { default as PlanTimeline } from './PlanTimeline.vue';
