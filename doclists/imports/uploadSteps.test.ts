import { describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { fileExtension, uploadLoad, type UploadDeps } from './uploadSteps';

/**
 * Overrides are spread last, so they replace the defaults; a replaced step no longer writes to
 * `calls` or `sent`.
 */
function deps(over: Partial<UploadDeps> = {}) {
  const calls: string[] = [];
  const sent: File[] = [];
  const d: UploadDeps = {
    readFile: async (f) => new Uint8Array(await f.arrayBuffer()).buffer,
    toText: vi.fn(async () => new Blob(['a;b\r\n'])),
    initLoad: vi.fn(async () => {
      calls.push('init');
      return 41;
    }),
    upload: vi.fn(async (_id, file, progress) => {
      calls.push('upload');
      sent.push(file);
      // 50 of 200 bytes must be reported as 25 percent.
      progress(50, 200);
      return 901;
    }),
    run: vi.fn(async () => void calls.push('run')),
    ...over,
  };
  return { d, calls, sent };
}

const file = (name: string) => new File(['x'], name);
/**
 * The two ids differ so that swapping them in the call to `run` would show.
 */
const target = { patternId: 7001, documentId: 5001 };

describe('data load start', () => {
  it.each([
    ['deals.xlsx', true, 'deals.xlsx.csv'],
    ['REPORT.XLSX', true, 'REPORT.XLSX.csv'],
    ['old.Xls', true, 'old.Xls.csv'],
    ['rows.csv', false, 'rows.csv'],
    ['no-extension', false, 'no-extension'],
    ['archive.xlsx.zip', false, 'archive.xlsx.zip'],
  ])('%s: converted %s, sent as %s', async (name, converted, sentName) => {
    const { d, sent } = deps();
    await uploadLoad([file(name)], target, d, () => {});
    // The count tells whether the workbook branch ran. Only the last extension matters, so
    // "archive.xlsx.zip" goes out untouched, and case is ignored.
    expect((d.toText as ReturnType<typeof vi.fn>).mock.calls.length).toBe(converted ? 1 : 0);
    expect(sent[0].name).toBe(sentName);
    // A converted file gets the CSV type; an unconverted one is passed on as chosen, so its type
    // is not checked.
    if (converted) expect(sent[0].type).toBe('text/csv;charset=utf-8;');
  });

  it('reports each step before it begins, the upload share as a whole percent, and runs with the stored id', async () => {
    const { d, calls } = deps();
    const seen: string[] = [];
    await uploadLoad([file('a.xlsx')], target, d, (p) => seen.push(`${p.text} ${p.progress}`));
    // The sending step appears twice: once at 0 before the upload begins and once from the
    // progress callback. A csv file would skip the processing line.
    expect(seen).toEqual([
      'Чтение файла... 0',
      'Обработка файла... 0',
      'Инициализация импорта... 0',
      'Отправка файла... 0',
      'Отправка файла... 25',
      'Запуск... 100',
    ]);
    expect(calls).toEqual(['init', 'upload', 'run']);
    expect(d.upload).toHaveBeenCalledWith(41, expect.any(File), expect.any(Function));
    // The document comes before the pattern, and 901 is the id answered by `upload`, not the load
    // id 41.
    expect(d.run).toHaveBeenCalledWith(5001, 7001, 901);
  });

  // Each row is an argument list, hence the extra brackets: no files, two files and null.
  it.each([[[]], [[file('a.csv'), file('b.csv')]], [null]])('refuses %j files as a user error', async (files) => {
    const { d } = deps();
    await expect(uploadLoad(files, target, d, () => {})).rejects.toEqual(
      new UserError('Загрузка возможна только по одному файлу'),
    );
    // The check comes before any step, so no load is created on the server for a refused choice.
    expect(d.initLoad).not.toHaveBeenCalled();
  });

  it('stops where a step fails: a failed upload starts nothing', async () => {
    // The load has already been created by now; the rejected upload must still keep `run` from
    // being called.
    const { d } = deps({ upload: async () => Promise.reject(new UserError('Ошибка при загрузке')) });
    await expect(uploadLoad([file('a.csv')], target, d, () => {})).rejects.toThrow('Ошибка при загрузке');
    expect(d.run).not.toHaveBeenCalled();
  });

  it('takes the text after the last point as the extension', () => {
    // "trailing." has a point with nothing after it and gives the same empty extension as a name
    // without one.
    expect([fileExtension('a.b.XLSX'), fileExtension('x'), fileExtension('trailing.')]).toEqual(['xlsx', '', '']);
  });
});
