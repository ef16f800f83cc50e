/*
 * Maps a field's property row to its editor, to the shape its value travels in, and to the core
 * calls that read and write that value. Kind, object code and presentation choose the editor; kind
 * and the multi flag choose the shape: a list of references, a list of values or a single value.
 * Loading, saving and deleting all branch on that same shape, so a value loaded for a row can be
 * handed back to a save of that row. The core calls are obtained anew for each operation and their
 * failures pass through to the caller.
 */
import { FIELD_KIND } from '@/core/api/fieldTypes';
import { api } from '@/core/services';
import { editorFactory } from './editors/catalogue';
import { isSet, type DocumentRef, type FieldDataType, type FieldEditorChoice } from './types';
import type { FieldEditorKind, PropertyRow } from './types';

type Row = Record<string, unknown>;

/** The core calls the registry makes; both routes of the domain API objects offer them. Ids and values are
 * handed on as the property row and the editor hold them. */
export interface FieldValueCalls {
  documents: {
    getDocFieldPermission(documentId: unknown, propName: string): Promise<Row | null>;
    getValue(documentId: unknown, propName: string): Promise<Row | null>;
    getValues(documentId: unknown, propName: string): Promise<Row[]>;
    getRefsByDocprop(documentId: unknown, propName: string): Promise<Row[]>;
  };
  cards: {
    transactionSetValue(cardId: unknown, documentId: unknown, propName: string, value: unknown): Promise<unknown>;
    transactionSetValues(cardId: unknown, documentId: unknown, propName: string, values: unknown[]): Promise<unknown>;
    transactionClearRefs(cardId: unknown, documentId: unknown, propName: string): Promise<unknown>;
    transactionInsertRefs(cardId: unknown, documentId: unknown, propName: string, ids: unknown[]): Promise<unknown>;
  };
}

/**
 * Membership sets the `inline` flag of the editor choice; an editor kind left out of this set is
 * reported as not inline.
 */
const INLINE = new Set<FieldEditorKind>(['simple', 'dateTime', 'buttonsYesNo']);

/**
 * Object codes of scalar fields that lead straight to an editor. A code without an entry gets
 * 'simple'; codes 4 and 7 are settled in getComponentName instead.
 */
const SCALAR_EDITORS: Record<string, FieldEditorKind> = {
  '5': 'buttonsYesNo',
  '17': 'none',
  '31': 'dateTimeModal',
  '32': 'dateTimeModal',
  '34': 'dateTimeModal',
  '35': 'dateTimeModal',
  '33': 'dateTime',
  '37': 'dateTime',
  '38': 'dateTime',
  '43': 'weekModal',
};

/**
 * Rows may hold the kind as a number or as a string, and '1' must match 1. An undefined kind
 * becomes NaN, which equals no kind, so such a row gets no editor.
 */
const kindOf = (row: PropertyRow) => Number(row.DOCPROP_KIND);
/**
 * The code is compared as text, so 5 and '5' find the same entry in SCALAR_EDITORS.
 */
const subtypeOf = (row: PropertyRow) =>
  row.DOCPROP_OBJECT === null || row.DOCPROP_OBJECT === undefined ? '' : String(row.DOCPROP_OBJECT);

/**
 * Answers, for a field's property row, which editor edits it, in which shape its value travels and how
 * that value is read and written into a card transaction. Holds no state: one instance serves the page.
 */
export class FieldRegistry {
  /**
   * Takes a getter, so building the shared instance at import does not yet call api(), and calls
   * published later are picked up by the next operation.
   */
  constructor(private readonly calls: () => FieldValueCalls = () => api() as unknown as FieldValueCalls) {}

  /**
   * Returns null for a kind without an editor here, and 'none' for a scalar code that is mapped to
   * no editor. For example, kind 1 with code 4 and presentation MULTILINE gives 'textModal', while
   * code 33 gives 'dateTime' whatever its presentation.
   */
  getComponentName(row: PropertyRow): FieldEditorKind | null {
    const kind = kindOf(row);
    if (kind === FIELD_KIND.SCALAR) {
      const sub = subtypeOf(row);
      let name: FieldEditorKind = SCALAR_EDITORS[sub] ?? 'simple';
      if (sub === '4') {
        const p = row.DOCPROP_PRESENTATION;
        name = p === 'HTML' ? 'htmlModal' : p === 'MULTILINE' ? 'textModal' : 'simple';
      }
      if (sub === '7') name = 'multiPhone';
      return name;
    }
    if (kind === FIELD_KIND.CLASSIF)
      return row.DOCPROP_PRESENTATION === 'CLASSIF_OLD' ? 'classifSimpleModal' : 'classifModal';
    if (kind === FIELD_KIND.REF) return 'document';
    if (kind === FIELD_KIND.DICT || kind === FIELD_KIND.TABLE_CHOICE) return 'dictionary';
    return null;
  }

  /**
   * The component is the result of editorFactory, not an editor instance. Callers must handle both
   * null and 'none', as neither comes with a usable component.
   */
  getComponent(row: PropertyRow): FieldEditorChoice {
    const name = this.getComponentName(row);
    if (name === null) return { name: null, component: null, inline: false };
    if (name === 'none') return { name, inline: false };
    return { name, component: editorFactory(name), inline: INLINE.has(name) };
  }

  /**
   * The reference test comes first, since a reference ignores the multi flag and uses its own
   * calls.
   */
  getDataType(row: PropertyRow): FieldDataType {
    if (kindOf(row) === FIELD_KIND.REF) return 'document';
    return isSet(row.DOCPROP_MULTI) ? 'multi' : 'single';
  }

  /**
   * Asks the core instead of reading the flag on the row passed in. Anything but 0 or '0',
   * including no answer at all, means no permission.
   */
  async checkPermission(row: PropertyRow): Promise<boolean> {
    const perm = await this.calls().documents.getDocFieldPermission(row.DOCUMENT_ID, String(row.DOCPROP_DESCR));
    return !!perm && (perm.DOCPROP_READONY === 0 || perm.DOCPROP_READONY === '0');
  }

  async loadValue(row: PropertyRow): Promise<unknown> {
    const { documents } = this.calls();
    const docId = row.DOCUMENT_ID;
    const prop = String(row.DOCPROP_DESCR);
    switch (this.getDataType(row)) {
      case 'document': {
        const refs = (await documents.getRefsByDocprop(docId, prop)) ?? [];
        // Drops the -1 row, which stands for no link, and renames REF_ID to DOCUMENT_ID, the key
        // saveValue reads the ids from.
        return refs
          .filter((r) => Number(r.REF_ID) !== -1)
          .map((r): DocumentRef => ({ DOCUMENT_ID: r.REF_ID as number, DOC_DESCR: (r.DOC_DESCR as string) || '' }));
      }
      case 'multi':
        return ((await documents.getValues(docId, prop)) ?? []).map((r) => r.VALUE);
      default: {
        const answer = await documents.getValue(docId, prop);
        // Tests the answer row and not its VALUE, so a stored 0 is returned as 0 and not turned
        // into null.
        return answer ? answer.VALUE : null;
      }
    }
  }

  /** Writes the value into the card transaction `cardId`; nothing reaches the document before its commit. */
  async saveValue(row: PropertyRow, value: unknown, cardId: unknown): Promise<unknown> {
    const { cards } = this.calls();
    const docId = row.DOCUMENT_ID;
    const prop = String(row.DOCPROP_DESCR);
    switch (this.getDataType(row)) {
      case 'document': {
        // A value that is not an array counts as an empty list, so saving one clears the field's
        // references.
        const refs = (Array.isArray(value) ? value : []) as DocumentRef[];
        // The clear must be awaited before the insert: the new list replaces the old one, and a
        // clear that arrived later would remove the ids just inserted. If it fails, the insert is
        // not attempted.
        await cards.transactionClearRefs(cardId, docId, prop);
        if (!refs.length) return null;
        return cards.transactionInsertRefs(
          cardId,
          docId,
          prop,
          refs.map((r) => r.DOCUMENT_ID),
        );
      }
      case 'multi':
        return cards.transactionSetValues(cardId, docId, prop, Array.isArray(value) ? value : []);
      default:
        return cards.transactionSetValue(cardId, docId, prop, value);
    }
  }

  /**
   * Deleting is saving an empty value of the row's shape, so it too takes effect through the card
   * transaction. References and multi fields get an empty list.
   */
  deleteValue(row: PropertyRow, cardId: unknown): Promise<unknown> {
    return this.saveValue(row, this.getDataType(row) === 'single' ? '' : [], cardId);
  }
}

export const fieldRegistry = new FieldRegistry();
