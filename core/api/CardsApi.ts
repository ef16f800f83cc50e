import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { DomainApi, joined } from './route';

type Row = Record<string, unknown>;

/** What a commit answers: a refusal text, and the fields that must still be filled. */
export interface CommitAnswer {
  ERRMESS?: string | null;
  NOT_NULLS?: string | null;
  [key: string]: unknown;
}

/** A refused commit of the gateway route: the not-null report comes with it, so that the fields can be marked. */
export class CommitRefusal extends UserError {
  constructor(
    message: string,
    readonly notNulls: string | null,
  ) {
    super(message);
  }
}

/** A document's card: its information, layout and the edit transaction keyed by the card id. */
export class DocumentCardsApi extends DomainApi {
  listTasks(documentId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('document-cards/list-tasks', { documentId });
    return this.rows('CARD_GET_TASK_LIST_QZ', { DOC_ID: documentId }, 1000);
  }

  getCardInfo(documentId: number): Promise<Row | null> {
    if (this.viaGateway) return this.post('document-cards/get-card-info', { documentId });
    return this.q.selectRow('CARD_DOCUMENT_INFO2', { DOCUMENT_ID: documentId });
  }

  async transactionClearRefs(cardId: number, documentId: number, propName: string): Promise<unknown> {
    if (this.viaGateway) return this.post('document-cards/transaction-clear-refs', { cardId, documentId, propName });
    await this.q.query('TRANSACTION_CLEAR_REFS', { CARD_ID: cardId, DOCUMENT_ID: documentId, REF_NAME: propName });
  }

  async transactionInsertRefs(
    cardId: number,
    documentId: number,
    propName: string,
    newValues: readonly number[],
  ): Promise<unknown> {
    if (this.viaGateway) {
      return this.post('document-cards/transaction-insert-refs', {
        cardId,
        documentId,
        propName,
        newValues: [...newValues],
      });
    }
    await this.q.query('CRM_INSERT_REFS_BY_PROP_NAME', {
      CARD_ID: cardId,
      DOCUMENT_ID: documentId,
      DOCPROP_NAME: propName,
      REF_LIST: joined(newValues),
    });
  }

  async transactionSetValues(
    cardId: number,
    documentId: number,
    propName: string,
    newValues: readonly string[],
  ): Promise<unknown> {
    if (this.viaGateway) {
      return this.post('document-cards/transaction-set-values', {
        cardId,
        documentId,
        propName,
        newValues: [...newValues],
      });
    }
    await this.q.query('TRANSACTION_SET_VALUES', {
      CARD_ID: cardId,
      DOCUMENT_ID: documentId,
      PROP_NAME: propName,
      VALUES: joined(newValues),
    });
  }

  async transactionSetValue(cardId: number, documentId: number, propName: string, newValue: string): Promise<unknown> {
    if (this.viaGateway) {
      return this.post('document-cards/transaction-set-value', { cardId, documentId, propName, newValue });
    }
    await this.q.query('TRANSACTION_SET_VALUE', {
      CARD_ID: cardId,
      DOCUMENT_ID: documentId,
      PROP_NAME: propName,
      VALUE: newValue,
    });
  }

  /**
   * A refused commit fails with a `UserError` holding the server's text, on either route: a refusal
   * that came back as an answer would otherwise look like success to every caller. Only the gateway
   * route's refusal carries the not-null report; on the query route no field is marked. The grids' mass edit
   * hands its card id on untyped, hence `unknown` here and in the rollback.
   */
  async transactionCommit(cardId: unknown): Promise<CommitAnswer> {
    const answer: CommitAnswer = this.viaGateway
      ? await this.post('document-cards/transaction-commit', { cardId })
      : await this.q.query('TRANSACTION_COMMIT', { CARD_ID: cardId });
    const refusal = answer?.ERRMESS;
    if (refusal !== null && refusal !== undefined && refusal !== '') {
      const text = escapeHtml(String(refusal));
      if (!this.viaGateway) throw new UserError(text);
      const notNulls = answer.NOT_NULLS;
      throw new CommitRefusal(text, notNulls === null || notNulls === undefined ? null : String(notNulls));
    }
    return answer;
  }

  async transactionRollback(cardId: unknown): Promise<unknown> {
    if (this.viaGateway) return this.post('document-cards/transaction-rollback', { cardId });
    await this.q.query('TRANSACTION_ROLLBACK', { CARD_ID: cardId });
  }

  listViewGroups(documentId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('document-cards/list-view-groups', { documentId });
    return this.rows('CRM_CARD_VIEW_GROUPS', { document_id: documentId }, 1000);
  }

  listViewGroupProperties(documentId: number, pluginId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('document-cards/list-view-group-properties', { documentId, pluginId });
    return this.rows('CARD_VIEW_PROPERTIES', { VIEW_GROUP_ID: pluginId, DOCUMENT_ID: documentId }, 1000);
  }
}
