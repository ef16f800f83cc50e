import { encodePng } from './png.js';

const SIZE = 256;
const cache = new Map<string, Buffer>();

/**
 * A map tile that differs for every z/x/y: a pale colour from the tile's numbers, a darker frame and a
 * diagonal band whose slope follows the zoom, so that neighbouring tiles and zoom levels tell apart.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const h = (Math.imul(x + 1, 73856093) ^ Math.imul(y + 1, 19349663) ^ Math.imul(z + 1, 83492791)) >>> 0;
  const base = [200 + (h % 40), 210 + ((h >> 8) % 35), 190 + ((h >> 16) % 50)];
  const png = encodePng(SIZE, SIZE, (px, py) => {
    if (px < 2 || py < 2) return [150, 150, 150, 255];
    if (Math.abs(((px + py * (z % 4)) % 64) - 32) < 2) return [base[0] - 60, base[1] - 60, base[2] - 60, 255];
    return [base[0], base[1], base[2], 255];
  });
  if (cache.size > 2000) cache.clear();
  cache.set(key, png);
  return png;
}

/** Reads z/x/y as whole numbers inside the tile grid of the zoom; null for anything else. */
export function tileNumbers(zText: unknown, xText: unknown, yText: unknown): [number, number, number] | null {
  const [z, x, y] = [zText, xText, yText].map((v) => (/^\d{1,8}$/.test(String(v ?? '')) ? Number(v) : NaN));
  if (![z, x, y].every(Number.isInteger) || z > 22) return null;
  const n = 2 ** z;
  return x < n && y < n ? [z, x, y] : null;
}
