import { showError } from '@/core/errors/errorDisplay';
import type { DoclistModel } from './DoclistModel';
import type { DocumentWrites } from './documentPresses';

/** The writes behind a list's "Создать", "Копировать" and "Удалить"; the model guards each against a second press. */
export const documentWrites: DocumentWrites<DoclistModel> = {
  /** A kind made inline shows its new row at the top; any other opens the new document's card. */
  async create(m) {
    const documents = m.services.api().documents;
    const create = () =>
      documents.create(
        String(m.dockindInfo?.DOCKIND_NAME ?? m.kindName),
        (m.info?.PROP_TREE ?? null) as number | string | null,
        m.curClassifId,
      );
    if (String(m.info?.INLINE_CREATE) !== '0') {
      const row = await create();
      m.events.emit('prepend-document', row?.DOCUMENT_ID);
      return;
    }
    m.showSplash();
    const row = await create();
    m.openDocument(row?.DOCUMENT_ID);
    m.reloadData();
  },

  async copy(m) {
    if (m.selected.length !== 1) {
      await m.services.alert('Выберите один документ для создания копии');
      return;
    }
    m.showSplash();
    const answer = await m.services.api().documents.clone(m.selected[0]);
    m.reloadData();
    m.openDocument(answer?.RESULT);
  },

  async remove(m) {
    m.showSplash();
    await m.services.api().documents.delete([...m.selected]);
    m.reloadData();
  },
};

/** Whether the ticked rows may be deleted, as the server says; only the newest check sets it. */
export async function checkDeletable(m: DoclistModel, ids: number[]): Promise<void> {
  const seq = ++m.deleteSeq;
  if (!ids.length) {
    m.canDelete = false;
    return;
  }
  try {
    const ok = await m.services.api().documents.checkDeletable(ids);
    if (seq === m.deleteSeq) m.canDelete = !!ok;
  } catch (e) {
    if (seq === m.deleteSeq) m.canDelete = false;
    showError(e);
  }
}
