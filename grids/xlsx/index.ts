export { writeXlsxMatrix, writeXlsxTable, tableMatrix, xlsxBytes, type XlsxColumn } from './writeXlsx';
