import type { FileEntry } from '@/core/storage';

/** The sort of a file browser: a column and its direction. */
export interface FilesOrder {
  name: string;
  desc: boolean;
}

type Value = unknown;

const isEmpty = (v: Value) => v === null || v === undefined || v === '';

/** Values as they are: numbers by value, texts by character codes; empty first, numbers before texts. */
export function compareValues(a: Value, b: Value): number {
  if (isEmpty(a) || isEmpty(b)) return isEmpty(a) ? (isEmpty(b) ? 0 : -1) : 1;
  const na = typeof a === 'number';
  const nb = typeof b === 'number';
  if (na && nb) return (a as number) - (b as number);
  if (na !== nb) return na ? -1 : 1;
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/** Sorts rows in place, stably: every folder before every file in both directions, then by the column. */
export function sortFiles(rows: FileEntry[], order: FilesOrder | null | undefined): FileEntry[] {
  if (!order) return rows;
  const sign = order.desc ? -1 : 1;
  const col = order.name;
  return rows.sort((a, b) => {
    const da = a.DOC_TYPE === 'dir';
    const db = b.DOC_TYPE === 'dir';
    if (da !== db) return da ? -1 : 1;
    return sign * compareValues(a[col], b[col]);
  });
}

/** The sort as the server takes it: "COLUMN ASC" or "COLUMN DESC", empty without one. */
export function orderText(order: FilesOrder | null | undefined): string {
  return order ? `${order.name} ${order.desc ? 'DESC' : 'ASC'}` : '';
}
