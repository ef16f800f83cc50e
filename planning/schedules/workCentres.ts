import dayjs from 'dayjs';
import { dateToIso } from '@/core/query/queryFacade';
import { bar, cls, esc, groupLabel, isSet, labelText, LOCK_ICON } from './markup';
import { positive } from '../period';
import type { Row, TimelineGroup, TimelineId, TimelineItem } from './types';

export const NOT_ASSIGNED = 'Не назначен';

/**
 * The production structure as timeline rows; a unit under another is nested in it and shown expanded. A unit
 * is never nested in itself or under its own descendant: the drawing would recurse without end.
 */
export function createGroup(rows: Row[]): TimelineGroup[] {
  const key = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const ids = new Set(rows.map((r) => key(r.DOCUMENT_ID)));
  const parentOf = new Map<string, string>();
  for (const r of rows) {
    const id = key(r.DOCUMENT_ID);
    const parent = key(r.PARENT_ID);
    if (parent === id || !ids.has(parent) || parentOf.has(id)) continue;
    let up: string | undefined = parent;
    const seen = new Set<string>();
    while (up !== undefined && up !== id && !seen.has(up)) {
      seen.add(up);
      up = parentOf.get(up);
    }
    if (up !== id) parentOf.set(id, parent);
  }
  const children = new Map<string, TimelineId[]>();
  for (const r of rows) {
    const parent = parentOf.get(key(r.DOCUMENT_ID));
    if (parent === undefined) continue;
    const list = children.get(parent) ?? [];
    list.push(r.DOCUMENT_ID as TimelineId);
    children.set(parent, list);
  }
  return rows.map((r) => {
    const g: TimelineGroup = {
      id: r.DOCUMENT_ID as number,
      className: `ovr-timeline-group ovr-timeline-group__${cls(r.GROUP_TYPE)} ovr-timeline-group-level__${cls(r.DOCUMENT_LEVEL)}`,
      content: esc(r.DOCUMENT_NAME),
      subContent: esc(r.DOCUMENT_NOM),
      treeLevel: r.DOCUMENT_LEVEL as number,
      type: r.GROUP_TYPE,
      parent: r.PARENT_ID,
      WORKLOAD: r.WORKLOAD as number,
    };
    const nested = children.get(key(r.DOCUMENT_ID));
    if (nested?.length) {
      g.nestedGroups = nested;
      g.showNested = true;
    }
    return g;
  });
}

const orDash = (v: unknown) => (isSet(v) ? esc(v) : '--');

/** The item label: the lock of a fixed start, then "number. short name. quantity unit. ". */
export function generateWorkName(r: Row): string {
  const lock = Number(r.IS_FIXED_DATE) === 1 ? LOCK_ICON : '';
  const unit = r.EDIZM === null || r.EDIZM === undefined ? '' : esc(r.EDIZM);
  return `${lock} ${orDash(r.APPLY_PRODUCT_NUM)}. ${orDash(r.PRODUCT_PROCESS_SHORT_NAME)}. ${orDash(r.PRODUCT_PROCESS_COUNT)}${unit}. `;
}

export function generateWorkSubName(r: Row): string {
  return `${esc(r.PRODUCT_PROCESS_NAME)}. `;
}

/** Start and end of a row as the timeline takes them; none when either is missing or not a date. */
export function span(start: unknown, end: unknown): { start: string; end: string } | null {
  const s = dateToIso(typeof start === 'string' ? start : null);
  const e = dateToIso(typeof end === 'string' ? end : null);
  if (!s || !e || !dayjs(s).isValid() || !dayjs(e).isValid()) return null;
  return { start: s, end: e };
}

/** The operations as timeline items, in the rows' order; a row without both dates is not drawn. */
export function createWorks(rows: Row[], adapt?: (item: TimelineItem, row: Row) => TimelineItem): TimelineItem[] {
  const items: TimelineItem[] = [];
  rows.forEach((r, i) => {
    const when = span(r.DATE_START_PLAN, r.DATE_READY_PLAN);
    if (!when) return;
    const work = r.GROUP_TYPE === 'WORK';
    const content = generateWorkName(r);
    const item: TimelineItem = {
      id: isSet(r.DOCUMENT_ID) ? (r.DOCUMENT_ID as number) : i,
      group: r.PARENT_ID,
      content,
      subContent: generateWorkSubName(r),
      ...when,
      APPLY_PRODUCT_ID: r.APPLY_PRODUCT_ID,
      PERCENT_DONE: r.PERCENT_DONE,
      READ_ONLY: r.READ_ONLY,
      IS_FIXED_DATE: r.IS_FIXED_DATE,
      employee_id: r.EMPLOYEE_ID,
      employee_name: r.EMPLOYEE_NAME,
      className: `${cls(r.GROUP_TYPE)} warning__${cls(r.WARNING)} lock__${cls(r.IS_FIXED_DATE)} readonly__${cls(r.READ_ONLY)} ${cls(r.APPLY_PRODUCT_ID)}`,
      type: 'range',
      editable: work ? { updateTime: true, updateGroup: false, remove: false } : false,
    };
    if (work) item.title = content;
    items.push(adapt ? adapt(item, r) : item);
  });
  return items;
}

/** The executor line of a frame or tooltip; `field` names where the text comes from. */
export function executorText(item: TimelineItem, field = 'employee_name'): string {
  return isSet(item[field]) ? esc(item[field]) : NOT_ASSIGNED;
}

/** What is drawn inside an item: its label, then the frame. */
export function itemTemplate(item: TimelineItem, field = 'employee_name'): string {
  const who = `<div class="ovr-item__line">${executorText(item, field)}</div>`;
  const p = positive(item.PERCENT_DONE);
  const frame = p > 0 ? `<div class="ovr-item__line">${item.subContent ?? ''}</div>${who}${bar(p, `${p}%`)}` : who;
  return `<div class="ovr-item__label">${item.content}</div><div class="ovr-item__frame">${frame}</div>`;
}

const when = (iso: string) => dayjs(iso).locale('ru').format('D MMM, HH:mm');

export function tooltipTemplate(item: TimelineItem, field = 'employee_name'): string {
  return `${item.content}<br>${item.subContent ?? ''}<br>${executorText(item, field)}<br>${when(item.start)} - ${when(item.end)}`;
}

export function groupTemplate(group: TimelineGroup): string {
  return groupLabel(group.content, group.subContent, group.WORKLOAD);
}

/** Items whose label, executor or order id holds the text; all items for an empty text. */
export function searchWorks(items: TimelineItem[], text: string): TimelineItem[] {
  const q = text.toLowerCase();
  if (!q) return items;
  return items.filter(
    (it) =>
      labelText(it.content).toLowerCase().includes(q) ||
      String(it.employee_name ?? '')
        .toLowerCase()
        .includes(q) ||
      String(it.APPLY_PRODUCT_ID ?? '')
        .toLowerCase()
        .includes(q),
  );
}
