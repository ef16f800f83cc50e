import type { ColumnDef, FilterWidget } from '@/grids/engine/types';

export type FilterCondition = 'begin' | 'between' | 'gte' | 'lte';

/** One column's condition in a grid load, carried in `pq_filter`. */
export interface GridFilterRule {
  dataIndx: string;
  condition: FilterCondition;
  value: string;
  value2?: string;
}

/** A widget's rule before the filter set names its column. */
export type FilterRuleValue = Omit<GridFilterRule, 'dataIndx'>;

export type ConditionOperator = '=' | '>=' | '<=';

/** One column condition as the server takes it in the column-filter text of list requests. */
export interface ColumnCondition {
  field_name: string;
  value: string;
  operator: ConditionOperator;
}

export type ConditionValue = Omit<ColumnCondition, 'field_name'>;

/** What the filter set reads of a column: a document list's structure row or a pseudo column like it. */
export interface FilterColumn {
  PROP_SYS_NAME: string;
  DOCPROP_KIND?: number | string | null;
  DOCPROP_OBJECT?: string | number | null;
  PROPERTY_TYPE?: string | null;
  [field: string]: unknown;
}

/** The protocol shared by the column filters and the check-all box of the document grid. */
export interface ColumnFilterWidget extends FilterWidget {
  hasInterval: boolean;
  render(cell: HTMLElement | null, column?: ColumnDef): void;
  switchInterval(): void;
  getValue(): FilterRuleValue | boolean | null;
  getValues2(): ConditionValue[];
  destroy(): void;
  onChange: () => void;
}
