import type { Cell } from './sheetRows';

/** What the workbook library is asked for: the sheet's name, its captions and its column widths. */
export interface FrameRequest {
  sheetName: string;
  captions: Cell[];
  widths: number[];
}

/**
 * The workbook as the library writes it, with the captions in bold and a second row holding a date and an
 * empty text, so that it carries the date style and the shared empty text the data rows refer to.
 */
export async function workbookFrame(req: FrameRequest): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(req.sheetName);
  sheet.addRow(req.captions);
  sheet.addRow([new Date(0), '']);
  sheet.getRow(1).font = { bold: true };
  req.widths.forEach((w, i) => {
    sheet.getColumn(i + 1).width = w;
  });
  return new Uint8Array(await book.xlsx.writeBuffer());
}
