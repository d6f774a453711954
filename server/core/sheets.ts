/** The workbooks the stand-in writes, every text cell through the one cell writer. */
import * as XLSX from "@e965/xlsx";
import { sheetCell } from "../../src/frame/format/cells";

export interface Sheet {
  name: string;
  rows: ReadonlyArray<ReadonlyArray<unknown>>;
}

/** An xlsx workbook of the sheets, in order. */
export function workbookBytes(sheets: readonly Sheet[]): Uint8Array<ArrayBuffer> {
  const book = XLSX.utils.book_new();
  for (const sheet of sheets)
    XLSX.utils.book_append_sheet(
      book,
      XLSX.utils.aoa_to_sheet(sheet.rows.map((r) => r.map(sheetCell))),
      sheet.name,
    );
  return new Uint8Array(XLSX.write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer);
}
