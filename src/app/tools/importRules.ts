import type { TableRow } from "@/frame/api/spreadsheetFiles";
import { toPersianDigits } from "@/frame/format";
import type { ImportResult } from "./api";

/** The preview shows this many rows at most; every row is still sent. */
export const PREVIEW_ROWS = 50;

/** The last answer and whether it came from a check: only a clean check opens the final import. */
export interface LastAnswer {
  result: ImportResult;
  fromCheck: boolean;
}

/**
 * "ورود نهایی" needs loaded rows and a clean check of them: an answer of a final import (it carries
 * `created`) closes it again, so the same rows are never written twice by a second press.
 */
export function finalImportReady(rows: readonly TableRow[], last: LastAnswer | null): boolean {
  return rows.length > 0 && last !== null && last.fromCheck && last.result.errors.length === 0;
}

/** "<total> ردیف · <ok> سالم · <errors> خطا " and, after a final import, "· <created> ثبت شد". */
export function resultLine(result: ImportResult): string {
  const p = toPersianDigits;
  const head = `${p(result.total)} ردیف · ${p(result.ok)} سالم · ${p(result.errors.length)} خطا `;
  return result.created === undefined ? head : `${head}· ${p(result.created)} ثبت شد`;
}

/** The preview's columns (the first row's headers) and its first rows, each with its line in the sheet. */
export function previewOf(rows: readonly TableRow[]) {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  const shown = rows.slice(0, PREVIEW_ROWS).map((row, i) => ({ line: i + 2, row }));
  return { columns, shown };
}
