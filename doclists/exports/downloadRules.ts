import { UserError } from '@/core/errors/errors';

// Small rules of the download dialog: the maximum of rows, the zip service's address, the files' names.

/** The maximum from the box's leading digits; no number, zero or less is refused. */
export function parseMaxRecords(text: string): number {
  const n = Number.parseInt(text, 10);
  if (Number.isNaN(n) || n <= 0) throw new UserError('"Максимум записей" задано некорректно');
  return n;
}

/**
 * The zip service lives at the server's root: the gateway address with its first "/api/" segment taken out.
 * The slashes around it stay one, so no later part of the address runs into the host; an address without
 * it keeps its path.
 */
export function zipAddress(gatewayAddress: string): string {
  const base = gatewayAddress.replace('/api/', '/').replace(/\/+$/, '');
  return `${base}/data-export/zip-attachments`;
}

export const csvFileName = (title: string) => `${title || 'безымянный'}.csv`;
export const xmlFileName = (kindName: string) => `${kindName}_data.xml`;
export const ZIP_FILE_NAME = 'attachments.zip';
