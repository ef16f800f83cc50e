import { UserError } from '@/core/errors/errors';
import { CSV_TYPE, workbookToSemicolonText } from './sheetText';

export interface UploadDeps {
  /** The new load's id. */
  initLoad(): Promise<number>;
  /** Stores the file as an attachment of the load; answers its id. */
  upload(loadId: number, file: File, onProgress: (sent: number, total: number) => void): Promise<unknown>;
  run(documentId: unknown, patternId: unknown, attachId: unknown): Promise<void>;
  readFile?(file: File): Promise<ArrayBuffer>;
  toText?(bytes: ArrayBuffer, fileName: string): Promise<Blob>;
}

export interface UploadProgress {
  text: string;
  progress: number;
}

const WORKBOOK = new Set(['xls', 'xlsx']);

/** The text after the last ".", in any case: "REPORT.XLSX" is a workbook as much as "report.xlsx". */
export function fileExtension(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
}

/** The file's bytes, read whole; a failed or stopped read is the user's to see. */
export function readWhole(file: File): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(new UserError('FileReader error'));
    reader.onabort = () => reject(new UserError('FileReader abort'));
    reader.readAsArrayBuffer(file);
  });
}

/**
 * One data load from the chooser's files: read, a workbook turned into semicolon text, a new load asked for,
 * the file sent as its attachment and the load started. Each step's text is reported before the step begins;
 * any failure stops the load where it happens.
 */
export async function uploadLoad(
  files: ArrayLike<File> | null | undefined,
  target: { patternId: unknown; documentId: unknown },
  deps: UploadDeps,
  report: (p: UploadProgress) => void,
): Promise<void> {
  if (!files || files.length !== 1) throw new UserError('Загрузка возможна только по одному файлу');
  const file = files[0];
  report({ text: 'Чтение файла...', progress: 0 });
  const bytes = await (deps.readFile ?? readWhole)(file);
  let content: File = file;
  if (WORKBOOK.has(fileExtension(file.name))) {
    report({ text: 'Обработка файла...', progress: 0 });
    const text = await (deps.toText ?? workbookToSemicolonText)(bytes, file.name);
    content = new File([text], `${file.name}.csv`, { type: CSV_TYPE });
  }
  report({ text: 'Инициализация импорта...', progress: 0 });
  const loadId = await deps.initLoad();
  report({ text: 'Отправка файла...', progress: 0 });
  const attachId = await deps.upload(loadId, content, (sent, total) =>
    report({ text: 'Отправка файла...', progress: total > 0 ? Math.floor((sent * 100) / total) : 0 }),
  );
  report({ text: 'Запуск...', progress: 100 });
  await deps.run(target.documentId, target.patternId, attachId);
}
