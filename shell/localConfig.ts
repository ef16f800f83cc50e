import fs from 'node:fs/promises';
import path from 'node:path';

export const LOCAL_CONFIG_FILE = 'config.json';
export const NO_SERVER_ADDRESS = 'В файле config.json не указан адрес сервера ORV';

export interface LocalConfig {
  orvServer: string;
}

/**
 * Reads the shell's own setting, the platform server address, from "config.json" in `folder`.
 * The folder is created on first use so that the user sees where the file belongs.
 */
export async function loadLocalConfig(folder: string): Promise<Record<string, unknown>> {
  await fs.mkdir(folder, { recursive: true });
  let text: string;
  try {
    text = await fs.readFile(path.join(folder, LOCAL_CONFIG_FILE), 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT')
      throw new Error(`config.json не создан в ${path.resolve(folder)}`, { cause: e });
    throw e;
  }
  const record: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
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
