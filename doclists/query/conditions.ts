/*
 * Lists the conditions a user can choose for a property and selects those that fit it. A row is
 * first tested for being a reference; if it is not, its condition type decides which entries of
 * the general list apply. The codes in the entries are the ones the query tree stores, while the
 * Russian titles are for display.
 */
import { REFERENCE_KINDS, DICTIONARY_KINDS } from '@/core/api/fieldTypes';
import type { PropertyRow } from '@/core/api/fieldTypes';

export type ConditionType = 'scal' | 'text' | 'dict';

/**
 * A hidden value means the condition is complete without one, and countValue marks a comparison
 * with a number of documents. The type list is left out for references, which are offered as a
 * whole.
 */
export interface ConditionEntry {
  value: string;
  title: string;
  short: string;
  type?: ConditionType[];
  hideValue?: boolean;
  countValue?: boolean;
}

const ALL: ConditionType[] = ['scal', 'text', 'dict'];

/**
 * The order here is the order of the choices. "ng" and "nl" are the inclusive comparisons, "<="
 * and ">=".
 */
export const propConditions: readonly ConditionEntry[] = [
  { value: 'e', title: '= (равен)', short: '=', type: ALL },
  { value: 'ne', title: '<> (не равен)', short: '<>', type: ['scal', 'dict'] },
  { value: 'is null', title: 'значение не заполнено', short: 'не заполнено', type: ALL, hideValue: true },
  { value: 'is not null', title: 'значение заполнено', short: 'заполнено', type: ALL, hideValue: true },
  { value: 'g', title: '> (больше)', short: '>', type: ['scal'] },
  { value: 'l', title: '< (меньше)', short: '<', type: ['scal'] },
  { value: 'nl', title: '>= (больше, включая)', short: '>=', type: ['scal'] },
  { value: 'ng', title: '<= (меньше, включая)', short: '<=', type: ['scal'] },
  { value: 'min', title: 'минимальное', short: 'минимальное', type: ['scal'] },
  { value: 'max', title: 'максимальное', short: 'максимальное', type: ['scal'] },
  { value: 'like_begin', title: 'начинается с', short: 'начинается с', type: ['text'] },
  { value: 'like', title: 'содержит', short: 'содержит', type: ['text'] },
  { value: 'not like', title: 'не содержит', short: 'не содержит', type: ['text'] },
];

/**
 * Shares codes with the list above but not their meaning: here "e", "g", "l", "nl", "ng" and "ne"
 * compare how many documents are linked, and "d" compares the documents themselves.
 */
export const refConditions: readonly ConditionEntry[] = [
  { value: 'd', title: '= (содержит)', short: '=' },
  { value: 'indirect', title: 'подзапрос', short: 'подзапрос', hideValue: true },
  { value: 'is null', title: 'значение не заполнено', short: 'не заполнено', hideValue: true },
  { value: 'is not null', title: 'значение заполнено', short: 'заполнено', hideValue: true },
  { value: 'e', title: 'кол-во =', short: 'кол-во =', countValue: true },
  { value: 'g', title: 'кол-во >', short: 'кол-во >', countValue: true },
  { value: 'l', title: 'кол-во <', short: 'кол-во <', countValue: true },
  { value: 'nl', title: 'кол-во >=', short: 'кол-во >=', countValue: true },
  { value: 'ng', title: 'кол-во <=', short: 'кол-во <=', countValue: true },
  { value: 'ne', title: 'кол-во <>', short: 'кол-во <>', countValue: true },
];

export function conditionTypeOf(row: PropertyRow): ConditionType {
  const kind = Number(row.DOCPROP_KIND);
  // Tested first, so a dictionary property stays "dict" whatever its DOCPROP_OBJECT holds.
  if (DICTIONARY_KINDS.has(kind)) return 'dict';
  const object = String(row.DOCPROP_OBJECT ?? '');
  // Compared as text, so 4 and '4' are treated alike; a missing value falls through to "scal".
  return object === '4' || object === '7' ? 'text' : 'scal';
}

/** Reference properties: a link to documents of another kind, or the link back from them. */
export function isReferenceRow(row: PropertyRow): boolean {
  const kind = Number(row.DOCPROP_KIND);
  return REFERENCE_KINDS.has(kind);
}

/** The conditions offered for a property: all reference conditions, or those of its condition type. */
export function conditionsFor(row: PropertyRow): ConditionEntry[] {
  // Returns a copy, so a caller that sorts or extends the result leaves the shared list alone.
  if (isReferenceRow(row)) return [...refConditions];
  const type = conditionTypeOf(row);
  // The assertion holds because every entry of propConditions sets its types; a new entry without
  // them would throw here.
  return propConditions.filter((c) => c.type!.includes(type));
}
