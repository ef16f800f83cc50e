import { api } from '@/core/services';
import { KEEP_ADDRESS_MS, saveFile } from '@/core/utils/saveFile';
import { csvText } from './csvText';
import { csvFileName, parseMaxRecords, xmlFileName, zipAddress, ZIP_FILE_NAME } from './downloadRules';
import { exportColumns, exportRows } from './exportRows';
import { streamDownload } from './streamDownload';

export type ExportFormat = 'xlsx' | 'csv' | 'xml' | 'zip';
export const EXPORT_FORMATS: ExportFormat[] = ['xlsx', 'csv', 'xml', 'zip'];

export interface ExportSource {
  exportTitle: string;
  docKindName: string;
  xmlColumns: string;
  xmlFilter: string;
}

/**
 * One download of an export. The zip runs on by itself: its promise is the second element, and the first
 * resolves at once. Every other format resolves once its file has been handed over.
 */
export async function runDownload(
  format: ExportFormat,
  maxRecords: string,
  src: ExportSource,
): Promise<{ zip: Promise<void> | null }> {
  const max = parseMaxRecords(maxRecords);
  if (format === 'zip') {
    const a = api();
    const body = JSON.stringify({ token: a.token, xmlFilter: src.xmlFilter, maxCount: max });
    return { zip: streamDownload(zipAddress(a.gateway!.address), body, ZIP_FILE_NAME) };
  }
  if (format === 'xml') {
    const answer = (await api().gateway!.serverHttp('POST', 'doc-data-importer/export-xml', {
      columnsXml: src.xmlColumns,
      filterXml: src.xmlFilter,
    })) as { xml?: unknown } | null;
    saveFile(
      xmlFileName(src.docKindName),
      new Blob([String(answer?.xml ?? '')], { type: 'text/xml' }),
      KEEP_ADDRESS_MS.export,
    );
    return { zip: null };
  }
  const columns = await exportColumns(src.xmlColumns);
  const rows = await exportRows(columns, src.xmlColumns, src.xmlFilter, null, max, 0);
  if (format === 'csv') {
    // A text made into a file object is written as UTF-8, without a byte-order mark.
    saveFile(
      csvFileName(src.exportTitle),
      new Blob([csvText(columns, rows)], { type: 'text/csv' }),
      KEEP_ADDRESS_MS.export,
    );
  } else {
    const { writeXlsxTable } = await import('@/grids/xlsx');
    await writeXlsxTable(
      src.exportTitle || 'безымянный',
      columns.map((c) => ({ name: c.NAME_FIELD, title: c.DESCR_FIELD })),
      rows,
    );
  }
  return { zip: null };
}
