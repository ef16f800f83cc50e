import { DomainApi } from './route';

/** The user's recently opened documents and document lists. */
export class DocumentsHistoryApi extends DomainApi {
  async addDocument(documentId: number): Promise<unknown> {
    if (this.viaGateway) return this.post('documents-history/add-document', { documentId });
    await this.q.query('CRM_SET_RECENT', { document_id: documentId });
  }

  /** The query route has one function for both: the list's id travels as a document id. */
  async addDoclist(doclistId: number): Promise<unknown> {
    if (this.viaGateway) return this.post('documents-history/add-doclist', { doclistId });
    await this.q.query('CRM_SET_RECENT', { document_id: doclistId });
  }
}
