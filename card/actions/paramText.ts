import { FIELD_KIND } from '@/core/api/fieldTypes';
import { UserError } from '@/core/errors/errors';
import { escapeHtml, escapeLines } from '@/core/utils/escapeHtml';
import type { DocumentRef, PropertyRow } from '@/fields';
import type { ActionParamRow, ParamValue } from './actionTypes';

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

function refused(p: ActionParamRow, what: string): UserError {
  const name = escapeHtml(String(p.PARAM_DESCR || p.PARAM_NAME));
  return new UserError(`Значение параметра «${name}» не может содержать ${what}`);
}

/**
 * The parameters as one text: name "|" value, joined by ";". Nothing in it can be escaped, so a value
 * holding ";" (or "," inside a list element) would forge another entry: such a value is refused instead.
 * "|" stays allowed, since entries are split at ";" and a phone value carries "|" before its comment.
 */
export function paramListText(values: readonly ParamValue[]): string {
  const entries: string[] = [];
  for (const v of values) {
    if (isEmpty(v.value)) continue;
    let parts: string[];
    if (v.dataType === 'document') {
      parts = (Array.isArray(v.value) ? (v.value as DocumentRef[]) : []).map((d) => String(d.DOCUMENT_ID));
    } else if (v.dataType === 'multi') {
      parts = (Array.isArray(v.value) ? v.value : [v.value]).map((x) => String(x ?? ''));
    } else {
      const text = String(v.value);
      if (text.includes(';')) throw refused(v.param, 'символ «;»');
      entries.push(`${v.param.PARAM_NAME}|${text}`);
      continue;
    }
    for (const part of parts) {
      if (part.includes(';')) throw refused(v.param, 'символ «;»');
      if (part.includes(',')) throw refused(v.param, 'символ «,» в элементе списка');
    }
    entries.push(`${v.param.PARAM_NAME}|${parts.join(',')}`);
  }
  return entries.join(';');
}

/**
 * A parameter dressed up as a document field, so that the field editors can edit it. A classifier editor
 * finds its tree by the root's code in `DOCPROP_SQL`; a parameter names that root as its object, and without
 * it the editor would open an empty tree.
 */
export function pseudoRow(p: ActionParamRow): PropertyRow {
  const pattern = p.PATTERN;
  const kind = parseInt(String(p.DATATYPE ?? ''), 10);
  const object = isEmpty(pattern) ? (p.OBJECT_PARAM ?? null) : pattern!;
  return {
    DOCPROP_ID: p.PARAM_ID as number,
    DOCPROP_NAME: p.PARAM_DESCR ?? '',
    DOCPROP_DESCR: p.PARAM_NAME,
    DOCPROP_KIND: kind,
    DOCPROP_OBJECT: object,
    DOCPROP_MULTI: parseInt(String(p.MULTI_PARAM ?? '0'), 10) || 0,
    DOCPROP_SQL: kind === FIELD_KIND.CLASSIF && object !== null ? String(object) : '',
  };
}

/** The fresh values of a form: each parameter's default, not yet typed. */
export function initialValues(params: readonly ActionParamRow[]): ParamValue[] {
  return params.map((param) => ({
    param,
    dataType: null,
    value: param.DEFAULT_VALUE ?? null,
    display: param.DISPLAY_DEFAULT_VALUE || '',
  }));
}

export interface RunAnswer {
  ERRMESS?: unknown;
  NOT_NULLS?: unknown;
  [key: string]: unknown;
}

/** Some servers answer the output names in lower case; those values stand for the upper-case ones. */
export function answerKeys(answer: unknown): { errmess: unknown; notNulls: unknown } {
  const a = (answer && typeof answer === 'object' ? answer : {}) as RunAnswer;
  return {
    errmess: 'errmess' in a ? a.errmess : a.ERRMESS,
    notNulls: 'not_nulls' in a ? a.not_nulls : a.NOT_NULLS,
  };
}

/** A message for an alert: a server text is escaped, a failure's display text is already markup. */
export function messageMarkup(text: string, fromServer: boolean): string {
  return fromServer ? escapeLines(text) : text.replace(/\r\n|\r|\n/g, '<br>');
}
