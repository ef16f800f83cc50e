/*
 * Builds a chart inside a given element, replaces its working-time functions with ones that ask a
 * WorkCalendar, and hands back a small object to drive it. Loaded data is copied into the chart,
 * then the forward pass writes new dates straight into the chart's own task objects and a redraw
 * shows them. User gestures first meet veto handlers, then cause another pass, and are reported
 * through the callbacks. The handlers and the returned object share the calendar, the zoom index
 * and the flag for a running pass. Setting a calendar neither reschedules nor redraws, so it
 * belongs before a load or needs a schedule call after it.
 */
import { Gantt, allowRawHTML, type GanttStatic, type Link, type Task, type ZoomLevel } from 'dhtmlx-gantt';
import 'dhtmlx-gantt/codebase/dhtmlxgantt.css';
import { message } from '@/core/messages';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { WorkCalendar } from './calendar';
import { dropped, forwardPass, type PassTask } from './schedule';
import { barClass, buttonsHtml, dropAllowed, durationLabel, linkAllowed, nameHtml, prevIdOf } from './rules';
import { patchSkippedColumns } from './skippedColumns';
import type { GanttData, GanttLink } from './types';

// One chart instance of the Gantt library, set up for the production plan. The library's free edition keeps
// every minute working and does no automatic scheduling, so the calendar and the forward pass are ours and
// are plugged in here; the chart draws, drags, links, reorders and zooms.

export type ChartInstance = GanttStatic;

export interface ChartEvents {
  taskDrag(id: number): void;
  taskEdit(id: number): void;
  linkAdd(e: { id: number | string; item: Link }): void;
  linkUpdated(e: { id: number | string; item: Link }): void;
  /**
   * A null prevId means that the row directly above among the new siblings is not an operation, or
   * that there is none.
   */
  taskMoveRow(e: { id: number; parent: number; prevId: number | null }): void;
  taskMove(e: { id: number; parent: number; tindex: number }): void;
  taskUpdate(e: { id: number; item: unknown }): void;
}

const pad = (n: number) => String(n).padStart(2, '0');

export interface Chart {
  gantt: ChartInstance;
  setCalendar(cal: WorkCalendar): void;
  load(data: GanttData): void;
  /** Runs the forward pass over the chart's tasks and redraws; answers the ids it moved. */
  schedule(): number[];
  zoomIn(): void;
  zoomOut(): void;
  level(): number;
  gridToggle(): void;
  getLinks(): GanttLink[];
  destroy(): void;
}

export function createChart(el: HTMLElement, showGrid: boolean, events: ChartEvents): Chart {
  // A separate instance, so the methods and settings replaced below do not leak into another chart
  // on the page.
  const g: ChartInstance = Gantt.getGanttInstance();
  let cal = new WorkCalendar();
  let zoom = 1;
  // True while the forward pass runs. Link and task handlers check it, so a change event raised
  // inside the pass cannot start a nested one.
  let scheduling = false;

  const typeOf = (id: number) => (g.isTaskExists(id) ? String(g.getTask(id).type) : undefined);
  // End of the timeline column that starts at d, by the scale in use: with a step of 5 minutes,
  // 10:00 gives 10:05. Without a scale a column counts as one hour.
  const columnEnd = (d: Date) => {
    const s = g.getScale?.();
    return g.date.add(d, s?.step ?? 1, s?.unit ?? 'hour');
  };

  // Working-time arithmetic in minutes goes to our calendar; other units (the scales') stay the chart's own.
  const ownEnd = g.calculateEndDate.bind(g);
  const ownDuration = g.calculateDuration.bind(g);
  // The library calls this with separate arguments or with one object, so both forms are brought
  // to one shape. A missing unit counts as minutes.
  g.calculateEndDate = (...a: Parameters<GanttStatic['calculateEndDate']>) => {
    const o = a[0] instanceof Date ? { start_date: a[0], duration: a[1], unit: a[2] } : a[0];
    if (!o || (o.unit && o.unit !== 'minute') || !(o.start_date instanceof Date)) return ownEnd(...a);
    const minutes = Number(o.duration) || 0;
    // A negative duration is taken off as plain clock time, not working time: -30 from 10:00 gives
    // 09:30.
    return minutes >= 0 ? cal.addWorking(o.start_date, minutes) : new Date(+o.start_date + minutes * 60000);
  };
  g.calculateDuration = (...a: Parameters<GanttStatic['calculateDuration']>) => {
    const o = a[0] instanceof Date ? { start_date: a[0], end_date: a[1] } : a[0];
    if (!o || !(o.start_date instanceof Date) || !(o.end_date instanceof Date)) return ownDuration(...a);
    return cal.workingBetween(o.start_date, o.end_date);
  };
  g.isWorkTime = (...a: Parameters<GanttStatic['isWorkTime']>) => {
    const o = a[0] instanceof Date ? { date: a[0], unit: a[1] } : a[0];
    if (!o?.date) return true;
    // For a larger unit the question covers the whole span from the date, so a day with only a
    // morning shift is still a working day.
    if (o.unit && o.unit !== 'minute') return cal.hasWorkIn(o.date, g.date.add(o.date, 1, o.unit));
    return cal.isWorkTime(o.date);
  };

  const c = g.config;
  c.start_on_monday = true;
  c.drag_progress = false;
  // Durations are minutes throughout: the replaced functions above and the forward pass both count
  // on it.
  c.duration_unit = 'minute';
  c.duration_step = 1;
  // In milliseconds, unlike the durations: a bar cannot be dragged shorter than one minute.
  c.min_duration = 60000;
  c.bar_height = 18;
  c.row_height = 28;
  c.grid_width = 500;
  c.grid_resize = true;
  c.keep_grid_width = true;
  c.show_grid = showGrid;
  c.show_unscheduled = true;
  c.order_branch = 'marker';
  // Lets a row be dragged under another parent; onBeforeRowDragEnd below narrows that to the
  // permitted ones.
  c.order_branch_free = true;
  c.multiselect = false;
  c.preserve_scroll = true;
  c.keyboard_navigation = true;
  c.readonly = false;
  c.touch = 'force';
  c.details_on_dblclick = false;
  c.details_on_create = false;
  c.min_column_width = 80;
  c.work_time = false;
  c.correct_work_time = false;
  c.date_format = '%d.%m.%Y %H:%i:%s';

  const texts = message('gantt') as Record<string, unknown> | undefined;
  if (texts) g.i18n.setLocale({ date: texts.date, labels: texts.labels });

  c.columns = [
    {
      name: 'text',
      label: 'Название',
      tree: true,
      width: '*',
      min_width: 300,
      resize: true,
      template: (t: Task) => nameHtml(t.type, t.text),
    },
    {
      name: 'duration',
      label: 'Длит(мин)',
      // Wide enough for its caption in the system's sans-serif, which is what the chart draws with here.
      width: 80,
      align: 'center',
      template: (t: Task) => String(t.duration ?? ''),
    },
    {
      name: 'actions',
      label: 'Действия',
      width: 85,
      align: 'right',
      // Our own markup: ids are numbers and kinds are fixed words, so the chart's attribute filter stays out.
      template: allowRawHTML((t: Task) => buttonsHtml(t.type, t.id)),
    },
  ];
  const tpl = g.templates;
  // Progress is a fraction: 0.256 is shown as 26%, a missing one as 0%.
  tpl.task_text = (_s: Date, _e: Date, t: Task) => `${Math.round((Number(t.progress) || 0) * 100)}%`;
  tpl.rightside_text = (_s: Date, _e: Date, t: Task) => escapeHtml(String(t.text ?? ''));
  tpl.leftside_text = (_s: Date, _e: Date, t: Task) => durationLabel(t.duration);
  tpl.task_class = (_s: Date, _e: Date, t: Task) => barClass(t.type);
  tpl.timeline_cell_class = (_t: unknown, date: Date) => (cal.hasWorkIn(date, columnEnd(date)) ? '' : 'weekend');
  // Characters outside a-z and the underscore are removed, so a type cannot add a second class
  // name or break the attribute.
  tpl.grid_row_class = (_s: Date, _e: Date, t: Task) => `orv-gantt-row--${String(t.type).replace(/[^a-z_]/g, '')}`;

  const monthNames = (texts?.date as { month_short?: string[] } | undefined)?.month_short;
  const month = (d: Date) => monthNames?.[d.getMonth()] ?? String(d.getMonth() + 1);
  const dayScale = { unit: 'day', step: 1, format: (d: Date) => `${pad(d.getDate())} ${month(d)} ${d.getFullYear()}` };
  // Coarsest first. The position in this array is the zoom value: 0 is days, 1 hours, 2
  // five-minute columns.
  const levels: ZoomLevel[] = [
    { name: 'day', scale_height: 27, min_column_width: 40, scales: [dayScale] },
    {
      name: 'hour',
      scale_height: 54,
      min_column_width: 30,
      scales: [dayScale, { unit: 'hour', step: 1, format: (d: Date) => pad(d.getHours()) }],
    },
    {
      name: 'minute',
      scale_height: 54,
      min_column_width: 15,
      scales: [
        { unit: 'hour', step: 1, format: (d: Date) => `${pad(d.getDate())} ${month(d)}, ${pad(d.getHours())} ч.` },
        { unit: 'minute', step: 5, format: (d: Date) => pad(d.getMinutes()) },
      ],
    },
  ];
  g.ext.zoom.init({
    levels,
    minColumnWidth: 80,
    maxColumnWidth: 150,
    useKey: 'ctrlKey',
    trigger: 'wheel',
    // Looked up on demand, because the chart's root element does not exist until g.init runs
    // further down.
    element: () => g.$root?.querySelector<HTMLElement>('.gantt_task') as HTMLElement,
  });
  g.ext.zoom.setLevel(zoom);
  // The wheel changes the level without going through zoomIn or zoomOut, so the index is taken
  // over from the chart here.
  g.ext.zoom.attachEvent?.('onAfterZoom', (level: number | string) => (zoom = Number(level) || 0));

  // Vetoes and events.
  g.attachEvent('onBeforeLightbox', () => false);
  g.attachEvent('onBeforeLinkAdd', (_id: unknown, link: Link) => linkAllowed(link, typeOf));
  g.attachEvent('onLinkDblClick', (id: number | string) => {
    // The deletion raises onAfterLinkDelete, which reschedules. Returning false keeps the
    // library's own double-click handling from running as well.
    if (g.isLinkExists(id)) g.deleteLink(id);
    return false;
  });
  g.attachEvent('onTaskDblClick', (id: number | string) => {
    if (g.isTaskExists(id)) events.taskEdit(parseInt(String(id), 10));
    return false;
  });
  g.attachEvent('onBeforeTaskDrag', (id: number | string) => {
    const t = typeOf(Number(id));
    // Other kinds take their dates from their children in the forward pass, so a dragged position
    // would be overwritten.
    return t === 'operation' || t === 'simple_work';
  });
  g.attachEvent('onBeforeRowDragEnd', (id: number | string, parent: number | string) => {
    const p = Number(parent);
    // A drop on the top level is refused before the types are compared.
    return p !== Number(c.root_id ?? 0) && dropAllowed(typeOf(Number(id)), typeOf(p));
  });
  g.attachEvent('onRowDragEnd', (id: number | string) => {
    const task = g.getTask(id);
    const parent = Number(task.parent);
    // The moved row already stands at its new place here, so its neighbour above can be read from
    // this list.
    const siblings = (g.getChildren(parent) as (number | string)[]).map(Number);
    events.taskMoveRow({ id: Number(id), parent, prevId: prevIdOf(siblings, Number(id), typeOf) });
  });
  // Runs after the chart has rounded the dropped dates and before it counts the duration from them.
  g.attachEvent('onBeforeTaskChanged', (id: number | string, mode: string, before: Task) => {
    const t = g.getTask(id);
    const { start_date, end_date } = t;
    if (!(start_date instanceof Date) || !(end_date instanceof Date)) return true;
    const moved = mode === c.drag_mode.move;
    // A moved bar keeps the duration it had before the drag: 120 minutes dropped at 12:00, with
    // lunch until 13:00, become 13:00 to 15:00.
    Object.assign(t, dropped(cal, { start_date, end_date }, moved, Number(before?.duration) || 0));
    return true;
  });
  g.attachEvent('onAfterTaskDrag', (id: number | string) => {
    // The pass runs before the callback, so a listener that reads the task finds its settled
    // dates. The api constant is declared below, which works because handlers run only after it is
    // assigned.
    api.schedule();
    events.taskDrag(Number(id));
  });
  g.attachEvent('onAfterLinkAdd', (id: number | string, item: Link) => {
    if (!scheduling) api.schedule();
    events.linkAdd({ id, item });
  });
  g.attachEvent('onAfterLinkUpdate', (id: number | string, item: Link) => {
    if (!scheduling) api.schedule();
    events.linkUpdated({ id, item });
  });
  g.attachEvent('onAfterLinkDelete', () => {
    if (!scheduling) api.schedule();
  });
  g.attachEvent('onAfterTaskDelete', () => {
    if (!scheduling) api.schedule();
  });
  g.attachEvent('onAfterTaskMove', (id: number | string, parent: number | string, tindex: number) => {
    events.taskMove({ id: Number(id), parent: Number(parent), tindex });
    if (!scheduling) api.schedule();
  });
  g.attachEvent('onAfterTaskUpdate', (id: number | string, item: unknown) =>
    events.taskUpdate({ id: Number(id), item }),
  );

  // The chart keeps the links it was given, whose ends are task ids: numbers, as every task's id is.
  const chartLinks = () => g.getLinks() as unknown as GanttLink[];

  g.init(el);
  try {
    // Passed as a function, so the patch gets the current calendar even after setCalendar has
    // replaced it.
    patchSkippedColumns(g, () => cal);
  } catch (e) {
    // If the patch fails, the initialised chart is torn down first, as the caller never receives
    // an object to destroy it with.
    g.destructor();
    throw e;
  }

  const api: Chart = {
    gantt: g,
    setCalendar(next) {
      cal = next;
    },
    load(data) {
      g.clearAll();
      // A link keeps its type as the server gives it (0, a number); the chart reads either form.
      const links = data.links.map((l) => ({ ...l }) as unknown as Link);
      // Shallow copies go in, because the pass assigns new dates to the chart's tasks and the
      // caller's rows must keep theirs.
      g.parse({ data: data.data.map((t) => ({ ...t })), links });
      api.schedule();
    },
    schedule() {
      scheduling = true;
      try {
        const tasks: PassTask[] = [];
        // These are the chart's own task objects, not copies, so the dates written by forwardPass
        // are in the chart at once and only a render is left to do.
        g.eachTask((t: PassTask) => tasks.push(t));
        const { changed, cycle } = forwardPass(tasks, chartLinks(), cal);
        if (cycle) console.warn('gantt: links form a cycle, scheduling stopped');
        if (changed.length) g.render();
        return changed;
      } finally {
        // Reset even when the pass throws; otherwise the handlers would skip every later
        // reschedule.
        scheduling = false;
      }
    },
    zoomIn() {
      // A lower index means coarser columns, so this steps towards the day level and stops at 0.
      if (zoom > 0) g.ext.zoom.setLevel((zoom = zoom - 1));
    },
    zoomOut() {
      if (zoom < levels.length - 1) g.ext.zoom.setLevel((zoom = zoom + 1));
    },
    level: () => zoom,
    gridToggle() {
      c.show_grid = !c.show_grid;
      g.render();
    },
    getLinks() {
      // Plain copies of four fields, so callers can neither see nor change the chart's internal
      // link objects.
      return chartLinks().map((l) => ({ id: l.id, source: l.source, target: l.target, type: l.type }));
    },
    destroy() {
      g.destructor();
    },
  };
  return api;
}
