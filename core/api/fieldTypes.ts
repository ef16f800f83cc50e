// The shapes a document's fields travel in between the screens: the grids, the lists' filters, the field
// editors, the card and the action parameters all hand these to one another.

/** One field of one document as the screens hand it to a field editor. */
export interface PropertyRow {
  DOCPROP_ID?: number | string | null;
  DOCPROP_NAME?: string | null;
  DOCPROP_DESCR?: string | null;
  DOCPROP_KIND?: number | string | null;
  DOCPROP_OBJECT?: string | number | null;
  DOCPROP_PRESENTATION?: string | null;
  DOCPROP_PRESENTATION_OPTIONS?: unknown;
  DOCPROP_MULTI?: number | string | boolean | null;
  DOCPROP_SQL?: string | number | null;
  DOCPROP_READONY?: number | string | boolean | null;
  DOCPROP_NOTNULL?: number | string | boolean | null;
  DISPLAY?: string | null;
  DOCUMENT_ID?: number | string | null;
  VIEW_FIELD?: unknown;
  DOC_FORMAT?: number | string | null;
  [column: string]: unknown;
}

/** What every field editor reports: the value in the field's encoding and the text to show for it. */
export interface FieldChange {
  value: unknown;
  display: string;
}

export interface DocumentRef {
  DOCUMENT_ID: number;
  DOC_DESCR: string;
}

/** The operations a host may call on a field editor, when the editor offers them. */
export interface FieldEditorHandle {
  save?(): unknown;
  cancel?(): unknown;
  close?(): unknown;
  checkClick?(target: EventTarget | null): boolean;
}

/** Field kinds (`DOCPROP_KIND`) by name, as the stand-in names them too. */
export const FIELD_KIND = {
  SCALAR: 1,
  REF: 9,
  DICT: 10,
  TABLE_CHOICE: 11,
  BACK_REF: 12,
  MEDIA: 16,
  COUNTER: 17,
  VIEW: 18,
  CLASSIF: 20,
  CLASSIF_PARAMS: 21,
} as const;

/** A link to documents of another kind, or the link back from them: the value is a list of documents. */
export const REFERENCE_KINDS: ReadonlySet<number> = new Set([FIELD_KIND.REF, FIELD_KIND.BACK_REF]);

/** The value is a code picked from a list: a dictionary, a table selection or a classifier. */
export const DICTIONARY_KINDS: ReadonlySet<number> = new Set([
  FIELD_KIND.DICT,
  FIELD_KIND.TABLE_CHOICE,
  FIELD_KIND.CLASSIF,
]);
