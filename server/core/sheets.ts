/** The workbooks the stand-in writes, every text cell through the one cell writer. */
import * as XLSX from "@e965/xlsx";
import { sheetCell } from "../../src/frame/format/cells";

export interface Sheet {
  name: string;
  rows: ReadonlyArray<ReadonlyArray<unknown>>;
}

/**
 * A figure as a number cell, so a spreadsheet adds it up; an amount past what a number cell holds
 * exactly stays its digits as text rather than be rounded.
 */
function figureCell(value: unknown): unknown {
  if (typeof value !== "bigint") return sheetCell(value);
  const safe = value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER);
  return safe ? Number(value) : sheetCell(value.toString());
}

/**
 * An xlsx workbook of the sheets, in order. Money comes as BigInt and quantities and counts as numbers,
 * and all of them are number cells; every sheet opens right to left, as the Persian it holds reads.
 */
export function workbookBytes(sheets: readonly Sheet[]): Uint8Array<ArrayBuffer> {
  const book = XLSX.utils.book_new();
  for (const sheet of sheets)
    XLSX.utils.book_append_sheet(
      book,
      XLSX.utils.aoa_to_sheet(sheet.rows.map((r) => r.map(figureCell))),
      sheet.name,
    );
  book.Workbook = { ...book.Workbook, Views: [{ RTL: true }] };
  return new Uint8Array(XLSX.write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer);
}
