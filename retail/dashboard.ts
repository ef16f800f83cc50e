import { decSum } from '@/core/utils/decimal';
import { numericValue } from './numbers';

export interface DashboardTile {
  total: { title: string; color: string; summarize?: boolean };
  items: { title: string; count: number }[];
}

/** The sum of a tile's counts; nothing for an empty list. */
export function tileSum(tile: DashboardTile): number | null {
  return tile.items.length ? decSum(tile.items.map((i) => numericValue(i.count))) : null;
}

/**
 * The share of a row that each tile takes at a body width: a fraction, "equal" for one row of equal tiles,
 * or null for tiles as wide as their content.
 */
export function tileShare(width: number | null | undefined, tiles: number, pageWidth: number): string | null {
  if (!width) return pageWidth >= 960 ? '1-3' : pageWidth >= 768 ? '1-2' : '1-1';
  if (width > 1200) return tiles > 4 ? null : 'expand';
  if (width > 960) return '1-4';
  if (width >= 768) return '1-3';
  if (width > 480) return '1-2';
  return '1-1';
}
