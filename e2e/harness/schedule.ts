// Feeds the schedule by work centres' builders and the timeline view with a generated plan, for benchmarks.
// URL parameters: centres (50), operations (2000), days (7). The page exposes `window.scheduleHarness`.
import { TimelineView } from '@/planning/timeline';
import * as rc from '@/planning/schedules/workCentres';
import { commonSettings } from '@/planning/schedules/useScheduleFrame';
import { showToast } from '@/core/store/methods';
import '@/planning/schedules/schedule.css';
import type { Row } from '@/planning/schedules/types';

/**
 * Generates the same plan for the same URL parameters, turns its rows into groups and items, and
 * measures how long the timeline takes to show them. Painting creates the view that repainting and
 * the item lookups then rely on, so it has to come first. The current view, the time of the last
 * refused move and the running frame recorder are kept at module level between calls.
 */
const q = new URLSearchParams(location.search);
const centres = Number(q.get('centres') ?? 50);
const operations = Number(q.get('operations') ?? 2000);
const days = Number(q.get('days') ?? 7);
const DAY0 = new Date(2027, 2, 1, 8, 0, 0);
const p = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0, hence the + 1: DAY0 gives "01.03.2027 08:00:00".
 */
const text = (d: Date) =>
  `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:00`;

function plan(): { units: Row[]; ops: Row[] } {
  const units: Row[] = [];
  // One zone per ten centres, at least one: 50 centres give 5 zones, and the centre with c = 7
  // goes under zone 100002.
  const zones = Math.max(1, Math.round(centres / 10));
  for (let z = 0; z < zones; z++) {
    units.push({
      DOCUMENT_ID: 100000 + z,
      DOCUMENT_NAME: `Участок ${z + 1}`,
      DOCUMENT_LEVEL: 1,
      GROUP_TYPE: 'WORKSHOP_ZONE',
      PARENT_ID: null,
    });
  }
  for (let c = 0; c < centres; c++) {
    units.push({
      DOCUMENT_ID: c + 1,
      DOCUMENT_NAME: `Станок №${c + 1}`,
      DOCUMENT_NOM: `РЦ-${c + 1}`,
      DOCUMENT_LEVEL: 2,
      GROUP_TYPE: 'RC',
      PARENT_ID: 100000 + (c % zones),
      WORKLOAD: (c * 37) % 100,
    });
  }
  const ops: Row[] = [];
  // Minutes available when each day offers 16 hours from 08:00 to midnight: 7 days give 6720.
  const span = days * 16 * 60;
  for (let i = 0; i < operations; i++) {
    // Scatters the starts without randomness. For i = 1 and 7 days, 7919 % 6720 = 1199, which is
    // one whole day of 960 minutes and 239 more: 2 March, 11:59.
    const startMin = (i * 7919) % span;
    const start = new Date(
      DAY0.getTime() + Math.floor(startMin / (16 * 60)) * 86_400_000 + (startMin % (16 * 60)) * 60_000,
    );
    // Lengths run from 30 to 269 minutes, so an operation may pass midnight; for i = 1 it is 43
    // minutes, ending at 12:42.
    const end = new Date(start.getTime() + (30 + ((i * 13) % 240)) * 60_000);
    ops.push({
      DOCUMENT_ID: i + 1,
      PARENT_ID: (i % centres) + 1,
      GROUP_TYPE: 'WORK',
      DATE_START_PLAN: text(start),
      DATE_READY_PLAN: text(end),
      APPLY_PRODUCT_ID: 1000 + (i % 40),
      APPLY_PRODUCT_NUM: 1000 + (i % 40),
      PRODUCT_PROCESS_SHORT_NAME: 'Резка',
      PRODUCT_PROCESS_NAME: 'Лазерная резка',
      PRODUCT_PROCESS_COUNT: 1 + (i % 20),
      EDIZM: 'шт',
      PERCENT_DONE: i % 3 ? 0 : 50,
      WARNING: i % 4,
      IS_FIXED_DATE: i % 9 === 0 ? 1 : 0,
      READ_ONLY: 0,
      EMPLOYEE_NAME: `Исполнитель ${i % 30}`,
    });
  }
  return { units, ops };
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

let view: TimelineView | null = null;
let refusedAt = 0;

/** Time from the rows to the first painted frame of the timeline. */
async function paint(): Promise<number> {
  view?.destroy();
  const box = document.getElementById('app') as HTMLElement;
  const { units, ops } = plan();
  // The clock starts after the plan is generated, so only building groups and items, creating the
  // view and drawing are counted.
  const t0 = performance.now();
  const groups = rc.createGroup(units);
  const items = rc.createWorks(ops);
  view = new TimelineView(
    box,
    items,
    groups,
    {
      ...commonSettings(true),
      start: DAY0,
      end: new Date(DAY0.getTime() + days * 86_400_000),
      itemMargin: 0,
      stack: true,
      groupTemplate: rc.groupTemplate,
      template: (it) => rc.itemTemplate(it),
      // Every move is refused by passing null to the callback. The time is taken last, so it
      // includes the toast call and the callback's own synchronous work.
      onMove: (_it, cb) => {
        showToast('Эту работу нельзя переместить в данный Рабочий центр!', 'danger');
        cb(null);
        refusedAt = performance.now();
      },
    },
    {},
  );
  // A frame callback runs before its frame is painted; the second one shows that the first frame
  // is through.
  await frame();
  await frame();
  return performance.now() - t0;
}

/** Time from handing over the items again (every `keep`-th of them) to the next painted frame. */
async function repaint(keep: number): Promise<number> {
  // Built before the clock starts. With keep = 2, items 0, 2, 4 and so on remain, 1000 of 2000; 1
  // keeps them all.
  const items = rc.createWorks(plan().ops).filter((_it, i) => i % keep === 0);
  const t0 = performance.now();
  view?.setItems(items);
  await frame();
  await frame();
  return performance.now() - t0;
}

/** Records frame intervals until stopped; the page's own clock, so input and drawing both count. */
function recordFrames(): () => number[] {
  const times: number[] = [];
  let on = true;
  const tick = (t: number) => {
    times.push(t);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return () => {
    on = false;
    // Each time minus the one before it: slice(1) shifts the list, so times[i] is the predecessor.
    // Times 0, 16, 33 give 16, 17; fewer than two give an empty list.
    return times.slice(1).map((t, i) => t - times[i]);
  };
}

let stop: (() => number[]) | null = null;

/** The middle of the first drawn operation, for a drag. */
function firstItem(): { x: number; y: number } {
  // Needs an operation already drawn, otherwise there is no element to measure. The point is
  // relative to the viewport, as mouse events are.
  const el = document.querySelector('.vis-item.WORK') as HTMLElement;
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Joins the inline position styles into one string, so comparing it before and after a drag tells
 * whether the item moved.
 */
function itemBox(): string {
  const el = document.querySelector('.vis-item.WORK') as HTMLElement;
  return el.style.transform + '|' + el.style.left + '|' + el.style.top;
}

Object.assign(window, {
  scheduleHarness: {
    paint,
    repaint,
    startFrames: () => void (stop = recordFrames()),
    stopFrames: () => stop?.() ?? [],
    firstItem,
    itemBox,
    // A function, because the variable is reassigned on each refusal; a plain property would stay
    // at 0.
    refusedAt: () => refusedAt,
    // Reads the same clock as the refusal time, so the two can be subtracted.
    now: () => performance.now(),
  },
});
document.body.dataset.ready = '1';
