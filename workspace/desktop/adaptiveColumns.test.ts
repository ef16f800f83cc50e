/*
 * Checks the tile rule by passing each width through columnCount and its result into itemWidthFor.
 * The rows sit on both sides of a step (599 px gives one column of 300, 600 px gives two) and
 * include zero width, which still gives one column.
 */
import { describe, expect, it } from 'vitest';
import { columnCount, itemWidthFor } from './adaptiveColumns';

describe('adaptive column rule', () => {
  it.each([
    [650, 300, 2, '49.999%'],
    [599, 300, 1, '100%'],
    [600, 300, 2, '49.999%'],
    [900, 300, 3, `${100 / 3 - 0.001}%`],
    [0, 300, 1, '100%'],
    [1920, 300, 6, `${100 / 6 - 0.001}%`],
  ])('%i px at %i px a tile: %i columns of %s', (width, min, columns, itemWidth) => {
    expect(columnCount(width, min)).toBe(columns);
    expect(itemWidthFor(columnCount(width, min))).toBe(itemWidth);
  });

  it('three columns of 33.332 % never reach the whole width', () => {
    expect(parseFloat(itemWidthFor(3)) * 3).toBeLessThan(100);
    expect(parseFloat(itemWidthFor(3))).toBeCloseTo(33.332, 3);
  });
});
