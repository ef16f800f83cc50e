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
export { textRenderer, parseWidth, groupColumns, isGroup, ROW_HEIGHT } from './engine/columns';
export { parseServerDate, toIsoDateTime, dayBound } from './utils/dates';
export { deepClone } from './utils/deepClone';
export { OrvGrid } from './newer/OrvGrid';
export type { OrvRowParams, RowParamEntry } from './newer/OrvGrid';
export { GridColumn, exportTable } from './newer/GridColumn';
export type { GridColumnOptions } from './newer/GridColumn';
export { default as Tabs } from './tabs/Tabs.vue';
export { effectiveId } from './tabs/tabIds';
export type { TabItem } from './tabs/tabIds';
