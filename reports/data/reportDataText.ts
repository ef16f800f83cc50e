import { escapeHtml } from '@/core/utils/escapeHtml';
import type { DatasetEntry } from '../reportService';

// The pure rules of the report data view: tab titles, column captions and widths, cell texts and the filter.

export const PAGE_SIZE = 200;
export const EXPORT_PAGE_SIZE = 1000;
export const FILTER_DELAY = 250;
export const ROWNO = '_ROWNO';

export interface DatasetTab {
  id: string;
  title: string;
  descr: string;
  [other: string]: unknown;
}

const filled = (v: unknown) => v !== null && v !== undefined && v !== '';

/** A tab a data set: its key (or its position) as id, its name, key or "Набор N" as title. */
export function datasetTabs(datasets: readonly DatasetEntry[] | null | undefined): DatasetTab[] {
  return (Array.isArray(datasets) ? datasets : []).map((d, i) => ({
    id: filled(d?.key) ? String(d.key) : String(i),
    title: filled(d?.name) ? String(d.name) : filled(d?.key) ? String(d.key) : 'Набор ' + (i + 1),
    descr: filled(d?.descr) ? String(d.descr) : '',
  }));
}

/** What a cell shows: nothing for no value, the JSON text of an object or list, the text of anything else. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // A cyclic value falls back to its plain text.
    }
  }
  return String(value);
}

/** The caption a column gets: the declared description of its name, else the name. */
export function columnCaption(name: string, declared: readonly { NAME?: unknown; DESCR?: unknown }[] | null | undefined) {
  const hit = (Array.isArray(declared) ? declared : []).find((d) => String(d?.NAME) === name);
  return hit && filled(hit.DESCR) ? String(hit.DESCR) : name;
}

/** 8 pixels a character plus 24, within 110 to 320. */
export const columnWidth = (caption: string) => Math.min(320, Math.max(110, caption.length * 8 + 24));

export const isDocumentColumn = (name: string) => name.toUpperCase() === 'DOCUMENT_ID';

/** The header markup of a caption. */
export const captionMarkup = (caption: string) => escapeHtml(caption);

/** Whether a row shows under a filter: any searched column's text holds it, letter case aside. */
export function rowMatches(row: Record<string, unknown>, filter: string, searched: readonly string[], firstRow?: object) {
  if (!filter) return true;
  const needle = filter.toLowerCase();
  const names = searched.length ? searched : Object.keys(firstRow ?? row);
  return names.some((n) => displayText(row[n]).toLowerCase().includes(needle));
}

/** The document a link cell opens: its value's leading whole number, or nothing for 0 and no number. */
export function documentOfCell(value: unknown): number | null {
  const n = parseInt(displayText(value), 10);
  return Number.isNaN(n) || n === 0 ? null : n;
}

export type PageFetch = (offset: number, limit: number) => Promise<{ rows?: unknown; rowCount?: unknown }>;

export const rowsOf = (page: { rows?: unknown }) => (Array.isArray(page.rows) ? (page.rows as Record<string, unknown>[]) : []);
export function countOf(page: { rowCount?: unknown }): number {
  const n = Number(page.rowCount);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Every row of a data set in pages of 1000, numbered; stops at an empty page, at the last answer's count,
 * or at once when `stillCurrent` says the data set is no longer shown (then answers null).
 */
export async function loadAllRows(fetch: PageFetch, stillCurrent: () => boolean): Promise<Record<string, unknown>[] | null> {
  const all: Record<string, unknown>[] = [];
  let offset = 0;
  for (;;) {
    const page = await fetch(offset, EXPORT_PAGE_SIZE);
    if (!stillCurrent()) return null;
    const rows = rowsOf(page);
    if (!rows.length) break;
    rows.forEach((r, i) => all.push({ ...r, [ROWNO]: offset + i + 1 }));
    offset += rows.length;
    if (offset >= countOf(page)) break;
  }
  return all;
}
