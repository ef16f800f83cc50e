import type { StatusColorRow } from './types';

const LIGHTNESS = 170 / 255;

function hue2rgb(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** The colour with its lightness replaced, so that every status colour reads the same behind text. */
function withLightness(r: number, g: number, b: number, l: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l0 = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l0 > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [hue2rgb(p, q, h + 1 / 3), hue2rgb(p, q, h), hue2rgb(p, q, h - 1 / 3)];
}

const hex = (x: number) =>
  Math.round(x * 255)
    .toString(16)
    .padStart(2, '0');

/** Status id to "#rrggbb" from the codes "$00" + blue, green, red; rows without a readable code are left out. */
export function statusColorMap(rows: StatusColorRow[] | null | undefined): Map<unknown, string> {
  const map = new Map<unknown, string>();
  for (const row of rows ?? []) {
    const m = /^\$00([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(row.BROWSER_COLOR ?? '').trim());
    if (!m) continue;
    const [b, g, r] = [m[1], m[2], m[3]].map((x) => parseInt(x, 16) / 255);
    map.set(row.DOCEVENTKIND_ID, '#' + withLightness(r, g, b, LIGHTNESS).map(hex).join(''));
  }
  return map;
}
