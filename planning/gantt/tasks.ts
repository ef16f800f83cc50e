import dayjs from 'dayjs';
import type { GanttEditTask, GanttLink, GanttTask, Row } from './types';

/** "DD.MM.YYYY HH:mm:ss" as the facade's ISO text, read as local time. */
export type ToIso = (text: string | null | undefined) => string | null;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown) => Number(v) || 0;
/** "Set" as the server means it: neither empty nor 0. */
const isSet = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0';

export const formatDate = (d: Date) => dayjs(d).format('DD.MM.YYYY HH:mm:ss');

function dated(task: GanttTask, row: Row, toIso: ToIso): GanttTask {
  const iso = toIso(row.DATE_START === null || row.DATE_START === undefined ? null : String(row.DATE_START));
  if (iso) task.start_date = new Date(iso);
  task.duration = num(row.DURATION);
  return task;
}

/** The chart's tasks: manufacture orders, then works, then operations, each list in the order of its answer. */
export function buildTasks(orders: Row[], works: Row[], operations: Row[], toIso: ToIso): GanttTask[] {
  const base = (row: Row, name: unknown, type: string, open: boolean): GanttTask => ({
    id: num(row.ID),
    text: text(name),
    type,
    parent: num(row.PARENT_ID),
    open,
    progress: 0,
  });
  const out: GanttTask[] = orders.map((r) => base(r, r.PRODUCTION_NAME, 'manufacture', true));
  for (const r of works) {
    const task = base(r, r.WORK_NAME, isSet(r.HAVE_OPERATIONS) ? 'work' : 'simple_work', true);
    out.push(task.type === 'work' ? task : dated(task, r, toIso));
  }
  for (const r of operations) out.push(dated(base(r, r.PROCESS_NAME, 'operation', false), r, toIso));
  return out;
}

/** Relation rows as links numbered from 1 in the order of the answer. */
export function buildLinks(rows: Row[]): GanttLink[] {
  return rows.map((r, i) => ({ id: i + 1, source: num(r.SOURCE), target: num(r.TARGET), type: 0 }));
}

/** Links whose both ends are loaded tasks. */
export function validLinks(links: GanttLink[], tasks: GanttTask[]): GanttLink[] {
  const ids = new Set(tasks.map((t) => t.id));
  return links.filter((l) => ids.has(Number(l.source)) && ids.has(Number(l.target)));
}

/** "source,target" pairs joined by ";"; null when there are none, which clears the set's relations. */
export function relationText(links: readonly Pick<GanttLink, 'source' | 'target'>[]): string | null {
  return links.length ? links.map((l) => `${l.source},${l.target}`).join(';') : null;
}

export interface ChartTaskState {
  type?: string;
  duration?: number;
  start_date?: Date;
  end_date?: Date;
}

/** The times "Сохранить" sends: every task of the last load still in the chart, in the load's order. */
export function timesOf(tasks: readonly GanttTask[], current: (id: number) => ChartTaskState | null) {
  const out: { id: number; type: string; duration: number; start_date: string; end_date: string }[] = [];
  for (const t of tasks) {
    const c = current(t.id);
    if (!c) continue;
    out.push({
      id: t.id,
      type: String(c.type ?? t.type),
      duration: Math.round(c.duration ?? 0),
      start_date: c.start_date ? formatDate(c.start_date) : '',
      end_date: c.end_date ? formatDate(c.end_date) : '',
    });
  }
  return out;
}

/**
 * The days off to ask for: from the earliest start to three calendar months after the latest one, so that
 * tasks far into the plan are laid out on the calendar too; null when no task has a start.
 */
export function dayOffWindow(tasks: readonly GanttTask[]): { date_from: string; date_to: string } | null {
  let first: Date | null = null;
  let last: Date | null = null;
  for (const t of tasks) {
    const d = t.start_date;
    if (!d || isNaN(+d)) continue;
    if (!first || +d < +first) first = d;
    if (!last || +d > +last) last = d;
  }
  if (!first || !last) return null;
  return { date_from: dayjs(first).format('DD.MM.YYYY'), date_to: dayjs(last).add(3, 'month').format('DD.MM.YYYY') };
}

/** The dialog record for a new operation of a work. */
export function newOperation(workId: number): GanttEditTask {
  return {
    complect_work_id: workId,
    product_operation_id: '',
    order_num: '',
    prod_process_id: '',
    duration: '',
    descr: '',
    rc_id: null,
    partner_spec_id: null,
    count: 1,
    duration_per_one: null,
    additional_time: null,
    delay_time: null,
  };
}

/** The dialog record of a loaded operation row. */
export function editOperation(row: Row): GanttEditTask {
  return {
    complect_work_id: '',
    product_operation_id: row.ID as number,
    order_num: '',
    prod_process_id: row.PROCESS_ID as number,
    duration: row.DURATION as number,
    descr: (row.DESCR as string) ?? null,
    rc_id: (row.RC_TYPE_ID as number) ?? null,
    partner_spec_id: (row.PARTNER_SPEC_ID as number) ?? null,
    count: row.COUNT as number,
    duration_per_one: row.SPEED_ED as number,
    additional_time: row.PREPARE_TIME as number,
    delay_time: row.DELAY_TIME as number,
  };
}
