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
