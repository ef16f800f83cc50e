import { statusColorMap } from '@/grids';
import type { StatusColorRow } from '@/grids';
import type { IconRef } from '@/workspace/widgets/iconRef';

/** One stage of a list: its id, the status behind it and its caption. */
export interface StageRow {
  ID: number | string;
  STATUS_ID: number | string;
  NAME: string;
  [column: string]: unknown;
}

/** Status id to display colour, read once: colours that arrive later wait for a new selector. */
export function stageColors(rows: readonly StatusColorRow[] | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const [id, color] of statusColorMap([...(rows ?? [])])) out.set(String(id), color);
  return out;
}

/** The stage shown as current: the first whose status is the given one; none for null or 0. */
export function currentStage<T extends StageRow>(stages: readonly T[] | null | undefined, statusId: unknown): T | null {
  if (statusId === null || statusId === undefined || statusId === 0 || statusId === '0' || statusId === '') return null;
  return (stages ?? []).find((s) => String(s.STATUS_ID) === String(statusId)) ?? null;
}

const HEX = /^#[0-9a-f]{6}$/i;

/** A filled circle in the colour, as a picture: the colour is checked, so nothing else reaches the address. */
export function dotIcon(color: string): IconRef | null {
  if (!HEX.test(color)) return null;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12"><circle cx="6" cy="6" r="6" fill="${color}"/></svg>`;
  return { src: `data:image/svg+xml,${encodeURIComponent(svg)}`, width: 12, height: 12 };
}
