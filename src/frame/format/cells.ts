/**
 * The one writer of cells for the CSV files and spreadsheets the client and the stand-in make: a text
 * a spreadsheet would run as a formula (one starting with = + - @, a tab or a carriage return) is
 * written with an apostrophe in front, so it is shown as the text it is; numbers stay numbers.
 */
import { isoToJalali } from "./jalali";
import { toPersianDigits } from "./text";

/** A CSV cell: text, or a number written as it is. */
export type CsvCell = string | number | bigint;

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
/** What a spreadsheet reads as the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text as a spreadsheet must show it: a formula-like start kept as text, a plain number left alone. */
export function guardedText(text: string): string {
  return !PLAIN_NUMBER.test(text) && FORMULA_START.test(text) ? `'${text}` : text;
}

/** One CSV cell: guarded when it is text, quoted only when it holds a quote, a comma or a line feed. */
export function csvCell(cell: CsvCell): string {
  const text = typeof cell === "string" ? guardedText(cell) : String(cell);
  return /[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The CSV text of a header and rows: the byte-order mark, cells joined with ",", records with CRLF
 * and no line end after the last; only a cell holding a quote, a comma or a line feed is quoted.
 */
export function csvText(header: readonly string[], rows: ReadonlyArray<readonly CsvCell[]>): string {
  return `\uFEFF${[header, ...rows].map((record) => record.map(csvCell).join(",")).join("\r\n")}`;
}

/** One spreadsheet cell: text guarded, anything else as it is. */
export function sheetCell<T>(value: T): T | string {
  return typeof value === "string" ? guardedText(value) : value;
}

/**
 * A day as every file and screen writes it: the Jalali date with Persian digits ("۱۴۰۵/۱۰/۰۹"), read
 * from an ISO date or timestamp; a value that names no day is kept as it stands.
 */
export function dayText(value: string): string {
  return toPersianDigits(isoToJalali(value.slice(0, 10))) || value;
}
