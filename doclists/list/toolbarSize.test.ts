/*
 * Checks the choice at its boundaries: a toolbar exactly as wide as the area still fits, and
 * unmeasured zeros give 1 because 0 <= 0.
 */
import { describe, expect, it } from 'vitest';
import { toolbarSize } from './toolbarSize';

describe('toolbarSize', () => {
  it.each([
    ['the toolbar with captions fits', 1200, 1100, 600, 1],
    ['exactly fits', 1100, 1100, 600, 1],
    ['only the one without captions fits', 900, 1100, 600, 2],
    ['neither fits: the compact toolbar', 500, 1100, 600, 3],
    ['not measured yet (no width)', 0, 0, 0, 1],
  ])('%s', (_name, area, withTitles, withoutTitles, size) => {
    expect(toolbarSize(area, withTitles, withoutTitles)).toBe(size);
  });
});
