// What the grids subsystem offers the others.
export { OrvaneGrid } from './engine/OrvaneGrid';
export { GridFooter } from './engine/GridFooter';
export { sameCursor, GRID_COLORS, defaultRowParams } from './engine/types';
export type {
  CellRenderer,
  ColumnDef,
  ColumnGroup,
  ColumnInput,
  FilterWidget,
  GridColor,
  GridCursor,
  GridRow,
  GridSort,
  GroupObject,
  HeaderAction,
  HeaderEntry,
  RowParams,
  SortDir,
} from './engine/types';
export {
  normaliseColumn,
  textRenderer,
  fillTitle,
  refillTitle,
  parseWidth,
  groupColumns,
  isGroup,
  ROW_HEIGHT,
} from './engine/columns';
export { parseServerDate, parseDay, toIsoDateTime, dayBound } from './utils/dates';
export { OrvGrid } from './newer/OrvGrid';
export type { OrvRowParams, RowParamEntry } from './newer/OrvGrid';
export { GridColumn, exportTable } from './newer/GridColumn';
export type { GridColumnOptions } from './newer/GridColumn';
export { default as Tabs } from './tabs/Tabs.vue';
export { effectiveId } from './tabs/tabIds';
export type { TabItem } from './tabs/tabIds';
export { DocGrid, docGridParts } from './doc/parts';
export type {
  StructureColumn,
  GridLoadParams,
  DocGridOptions,
  StatusColorRow,
  PageAnswer,
  PageCallback,
  RowCallback,
  TreeCallback,
  TreeAddCallback,
} from './doc/types';
export { pageFailed } from './doc/pageFailed';
export { pageParams, branchParams, sortOfParams, conditionsOfParams, FETCH_COUNT, ALL_ROWS } from './doc/loadParams';
export { ColumnFilterSet } from './filters/ColumnFilters';
export { filterRulesText, parseFilterRules, rulesToConditions, conditionsText } from './filters/encode';
export { statusColorMap } from './document/statusColorMap';
export { runMassEdit, massEditReport } from './document/massEdit';
// Components are loaded on first use by the screens that show them.
export const DocumentGrid = () => import('./document/DocumentGrid.vue');
/**
 * Like its neighbour above, this is a function and not a component. A call gives a promise of the
 * module, and the component is that module's default export, so a caller hands the function to
 * Vue's async component helper, or awaits it and takes `default`. Once loaded, the module is not
 * evaluated again; later calls get the same one. The `import()` has to stay inside the arrow: a
 * plain re-export, as `Tabs` has, would make the component a static dependency of this index, tied
 * to it even for an importer that only wants a helper such as `parseDay`.
 */
export const ModalColumns = () => import('./document/ModalColumns.vue');
export { writeXlsxTable, writeXlsxMatrix, readXlsxFirstSheet, type XlsxColumn, type SheetCell } from './xlsx';
