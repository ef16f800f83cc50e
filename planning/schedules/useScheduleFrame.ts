/*
 * Holds the state and actions that the schedules have in common. A chosen period goes in through
 * `dateStartEnd`; `updateTimeline` then queries groups, works and workloads one after another and
 * publishes each as it arrives. `timeline.options` keeps window and lock even while no view
 * exists, and `attach` hands them to the view once it is drawn. Pushed messages and
 * `recalcScheduler` drive the same lock and the same load. It registers lifecycle hooks, so it has
 * to be called during a component's setup.
 */
import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, type Ref } from 'vue';
import { queryFacade } from '@/core/services';
import { showToast } from '@/core/store/methods';
import { showError } from '@/core/errors/errorDisplay';
import { message } from '@/core/messages/catalogue';
import { eventerModel } from '@/workspace/eventer/eventerModel';
import type { EventerMessage } from '@/workspace/eventer/eventerModel';
import { fixedPeriod, isoPeriod, positive, type Period, type Window } from '../period';
import type { TimelineEditing, TimelineSettings } from '../timeline/TimelineView';
import type { TimelineView } from '../timeline/TimelineView';
import { pushSteps, type ScheduleKind } from './push';
import type { Row, TimelineGroup, TimelineItem } from './types';

export const timelineZoomPercent = 0.8;
export const timelineMovePercent = 0.8;
export const timelineShowDaysDefault = 7;

/** What one schedule loads: its groups, its items and its workloads, each by its alias. */
export interface ScheduleQueries {
  groups: { alias: string; build: (rows: Row[]) => TimelineGroup[] };
  works: { alias: string; build: (rows: Row[]) => TimelineItem[] };
  workloads: { alias: string; target: Ref<number> }[];
}

export interface FrameOptions {
  /**
   * Goes to `pushSteps` with each message type, so the same push can mean different steps for
   * different schedules.
   */
  kind: ScheduleKind;
  queries: ScheduleQueries;
  /** Group changes on while unlocked: by work centres and by employees, not by orders. */
  updateGroup: boolean;
  /** The schedules inside the production schedule screen tell it their period and re-apply their window. */
  inScheduler: boolean;
  onUpdatePeriod?: (period: Period) => void;
  /** Called after every load that replaced the items, so that the current row is looked up again. */
  afterLoad?: () => void;
}

export type LoadState = 'loading' | 'success' | 'error';

/** The common timeline settings; each schedule adds its own. */
export function commonSettings(updateGroup: boolean): TimelineSettings {
  // A new object for each call, so frames never share options. The zoom limits are milliseconds:
  // 7,200,000 is 2 hours and 5,184,000,000 is 60 days.
  return {
    editable: { add: false, remove: false, updateTime: true, updateGroup },
    showCurrentTime: true,
    height: '100%',
    verticalScroll: true,
    horizontalScroll: true,
    axisBoth: true,
    zoomWithCtrl: true,
    zoomMin: 7_200_000,
    zoomMax: 5_184_000_000,
    locale: 'ru',
  };
}

/** The frame all three schedules share: period, loading, window memory, bars, pushes, the lock, recalculation. */
export function useScheduleFrame(opts: FrameOptions) {
  const dateStartEnd = ref<Period>([]);
  const fixed = computed(() => fixedPeriod(dateStartEnd.value));
  const fixedWindow = computed(() => isoPeriod(fixed.value));
  // The lists sit in shallow refs that the reactive object unwraps: assigning `timeline.works`
  // notifies watchers, but changing a field of one item in place does not. Code that edits items
  // in place must therefore pass the changes to the view itself.
  const timeline = reactive({
    readOnly: false,
    groups: shallowRef<TimelineGroup[] | null>(null),
    works: shallowRef<TimelineItem[] | null>(null),
    options: commonSettings(opts.updateGroup),
  });
  const timelineRaw = { groups: shallowRef<Row[]>([]), works: shallowRef<Row[]>([]) };
  // The window last reported by the view; null until the first report, and until then the period's
  // own window applies.
  const range = shallowRef<Window | null>(null);
  const loading = ref<LoadState>('loading');
  const bodyRightShow = ref(false);
  const searchRequest = ref('');
  const view = shallowRef<TimelineView | null>(null);

  // Loads are numbered: an answer to a load that a later one has replaced writes nothing, so a slow
  // earlier load can neither draw another period nor mix its rows into the newer ones.
  let loadSeq = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let destroyed = false;

  // Each timer leaves the set when it fires, so the set holds just the pending ones for the
  // unmount hook to clear.
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!destroyed) fn();
    }, ms);
    timers.add(t);
  }

  // The window the user moved to wins over the period's, so a reload does not throw the view back
  // to the period's start.
  function windowSettings(): Window | null {
    return range.value ?? fixedWindow.value;
  }

  // Written twice on purpose: the options serve a view attached later, the call moves the one
  // already drawn.
  function setStartStop(w: Window | null): void {
    if (!w) return;
    timeline.options = { ...timeline.options, start: w.start, end: w.end };
    view.value?.setOptions({ start: w.start, end: w.end });
  }

  // Old bars go before new ones are added, as this runs after every successful load;
  // `removeCustomTime` ignores an id that has no bar, so the first run passes too.
  function rangeBars(): void {
    const w = fixedWindow.value;
    const v = view.value;
    if (!w || !v) return;
    v.removeCustomTime('limit-start');
    v.removeCustomTime('limit-end');
    v.addCustomTime(w.start, 'limit-start');
    v.addCustomTime(w.end, 'limit-end');
  }

  function timelineFit(): void {
    const w = fixedWindow.value;
    if (w) view.value?.setWindow(w.start, w.end);
  }

  // The default is read at call time. The period is reported to the surrounding screen before the
  // null check, so that screen hears of a period that cannot be loaded as well.
  async function updateTimeline(period: Period | null = fixed.value, fit = false): Promise<void> {
    if (opts.inScheduler) opts.onUpdatePeriod?.(dateStartEnd.value);
    if (!period) return;
    const n = ++loadSeq;
    const current = () => n === loadSeq && !destroyed;
    const w = windowSettings();
    // Set before the first answer, because `attach` takes start and end from these options.
    if (w) timeline.options = { ...timeline.options, start: w.start, end: w.end };
    loading.value = 'loading';
    const params = { FROM_DATE: period[0], TO_DATE: period[1] };
    const qf = queryFacade();
    try {
      const g = await qf.query(opts.queries.groups.alias, params, 1000);
      if (!current()) return;
      // An answer without RESULT leaves the previous rows standing, whereas a null RESULT empties
      // them.
      if ('RESULT' in g) {
        const rows = (g.RESULT ?? []) as Row[];
        timelineRaw.groups.value = rows;
        timeline.groups = opts.queries.groups.build(rows);
      }
      const it = await qf.query(opts.queries.works.alias, params, 1000);
      if (!current()) return;
      if ('RESULT' in it) {
        const rows = (it.RESULT ?? []) as Row[];
        timelineRaw.works.value = rows;
        timeline.works = opts.queries.works.build(rows);
        opts.afterLoad?.();
      }
      // One by one, with the load number checked after each answer, so a replaced load stops
      // before its next query.
      for (const load of opts.queries.workloads) {
        const a = await qf.query(load.alias, params, 1);
        if (!current()) return;
        if ('RESULT' in a) load.target.value = positive(a.RESULT);
      }
    } catch (err) {
      // A replaced load must not mark the newer one as failed, yet its error still reaches the
      // caller.
      if (current()) loading.value = 'error';
      throw err;
    }
    loading.value = 'success';
    if (fit) timelineFit();
    rangeBars();
    if (opts.inScheduler) {
      // Applied again 900 ms later with the window as it is by then; skipped if another load has
      // started meanwhile.
      later(900, () => {
        if (current()) setStartStop(windowSettings());
      });
    }
  }

  /** The view drawn after the first load: it opens at the window settings, in the lock's editing state. */
  function attach(v: TimelineView): void {
    view.value = v;
    // `editable` may have been changed by a lock that came before there was a view.
    const { start, end, editable } = timeline.options;
    v.setOptions({ editable });
    if (start && end) v.setWindow(start, end);
    rangeBars();
  }

  function rangeChange(win: { start: Date; end: Date }): void {
    range.value = { start: new Date(win.start).toISOString(), end: new Date(win.end).toISOString() };
  }

  // Moving to another row needs both the unlocked state and a schedule that allows it: with
  // `opts.updateGroup` false, unlocking frees the times alone.
  function editing(on: boolean): TimelineEditing {
    return { add: false, remove: false, updateTime: on, updateGroup: on && opts.updateGroup };
  }

  function timelineReadOnly(on: boolean): void {
    timeline.readOnly = on;
    timeline.options = { ...timeline.options, editable: editing(!on) };
    view.value?.setOptions({ editable: editing(!on) });
  }

  // Shows its own errors, since `processEventer` does not wait for it; `recalcScheduler` calls
  // `updateTimeline` directly so that its caller gets them.
  const reload = () => updateTimeline(fixed.value, false).catch(showError);

  function processEventer(msg: EventerMessage): void {
    // Steps run in the order given, but a reload is only started here: a step after it runs while
    // the queries are still under way.
    for (const step of pushSteps(opts.kind, msg?.type)) {
      if (step === 'lock') timelineReadOnly(true);
      else if (step === 'unlock') timelineReadOnly(false);
      else void reload();
    }
  }

  // Locks before asking, so nothing can be dragged while the request is out. After a successful
  // request the lock stays until a push brings an unlock step, even if the load that follows
  // fails.
  async function recalcScheduler(): Promise<void> {
    timelineReadOnly(true);
    showToast(String(message('timeline.messageRecalcScheduler')), 'success');
    try {
      await queryFacade().query('STL_RECALC_SCHEDULER', {});
    } catch (err) {
      // Nothing was started, so no push will come to end the lock.
      timelineReadOnly(false);
      throw err;
    }
    await updateTimeline(fixed.value, false);
  }

  onMounted(() => eventerModel.on('message', processEventer));
  onBeforeUnmount(() => {
    // Set first: a load still waiting for its answer then finds `current()` false and writes
    // nothing.
    destroyed = true;
    eventerModel.off('message', processEventer);
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  return {
    dateStartEnd,
    fixed,
    fixedWindow,
    timeline,
    timelineRaw,
    range,
    loading,
    bodyRightShow,
    searchRequest,
    view,
    attach,
    later,
    updateTimeline,
    rangeBars,
    rangeChange,
    setStartStop,
    timelineReadOnly,
    processEventer,
    recalcScheduler,
    timelineFit,
    // Fits all items, unlike `timelineFit`, which returns to the chosen period. These five do
    // nothing while no view is attached.
    timelineExpand: () => view.value?.fit(),
    timelineZoomIn: () => view.value?.zoomIn(timelineZoomPercent),
    timelineZoomOut: () => view.value?.zoomOut(timelineZoomPercent),
    // Positive is toward earlier times: a window of 7 days moves back 5.6 days, so a fifth of the
    // old window stays in sight.
    timelineMoveLeft: () => view.value?.move(timelineMovePercent),
    timelineMoveRight: () => view.value?.move(-timelineMovePercent),
  };
}

export type ScheduleFrame = ReturnType<typeof useScheduleFrame>;
