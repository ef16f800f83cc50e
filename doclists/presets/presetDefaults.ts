import type { DoclistModel } from '../list/DoclistModel';
import { nonZeroId } from '../list/flags';

/**
 * "По-умолчанию": a filter in force becomes the kind's default (and the list's stage default is cleared);
 * without one, the stage becomes the user's default and the kind's default filter is removed. Answers the
 * notice to show. The first call stays in force when the second fails.
 */
export async function setDefault(m: DoclistModel): Promise<string> {
  const q = m.services.queryFacade();
  const cur = m.curXmlFilter;
  if (cur) {
    await q.query('FLT_SET_DEFAULT_USER_STAGE_QZ', { DOCLIST_ID: m.docListId, STAGE_ID: '' });
    await q.query('CRM_SET_DEFAULT_QUERY', { QUERY_ID: cur.DOCUMENT_ID, DOCKIND_ID: m.info?.DOCKIND_ID });
    return 'Фильтр установлен по умолчанию';
  }
  const queryId = nonZeroId(m.dockindInfo?.DEFAULT_QUERY_ID);
  if (queryId !== null) await q.query('CRM_DELETE_DEFAULT_QUERY', { QUERY_ID: queryId });
  await q.query('FLT_SET_DEFAULT_USER_STAGE_QZ', { DOCLIST_ID: m.docListId, STAGE_ID: m.curStage?.ID ?? '' });
  return 'Стадия установлена по умолчанию';
}
