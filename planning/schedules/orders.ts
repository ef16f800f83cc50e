/*
 * Builds the timeline in which each row is an order and each bar is one of its positions, along
 * with the markup of both and the search over the orders. Server text is escaped while labels are
 * put together, so the templates insert the finished content as it is. Groups and items meet
 * through APPLY_PRODUCT_ID.
 */
import { bar, cls, esc, isSet } from './markup';
import { span } from './workCentres';
import { positive, showDate } from '../period';
import type { Row, TimelineGroup, TimelineItem } from './types';

const muted = (t: string) => `<span class="uk-text-muted">${t}</span>`;

export function groupNameFirstRow(r: Row): string {
  // Each piece is added only when set, so an order without number, 1C number and date yields an
  // empty string. A number of 0 counts as not set.
  let out = '';
  if (isSet(r.APPLY_PRODUCT_NUM)) out += `${muted(' №:')}<b>${esc(r.APPLY_PRODUCT_NUM)}</b>`;
  if (isSet(r.APPLY_PRODUCT_1C_NUM)) out += `${muted(',  1C:')}<b>${esc(r.APPLY_PRODUCT_1C_NUM)}</b>`;
  if (isSet(r.APPLY_PRODUCT_DATE_DONE)) {
    out += `${muted(' Дата:')}<b>${esc(showDate(r.APPLY_PRODUCT_DATE_DONE, 'DD.MM.YYYY'))}</b>`;
  }
  return out;
}

export function groupNameSecondRow(r: Row): string {
  let out = '';
  if (isSet(r.CLIENT_NAME)) out += `<div class="ovr-cut">${esc(r.CLIENT_NAME)}</div>`;
  if (isSet(r.DATE_START)) {
    out += `<div>${muted('Дата начала: ')}<b>${esc(showDate(r.DATE_START, 'DD.MM.YY HH:mm'))}</b></div>`;
  }
  // The bar appears only above 0. Its width stops at 100 % while the caption shows the number as
  // read, so 120 fills the bar and reads "120 %".
  const ready = positive(r.READY_PERCENT);
  if (ready > 0) out += bar(ready, ` ${ready} %`);
  return out;
}

export function createGroup(rows: Row[]): TimelineGroup[] {
  return rows.map((r) => ({
    id: r.APPLY_PRODUCT_ID as number,
    content: groupNameFirstRow(r),
    subContent: groupNameSecondRow(r),
  }));
}

export function createWorks(rows: Row[]): TimelineItem[] {
  const items: TimelineItem[] = [];
  rows.forEach((r, i) => {
    const when = span(r.ORDER_POSITION_DATE_START, r.ORDER_POSITION_DATE_FINISH);
    // A position without a usable start and finish has no place on the time axis and is skipped.
    if (!when) return;
    // The fallback id is the index in `rows`, not in `items`, so skipped rows still count: a
    // position without an id in the third row gets 2 even if the first two were not drawn.
    items.push({
      id: isSet(r.ORDER_POSITION_ID) ? (r.ORDER_POSITION_ID as number) : i,
      group: r.APPLY_PRODUCT_ID,
      content: esc(r.ORDER_POSITION_NAME),
      ...when,
      APPLY_PRODUCT_ID: r.APPLY_PRODUCT_ID,
      APPLY_PRODUCT_DATE_DONE: r.APPLY_PRODUCT_DATE_DONE,
      ORDER_POSITION_PERCENT_DONE: r.ORDER_POSITION_PERCENT_DONE,
      DOCEVENTKIND_DESCR: r.DOCEVENTKIND_DESCR,
      className: `WORK warning__${cls(r.WARNING)} readonly__${cls(r.READ_ONLY)}`,
      type: 'range',
      editable: { updateTime: Number(r.READ_ONLY) !== 1, updateGroup: false, remove: false },
    });
  });
  return items;
}

/**
 * `item.content` was escaped when the item was built and must not be escaped again;
 * DOCEVENTKIND_DESCR is carried over raw, so it is escaped here.
 */
export function itemTemplate(item: TimelineItem): string {
  const p = positive(item.ORDER_POSITION_PERCENT_DONE);
  const progress = p > 0 ? bar(p, `${p}%`) : '';
  return `<div class="ovr-item__label">${item.content}</div><div class="ovr-item__frame"><div class="ovr-item__line">${esc(item.DOCEVENTKIND_DESCR)}</div>${progress}</div>`;
}

export function groupTemplate(group: TimelineGroup): string {
  return `<div class="ovr-group"><div class="ovr-group__main">${group.content}</div><div class="ovr-group__sub">${group.subContent}</div><a class="ovr-group__link"></a></div>`;
}

/** The order rows whose number, 1C number, product or client holds the text; every row for none. */
export function searchOrders(rows: Row[], text: string): Row[] {
  const q = text.toLowerCase();
  if (!q) return rows;
  // Compares the raw row values rather than the label markup, so tags and entities never match.
  // Here 0 is searchable as "0", although the label leaves it out.
  const has = (v: unknown) => v !== null && v !== undefined && String(v).toLowerCase().includes(q);
  return rows.filter(
    (r) => has(r.APPLY_PRODUCT_NUM) || has(r.APPLY_PRODUCT_1C_NUM) || has(r.NOM_M_NAME) || has(r.CLIENT_NAME),
  );
}
