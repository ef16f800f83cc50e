import type { DocumentRef, PropertyRow } from '@/core/api/fieldTypes';

/** A status row of a kind; `DISP` may carry surrounding blanks. */
export interface StatusRow {
  DOCEVENTKIND_ID: number;
  DISP: string;
  [column: string]: unknown;
}

export interface KindStructure {
  docKindId: number | string;
  docProps: PropertyRow[];
  statuses: StatusRow[];
}

/** A kind a reference property may point to. */
export interface KindRow {
  DOCKIND_ID: number;
  DOCKIND_DESCR: string;
  [column: string]: unknown;
}

export interface PropKinds {
  docPropId: number | string;
  kinds: KindRow[];
}

export interface QueryNode {
  docKindId: number | string;
  kindStruct: KindStructure;
  docProps: QueryItem[];
  statuses?: number[];
}

export interface QueryCondition {
  type: 'condition';
  condition: 'and' | 'or' | string;
  expanded: boolean;
  query: QueryNode;
}

export interface QuerySimpleProp {
  type?: undefined;
  docPropId: number;
  title: string;
  propStruct: PropertyRow;
  kind: null;
  condition: string;
  isVariable: boolean;
  variableName: string | null;
  isFunction: boolean;
  valueFunction: string | null;
  value: unknown;
  display: string | null;
}

export interface QueryDocProp extends Omit<QuerySimpleProp, 'kind' | 'value'> {
  kind: KindRow;
  value: DocumentRef[] | unknown;
  docCount: string | null;
  query: QueryNode;
  expanded: boolean;
}

export type QueryProp = QuerySimpleProp | QueryDocProp;
export type QueryItem = QueryCondition | QueryProp;

export interface QueryVariable {
  name: string;
  prop: QueryProp;
}

/** A value as the field editors give it: the value in the field's encoding and its display. */
export interface VarValue {
  value: unknown;
  display: string | null;
  isFunction?: boolean;
  valueFunction?: string | null;
}

export const isGroup = (item: QueryItem): item is QueryCondition => item.type === 'condition';
export const isDocProp = (item: QueryItem): item is QueryDocProp => !isGroup(item) && item.kind !== null;

/** Set: neither null, absent nor the empty text (an empty list is set). */
export const isValueSet = (v: unknown): boolean => v !== null && v !== undefined && v !== '';
