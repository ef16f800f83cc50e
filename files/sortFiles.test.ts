/*
 * Checks the row order sortFiles gives for each kind of column and the order text built for the
 * server. The seven rows are chosen to collide: two equal sizes, a zero, a size that is not a
 * number, an empty date and two folders without sizes. Expected results are lists of ids, so a
 * wrong tie or a misplaced folder shows at once.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '@/core/storage';
import { orderText, sortFiles } from './sortFiles';

/**
 * Size accepts a text as well, so a case can hold a value that is not a number.
 */
const row = (id: number, type: string, name: string, size: number | string, date = ''): FileEntry => ({
  DOCUMENT_ID: id,
  DOC_TYPE: type,
  DOC_NAME: name,
  FILE_SIZE: size,
  EVENT_DATE: date,
  DOC_DESCR: '',
  EDIT: 1,
  ACCESS: 1,
});

/**
 * A function and not a shared constant, because sortFiles reorders the array it gets and one case
 * would disturb the next.
 */
const rows = () => [
  row(1, 'pdf', 'Бета.pdf', 2048, '2026-03-02T10:00:00'),
  row(2, 'dir', 'Яблоки', '', '2026-01-01T00:00:00'),
  row(3, 'txt', 'альфа.txt', 10, '2026-03-01T10:00:00'),
  row(4, 'dir', 'Архив', '', '2026-02-01T00:00:00'),
  row(5, 'pdf', 'Zeta.pdf', 2048, ''),
  row(6, 'bin', 'пусто.bin', 0, '2026-03-03T10:00:00'),
  row(7, 'xls', 'Смета.xlsx', 'не число', '2026-03-04T10:00:00'),
];

describe('sortFiles', () => {
  // Size descending, traced: folders 2 and 4 come first with equal empty sizes, then the text of
  // row 7, which the reversed sign puts ahead of numbers, then 1 and 5 tied at 2048, then 10, then
  // 0.
  it.each([
    ['no order keeps the server order', null, [1, 2, 3, 4, 5, 6, 7]],
    // Character codes: Latin before Cyrillic, capitals before small letters.
    ['name ascending', { name: 'DOC_NAME', desc: false }, [4, 2, 5, 1, 7, 3, 6]],
    ['name descending', { name: 'DOC_NAME', desc: true }, [2, 4, 6, 3, 7, 1, 5]],
    // Equal sizes keep their order; a text that is not a number comes after every number.
    ['size ascending', { name: 'FILE_SIZE', desc: false }, [2, 4, 6, 3, 1, 5, 7]],
    ['size descending keeps folders on top', { name: 'FILE_SIZE', desc: true }, [2, 4, 7, 1, 5, 3, 6]],
    ['date ascending, empty first', { name: 'EVENT_DATE', desc: false }, [2, 4, 5, 3, 1, 6, 7]],
  ])('%s', (_, order, ids) => {
    expect(sortFiles(rows(), order).map((r) => r.DOCUMENT_ID)).toEqual(ids);
  });

  it('sorts in place', () => {
    const list = rows();
    // toBe compares identity: callers get back the very array they passed.
    expect(sortFiles(list, { name: 'DOC_NAME', desc: false })).toBe(list);
  });
});

describe('orderText', () => {
  it.each([
    [null, ''],
    [{ name: 'FILE_SIZE', desc: true }, 'FILE_SIZE DESC'],
    [{ name: 'DOC_NAME', desc: false }, 'DOC_NAME ASC'],
  ])('%j gives "%s"', (order, text) => expect(orderText(order)).toBe(text));
});
