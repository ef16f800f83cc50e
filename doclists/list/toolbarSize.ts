/** 1: the toolbar with captions fits; 2: only the one without captions fits; 3: the compact toolbar. */
export type ToolbarSize = 1 | 2 | 3;

/** The widest toolbar that fits the area, by the full content widths of the two desktop toolbars. */
export function toolbarSize(areaWidth: number, withTitles: number, withoutTitles: number): ToolbarSize {
  if (withTitles <= areaWidth) return 1;
  if (withoutTitles <= areaWidth) return 2;
  return 3;
}
