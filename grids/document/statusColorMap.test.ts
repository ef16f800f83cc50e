/*
 * Checks how status rows become a map from row id to a CSS hex colour. One table pins exact
 * results, the next test measures lightness and the dominating channel, and the last covers rows
 * and inputs that yield no entry.
 */
import { describe, expect, it } from 'vitest';
import { statusColorMap } from './statusColorMap';

describe('statusColorMap', () => {
  // '$0000a5ff' holds red ff, green a5 and blue 00; at lightness 170 green becomes 85 + 165 * 170
  // / 255 = 195, which is c3. Grey and black have no hue, so both end at #aaaaaa.
  it.each([
    ['pure red', '$000000FF', '#ff5555'],
    ['pure blue', '$00FF0000', '#5555ff'],
    ['pure green', '$0000FF00', '#55ff55'],
    ['grey', '$00C0C0C0', '#aaaaaa'],
    ['black', '$00000000', '#aaaaaa'],
    ['lower-case digits', '$0000a5ff', '#ffc355'],
  ])('%s: %s gives %s', (_, code, colour) => {
    expect(statusColorMap([{ DOCEVENTKIND_ID: 5, BROWSER_COLOR: code }]).get(5)).toBe(colour);
  });

  it('reads the digits as blue, green, red and gives every colour the same lightness', () => {
    const map = statusColorMap([
      { DOCEVENTKIND_ID: 1, BROWSER_COLOR: '$00336699' },
      { DOCEVENTKIND_ID: 2, BROWSER_COLOR: '$00996633' },
    ]);
    // #996633 (a brown) and #336699 (a blue) keep their hue and saturation, lightness 170/255.
    const lightness = (hex: string) => {
      // The offsets step over the '#': '#ff5555' gives 255, 85 and 85, hence a lightness of (255 +
      // 85) / 2 = 170.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
    };
    for (const c of map.values()) expect(Math.abs(lightness(c) - 170)).toBeLessThanOrEqual(1);
    // Red dominates in the first code's last two digits, blue in the second's.
    const first = map.get(1)!;
    expect(parseInt(first.slice(1, 3), 16)).toBeGreaterThan(parseInt(first.slice(5, 7), 16));
    const second = map.get(2)!;
    expect(parseInt(second.slice(5, 7), 16)).toBeGreaterThan(parseInt(second.slice(1, 3), 16));
  });

  it('leaves out rows without a colour and keeps the ids as given', () => {
    const map = statusColorMap([
      { DOCEVENTKIND_ID: 5, BROWSER_COLOR: null },
      { DOCEVENTKIND_ID: 6, BROWSER_COLOR: '' },
      { DOCEVENTKIND_ID: 7 },
      { DOCEVENTKIND_ID: '8', BROWSER_COLOR: '$000000FF' },
    ]);
    expect([...map.keys()]).toEqual(['8']);
    expect(statusColorMap(null).size).toBe(0);
    expect(statusColorMap([]).size).toBe(0);
  });
});
