import { Gantt, allowRawHTML } from 'dhtmlx-gantt';
import 'dhtmlx-gantt/codebase/dhtmlxgantt.css';
import { message } from '@/core/messages';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { WorkCalendar } from './calendar';
import { dropped, forwardPass, type PassTask } from './schedule';
import { barClass, buttonsHtml, dropAllowed, durationLabel, linkAllowed, nameHtml, prevIdOf } from './rules';
import type { GanttData, GanttLink } from './types';

// One chart instance of the Gantt library, set up for the production plan. The library's free edition keeps
// every minute working and does no automatic scheduling, so the calendar and the forward pass are ours and
// are plugged in here; the chart draws, drags, links, reorders and zooms.

/** The chart instance as far as this module and its owner use it. */

export type ChartInstance = any;

export interface ChartEvents {
  taskDrag(id: number): void;
  taskEdit(id: number): void;
  linkAdd(e: { id: number | string; item: GanttLink }): void;
  linkUpdated(e: { id: number | string; item: GanttLink }): void;
  taskMoveRow(e: { id: number; parent: number; prevId: number | null }): void;
  taskMove(e: { id: number; parent: number; tindex: number }): void;
  taskUpdate(e: { id: number; item: unknown }): void;
}

interface Level {
  name: string;
  scale_height: number;
  min_column_width: number;
  scales: { unit: string; step: number; format: string | ((d: Date) => string) }[];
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
  const g: ChartInstance = Gantt.getGanttInstance();
  let cal = new WorkCalendar();
  let zoom = 1;
  let scheduling = false;

  const typeOf = (id: number) => (g.isTaskExists(id) ? String(g.getTask(id).type) : undefined);
  const columnEnd = (d: Date) => {
    const s = g.getScale?.();
    return g.date.add(d, s?.step ?? 1, s?.unit ?? 'hour');
  };

  // Working-time arithmetic in minutes goes to our calendar; other units (the scales') stay the chart's own.
  const ownEnd = g.calculateEndDate.bind(g);
  const ownDuration = g.calculateDuration.bind(g);
  g.calculateEndDate = (...a: any[]) => {
    const o = a[0] instanceof Date ? { start_date: a[0], duration: a[1], unit: a[2] } : a[0];
    if (!o || (o.unit && o.unit !== 'minute') || !(o.start_date instanceof Date)) return ownEnd(...a);
    const minutes = Number(o.duration) || 0;
    return minutes >= 0 ? cal.addWorking(o.start_date, minutes) : new Date(+o.start_date + minutes * 60000);
  };
  g.calculateDuration = (...a: any[]) => {
    const o = a[0] instanceof Date ? { start_date: a[0], end_date: a[1] } : a[0];
    if (!o || !(o.start_date instanceof Date) || !(o.end_date instanceof Date)) return ownDuration(...a);
    return cal.workingBetween(o.start_date, o.end_date);
  };
  g.isWorkTime = (...a: any[]) => {
    const o = a[0] instanceof Date ? { date: a[0], unit: a[1] } : a[0];
    if (!o?.date) return true;
    if (o.unit && o.unit !== 'minute') return cal.hasWorkIn(o.date, g.date.add(o.date, 1, o.unit));
    return cal.isWorkTime(o.date);
  };

  const c = g.config;
  c.start_on_monday = true;
  c.drag_progress = false;
  c.duration_unit = 'minute';
  c.duration_step = 1;
  c.min_duration = 60000;
  c.bar_height = 18;
  c.row_height = 28;
  c.grid_width = 500;
  c.grid_resize = true;
  c.keep_grid_width = true;
  c.show_grid = showGrid;
  c.show_unscheduled = true;
  c.order_branch = 'marker';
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
      template: (t: any) => nameHtml(t.type, t.text),
    },
    {
      name: 'duration',
      label: 'Длит(мин)',
      // Wide enough for its caption in the system's sans-serif, which is what the chart draws with here.
      width: 80,
      align: 'center',
      template: (t: any) => String(t.duration ?? ''),
    },
    {
      name: 'actions',
      label: 'Действия',
      width: 85,
      align: 'right',
      // Our own markup: ids are numbers and kinds are fixed words, so the chart's attribute filter stays out.
      template: allowRawHTML((t: any) => buttonsHtml(t.type, t.id)),
    },
  ];
  const tpl = g.templates;
  tpl.task_text = (_s: Date, _e: Date, t: any) => `${Math.round((Number(t.progress) || 0) * 100)}%`;
  tpl.rightside_text = (_s: Date, _e: Date, t: any) => escapeHtml(String(t.text ?? ''));
  tpl.leftside_text = (_s: Date, _e: Date, t: any) => durationLabel(t.duration);
  tpl.task_class = (_s: Date, _e: Date, t: any) => barClass(t.type);
  tpl.timeline_cell_class = (_t: any, date: Date) => (cal.hasWorkIn(date, columnEnd(date)) ? '' : 'weekend');
  tpl.grid_row_class = (_s: Date, _e: Date, t: any) => `orv-gantt-row--${String(t.type).replace(/[^a-z_]/g, '')}`;

  const month = (d: Date) => ((texts?.date as any)?.month_short?.[d.getMonth()] as string) ?? String(d.getMonth() + 1);
  const dayScale = { unit: 'day', step: 1, format: (d: Date) => `${pad(d.getDate())} ${month(d)} ${d.getFullYear()}` };
  const levels: Level[] = [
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
    element: () => g.$root?.querySelector('.gantt_task'),
  });
  g.ext.zoom.setLevel(zoom);
  g.ext.zoom.attachEvent?.('onAfterZoom', (level: number) => (zoom = Number(level) || 0));

  // Vetoes and events.
  g.attachEvent('onBeforeLightbox', () => false);
  g.attachEvent('onBeforeLinkAdd', (_id: unknown, link: GanttLink) => linkAllowed(link, typeOf));
  g.attachEvent('onLinkDblClick', (id: number | string) => {
    if (g.isLinkExists(id)) g.deleteLink(id);
    return false;
  });
  g.attachEvent('onTaskDblClick', (id: number | string) => {
    if (g.isTaskExists(id)) events.taskEdit(parseInt(String(id), 10));
    return false;
  });
  g.attachEvent('onBeforeTaskDrag', (id: number | string) => {
    const t = typeOf(Number(id));
    return t === 'operation' || t === 'simple_work';
  });
  g.attachEvent('onBeforeRowDragEnd', (id: number | string, parent: number | string) => {
    const p = Number(parent);
    return p !== Number(c.root_id ?? 0) && dropAllowed(typeOf(Number(id)), typeOf(p));
  });
  g.attachEvent('onRowDragEnd', (id: number | string) => {
    const task = g.getTask(id);
    const parent = Number(task.parent);
    const siblings = (g.getChildren(parent) as (number | string)[]).map(Number);
    events.taskMoveRow({ id: Number(id), parent, prevId: prevIdOf(siblings, Number(id), typeOf) });
  });
  // Runs after the chart has rounded the dropped dates and before it counts the duration from them.
  g.attachEvent('onBeforeTaskChanged', (id: number | string, mode: string, before: any) => {
    const t = g.getTask(id);
    if (!(t.start_date instanceof Date) || !(t.end_date instanceof Date)) return true;
    const moved = mode === c.drag_mode.move;
    Object.assign(t, dropped(cal, t, moved, Number(before?.duration) || 0));
    return true;
  });
  g.attachEvent('onAfterTaskDrag', (id: number | string) => {
    api.schedule();
    events.taskDrag(Number(id));
  });
  g.attachEvent('onAfterLinkAdd', (id: number | string, item: GanttLink) => {
    if (!scheduling) api.schedule();
    events.linkAdd({ id, item });
  });
  g.attachEvent('onAfterLinkUpdate', (id: number | string, item: GanttLink) => {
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

  g.init(el);
  patchSkippedColumns(g, () => cal);

  const api: Chart = {
    gantt: g,
    setCalendar(next) {
      cal = next;
    },
    load(data) {
      g.clearAll();
      g.parse({ data: data.data.map((t) => ({ ...t })), links: data.links.map((l) => ({ ...l })) });
      api.schedule();
    },
    schedule() {
      scheduling = true;
      try {
        const tasks: PassTask[] = [];
        g.eachTask((t: PassTask) => tasks.push(t));
        const { changed, cycle } = forwardPass(tasks, g.getLinks(), cal);
        if (cycle) console.warn('gantt: links form a cycle, scheduling stopped');
        if (changed.length) g.render();
        return changed;
      } finally {
        scheduling = false;
      }
    },
    zoomIn() {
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
      return (g.getLinks() as GanttLink[]).map((l) => ({ id: l.id, source: l.source, target: l.target, type: l.type }));
    },
    destroy() {
      g.destructor();
    },
  };
  return api;
}

/**
 * Leaves out of the timeline the columns that hold no working time. The chart's own way of doing so is not in
 * its free edition, so its timeline's scale helper gets the rule here.
 */
function patchSkippedColumns(g: ChartInstance, calendar: () => WorkCalendar): void {
  const view = g.$ui?.getView?.('timeline');
  const helper = view?.$scaleHelper;
  if (!helper) return;
  helper.processIgnores = (cfg: any) => {
    const cal = calendar();
    const ignore: Record<number, boolean> = {};
    let shown = 0;
    for (const d of cfg.trace_x as Date[]) {
      if (cal.hasWorkIn(d, g.date.add(d, cfg.step, cfg.unit))) shown++;
      else ignore[d.valueOf()] = true;
    }
    cfg.ignore_x = shown ? ignore : {};
    cfg.display_count = shown || cfg.count;
  };
}
