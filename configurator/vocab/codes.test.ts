/*
 * Fixes how a code is read from loose text and which code a new value is offered, including empty
 * lists, negative numbers and texts without a leading number.
 */
import { describe, expect, it } from 'vitest';
import { nextCode, parseCode } from './codes';

describe('dictionary codes', () => {
  it.each([
    [[1, 5, 3], 6],
    [['а', 'б'], 1],
    [[-5, -3], -2],
    [[], 1],
    [[0], 1],
    [['12abc', null], 13],
  ])('codes %j propose %i', (codes, want) => {
    expect(nextCode(codes.map((c) => ({ VOCAB_CODE: c })))).toBe(want);
  });

  it.each([
    ['12abc', 12],
    ['  -7', -7],
    ['+3', 3],
    ['abc', null],
    ['', null],
    ['0', 0],
    [0, 0],
    [null, null],
  ])('%j reads as %j', (text, want) => {
    expect(parseCode(text)).toBe(want);
  });
});
