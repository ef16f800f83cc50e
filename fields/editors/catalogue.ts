import { XmlFilterModal } from '@/doclists';
import type { EditorFactory, FieldEditorKind } from '../types';

// Each editor's code is fetched the first time it opens. Editors of other screens join this table as
// they are built; a name without an entry has no editor yet, and its host says so to the user.
const factories = new Map<FieldEditorKind, EditorFactory>([
  ['simple', () => import('./FieldSimple.vue')],
  ['buttonsYesNo', () => import('./FieldButtonsYesNo.vue')],
  ['autoYesNo', () => import('./FieldAutoYesNo.vue')],
  ['dateTimeModal', () => import('../dates/FieldDateTimeModal.vue')],
  ['dateTime', () => import('../dates/FieldDateTime.vue')],
  ['weekModal', () => import('../dates/WeekModal.vue')],
  ['dictionary', () => import('../dictionary/FieldDictionary.vue')],
  ['textModal', () => import('../text/TextModal.vue')],
  ['htmlModal', () => import('../html/HtmlModal.vue')],
  ['document', () => import('../document/FieldDocument.vue')],
  ['multiPhone', () => import('../phone/MultiPhoneModal.vue')],
  ['fieldDadata', () => import('../suggest/FieldDadata.vue')],
  ['addressModal', () => import('../address/AddressModal.vue')],
  ['externalLinkQuery', () => import('../links/ExternalLinkQuery.vue')],
  ['mediaModal', () => import('../media/MediaModal.vue')],
  ['classifModal', () => import('../classif/FieldClassifModal.vue')],
  ['classifSimpleModal', () => import('../classif/FieldClassifSimpleModal.vue')],
  ['docPathModal', () => import('../paths/DocPathModal.vue')],
  // The XML filter editor is the document lists' own.
  ['xmlFilterModal', XmlFilterModal],
]);

export function registerFieldEditor(name: FieldEditorKind, factory: EditorFactory): void {
  factories.set(name, factory);
}

export function editorFactory(name: FieldEditorKind | null | undefined): EditorFactory | null {
  return (name && factories.get(name)) || null;
}
