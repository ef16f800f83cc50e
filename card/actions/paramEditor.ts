import { editorFactory, type FieldRegistry } from '@/fields';
import type { EditorFactory, PropertyRow } from '@/fields';

export interface ParamEditor {
  /** The field registry's name of the editor, or "paramDocuments" for the parameter's own document picker. */
  name: string | null;
  factory: EditorFactory | null;
  inline: boolean;
}

/**
 * The editor of a parameter: the one a document field of its kind gets, except that yes/no toggles at once
 * (a form has no row of buttons to offer) and documents are picked from the parameter's own lists.
 */
export function paramEditor(registry: Pick<FieldRegistry, 'getComponent'>, row: PropertyRow): ParamEditor {
  const choice = registry.getComponent(row);
  if (choice.name === 'buttonsYesNo') return { name: 'autoYesNo', factory: editorFactory('autoYesNo'), inline: false };
  if (choice.name === 'document')
    return { name: 'paramDocuments', factory: () => import('./ModalSelectParamDocs.vue'), inline: choice.inline };
  return { name: choice.name, factory: choice.component ?? null, inline: choice.inline };
}
