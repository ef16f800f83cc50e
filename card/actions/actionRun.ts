import { queryFacade } from '@/core/services';
import { dialogs } from '@/core/dialogs/dialogs';
import { errorText } from '@/core/errors/errorDisplay';
import type { NotNullReport } from '../model/types';
import type { ActionRow } from './actionTypes';
import { answerKeys, messageMarkup } from './paramText';

export interface RunOutcome {
  /** Markup ready for an alert, or null when there is nothing to say. */
  message: string | null;
  notNulls: unknown;
}

/** Runs an action; a failure never escapes, it becomes the run's message. */
export async function callAction(
  documentIds: readonly unknown[],
  action: ActionRow,
  paramList: string,
  cardId: unknown,
): Promise<RunOutcome> {
  try {
    const answer = await queryFacade().query(
      'CRM_SET_DOCS_PARAM_ACTION4_QZ',
      {
        DOCLIST: documentIds.join(','),
        BP_ACTION_ID: action.ID,
        PARAM_LIST: paramList,
        CARD_ID: cardId ?? null,
        ERRMESS: null,
        NOT_NULLS: null,
        REFRESH_DOC_ID: null,
      },
      1,
    );
    const { errmess, notNulls } = answerKeys(answer);
    const text = errmess === null || errmess === undefined || errmess === '' ? null : String(errmess);
    return { message: text === null ? null : messageMarkup(text, true), notNulls };
  } catch (e) {
    const text = errorText(e);
    return { message: text ? messageMarkup(text, false) : null, notNulls: null };
  }
}

/** The fields a run asks to fill, or null when it names none or its text cannot be read. */
export function parseNotNulls(notNulls: unknown): NotNullReport | null {
  if (notNulls === null || notNulls === undefined || notNulls === '') return null;
  try {
    return JSON.parse(String(notNulls)) as NotNullReport;
  } catch (e) {
    console.error('NotNull parse', e, notNulls);
    return null;
  }
}

export function showMessage(outcome: RunOutcome): void {
  if (outcome.message) void dialogs.alert(outcome.message);
}
