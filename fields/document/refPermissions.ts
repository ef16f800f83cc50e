import type { PropertyRow } from '../types';

/**
 * The reference permissions of a property, a decimal number in `DOCPROP_SQL`: the units digit allows creating
 * documents, the tens digit linking existing ones. Text that is not a number reads as 0, granting nothing.
 */
export function refPermissions(sql: unknown): number {
  const n = Number(String(sql ?? '').trim());
  return Number.isFinite(n) && String(sql ?? '').trim() !== '' ? Math.trunc(n) : 0;
}

export const mayCreateRefs = (sql: unknown) => refPermissions(sql) % 10 !== 0;
export const mayLinkRefs = (sql: unknown) => Math.floor(refPermissions(sql) / 10) % 10 !== 0;

/**
 * Exactly "1" means something else besides: the reference's documents are opened or created rather than
 * picked, so the card follows the reference instead of opening an editor, and may create its document.
 */
export const opensRefs = (sql: unknown) => String(sql ?? '') === '1';

/** "Новый документ" needs a document to create it for. */
export function canCreate(field: PropertyRow): boolean {
  const id = field.DOCUMENT_ID;
  return id !== null && id !== undefined && id !== '' && mayCreateRefs(field.DOCPROP_SQL);
}

/** The owner document, or null for the pseudo rows of a filter panel. */
export function parentDocId(field: PropertyRow): number | null {
  const n = parseInt(String(field.DOCUMENT_ID ?? ''), 10);
  return Number.isFinite(n) ? n : null;
}
