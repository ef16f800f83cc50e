import { FIELD_KIND } from '@/core/api/fieldTypes';
import { isSet, opensRefs, type PropertyRow } from '@/fields';

export const COLUMN_WIDTH = 480;

const kind = (f: PropertyRow) => Number(f.DOCPROP_KIND);
const empty = (v: unknown) => v === null || v === undefined || v === '';

/** Required and still empty: the cell says so. */
export function isRequired(f: PropertyRow): boolean {
  return isSet(f.DOCPROP_NOTNULL) && empty(f.DISPLAY);
}

/** Neither a view field, a back reference, a counter nor read-only. */
export function isWritable(f: PropertyRow): boolean {
  return (
    !isSet(f.VIEW_FIELD) &&
    kind(f) !== FIELD_KIND.BACK_REF &&
    kind(f) !== FIELD_KIND.COUNTER &&
    !isSet(f.DOCPROP_READONY)
  );
}

/** The clear icon: never for read-only or media fields, for a reference unless it is multiple and created. */
export function canDelete(f: PropertyRow): boolean {
  if (isSet(f.DOCPROP_READONY)) return false;
  if (kind(f) === FIELD_KIND.REF) return !isSet(f.DOCPROP_MULTI) || !opensRefs(f.DOCPROP_SQL);
  return !empty(f.DISPLAY) && kind(f) !== FIELD_KIND.MEDIA;
}

/** How many columns a width allows (at least one) and how many fields each holds. */
export function columnLayout(count: number, width: number): { columnCount: number; columnHeight: number } {
  const columnCount = Math.max(1, Math.floor(width / COLUMN_WIDTH));
  return { columnCount, columnHeight: Math.ceil(count / columnCount) };
}

/** The fields column by column: the first column from top to bottom, then the next. */
export function columnsOf<T>(fields: readonly T[], columnHeight: number): T[][] {
  const columns: T[][] = [];
  if (columnHeight <= 0) return columns;
  for (let i = 0; i < fields.length; i += columnHeight) columns.push(fields.slice(i, i + columnHeight));
  return columns;
}

/**
 * Where a key moves the cursor from position `i` of `n` fields, or null for a key the grid leaves alone.
 * Enter keeps the position: it opens the field's editor.
 */
export function keyMove(key: string, i: number, n: number, columnHeight: number): number | null {
  switch (key) {
    case 'ArrowUp':
      return Math.max(i - 1, 0);
    case 'ArrowDown':
    case 'Tab':
      return Math.min(i + 1, n - 1);
    case 'ArrowLeft':
      return Math.max(i - columnHeight, 0);
    case 'ArrowRight':
      return Math.min(i + columnHeight, n - 1);
    case 'Enter':
      return i;
    default:
      return null;
  }
}
