/*
 * Checks the pure rules behind the main card grid: how many columns fit, which field a key leads
 * to, and which fields can be cleared, are required or can be written. The column height from
 * columnLayout feeds both columnsOf and keyMove, so the three have to agree on it. The field rules
 * take plain rows and need no mounted component.
 */
import { describe, expect, it } from 'vitest';
import { canDelete, columnLayout, columnsOf, isRequired, isWritable, keyMove } from './fieldRules';

describe('main card plugin layout and keys', () => {
  // At 1920 pixels four columns of 480 fit, and 5 fields over 4 columns round up to 2 per column.
  // A width of 479 would give none and is raised to one.
  it.each([
    [10, 1000, 2, 5],
    [5, 1920, 4, 2],
    [10, 479, 1, 10],
    [0, 1000, 2, 0],
  ])('%i fields at %i pixels: %i possible columns of %i', (count, width, columnCount, columnHeight) => {
    expect(columnLayout(count, width)).toEqual({ columnCount, columnHeight });
  });

  it('fills the columns top to bottom: 5 fields at 1920 pixels stand in 3 columns', () => {
    const { columnHeight } = columnLayout(5, 1920);
    // Four columns are possible, but at 2 fields each the 5 fields run out in the third.
    expect(columnsOf([0, 1, 2, 3, 4], columnHeight)).toEqual([[0, 1], [2, 3], [4]]);
  });

  // Moves are held inside the list: ArrowLeft from 3 with a height of 5 gives -2 and becomes 0.
  // Null differs from an unchanged index, which Enter returns.
  it.each([
    // 10 fields in 2 columns of 5: ArrowRight from the third goes to the eighth, from the eighth to the last.
    ['ArrowRight', 2, 10, 5, 7],
    ['ArrowRight', 7, 10, 5, 9],
    ['ArrowLeft', 7, 10, 5, 2],
    ['ArrowLeft', 3, 10, 5, 0],
    ['ArrowUp', 0, 10, 5, 0],
    ['ArrowDown', 9, 10, 5, 9],
    ['Tab', 4, 10, 5, 5],
    ['Tab', 9, 10, 5, 9],
    ['Enter', 4, 10, 5, 4],
    // One column: left and right jump by the whole list.
    ['ArrowRight', 3, 10, 10, 9],
    ['ArrowLeft', 3, 10, 10, 0],
    ['a', 3, 10, 5, null],
    ['Escape', 3, 10, 5, null],
  ])('%s from %i of %i (columns of %i) goes to %s', (key, i, n, height, want) => {
    expect(keyMove(key, i, n, height)).toBe(want);
  });
});

describe('field states', () => {
  const f = (over: Record<string, unknown>) => ({ DOCPROP_KIND: 1, DOCPROP_OBJECT: '4', DISPLAY: 'x', ...over });

  // References are judged without looking at DISPLAY, so an empty single one can still be cleared,
  // while an empty text cannot.
  it.each([
    ['a filled text', f({}), true],
    ['an empty text', f({ DISPLAY: '' }), false],
    ['a read-only text', f({ DOCPROP_READONY: 1 }), false],
    ['a media field', f({ DOCPROP_KIND: 16 }), false],
    ['an empty single reference', f({ DOCPROP_KIND: 9, DISPLAY: '' }), true],
    ['a multiple reference that is created', f({ DOCPROP_KIND: 9, DOCPROP_MULTI: 1, DOCPROP_SQL: '1' }), false],
    ['a multiple reference that is picked', f({ DOCPROP_KIND: 9, DOCPROP_MULTI: 1, DOCPROP_SQL: '11' }), true],
    ['a single reference that is created', f({ DOCPROP_KIND: 9, DOCPROP_SQL: '1' }), true],
    ['a read-only reference', f({ DOCPROP_KIND: 9, DOCPROP_READONY: '1' }), false],
  ])('%s can be cleared: %s', (_name, field, want) => {
    expect(canDelete(field)).toBe(want);
  });

  // A field that must not be empty counts as required only until it is filled. Kinds 12 and 17
  // refuse writing even without the read-only flag.
  it.each([
    [f({ DOCPROP_NOTNULL: 1, DISPLAY: '' }), true, true],
    [f({ DOCPROP_NOTNULL: 1 }), false, true],
    [f({ DOCPROP_KIND: 17 }), false, false],
    [f({ DOCPROP_KIND: 12 }), false, false],
    [f({ VIEW_FIELD: 'INN' }), false, false],
    [f({ DOCPROP_READONY: 1 }), false, false],
  ])('%j is required %s and writable %s', (field, required, writable) => {
    expect([isRequired(field), isWritable(field)]).toEqual([required, writable]);
  });
});
