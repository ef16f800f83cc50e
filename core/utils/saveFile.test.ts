import { describe, expect, it } from 'vitest';
import { safeFileName } from './saveFile';

describe('safeFileName', () => {
  it.each([
    ['Сделки.xlsx', 'Сделки.xlsx'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\\b:c*?"<>|.csv', 'a_b_c______.csv'],
    ['  .hidden  ', 'hidden'],
    ['', 'file'],
    ['...', 'file'],
  ])('%j -> %j', (name, want) => {
    expect(safeFileName(name)).toBe(want);
  });
});
