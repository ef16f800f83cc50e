import { reactive } from 'vue';
import { queryFacade } from '@/core/services';
import { showError } from '@/core/errors/errorDisplay';

export interface CommentRow {
  EVENT_ID: number | string;
  DOC_CONTENT: string | null;
  SENT_DATE: string | null;
  SENT_USERNAME: string | null;
}

/** The comments of one document: read, sent and deleted on the server at once, outside the card transaction. */
export function createComments(documentId: () => number | string, drawn: () => void = () => {}) {
  const state = reactive({ comments: [] as CommentRow[], newComment: '' });

  async function load(): Promise<void> {
    try {
      const rows = ((await queryFacade().select('CARD_GET_MESSAGE_LIST_QZ', { DOC_ID: documentId() }, 100)) ??
        []) as CommentRow[];
      state.comments = [...rows].reverse();
      drawn();
    } catch (e) {
      showError(e);
    }
  }

  async function send(): Promise<void> {
    const text = state.newComment;
    if (text === '') return;
    state.newComment = '';
    try {
      await queryFacade().query('CARD_SEND_COMMENT_QZ', { MESSAGE: text, DOC_ID: documentId() }, 1);
    } catch (e) {
      // The box was emptied at once; a failed send gives the text back unless the user has started another.
      if (state.newComment === '') state.newComment = text;
      showError(e);
      return;
    }
    void load();
  }

  async function remove(row: CommentRow): Promise<void> {
    try {
      await queryFacade().query('CRM_DELETE_MSG_QZ', { EVENT_ID: row.EVENT_ID }, 1);
    } catch (e) {
      showError(e);
      return;
    }
    await load();
  }

  return { state, load, send, remove };
}
