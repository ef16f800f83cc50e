/*
 * Checks the two text formatters of the file browser with tables of input and exact expected text.
 * The cases sit where the result changes form: unit borders for sizes, Russian plural groups for
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { filesCountText, formatFileSize } from './formatters';

describe('formatFileSize', () => {
  // 1024 * 1024 - 1 stays in KB because the unit is picked before rounding: 1023.999 becomes
  // "1024.0". Units stop at TB, so 1024 ** 5 divides by 1024 ** 4 and reads "1024.0 TB".
  it.each([
    [0, 'n/a'],
    ['', 'n/a'],
    [null, 'n/a'],
    [undefined, 'n/a'],
    ['0', 'n/a'],
    [1, '1 Байт'],
    [512, '512 Байт'],
    ['512', '512 Байт'],
    [1023, '1023 Байт'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [3.25 * 1024 * 1024, '3.3 MB'],
    [1024 ** 3, '1.0 GB'],
    [1024 ** 4, '1.0 TB'],
    [1024 ** 5, '1024.0 TB'],
    [3 * 1024 ** 6, '3145728.0 TB'],
  ])('%j gives %s', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });
});

describe('filesCountText', () => {
  const rows = (folders: number, files: number) => [
    ...Array.from({ length: folders }, () => ({ DOC_TYPE: 'dir' })),
    ...Array.from({ length: files }, () => ({ DOC_TYPE: 'pdf' })),
  ];
  // The last two digits decide first: 111 gives 11 and takes the "many" form, while 101 gives 1
  // and takes the singular.
  it.each([
    [0, 0, ''],
    [1, 0, '1 папка'],
    [0, 1, '1 файл'],
    [1, 1, '1 папка и 1 файл'],
    [1, 3, '1 папка и 3 файла'],
    [2, 5, '2 папки и 5 файлов'],
    [11, 0, '11 папок'],
    [0, 11, '11 файлов'],
    [12, 14, '12 папок и 14 файлов'],
    [21, 0, '21 папка'],
    [0, 22, '22 файла'],
    [0, 111, '111 файлов'],
    [0, 101, '101 файл'],
    [104, 0, '104 папки'],
    [0, 1000, '1000 файлов'],
  ])('%i folders and %i files give "%s"', (folders, files, text) => {
    expect(filesCountText(rows(folders, files))).toBe(text);
  });
});
