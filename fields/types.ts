import type { Component } from 'vue';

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

export type FieldEditorKind =
  | 'simple'
  | 'buttonsYesNo'
  | 'dateTime'
  | 'dateTimeModal'
  | 'weekModal'
  | 'dictionary'
  | 'textModal'
  | 'htmlModal'
  | 'multiPhone'
  | 'document'
  | 'classifModal'
  | 'classifSimpleModal'
  | 'none'
  | 'autoYesNo'
  | 'addressModal'
  | 'fieldDadata'
  | 'mediaModal'
  | 'xmlFilterModal'
  | 'externalLinkQuery'
  | 'docPathModal';

/** Creates an editor component; its code is fetched the first time the editor opens. */
export type EditorFactory = () => Promise<Component | { default: Component }>;

export interface FieldEditorChoice {
  name: FieldEditorKind | null;
  /** Null when there is no editor name; absent for `none` and for editors not built into this page. */
  component?: EditorFactory | null;
  inline: boolean;
}

export type FieldDataType = 'document' | 'multi' | 'single';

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

/** A flag column counts as set for any value but empty, null, false, 0 or "0". */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === false || v === 0 || v === '0');
}
