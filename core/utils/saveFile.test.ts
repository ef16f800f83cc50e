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
    ['счёт\u202Etxt.exe', 'счётtxt.exe'],
    ['\u2066отчёт\u2069\u202A\u202B\u202C\u202D.pdf', 'отчёт.pdf'],
    ['сдел\u200Bки\u200C\u200D\u200E\u200F.xlsx', 'сделки.xlsx'],
    ['\uFEFFакт.docx', 'акт.docx'],
    ["О'Брайен (копия).txt", "О'Брайен (копия).txt"],
    ['\u202E', 'file'],
  ])('%j -> %j', (name, want) => {
    expect(safeFileName(name)).toBe(want);
  });
});
