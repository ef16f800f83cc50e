// Feeds the production Gantt chart with a generated plan, for benchmarks. URL parameters: tasks (1000),
// links (1500), days (61). The page exposes `window.ganttHarness`, and through it the chart.
import { createChart, type Chart } from '@/planning/gantt/chart';
import { WorkCalendar } from '@/planning/gantt/calendar';
import { forwardPass } from '@/planning/gantt/schedule';
import '@/planning/gantt/gantt.css';
import type { GanttData, GanttTask } from '@/planning/gantt/types';

const q = new URLSearchParams(location.search);
const taskCount = Number(q.get('tasks') ?? 1000);
const linkCount = Number(q.get('links') ?? 1500);
const days = Number(q.get('days') ?? 61);
const DAY0 = new Date(2027, 2, 1, 8, 0, 0);
const HOURS = [0, 1, 2, 3, 4].map((n) => ({ DAY_NUM: n, WORKING_HOURS: '8,12,13,17' }));
const OFF = [8, 22, 40].map((d) => new Date(2027, 2, 1 + d));

/** Orders of three works each; the rest are operations spread over the period. */
function plan(): GanttData {
  const data: GanttTask[] = [];
  const orders = Math.max(1, Math.round(taskCount / 100));
  const works: number[] = [];
  for (let o = 0; o < orders; o++) {
    data.push({ id: 1 + o, text: `Заказ ${o + 1}`, type: 'manufacture', parent: 0, open: true, progress: 0 });
    for (let w = 0; w < 3; w++) {
      const id = 10000 + o * 3 + w;
      works.push(id);
      data.push({ id, text: `Работа ${w + 1}`, type: 'work', parent: 1 + o, open: true, progress: 0 });
    }
  }
  const ops: number[] = [];
  for (let i = 0; data.length < taskCount; i++) {
    const id = 100000 + i;
    ops.push(id);
    const day = (i * 7) % days;
    data.push({
      id,
      text: `Операция ${i + 1}`,
      type: 'operation',
      parent: works[i % works.length],
      open: false,
      progress: 0,
      start_date: new Date(DAY0.getTime() + day * 86_400_000 + ((i * 37) % 480) * 60_000),
      duration: 30 + ((i * 13) % 240),
    });
  }
  // Links always point forward in the list, so the plan has no cycle.
  const links = [];
  for (let i = 0; links.length < linkCount && i < linkCount * 4; i++) {
    const a = (i * 7919) % ops.length;
    const b = a + 1 + ((i * 31) % 40);
    if (b < ops.length) links.push({ id: links.length + 1, source: ops[a], target: ops[b], type: 0 });
  }
  return { data, links };
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
let chart: Chart | null = null;
const calendar = new WorkCalendar(HOURS, OFF);

async function paint(): Promise<number> {
  chart?.destroy();
  const box = document.getElementById('app') as HTMLElement;
  box.innerHTML = '';
  const data = plan();
  const t0 = performance.now();
  chart = createChart(box, true, {
    taskDrag: () => {},
    taskEdit: () => {},
    linkAdd: () => {},
    linkUpdated: () => {},
    taskMoveRow: () => {},
    taskMove: () => {},
    taskUpdate: () => {},
  });
  chart.setCalendar(calendar);
  chart.load(data);
  await frame();
  await frame();
  return performance.now() - t0;
}

/** A full forward pass over fresh copies of the plan. */
function pass(): number {
  const data = plan();
  const t0 = performance.now();
  forwardPass(data.data, data.links, calendar);
  return performance.now() - t0;
}

/** The first linked operation an hour on, its successors moved along and the chart redrawn. */
async function drag(): Promise<number> {
  const g = chart!.gantt;
  const first = plan().links[0].source;
  const t0 = performance.now();
  const task = g.getTask(first);
  const start = new Date(+task.start_date! + 3_600_000);
  task.start_date = start;
  task.end_date = g.calculateEndDate({ start_date: start, duration: Number(task.duration), task });
  g.updateTask(first);
  chart!.schedule();
  await frame();
  return performance.now() - t0;
}

async function zoom(): Promise<number> {
  const t0 = performance.now();
  if (chart!.level() < 2) chart!.zoomOut();
  else chart!.zoomIn();
  await frame();
  return performance.now() - t0;
}

Object.assign(window, { ganttHarness: { paint, pass, drag, zoom, chart: () => chart } });
document.body.dataset.ready = '1';
