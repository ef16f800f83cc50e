import fs from 'node:fs/promises';
import path from 'node:path';

export const LOCAL_CONFIG_FILE = 'config.json';
export const NO_SERVER_ADDRESS = 'В файле config.json не указан адрес сервера ORV';

export const CONFIG_EXAMPLE = 'Запишите в него адрес сервера ORV, например: {"orvServer": "https://orv.example.ru/"}';

function fileProblem(e: unknown): string {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'EACCES' || code === 'EPERM') return 'нет доступа';
  if (code === 'EISDIR') return 'на месте файла папка';
  if (code === 'ENOTDIR') return 'на месте папки файл';
  return `не удалось прочитать (${code ?? (e as Error).message})`;
}

// The parser's reasons, in the user's words.
const JSON_REASONS: [RegExp, string][] = [
  [/Unexpected end of JSON input|Unterminated string/i, 'запись обрывается: не хватает кавычки или скобки'],
  [/property name/i, 'имя ключа должно стоять в двойных кавычках'],
  [/Expected ',' or '}'/i, 'ожидается запятая или «}»'],
  [/Expected ',' or ']'/i, 'ожидается запятая или «]»'],
  [/Bad control character/i, 'недопустимый символ внутри строки'],
  [/non-whitespace character after JSON/i, 'лишний текст после закрывающей скобки'],
  [/Unexpected token|not valid JSON/i, 'недопустимый символ'],
];

/** "ошибка в строке 3, столбце 5: …" from the parser's failure and the text it read. */
export function jsonProblem(text: string, e: Error): string {
  const reason = JSON_REASONS.find(([re]) => re.test(e.message))?.[1] ?? 'неверная запись JSON';
  const at = /position (\d+)/.exec(e.message);
  const pos = at ? Number(at[1]) : text.length;
  const before = text.slice(0, pos).split('\n');
  return `ошибка в строке ${before.length}, столбце ${before[before.length - 1].length + 1}: ${reason}`;
}

export const NOT_UTF8 = 'файл не в кодировке UTF-8: сохраните файл в кодировке UTF-8';

/**
 * The file's text. Notepad's "Unicode" (UTF-16 with its byte order mark) is read as well; any other encoding,
 * which would be read as a different text, is refused.
 */
export function decodeConfigText(bytes: Uint8Array): string {
  const [a, b] = bytes;
  if (a === 0xff && b === 0xfe) return new TextDecoder('utf-16le', { fatal: true }).decode(bytes.subarray(2));
  if (a === 0xfe && b === 0xff) return new TextDecoder('utf-16be', { fatal: true }).decode(bytes.subarray(2));
  if (bytes.includes(0)) throw new Error(NOT_UTF8);
  // The decoder drops a UTF-8 byte order mark itself.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export interface LocalConfig {
  orvServer: string;
}

/**
 * Reads the shell's own setting, the platform server address, from "config.json" in `folder`.
 * The folder is created on first use so that the user sees where the file belongs.
 */
export async function loadLocalConfig(folder: string): Promise<Record<string, unknown>> {
  const dir = path.resolve(folder);
  const file = path.join(dir, LOCAL_CONFIG_FILE);
  try {
    await fs.mkdir(dir, { recursive: true });
  } catch (e) {
    throw new Error(`Не удалось создать папку ${dir}: ${fileProblem(e)}`, { cause: e });
  }
  let bytes: Uint8Array;
  try {
    bytes = await fs.readFile(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`config.json не создан в ${dir}. ${CONFIG_EXAMPLE}`, { cause: e });
    }
    throw new Error(`config.json: ${fileProblem(e)} (${file})`, { cause: e });
  }
  let text: string;
  try {
    text = decodeConfigText(bytes);
  } catch (e) {
    throw new Error(`config.json: ${NOT_UTF8} (${file})`, { cause: e });
  }
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch (e) {
    throw new Error(`config.json: ${jsonProblem(text, e as Error)} (${file})`, { cause: e });
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : {};
}

/** The server address of a local record; anything but an absolute http(s) address is refused. */
export function serverAddressOf(record: Record<string, unknown>): string {
  const value = record.orvServer;
  if (value === undefined || value === null || value === '') throw new Error(NO_SERVER_ADDRESS);
  let url: URL | undefined;
  try {
    url = new URL(String(value));
  } catch {}
  if (typeof value !== 'string' || !url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(
      `Ошибка загрузки конфигурации: адрес сервера ORV должен начинаться с http:// или https://, указан ${JSON.stringify(value)}`,
    );
  }
  return value;
}
