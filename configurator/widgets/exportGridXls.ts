import { exportTable, writeXlsxMatrix, type OrvGrid } from '@/grids';

/** The grid's exportable columns, in display order, as an XLSX file named after the title. */
export async function exportGridXls(grid: OrvGrid, title: string): Promise<void> {
  const { header, lines } = exportTable(grid.columns, grid.data ?? []);
  await writeXlsxMatrix(title, [header, ...lines]);
}
