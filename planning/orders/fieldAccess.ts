// What the server allows on one cell: whether its field may be edited, and the request that opens a stage's file
// link for the user.

export interface AccessDeps {
  selectRow(name: string, params: Record<string, unknown>): Promise<Record<string, unknown> | null>;
  query(name: string, params: Record<string, unknown>, count?: number): Promise<unknown>;
  notify(text: string, status: string, timeout?: number): void;
  showError(e: unknown): void;
}

export const DENIED = 'Запрещено редактировать';
export const LINK_SENT = 'Ссылка отправлениа на открытие';
const LINK_SPACING_MS = 800;

const permission = (deps: AccessDeps, prop: string, doc: unknown) =>
  deps.selectRow('CARD_DOC_FIELD_PERMISSION', { PROP_NAME: prop, DOCUMENT_ID: doc });

/** True when the field may be edited; an empty answer or a flag that is not the number 0 says no. */
export async function mayEdit(deps: AccessDeps, prop: string, doc: unknown): Promise<boolean> {
  const flag = (await permission(deps, prop, doc))?.DOCPROP_READONY;
  const writable = flag !== null && flag !== undefined && String(flag).trim() !== '' && Number(flag) === 0;
  if (!writable) deps.notify(DENIED, 'danger', 500);
  return writable;
}

/** Opens stage file links, at most one request each 800 ms. */
export function linkOpener(deps: AccessDeps) {
  let busy = false;
  return async function openExternalLink(orderPosition: unknown): Promise<boolean> {
    if (busy) return false;
    busy = true;
    setTimeout(() => (busy = false), LINK_SPACING_MS);
    const answer = await permission(deps, 'WORK_FILE', orderPosition);
    if (!answer) return false;
    if (answer.DOCPROP_PRESENTATION !== 'EXTERNAL_FILE') throw new Error('DOCPROP_PRESENTATION is not EXTERNAL_FILE');
    const flag = answer.DOCPROP_READONY;
    const n = flag === null || flag === undefined || String(flag).trim() === '' ? 0 : Number(flag);
    if (Number.isFinite(n) && n !== 0) {
      deps.notify(DENIED, 'danger', 500);
      return false;
    }
    try {
      await deps.query(
        'CRM_OPEN_EXTERNAL_LINK_QZ',
        { DOCUMENT_ID: orderPosition, PROPERTY_NAME: answer.DOCPROP_DESCR },
        1,
      );
      deps.notify(LINK_SENT, 'success');
      return true;
    } catch (e) {
      deps.showError(e);
      return false;
    }
  };
}
