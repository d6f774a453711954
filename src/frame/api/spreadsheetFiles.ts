import { type CsvCell, csvText } from "../format/cells";
import { API_BASE_URL } from "./config";
import { sessionStore } from "./sessionStore";

/** One data row: header text → cell text; an empty cell is the empty text. */
export type TableRow = Record<string, string>;

/** The rows of one sheet; a CSV or text file is one sheet named after the file. */
export interface SheetRows {
  name: string;
  rows: TableRow[];
}

export const DOWNLOAD_FAILED = "دانلود ناموفق بود";
export const NOT_A_WORKBOOK = "فایل، کارپوشه اکسل (xlsx) معتبری نیست";

/** A cell as the workbook reader yields it: nothing for an empty cell. */
type Cell = unknown;

const DELIMITERS = [",", "\t", ";"] as const;

/** Only an exact lower-case ".csv" or ".txt" ending is a delimited text; every other file is a workbook. */
function isDelimitedText(name: string): boolean {
  return name.endsWith(".csv") || name.endsWith(".txt");
}

/**
 * Builds a row from key/value pairs. Keys come from the file, so they go in as own properties: a
 * header such as "__proto__" must never reach the object's prototype. A later duplicate key wins.
 */
function rowOf(pairs: Array<[string, string]>): TableRow {
  return Object.fromEntries(pairs);
}

function chooseDelimiter(firstLine: string): string {
  let best: string = DELIMITERS[0];
  let most = firstLine.split(best).length;
  for (const d of DELIMITERS.slice(1)) {
    const pieces = firstLine.split(d).length;
    if (pieces > most) {
      best = d;
      most = pieces;
    }
  }
  return best;
}

/** A quote flips the inside-quotes state and is dropped; a delimiter outside quotes ends the cell. */
function cutLine(line: string, delimiter: string): string[] {
  const cells: string[] = [];
  let cell = "";
  let quoted = false;
  for (const ch of line) {
    if (ch === '"') quoted = !quoted;
    else if (ch === delimiter && !quoted) {
      cells.push(cell.trim());
      cell = "";
    } else cell += ch;
  }
  cells.push(cell.trim());
  return cells;
}

/** Rows of a comma, tab or semicolon separated text; never fails, at worst gives no rows. */
export function parseDelimitedText(text: string): TableRow[] {
  const body = text.startsWith("\uFEFF") ? text.slice(1) : text;
  const lines = body.split(/\r?\n/).filter((line) => line.trim() !== "");
  if (lines.length < 2) return [];
  const delimiter = chooseDelimiter(lines[0]);
  const header = cutLine(lines[0], delimiter);
  return lines
    .slice(1)
    .map((line) => rowOf(cutLine(line, delimiter).map((cell, i) => [header[i] ?? `c${i}`, cell])));
}

const isEmptyCell = (cell: Cell) => cell === undefined || cell === null || cell === "";
const cellText = (cell: Cell) => (isEmptyCell(cell) ? "" : String(cell));
const isEmptyRow = (row: readonly Cell[]) => Array.from(row).every(isEmptyCell);

/** The file's bytes; FileReader covers web views whose files lack arrayBuffer(). */
export function bytesOf(file: Blob): Promise<Uint8Array> {
  if (typeof file.arrayBuffer === "function") return file.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

/** UTF-8 text with any byte-order mark kept, so that exactly one is removed by the parser. */
async function textOf(file: Blob): Promise<string> {
  return new TextDecoder("utf-8", { ignoreBOM: true }).decode(await bytesOf(file));
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

type Workbook = { SheetNames: string[]; Sheets: Record<string, unknown> };

/** Every sheet's rows as lists of cells; the reader is loaded on the first workbook only. */
async function readWorkbook(file: Blob): Promise<Array<{ name: string; rows: Cell[][] }>> {
  const bytes = await bytesOf(file);
  // An xlsx workbook is a zip archive. The reader would take plain text for a CSV of its own
  // reading, so anything else is refused here rather than read by rules this module does not keep.
  if (!ZIP_SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error(NOT_A_WORKBOOK);
  const XLSX = await import("@e965/xlsx");
  const workbook: Workbook = XLSX.read(bytes, { type: "array" });
  return workbook.SheetNames.map((name) => ({
    name,
    rows: XLSX.utils.sheet_to_json<Cell[]>(workbook.Sheets[name] as never, { header: 1, blankrows: true }),
  }));
}

function rowsUnder(header: string[], rows: Cell[][]): TableRow[] {
  return rows
    .filter((row) => !isEmptyRow(row))
    .map((row) => rowOf(header.map((key, i) => [key, cellText(row[i])])));
}

/** A file's name without its last extension. */
function baseName(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * One table from a picked file: a CSV or text file, or the first sheet of a workbook whose first row
 * is the header as written. Cell texts are passed on untouched: no numbers or dates are read here.
 */
export async function readTableFile(file: File): Promise<TableRow[]> {
  if (isDelimitedText(file.name)) return parseDelimitedText(await textOf(file));
  const [first] = await readWorkbook(file);
  if (!first || first.rows.length === 0) return [];
  const [headRow, ...rest] = first.rows;
  const header = Array.from(headRow, (cell, i) => (isEmptyCell(cell) ? `c${i}` : String(cell)));
  return rowsUnder(header, rest);
}

/**
 * Every sheet of a picked file. A sheet's header is its first row with two filled cells, so a title
 * line above the real header is passed over; sheets without rows stay in the list.
 */
export async function readWorkbookSheets(file: File): Promise<SheetRows[]> {
  if (isDelimitedText(file.name)) {
    return [{ name: baseName(file.name), rows: parseDelimitedText(await textOf(file)) }];
  }
  const sheets = await readWorkbook(file);
  return sheets.map(({ name, rows }) => {
    const at = rows.findIndex((row) => Array.from(row).filter((c) => !isEmptyCell(c)).length >= 2);
    const header =
      at < 0
        ? []
        : Array.from(rows[at], (cell, i) => (isEmptyCell(cell) ? `ستون ${i + 1}` : String(cell).trim()));
    return { name, rows: rowsUnder(header, rows.slice(at + 1)) };
  });
}

/** How long the saved file's temporary address is kept: the browser reads it after the click returns. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

async function failureMessage(res: Response): Promise<string> {
  try {
    const body = JSON.parse(await res.text()) as { message?: unknown };
    const message = Array.isArray(body?.message) ? body.message.join("، ") : body?.message;
    if (typeof message === "string" && message !== "") return message;
  } catch {
    // not JSON: a proxy's page or an empty body
  }
  return DOWNLOAD_FAILED;
}

/**
 * Fetches a file the back end makes, with the stored login and business, and hands it to the browser
 * to save under `fileName`. A plain request: an expired login is not renewed here. With `failure`, a
 * refused answer fails with that text whatever the answer says.
 */
export async function downloadAs(path: string, fileName: string, failure?: string): Promise<void> {
  const auth = sessionStore.get();
  const headers: Record<string, string> = { "x-tenant-id": sessionStore.tenant() ?? "" };
  if (auth) headers.authorization = `Bearer ${auth.accessToken}`;
  const res = await fetch(`${API_BASE_URL}${path}`, { headers });
  if (!res.ok) throw new Error(failure ?? (await failureMessage(res)));
  const url = URL.createObjectURL(await res.blob());
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

export type { CsvCell } from "../format/cells";
export { csvText };

/** How long a written file's temporary address is kept after the click that saves it. */
export const CSV_URL_LIFETIME_MS = 1000;

/** Saves a CSV file of the header and rows under `fileName` (UTF-8 with a byte-order mark). */
export function downloadCsv(
  fileName: string,
  header: readonly string[],
  rows: ReadonlyArray<readonly CsvCell[]>,
): void {
  const blob = new Blob([csvText(header, rows)], { type: "text/csv;charset=utf-8" });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), CSV_URL_LIFETIME_MS);
  }
}
