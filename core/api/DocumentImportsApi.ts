/*
 * Lists the loaders of a document kind or of one document. Each call posts to the gateway when the
 * route has one, otherwise it runs a server function with a row count of 1000.
 */
import { DomainApi } from './route';

type Row = Record<string, unknown>;

/** The data-load definitions that can import a file into documents. */
export class DocumentImportsApi extends DomainApi {
  listByDockind(dockindName: string): Promise<Row[]> {
    if (this.viaGateway) return this.post('document-imports/list-by-dockind', { dockindName });
    return this.rows('CRM_GET_DOC_LOADERS_DOCKIND', { DOCKIND_NAME: dockindName }, 1000);
  }

  listByDocument(documentId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('document-imports/list-by-document', { documentId });
    return this.rows('CRM_GET_DOC_LOADERS', { DOCUMENT_ID: documentId }, 1000);
  }
}
