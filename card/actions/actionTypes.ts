import type { FieldDataType } from '@/fields';

/** One action that the server offers for the chosen documents. */
export interface ActionRow {
  ID: unknown;
  NAME?: unknown;
  [column: string]: unknown;
}

/** One parameter of an action or a report, as the server describes it. */
export interface ActionParamRow {
  PARAM_ID: unknown;
  PARAM_NAME: string;
  PARAM_DESCR?: string | null;
  DATATYPE?: number | string | null;
  PATTERN?: string | number | null;
  OBJECT_PARAM?: string | number | null;
  MULTI_PARAM?: number | string | null;
  DEFAULT_VALUE?: unknown;
  DISPLAY_DEFAULT_VALUE?: string | null;
  [column: string]: unknown;
}

/** The value of one parameter while its form is open. */
export interface ParamValue {
  param: ActionParamRow;
  dataType: FieldDataType | null;
  value: unknown;
  display: string;
}
