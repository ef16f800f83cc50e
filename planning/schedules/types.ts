/** A server row as the query facade gives it: columns by name, dates as "DD.MM.YYYY HH:mm:ss". */
export type Row = Record<string, unknown>;

export type TimelineId = string | number;

/** A row of a schedule's timeline. */
export interface TimelineGroup {
  id: TimelineId;
  content: string;
  subContent: string;
  className?: string;
  treeLevel?: number;
  type?: unknown;
  parent?: unknown;
  WORKLOAD?: number;
  WORK_ORDER_ID?: unknown;
  nestedGroups?: TimelineId[];
  showNested?: boolean;
  /** Kept by the drawing library: false for the rows of a folded row. */
  visible?: boolean;
}

/** An item of a schedule's timeline; the server fields that the templates read ride along. */
export interface TimelineItem {
  id: TimelineId;
  group: unknown;
  content: string;
  subContent?: string;
  start: string;
  end: string;
  className: string;
  type: 'range';
  editable: boolean | { updateTime?: boolean; updateGroup?: boolean; remove?: boolean };
  title?: string;
  [field: string]: unknown;
}
