import { describe, expect, it } from 'vitest';
import { attachmentHeader } from './multipart.js';

// The header grammar's plain characters; everything else in the UTF-8 form must arrive percent-encoded.
const EXT_VALUE = /^attachment; filename\*=UTF-8''((?:[A-Za-z0-9!#$&+\-.^_`|~]|%[0-9A-F]{2})*)$/;

describe('attachment header', () => {
  it.each([
    ["О'Брайен.txt"],
    ['Договор (копия) *финал*.docx'],
    ['счёт\u202Etxt.exe'],
    ['сдел\u200Bки\uFEFF.xlsx'],
    ['a;b="c",d\\e%41.txt'],
    ['tab\tnew\nline.csv'],
    ['😀 смайл.png'],
  ])('%j is encoded by the grammar and decodes to the same name', (name) => {
    const m = EXT_VALUE.exec(attachmentHeader(name));
    expect(m).not.toBeNull();
    expect(decodeURIComponent(m![1])).toBe(name);
  });
});
