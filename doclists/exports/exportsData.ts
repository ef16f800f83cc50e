import { queryFacade, type QueryFacade } from '@/core/services';

/** One saved export of a kind, as the server lists it. */
export interface ExportDefinition {
  DOCUMENT_ID: number;
  DOC_DESCR: string;
  XML_ANALITIC: string | null;
  XMLSERARCH: string | null;
  EDIT?: unknown;
  ACCESS?: unknown;
  [field: string]: unknown;
}

type Facade = () => Pick<QueryFacade, 'select' | 'selectRow'>;

/** Set when it holds anything but empty, null or 0, as the server sends its flags. */
export const flagSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** The first 100 exports the server lists for the kind. */
export async function kindExports(kindId: number, facade: Facade = queryFacade): Promise<ExportDefinition[]> {
  const rows = await facade().select('CRM_GET_KIND_ANALITICS_QZ', { DOCKIND_ID: kindId }, 100);
  return Array.isArray(rows) ? (rows as ExportDefinition[]) : [];
}
