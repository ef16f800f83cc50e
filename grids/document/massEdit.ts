import { failureText } from '@/core/errors/errorDisplay';
import { escapeLines } from '@/core/utils/escapeHtml';
import type { StructureColumn } from '@/grids/doc/types';
import { deepClone } from '@/core/utils/deepClone';
import type { PropertyRow } from '@/core/api/fieldTypes';

export type DocumentId = unknown;

/** None: saved and committed; "readonly": the user may not change the field there; else the failure's text. */
export type MassEditResult = null | 'readonly' | string;
export type MassEditResults = Map<DocumentId, MassEditResult>;

/** What a run needs of the field registry and the cards API. */
export interface MassEditCalls {
  checkPermission(field: PropertyRow): Promise<boolean>;
  saveValue(field: PropertyRow, value: unknown, cardId: DocumentId): Promise<unknown>;
  transactionCommit(cardId: DocumentId): Promise<unknown>;
  transactionRollback(cardId: DocumentId): Promise<unknown>;
  log?: Pick<Console, 'error'>;
}

/** The column row says which value list it holds under either name; the registry reads `DOCPROP_MULTI`. */
export function settleMulti(column: StructureColumn): void {
  column.DOCPROP_MULTI = column.DOCPROP_MULTI || column.MULTI;
}

/** One document's view of the column, as the field registry reads a property row. */
export function fieldRecord(column: StructureColumn, documentId: DocumentId): PropertyRow {
  const record = deepClone(column) as unknown as PropertyRow;
  record.DOCUMENT_ID = documentId as PropertyRow['DOCUMENT_ID'];
  record.DOCPROP_DESCR = String(column.PROP_SYS_NAME ?? '').slice(3);
  record.DOCPROP_MULTI = (column.DOCPROP_MULTI || column.MULTI) as PropertyRow['DOCPROP_MULTI'];
  return record;
}

/** A failure as plain text: the report escapes what it shows. */
export { failureText };

async function editOne(
  column: StructureColumn,
  documentId: DocumentId,
  value: unknown,
  calls: MassEditCalls,
): Promise<MassEditResult> {
  const record = fieldRecord(column, documentId);
  let written = false;
  try {
    if (!(await calls.checkPermission(record))) return 'readonly';
    // From here on the document's own transaction may hold the value; a failure must not leave it there,
    // or the next commit of that card would apply it.
    written = true;
    await calls.saveValue(record, value, documentId);
    await calls.transactionCommit(documentId);
    return null;
  } catch (e) {
    if (written) {
      try {
        await calls.transactionRollback(documentId);
      } catch (rollbackError) {
        (calls.log ?? console).error('Mass edit: rollback of document', documentId, 'failed', rollbackError);
      }
    }
    return failureText(e);
  }
}

/**
 * Writes one value into every document's own card transaction and commits it, all documents at once.
 * A failing document never stops the others: its failure becomes its result.
 */
export async function runMassEdit(
  column: StructureColumn,
  documentIds: readonly DocumentId[],
  value: unknown,
  calls: MassEditCalls,
): Promise<MassEditResults> {
  const outcomes = await Promise.all(documentIds.map((id) => editOne(column, id, value, calls)));
  return new Map(documentIds.map((id, i) => [id, outcomes[i]]));
}

export interface MassEditReport {
  count: number;
  failed: DocumentId[];
  /** The entry of the failed document with the smallest id; undefined when none failed. */
  firstError: MassEditResult | undefined;
  /** The alert's markup; empty when nothing failed. */
  markup: string;
}

function compareIds(a: DocumentId, b: DocumentId): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a).localeCompare(String(b));
}

/** Counts, the first error and the alert text of a run's results. */
export function massEditReport(results: MassEditResults): MassEditReport {
  const failed = [...results.entries()].filter(([, r]) => r !== null && r !== undefined).map(([id]) => id);
  const count = results.size;
  if (!failed.length) return { count, failed, firstError: undefined, markup: '' };
  const first = [...failed].sort(compareIds)[0];
  const firstError = results.get(first);
  let markup = `<b>Редактирование закончилось с ошибками: ${failed.length}/${count} шт</b>`;
  if (firstError) {
    markup += `<br><b><i>Первая ошибка:</i></b><br><i>${escapeLines(firstError)}</i>`;
  }
  return { count, failed, firstError, markup };
}
