/** The kinds of rows the production Gantt chart shows. */
export type GanttTaskType = 'manufacture' | 'work' | 'simple_work' | 'operation';

/** One task handed to the chart; durations are working minutes. */
export interface GanttTask {
  id: number;
  text: string;
  type: GanttTaskType | string;
  parent: number;
  open: boolean;
  progress: number;
  start_date?: Date;
  duration?: number;
  end_date?: Date;
}

/** A finish-to-start link: `source` is the preceding task. */
export interface GanttLink {
  id: number;
  source: number;
  target: number;
  type: number | string;
}

export interface GanttData {
  data: GanttTask[];
  links: GanttLink[];
}

/** A weekday's working hours as the server sends them (0 = Monday). */
export interface WorkTimeRow {
  DAY_NUM: number | string | null;
  WORKING_HOURS: string | null;
}

/** What opens the operation dialog. */
export interface GanttEditTask {
  complect_work_id: number | string;
  product_operation_id: number | string;
  order_num: string;
  prod_process_id: number | string | null;
  duration: number | string | null;
  descr: string | null;
  rc_id: number | null;
  partner_spec_id: number | null;
  count: number | string | null;
  duration_per_one: number | string | null;
  additional_time: number | string | null;
  delay_time: number | string | null;
  [key: string]: unknown;
}

export type Row = Record<string, unknown>;
