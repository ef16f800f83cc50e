import type { GridLoadParams, StructureColumn } from '@/grids';
import type { FieldChange } from '@/core/api/fieldTypes';

/** One kind the opener offers. */
export interface PickerKind {
  DOCKIND_ID: number;
  DOCKIND_DESCR: string;
  [column: string]: unknown;
}

/** A document row of the current kind, as the opener's loads answer it. */
export interface PickerRow {
  DOCUMENT_ID: unknown;
  DOC_DESCR?: unknown;
  _BUTTON?: 'plus' | 'minus';
  [column: string]: unknown;
}

/** The grid's page request, extended by the picker's own search, classifier node and filter. */
export interface PickerRequest extends GridLoadParams {
  count: number;
  context: string;
  curClassifId: unknown;
  xmlFilter: string | null;
}

export interface PickerPage {
  data: PickerRow[];
  count: number;
}

export interface ColumnMove {
  column: string;
  nextColumn: string;
}

export interface SortMove {
  fieldName: string;
  direction: string;
}

/** What an opener hands the picker: where its columns and rows come from and where settings go. */
export interface PickerSource {
  getStructure(): Promise<StructureColumn[]>;
  getData(request: PickerRequest): Promise<PickerPage>;
  fetchData(count: number): Promise<PickerRow[]>;
  columnChange(column: StructureColumn): Promise<unknown>;
  columnOrder(move: ColumnMove): Promise<unknown>;
  sortChange(sort: SortMove): Promise<unknown>;
}

export type { FieldChange };

/** A saved filter of a kind. */
export interface FilterPreset {
  DOCUMENT_ID: unknown;
  DOC_DESCR?: unknown;
  XMLSERARCH?: unknown;
  [column: string]: unknown;
}
