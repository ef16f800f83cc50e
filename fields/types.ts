import type { Component } from 'vue';

export type { PropertyRow, FieldChange, DocumentRef, FieldEditorHandle } from '@/core/api/fieldTypes';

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

/** A flag column counts as set for any value but empty, null, false, 0 or "0". */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === false || v === 0 || v === '0');
}
