/*
 * Builds a pop-up's markup as one string from a group of tasks and a route, touching neither the
 * page nor any state. Row values go through `text`, which escapes them, before they enter a
 * template. The buttons carry no handler, just a class and a `task-id` attribute for a listener to
 * find them by.
 */
import { escapeHtml } from '@/core/utils/escapeHtml';
import { isUnassigned, type RouteSheet, type RouteTask, type TaskGroup } from '../model/records';

const text = (v: unknown) => escapeHtml(v === null || v === undefined ? '' : String(v));
/**
 * Zero counts as a value, so a length of 0 still shows as "0 км".
 */
const set = (v: unknown) => v !== null && v !== undefined && v !== '' && !(typeof v === 'number' && Number.isNaN(v));
const label = (cls: string, t: unknown) => `<span class="uk-label uk-label-${cls}">${text(t)}</span>`;

function block(t: RouteTask, route: RouteSheet | null): string {
  const right = [
    set(t.APPROXIMATE_LENGTH) ? `${text(t.APPROXIMATE_LENGTH)} км ` : '',
    set(t.APPROXIMATE_TIME) ? text(t.APPROXIMATE_TIME) : '',
  ]
    .join('')
    .trim();
  const labels = [
    t.WAS_PERFORMED ? label('warning', 'выполнено') : '',
    t.EXPRESS ? label('danger', 'экспресс') : '',
    ...t.TAKE_AIM.map((a) => label('primary', a)),
    ...t.GIVE_AIM.map((a) => label('success', a)),
  ].join(' ');
  const button = (cls: string, caption: string) =>
    `<button type="button" class="uk-button uk-button-small uk-button-${cls} task-toggle" task-id="${text(t.TRACE_CH_ID)}">${caption}</button>`;
  // Order matters: a done task shows its time and gets no button even when unassigned. An
  // unassigned one without a route leaves this empty.
  let action = '';
  if (t.WAS_PERFORMED) action = `<div class="orv-lpop__done">Выполнено: ${text(t.TIME_CH)}</div>`;
  else if (!isUnassigned(t)) action = button('danger', 'Убрать из маршрута');
  else if (route) action = button('primary', `Добавить к "${text(route.DRIVER_FIO_S)}"`);
  return `<div class="orv-lpop__task">
<div class="orv-lpop__company">${text(t.COMPANY)}</div>
<div class="orv-lpop__line"><span>${set(t.DRIVER_FIO) ? `Назначено: ${text(t.DRIVER_FIO)}` : 'Не назначено'}</span><span>${right}</span></div>
<div class="orv-lpop__labels">${labels}</div>
<div class="orv-lpop__ids">TRACE_CH_ID: ${text(t.TRACE_CH_ID)}, TRACE_ID: ${text(t.TRACE_ID)}</div>
${action}
</div>`;
}

/** The pop-up of a place: its first task's address, then a block for each of its tasks. */
export function groupPopupHtml(group: TaskGroup, route: RouteSheet | null): string {
  // A group without tasks gets an empty title instead of an error.
  return `<div class="orv-lpop"><h4 class="orv-lpop__title">${text(group.tasks[0]?.ADRESS)}</h4>
<div class="orv-lpop__list">${group.tasks.map((t) => block(t, route)).join('')}</div></div>`;
}
