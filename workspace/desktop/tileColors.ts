/** The palette of desktop tiles: the 500 tone of each named colour. */
export const TILE_COLORS: Readonly<Record<string, string>> = {
  Red: '#f44336',
  Pink: '#e91e63',
  Purple: '#9c27b0',
  DeepPurple: '#673ab7',
  Indigo: '#3f51b5',
  Blue: '#2196f3',
  LightBlue: '#03a9f4',
  Cyan: '#00bcd4',
  Teal: '#009688',
  Green: '#4caf50',
  LightGreen: '#8bc34a',
  Lime: '#cddc39',
  Yellow: '#ffeb3b',
  Amber: '#ffc107',
  Orange: '#ff9800',
  DeepOrange: '#ff5722',
  Brown: '#795548',
  Grey: '#9e9e9e',
  BlueGrey: '#607d8b',
};

/** The tile colour of a name; a name outside the palette, or none, is red. */
export function tileColor(name: string | null | undefined): string {
  return (name && Object.hasOwn(TILE_COLORS, name) ? TILE_COLORS[name] : undefined) ?? TILE_COLORS.Red;
}

/** Lightens (positive) or darkens (negative) each component by 2.55 times the percentage, held within 0-255. */
export function shadeColor(hex: string, percent: number): string {
  const step = Math.round(2.55 * percent);
  const value = parseInt(hex.replace(/^#/, ''), 16);
  const parts = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((c) => Math.min(255, Math.max(0, c + step)));
  return '#' + parts.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** The tile's background: its colour under a gradient toward the bottom right, from lighter to darker. */
export function tileBackground(name: string | null | undefined): { backgroundColor: string; backgroundImage: string } {
  const color = tileColor(name);
  return {
    backgroundColor: color,
    backgroundImage: `linear-gradient(to bottom right, ${shadeColor(color, 25)}, ${shadeColor(color, -25)})`,
  };
}

const luminance = (hex: string) => {
  const value = parseInt(hex.replace(/^#/, ''), 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Dark captions on the light tiles. */
export const TILE_DARK_TEXT = '#111111';

/** Where along the tile's gradient its title stands, at the bottom (the value above it is large type). */
const CAPTION_SPAN = [0.55, 0.7, 0.85];

/**
 * The caption colour of a tile: white or dark, whichever reads better where its captions stand on its
 * gradient (dark on the light tones: yellow, amber, lime and the like).
 */
export function tileForeground(name: string | null | undefined): string {
  const color = tileColor(name);
  const [light, dark] = [shadeColor(color, 25), shadeColor(color, -25)].map((c) =>
    [16, 8, 0].map((s) => (parseInt(c.slice(1), 16) >> s) & 255),
  );
  const hex = (c: number[]) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  const under = CAPTION_SPAN.map((t) => luminance(hex(light.map((v, i) => v + (dark[i] - v) * t))));
  const white = Math.min(...under.map((l) => contrast(1, l)));
  const black = Math.min(...under.map((l) => contrast(luminance(TILE_DARK_TEXT), l)));
  return black > white ? TILE_DARK_TEXT : '#fff';
}
