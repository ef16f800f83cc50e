// The 19 status colours. A colour is stored twice, as the palette id and as the code "$00" + blue, green and
// red: the document lists read the code back, so every writer of a status colour must produce exactly this form.

export interface PaletteEntry {
  id: string;
  title: string;
  base: string;
}

export const statusPalette: readonly PaletteEntry[] = [
  { id: 'Red', title: 'Красный', base: '#ff0000' },
  { id: 'Pink', title: 'Розовый', base: '#e91e63' },
  { id: 'Purple', title: 'Фиолетовый', base: '#9c27b0' },
  { id: 'DeepPurple', title: 'Темно-фиолетовый', base: '#673ab7' },
  { id: 'Indigo', title: 'Индиго', base: '#3f51b5' },
  { id: 'Blue', title: 'Синий', base: '#2196f3' },
  { id: 'LightBlue', title: 'Голубой', base: '#03a9f4' },
  { id: 'Cyan', title: 'Лазурный', base: '#4dd0e1' },
  { id: 'Teal', title: 'Бирюзовый', base: '#4db6ac' },
  { id: 'Green', title: 'Зеленый', base: '#4caf50' },
  { id: 'LightGreen', title: 'Светло-зеленый', base: '#8bc34a' },
  { id: 'Lime', title: 'Лаймовый', base: '#cddc39' },
  { id: 'Yellow', title: 'Желтый', base: '#ffeb3b' },
  { id: 'Amber', title: 'Янтарный', base: '#ffc107' },
  { id: 'Orange', title: 'Оранжевый', base: '#ff9800' },
  { id: 'DeepOrange', title: 'Темно-оранжевый', base: '#ff5722' },
  { id: 'Brown', title: 'Коричневый', base: '#795548' },
  { id: 'BlueGrey', title: 'Сине-серый', base: '#648ea3' },
  { id: 'Grey', title: 'Серый', base: '#9e9e9e' },
];

const paletteIds = new Set(statusPalette.map((p) => p.id));

function rgb(base: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(base);
  if (!m) throw new Error('Wrong color format: ' + base);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** "$00" followed by blue, green and red, two lower-case digits each. */
export function statusColorCode(base: string): string {
  const [r, g, b] = rgb(base);
  return '$00' + hex2(b) + hex2(g) + hex2(r);
}

function hueToRgb(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** The swatch's colour: the base colour at lightness 0.8, hue and saturation kept. */
export function swatchColor(base: string): string {
  const [r, g, b] = rgb(base).map((x) => x / 255);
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
  const l = 0.8;
  let out: number[];
  if (s === 0) out = [l, l, l];
  else {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    out = [hueToRgb(p, q, h + 1 / 3), hueToRgb(p, q, h), hueToRgb(p, q, h - 1 / 3)];
  }
  const n = out.map((x) => Math.round(x * 255));
  return `rgb(${n[0]} ${n[1]} ${n[2]})`;
}

export interface ColorState {
  name: string;
  code: string;
  unknown: boolean;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The picker's start: a status without a code has no colour, whatever its name says. */
export function colorStart(colorName: unknown, colorCode: unknown): ColorState {
  const code = text(colorCode);
  if (!code) return { name: '', code: '', unknown: false };
  const name = text(colorName);
  return { name, code, unknown: !paletteIds.has(name) };
}

export function colorLabel(state: ColorState): string {
  if (state.unknown) return 'Неизвестный цвет';
  return statusPalette.find((p) => p.id === state.name)?.title ?? 'Без цвета';
}

/** A palette id tints a grid row; any other name tints nothing. */
export const isPaletteId = (name: unknown): boolean => typeof name === 'string' && paletteIds.has(name);
