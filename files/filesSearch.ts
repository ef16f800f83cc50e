import type { FileEntry } from '@/core/storage';
import type { FilesModel } from './FilesModel';

function setSearchFiles(m: FilesModel, rows: FileEntry[] | null): void {
  m.searchFiles = rows;
  if (m.searchMode) m.selected = [];
}

/** The search of a file browser: in the current folder, by the text typed, in the browser's order. */
export const filesSearch = {
  enter(m: FilesModel): void {
    m.searchMode = true;
    m.gridClearSelect();
  },

  leave(m: FilesModel): void {
    m.searchMode = false;
    m.gridClearSelect();
  },

  /** A new search text runs the search; the same text again does nothing. */
  setContext(m: FilesModel, text: string): void {
    if (text === m.searchContext) return;
    m.searchContext = text;
    void m.startSearch().catch(m.services.showError);
  },

  /** An answer that a later search has overtaken is dropped, its failure too. */
  async start(m: FilesModel): Promise<void> {
    const seq = ++m.searchSeq;
    setSearchFiles(m, null);
    if (!m.searchContext) {
      setSearchFiles(m, []);
      return;
    }
    let rows: FileEntry[] | null;
    try {
      rows = (await m.services.queries.select(
        'CRM_SEARCH_ATTACHES_QZ',
        { FOLDER_ID: m.folderId, SEARCH_STR: m.searchContext, SORT_MODE: m.orderStr },
        50,
      )) as FileEntry[] | null;
    } catch (e) {
      if (seq !== m.searchSeq) return;
      throw e;
    }
    if (seq !== m.searchSeq) return;
    setSearchFiles(m, rows ?? []);
  },
};
