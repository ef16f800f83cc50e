/*
 * Turns server rows into the groups and items of a timeline whose rows are employees. Labels are
 * built as markup here, with server text escaped on the way in. Items come from the work-centre
 * builder, and a callback then moves each one to its executor's row and sets what may be edited.
 */
import { esc, PRINTER_ICON } from './markup';
import { createWorks as createRcWorks } from './workCentres';
import { positive } from '../period';
import type { Row, TimelineGroup, TimelineItem } from './types';

export function groupNameFirstRow(r: Row): string {
  // A row without a name gets an empty label, so it shows no printer icon either.
  if (!r.EMPLOYEE_FIO) return '';
  return `<div class="ovr-employee" title="Печать отчета"><span class="ovr-employee__name">${esc(r.EMPLOYEE_FIO)}</span>${PRINTER_ICON}</div>`;
}

export function groupNameSecondRow(r: Row): string {
  const post = r.DOLZH_NAME ? `<b><i>${esc(r.DOLZH_NAME)}</i></b>` : '';
  const spec = r.PARTNER_SPEC_NAMES ? `<div class="ovr-cut">${esc(r.PARTNER_SPEC_NAMES)}</div>` : '';
  return post + spec;
}

/** One row per employee, the row of operations without an executor marked as such. */
export function createGroup(rows: Row[]): TimelineGroup[] {
  // Id 0 stands for operations nobody is assigned to and only changes the class; the row is still
  // drawn like the others. A negative or unreadable workload becomes 0.
  return rows.map((r) => ({
    id: r.EMPLOYEE_ID as number,
    className:
      Number(r.EMPLOYEE_ID) === 0
        ? 'ovr-timeline-group ovr-timeline-group__NO_RC ovr-timeline-group-level__'
        : 'ovr-timeline-group ovr-timeline-group__',
    content: groupNameFirstRow(r),
    subContent: groupNameSecondRow(r),
    WORKLOAD: positive(r.WORKLOAD),
    WORK_ORDER_ID: r.WORK_ORDER_ID,
  }));
}

/** As by work centres, on rows of executors; a read-only row may not change its row. */
export function createWorks(rows: Row[]): TimelineItem[] {
  // The spread comes first so that the fields below it win. A read-only operation can still be
  // moved in time, only not to another employee; rows of another type than WORK cannot be edited
  // at all.
  return createRcWorks(rows, (item, r) => ({
    ...item,
    group: r.PARENT_ID,
    employee_id: r.PARENT_ID,
    employee_name: r.EMPLOYEE_NAME,
    RC_ID: r.RC_ID,
    RC_NAME: r.RC_NAME,
    editable:
      r.GROUP_TYPE === 'WORK' ? { updateTime: true, updateGroup: Number(r.READ_ONLY) !== 1, remove: false } : false,
  }));
}
