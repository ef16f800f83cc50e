/*
 * Checks how a colour name becomes a tile's base colour, gradient and caption colour, with exact
 * values for chosen names and a format check over the whole palette.
 */
import { describe, expect, it } from 'vitest';
import { shadeColor, tileBackground, tileColor, tileForeground, TILE_COLORS, TILE_DARK_TEXT } from './tileColors';

describe('tile colour rule', () => {
  // Names match by exact case, so 'red' takes the fallback, and 'toString' must not find the
  // method every object inherits.
  it.each([
    ['Red', '#f44336'],
    ['BlueGrey', '#607d8b'],
    ['Yellow', '#ffeb3b'],
    ['Magenta', '#f44336'],
    ['', '#f44336'],
    [null, '#f44336'],
    ['toString', '#f44336'],
    ['red', '#f44336'],
  ])('%s is %s', (name, color) => {
    expect(tileColor(name)).toBe(color);
  });

  it('runs red from #ff8376 to #b40300, components held within 0 and 255', () => {
    expect(tileBackground('Red')).toEqual({
      backgroundColor: '#f44336',
      backgroundImage: 'linear-gradient(to bottom right, #ff8376, #b40300)',
    });
    // 25 percent is a step of 64: ff and eb stop at 255, and 3b (59) becomes 123, or 7b. Downward,
    // 03 stops at 0.
    expect(shadeColor('#ffeb3b', 25)).toBe('#ffff7b');
    expect(shadeColor('#03a9f4', -25)).toBe('#0069b4');
  });

  it('every palette colour yields two six-digit lower-case shades', () => {
    for (const name of Object.keys(TILE_COLORS)) {
      expect(tileBackground(name).backgroundImage).toMatch(
        /^linear-gradient\(to bottom right, #[0-9a-f]{6}, #[0-9a-f]{6}\)$/,
      );
    }
  });

  it.each([
    ['Yellow', TILE_DARK_TEXT],
    ['Amber', TILE_DARK_TEXT],
    ['Lime', TILE_DARK_TEXT],
    ['Orange', TILE_DARK_TEXT],
    ['Indigo', '#fff'],
    ['Red', '#fff'],
    ['BlueGrey', '#fff'],
  ])('captions %s tiles in %s, the colour that reads better on their gradient', (name, color) => {
    expect(tileForeground(name)).toBe(color);
  });
});
