import { queryFacade, type QueryFacade } from '@/core/services';
import { formatExportValue } from './exportValues';

/** One column of an export as the server lists it for a columns XML. */
export interface ExportColumnRow {
  NAME_FIELD: string;
  DESCR_FIELD: string;
  TYPE_DESCR_FIELD: string | null;
}

export type ExportRow = Record<string, unknown>;

type Facade = () => Pick<QueryFacade, 'select'>;

const list = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

/** The column rows of a columns XML, in the order of every output. */
export async function exportColumns(xmlColumns: string, facade: Facade = queryFacade): Promise<ExportColumnRow[]> {
  return list<ExportColumnRow>(await facade().select('CRM_GET_XML_DOCQUERY_FIELDS_QZ', { XML: xmlColumns }, 1000));
}

/** A page of an export's rows, each value written by its column's display type. */
export async function exportRows(
  columns: ExportColumnRow[],
  xmlColumns: string,
  xmlFilter: string,
  order: string | null | undefined,
  count: number,
  offset = 0,
  facade: Facade = queryFacade,
): Promise<ExportRow[]> {
  const rows = list<ExportRow>(
    await facade().select(
      'CRM_GET_VALUE_DATA_SEARCH_X_QZ',
      {
        DOCKIND_NAME: null,
        STATUS_ID: null,
        XML_FILTER: xmlFilter || null,
        XML_VALUES: xmlColumns,
        FILTER: null,
        FILTER_COLS: null,
        ORDER_BY: order || null,
      },
      count,
      offset,
    ),
  );
  for (const row of rows)
    for (const c of columns) row[c.NAME_FIELD] = formatExportValue(row[c.NAME_FIELD], c.TYPE_DESCR_FIELD);
  return rows;
}
