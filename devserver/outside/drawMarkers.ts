import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../settings.js';
import { encodePng } from './png.js';

// Draws the dispatch map's 18 marker pictures into web/img/logistics (run with tsx when they change):
// vehicle and warehouse pins, and task circles whose colour is the kind and whose shape is the state.

type RGB = [number, number, number];
const S = 4; // samples per pixel side, for smooth edges

const COLORS: Record<string, RGB[]> = {
  grey: [[0x8a, 0x8a, 0x8a]],
  blue: [[0x1e, 0x87, 0xf0]],
  green: [[0x32, 0xa8, 0x52]],
  blueGreen: [
    [0x1e, 0x87, 0xf0],
    [0x32, 0xa8, 0x52],
  ],
  red: [[0xe5, 0x3e, 0x2b]],
};

/** A picture from a function that answers a colour (with alpha) or null at a point in pixel units. */
function draw(w: number, h: number, at: (x: number, y: number) => [number, number, number, number] | null): Buffer {
  return encodePng(w, h, (px, py) => {
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let i = 0; i < S; i++)
      for (let j = 0; j < S; j++) {
        const c = at(px + (i + 0.5) / S, py + (j + 0.5) / S);
        if (!c) continue;
        r += c[0] * c[3];
        g += c[1] * c[3];
        b += c[2] * c[3];
        a += c[3];
      }
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / (S * S)) * 255)];
  });
}

const WHITE: RGB = [255, 255, 255];
const shade = (c: RGB, k: number): RGB => c.map((v) => Math.round(v * k)) as RGB;

function taskIcon(colors: RGB[], state: 'Circle' | 'Circle2' | 'Circle3'): Buffer {
  const cx = 10.5,
    cy = 11,
    R = 9.5;
  return draw(21, 22, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d > R) return null;
    const fill = colors.length > 1 && x > cx ? colors[1] : colors[0];
    if (d > R - 1.5) return [...shade(fill, 0.7), 1];
    if (state === 'Circle') return d > R - 4 ? [...fill, 1] : [...WHITE, 1];
    if (state === 'Circle3') {
      // a white check mark on the filled circle
      const onShort = Math.abs(y - cy - (x - cx) - 1) < 1.3 && x > cx - 5 && x < cx - 0.5;
      const onLong = Math.abs(y - cy + (x - cx) * 1.4 - 1.5) < 1.4 && x > cx - 1.5 && x < cx + 5;
      if (onShort || onLong) return [...WHITE, 1];
    }
    return [...fill, 1];
  });
}

function pin(color: RGB, glyph: 'car' | 'home'): Buffer {
  const cx = 12.5,
    cy = 12.5,
    R = 11.5;
  return draw(25, 42, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // the head, and a point below it narrowing to the bottom middle
    const inPoint = y > cy && y < 42 && Math.abs(x - cx) < (R * (42 - y)) / (42 - cy) - 0.5;
    if (d > R && !inPoint) return null;
    if (d > R - 1.5 && !(inPoint && d <= R)) return [...shade(color, 0.7), 1];
    const gx = x - cx,
      gy = y - cy;
    if (glyph === 'car') {
      const body = Math.abs(gx) < 6.5 && gy > -1 && gy < 3.5;
      const cabin = Math.abs(gx) < 4 && gy > -5 && gy <= -1;
      const wheel = Math.hypot(Math.abs(gx) - 3.8, gy - 4) < 1.8;
      if (body || cabin || wheel) return [...WHITE, 1];
    } else {
      const roof = gy < -0.5 && gy > -7 && Math.abs(gx) < gy + 7.5;
      const walls = Math.abs(gx) < 5 && gy >= -0.5 && gy < 6;
      const door = Math.abs(gx) < 1.5 && gy > 2 && gy < 6;
      if (roof || (walls && !door)) return [...WHITE, 1];
    }
    return [...color, 1];
  });
}

const out = path.join(projectRoot, 'web', 'img', 'logistics');
fs.mkdirSync(out, { recursive: true });
const files: [string, Buffer][] = [
  ['carGrey.png', pin([0x80, 0x80, 0x80], 'car')],
  ['carRed.png', pin([0xe5, 0x3e, 0x2b], 'car')],
  ['homeGrey.png', pin([0x60, 0x60, 0x60], 'home')],
];
for (const [name, colors] of Object.entries(COLORS))
  for (const state of ['Circle', 'Circle2', 'Circle3'] as const)
    files.push([`${name}${state}.png`, taskIcon(colors, state)]);
for (const [name, png] of files) fs.writeFileSync(path.join(out, name), png);
console.log(`${files.length} pictures in ${out}`);
