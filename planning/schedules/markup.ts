import { escapeHtml } from '@/core/utils/escapeHtml';
import { positive } from '../period';

/** A server value as escaped text; nothing for a missing value. */
export function esc(v: unknown): string {
  return v === null || v === undefined ? '' : escapeHtml(String(v));
}

/** A server value in a class name, which the timeline sets as a property, never as markup. */
export function cls(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** "Set" as the schedules read it: present and neither empty nor 0. */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0';
}

/** A rounded bar filled to `percent` with its caption; the width is the server's value read as a number. */
export function bar(percent: unknown, caption: string): string {
  const p = positive(percent);
  return (
    `<div class="ovr-bar"><div class="ovr-bar__fill" style="width: ${Math.min(p, 100)}%"></div>` +
    `<span class="ovr-bar__caption">${caption}</span></div>`
  );
}

export const LOCK_ICON = '<img class="ovr-lock" src="/img/icons/user_lock-closed.svg" width="12" height="12" alt="">';
export const PRINTER_ICON = '<img class="ovr-printer" src="/img/icons/printer.svg" width="16" height="16" alt="">';

/** Label of a group: its content, the muted sub-content, the workload bar and the link layer. */
export function groupLabel(content: string, subContent: string, workload: unknown): string {
  const sub = subContent ? `<div class="ovr-group__sub">${subContent}</div>` : '';
  const load = positive(workload) > 0 ? bar(workload, `${positive(workload)}%`) : '';
  return `<div class="ovr-group"><div class="ovr-group__main">${content}</div>${sub}${load}<a class="ovr-group__link"></a></div>`;
}

/** The text of a markup label, as a search reads it. */
export function labelText(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}
