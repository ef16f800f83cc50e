/*
 * Lists the reports for a document list and kind, through the gateway or through a server function
 * with a row count of 1000.
 */
import { DomainApi } from './route';

/** The reports offered for a list's documents. */
export class DocumentReportsApi extends DomainApi {
  listByDoclist(docListId: number, dockindName: string): Promise<Record<string, unknown>[]> {
    if (this.viaGateway) return this.post('document-reports/list-by-doclist', { docListId, dockindName });
    return this.rows('CRM_GET_MULTI_REPORTS_QZ', { ORVANE_DOCLIST_ID: docListId, DOCKIND_NAME: dockindName }, 1000);
  }
}
