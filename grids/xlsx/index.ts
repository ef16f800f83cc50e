export { writeXlsxMatrix, writeXlsxTable, tableMatrix, xlsxBytes, type XlsxColumn } from './writeXlsx';
export { readXlsxFirstSheet, type SheetCell } from './readXlsx';
