import type { FileEntry } from '@/core/storage';

const UNITS = ['Байт', 'KB', 'MB', 'GB', 'TB'];

/** The size text of a count of bytes (a number or a text of one); "n/a" for nothing or 0. */
export function formatFileSize(size: number | string | null | undefined): string {
  if (size === null || size === undefined || size === '' || Number(size) === 0) return 'n/a';
  const n = Number(size);
  // The unit is chosen before rounding, so one byte short of a megabyte reads "1024.0 KB".
  const exp = Math.min(Math.floor(Math.log(n) / Math.log(1024)), UNITS.length - 1);
  if (exp <= 0) return `${size} ${UNITS[0]}`;
  return `${(n / 1024 ** exp).toFixed(1)} ${UNITS[exp]}`;
}

/** The Russian form of a count: "одна папка", "две папки", "пять папок". */
export function pluralForm(n: number, one: string, few: string, many: string): string {
  const k = Math.abs(n) % 100;
  if (k >= 11 && k <= 19) return many;
  const d = k % 10;
  if (d >= 2 && d <= 4) return few;
  if (d === 1) return one;
  return many;
}

/** "1 папка и 3 файла": the folders and files of a set of rows; empty for none. */
export function filesCountText(rows: readonly Pick<FileEntry, 'DOC_TYPE'>[]): string {
  const folders = rows.filter((r) => r.DOC_TYPE === 'dir').length;
  const files = rows.length - folders;
  const parts: string[] = [];
  if (folders) parts.push(`${folders} ${pluralForm(folders, 'папка', 'папки', 'папок')}`);
  if (files) parts.push(`${files} ${pluralForm(files, 'файл', 'файла', 'файлов')}`);
  return parts.join(' и ');
}
