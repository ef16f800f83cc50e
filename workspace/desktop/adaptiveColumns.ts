/** Columns that fit the width, at least one. */
export function columnCount(width: number, minItemWidth: number): number {
  if (!(minItemWidth > 0) || !Number.isFinite(width)) return 1;
  return Math.max(1, Math.floor(width / minItemWidth));
}

/** An item's width for that many columns; a hair under the exact share so rounding never wraps a row's last item. */
export function itemWidthFor(columns: number): string {
  return columns <= 1 ? '100%' : `${100 / columns - 0.001}%`;
}
