/*
 * Carries out each document operation over one of two routes, which the inherited `viaGateway`
 * picks at every call. The gateway branch posts named fields to a `documents/...` path and returns
 * the answer as it comes, except in the deletion check. The query branch calls a server function
 * and shapes the answer itself: a row list, a single row, the whole answer object or nothing. A
 * change to an operation therefore has to keep both branches in step. `leadingInteger` serves the
 * deletion check, whose query answer may be a number or text.
 */
import { DomainApi, joined } from './route';

type Row = Record<string, unknown>;

/** Reads a leading whole number ("  +2abc" is 2); null when the text starts with none. */
export function leadingInteger(v: unknown): number | null {
  // Null and undefined are read as empty text, which has no digits and gives null. The pattern is
  // anchored at the start, so "a5" gives null too, while " +3 x" captures "+3" and yields 3.
  const m = /^\s*([+-]?\d+)/.exec(v === null || v === undefined ? '' : String(v));
  return m ? parseInt(m[1], 10) : null;
}

/** Document operations: kinds, values, history, creation and deletion. */
export class DocumentsApi extends DomainApi {
  getKindInfo(dockindName: string): Promise<Row | null> {
    if (this.viaGateway) return this.post('documents/get-kind-info', { dockindName });
    // `selectRow` gives one row or null, unlike the list calls, which go through `rows` with an
    // explicit row count.
    return this.q.selectRow('BR_ORVANE_DOCKIND_INFO_3_QZ', { dockind_name: dockindName });
  }

  listStatusColors(dockindName: string): Promise<Row[]> {
    if (this.viaGateway) return this.post('documents/list-status-colors', { dockindName });
    return this.rows('BR_GET_STATUS_COLOR_QZ', { DOCKIND_NAME: dockindName }, 1000);
  }

  listStages(documentId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('documents/list-stages', { documentId });
    return this.rows('GET_DOC_BP_STAGES_QZ', { DOC_ID: documentId }, 1000);
  }

  getValues(documentId: number, propName: string): Promise<Row[]> {
    if (this.viaGateway) return this.post('documents/get-values', { documentId, propName });
    return this.rows('GET_VALUES_QZ', { DOCUMENT_ID: documentId, FIELD_NAME: propName }, 1000);
  }

  getValue(documentId: number, propName: string): Promise<Row | null> {
    if (this.viaGateway) return this.post('documents/get-value', { documentId, propName });
    return this.q.selectRow('CRM_GET_VALUE_QZ', { DOCUMENT_ID: documentId, FIELD_NAME: propName });
  }

  getRefsByDocprop(documentId: number, docPropName: string): Promise<Row[]> {
    if (this.viaGateway) return this.post('documents/get-refs-by-docprop', { documentId, docPropName });
    return this.rows('CRM_GET_REF_BY_DOCPROP_NAME', { DOCUMENT_ID: documentId, DOCPROP_NAME: docPropName }, 10000);
  }

  getPropDisplay(documentId: number, propName: string): Promise<Row> {
    if (this.viaGateway) return this.post('documents/get-prop-display', { documentId, propName });
    // Returns the whole answer object and not a row taken from it, so the caller picks the field
    // it needs.
    return this.q.query('CRM_GET_PROP_DISPLAY_QZ', { DOCUMENT_ID: documentId, FIELD_NAME: propName });
  }

  getDocFieldPermission(documentId: number, propName: string): Promise<Row | null> {
    if (this.viaGateway) return this.post('documents/get-doc-field-permission', { documentId, propName });
    return this.q.selectRow('CARD_DOC_FIELD_PERMISSION', { DOCUMENT_ID: documentId, PROP_NAME: propName });
  }

  listHistoryStatuses(documentId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('documents/list-history-statuses', { documentId });
    // The two history lists and the property list ask for 100000 rows, far more than the 1000 of
    // most other lists here.
    return this.rows('CARD_GET_HISTORY_LIST_QZ', { DOC_ID: documentId }, 100000);
  }

  listHistoryValues(documentId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('documents/list-history-values', { documentId });
    return this.rows('CARD_GET_HISTORY_VALUE_LIST_QZ', { DOC_ID: documentId }, 100000);
  }

  listProperties(documentId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('documents/list-properties', { documentId });
    return this.rows('CARD_DOC_PROPERTIES', { DOCUMENT_ID: documentId }, 100000);
  }

  listPropertiesValues(documentId: number): Promise<Row[]> {
    if (this.viaGateway) return this.post('documents/list-properties-values', { documentId });
    return this.rows('CARD_PROPERTIES', { DOCUMENT_ID: documentId }, 1000);
  }

  async create(
    dockindName: string,
    classifPropId?: number | string | null,
    classifId?: string | number | null,
  ): Promise<Row> {
    if (this.viaGateway) {
      // An omitted classifier is sent as null, so both keys are present in the posted body.
      return this.post('documents/create', {
        dockindName,
        classifPropId: classifPropId ?? null,
        classifId: classifId ?? null,
      });
    }
    // The names cross over here: `RES_NAME` carries the classifier's id and `RES_PROP_ID` its
    // property id. For create('DEAL', 1112, 11) that is RES_NAME 11 and RES_PROP_ID 1112.
    const answer = await this.q.query('CRM_DOCUMENT_CREATE_QZ', {
      RES_NAME: classifId,
      RES_PROP_ID: classifPropId,
      DOCKIND: dockindName,
    });
    // The new document is the first row under `CUR`. With no `CUR`, or an empty one, the promise
    // resolves to undefined in spite of the declared type.
    return (answer.CUR as Row[] | undefined)?.[0] as Row;
  }

  clone(documentId: number): Promise<Row> {
    if (this.viaGateway) return this.post('documents/clone', { documentId });
    return this.q.query('CRM_CREATE_COPY_QZ', { DOCUMENT_ID: documentId });
  }

  async createRefByDocprop(documentId: number, docPropName: string): Promise<Row> {
    if (this.viaGateway) return this.post('documents/create-ref-by-docprop', { documentId, docPropName });
    // The row count of 1 is passed explicitly, and the created reference is then read from
    // `RESULT`, not from `CUR` as in `create`.
    const answer = await this.q.query(
      'CRM_DOCUMENT_REF_CREATE_QZ',
      { DOCUMENT_ID: documentId, DOCPROP_NAME: docPropName },
      1,
    );
    return (answer.RESULT as Row[] | undefined)?.[0] as Row;
  }

  createChildDocument(parentId: number): Promise<Row> {
    if (this.viaGateway) return this.post('documents/create-child-document', { parentId });
    return this.q.query('BR_ORVANE_CREATE_CHILD_DOCUMENT_QZ', { parent_id: parentId });
  }

  /** Yes when every listed document may be deleted. */
  async checkDeletable(documentIds: readonly number[]): Promise<boolean> {
    if (this.viaGateway) {
      // The ids are copied because the parameter is readonly; the gateway gets them as an array,
      // the query route as one joined text.
      const answer = await this.post<{ deletable?: unknown } | null>('documents/check-deletable', {
        documentIds: [...documentIds],
      });
      // Only a literal true counts as yes: a null answer, a missing field or a 1 all mean no.
      return answer?.deletable === true;
    }
    const answer = await this.q.query('CRM_CAN_DELETE_FDOCS_QZ', { DOC_LIST: joined(documentIds) });
    // A number other than 0 means yes, so 1 and "2" allow deletion, while 0, empty text, null and
    // text without a leading number refuse it.
    const n = leadingInteger(answer.RESULT);
    return n !== null && n !== 0;
  }

  /**
   * The gateway route resolves to the gateway's answer, the query route to undefined, so callers
   * can't rely on the result. For [5, 7] the query route sends the text "5,7".
   */
  async delete(documentIds: readonly number[]): Promise<unknown> {
    if (this.viaGateway) return this.post('documents/delete', { documentIds: [...documentIds] });
    await this.q.query('DELETE_DOCUMENTS_QZ', { doc_list: joined(documentIds) });
  }
}
